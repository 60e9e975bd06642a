import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import './AppButton.css';
import type { ButtonStyle } from './buttonStyles';

type AppButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'style'> & {
  readonly buttonStyle: ButtonStyle;
  /** Overrides of the style's look, for a screen whose button changes with its state. */
  readonly style?: CSSProperties;
};

/** A full-width app button in one of the four styles; pressed, hovered and focused it is overlaid with its text colour. */
export function AppButton({ buttonStyle, className, style, type = 'button', ...props }: AppButtonProps) {
  const look = {
    '--button-background': buttonStyle.background,
    '--button-text': buttonStyle.text,
    '--button-border': buttonStyle.border ?? 'transparent',
    ...style,
  } as CSSProperties;
  return (
    <button
      type={type}
      className={['app-button', `app-button--${buttonStyle.name}`, className].filter(Boolean).join(' ')}
      style={look}
      {...props}
    />
  );
}

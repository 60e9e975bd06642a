import { FittedText } from './FittedText';
import './PageTitle.css';

// Two lines of the bar's size fit the 56-pixel bar; below this size a title reads as body text.
const TITLE_LINES = 2;
const SMALLEST_TITLE_SIZE = 13;

/**
 * A screen's or sheet's title: it wraps to two lines, then shrinks, and only then ends in
 * "…", so a long translation or package name stays readable. Every title of an app bar,
 * sheet or page header is one of these.
 */
export function PageTitle({
  text,
  className,
  level = 1,
  size = 18,
}: {
  readonly text: string;
  readonly className?: string;
  readonly level?: 1 | 2;
  /** The size it starts from; it shrinks from there down to 13. */
  readonly size?: number;
}) {
  return (
    <FittedText
      as={level === 1 ? 'h1' : 'h2'}
      className={['page-title', className].filter(Boolean).join(' ')}
      text={text}
      maxSize={size}
      minSize={Math.min(size, SMALLEST_TITLE_SIZE)}
      maxLines={TITLE_LINES}
    />
  );
}

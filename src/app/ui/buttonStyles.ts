/** The four button looks of the app; every one is 40 high and (screen width − 24) × 0.86 wide. */
export interface ButtonStyle {
  readonly name: 'primary' | 'secondary' | 'plain' | 'outlined';
  readonly background: string;
  readonly text: string;
  /** 1 px in this colour, or none. */
  readonly border: string | null;
}

/** White with dark text: the last-page button of the app introduction. */
export const primaryButtonStyle: ButtonStyle = { name: 'primary', background: '#FFFFFF', text: '#292929', border: null };
/** Dark with a grey rim: the next-page button of the app introduction. */
export const secondaryButtonStyle: ButtonStyle = {
  name: 'secondary',
  background: '#292929',
  text: '#FFFFFF',
  border: '#7F7F7F',
};
/** Black: the agree button of the terms page. */
export const plainButtonStyle: ButtonStyle = { name: 'plain', background: '#000000', text: '#FFFFFF', border: null };
/** White with a grey rim: the camera-log and image-list screens. */
export const outlinedButtonStyle: ButtonStyle = {
  name: 'outlined',
  background: '#FFFFFF',
  text: '#292929',
  border: '#7F7F7F',
};

/** The primary look while its button cannot act (the camera settings pages): it still takes taps, which then do nothing. */
export const dimmedButtonStyle: ButtonStyle = { ...primaryButtonStyle, background: 'var(--color-on-dark-dim)' };

/** The most characters a camera's name may have. */
export const CAMERA_NAME_MAX_LENGTH = 32;

/**
 * The characters a camera name may hold: Latin letters, digits, white space (the ideographic
 * space too) and 27 symbols. The semicolon, dollar sign, braces and vertical bar are not among them.
 */
const ALLOWED = /^[A-Za-z0-9\s#%:.,/+~^*=()<>[\]!?&_\-'@\\"`]$/u;
const LINE_BREAK = /[\n\r\u2028\u2029]/u;

const characters = (text: string) => [...text];

/**
 * The name field's rule, applied to every change, typed or pasted: a change that makes the
 * text longer than 32 characters is cut to 32 (refused when the field was already full);
 * then every character outside the allowed set is dropped, then every line break.
 */
export function cameraNameInput(previous: string, next: string): string {
  let text = characters(next);
  if (text.length > CAMERA_NAME_MAX_LENGTH) {
    text = characters(previous).length === CAMERA_NAME_MAX_LENGTH ? characters(previous) : text.slice(0, CAMERA_NAME_MAX_LENGTH);
  }
  return text.filter((c) => ALLOWED.test(c) && !LINE_BREAK.test(c)).join('');
}

const MAX_LENGTH = 32;
const IDEOGRAPHIC_SPACE = 0x3000;

/**
 * The phone's name as the camera's pairing characteristic takes it: printable
 * ASCII and the ideographic space kept, every other UTF-16 unit replaced by
 * "?", at most 32 characters; "Unknown" for nothing, "_" for only white space.
 */
export function sanitizeDeviceName(name: string): string {
  if (name === '') return 'Unknown';
  if (name.trim() === '') return '_';
  let result = '';
  for (let i = 0; i < name.length && result.length < MAX_LENGTH; i++) {
    const unit = name.charCodeAt(i);
    result += (unit >= 0x20 && unit <= 0x7e) || unit === IDEOGRAPHIC_SPACE ? name[i] : '?';
  }
  // Only a cut after 32 leading blanks can leave nothing but white space.
  return result.trim() === '' ? '_' : result;
}

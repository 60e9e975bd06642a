/**
 * Characters a file name cannot hold on one phone system or another, each
 * replaced by its full-width look-alike, in this order; space becomes "-".
 */
const REPLACEMENTS: readonly (readonly [RegExp, string])[] = [
  [/ /g, '-'],
  [/\\/g, '￥'],
  [/¥/g, '￥'],
  [/\//g, '／'],
  [/:/g, '：'],
  [/\*/g, '＊'],
  [/\?/g, '？'],
  [/"/g, '”'],
  [/</g, '＜'],
  [/>/g, '＞'],
  [/\|/g, '｜'],
  // Names come from the camera: a control character (a NUL, a line break) has no place in a file name.
  [/\p{Cc}/gu, '-'],
];

/** `name` made safe as part of a file name: no separator, reserved or control character left. */
export function sanitizeCsvFileName(name: string): string {
  return REPLACEMENTS.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), name);
}

/**
 * The export's file stem: model, "_", device name, "_data". Both names come
 * from the camera, so both are sanitised; neither can name another folder.
 */
export function cameraLogCsvStem(modelName: string, deviceName: string): string {
  return `${sanitizeCsvFileName(modelName)}_${sanitizeCsvFileName(deviceName)}_data`;
}

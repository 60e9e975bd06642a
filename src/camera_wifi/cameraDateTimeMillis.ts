import { CameraReplyFormatException } from './cameraJson';

const CAMERA_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/**
 * The camera's capture time ("yyyy-MM-ddTHH:mm:ss", read as the phone's local
 * time) in milliseconds since the epoch; -1 for none or the empty text. A text
 * of another form, or with a field out of range, is a format exception.
 */
export function cameraDateTimeMillis(text: string | null): number {
  if (text === null || text === '') return -1;
  const match = CAMERA_DATE_TIME.exec(text);
  if (!match) throw new CameraReplyFormatException('badDateTime');
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  // Date would roll 31 April over into May; the camera's clock never shows such a date.
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59) {
    throw new CameraReplyFormatException('badDateTime');
  }
  return date.getTime();
}

// The ES module build of the EXIF reader: the same module in the browser app and in Node tools.
declare module 'exifr/dist/full.esm.mjs' {
  export { Exifr } from 'exifr';
}

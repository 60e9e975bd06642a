import { imageSize, sizeWithin } from './imageSize';
import { ImageDecoderException, type DecodedImage, type DecodeOptions, type ImageDecoderPort } from './types';

function decoded(bitmap: ImageBitmap): DecodedImage {
  return {
    width: bitmap.width,
    height: bitmap.height,
    byteSize: bitmap.width * bitmap.height * 4,
    drawInto: (canvas) => {
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    },
    close: () => bitmap.close(),
  };
}

/** `createImageBitmap`, told the reduced size up front so the full-size picture is never held. */
export class BrowserImageDecoder implements ImageDecoderPort {
  async decode(bytes: Uint8Array, { maxBytes }: DecodeOptions): Promise<DecodedImage> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const natural = imageSize(bytes);
    try {
      if (natural) {
        const { width, height } = sizeWithin(natural, maxBytes);
        return decoded(await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium', imageOrientation: 'none' }));
      }
      // A format whose header is not read here: decoded whole once, then scaled down.
      const whole = await createImageBitmap(blob, { imageOrientation: 'none' });
      const { width, height } = sizeWithin(whole, maxBytes);
      if (width === whole.width && height === whole.height) return decoded(whole);
      try {
        return decoded(await createImageBitmap(whole, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' }));
      } finally {
        whole.close();
      }
    } catch (error) {
      // The browser refuses undecodable bytes with an InvalidStateError.
      throw new ImageDecoderException('the picture could not be decoded', { cause: error });
    }
  }
}

import { imageSize, sizeWithin } from './imageSize';
import { ImageDecoderException, type DecodedImage, type DecodeOptions, type ImageDecoderPort } from './types';

/**
 * Decoding where no browser decodes (Node, jsdom): the size comes from the picture's header,
 * which is all the screens need to lay it out, and painting only sizes the canvas and names
 * the picture's size on it (`data-decoded="W×H"`). A file without a readable header fails.
 */
export class EmulatedImageDecoder implements ImageDecoderPort {
  /** Every decode asked for, in order, with the size it gave or null when it failed. */
  readonly decodes: { readonly bytes: number; readonly size: { width: number; height: number } | null }[] = [];

  async decode(bytes: Uint8Array, { maxBytes }: DecodeOptions): Promise<DecodedImage> {
    const natural = imageSize(bytes);
    this.decodes.push({ bytes: bytes.length, size: natural && sizeWithin(natural, maxBytes) });
    if (!natural) throw new ImageDecoderException('no picture header');
    const { width, height } = sizeWithin(natural, maxBytes);
    let closed = false;
    return {
      width,
      height,
      byteSize: width * height * 4,
      drawInto: (canvas) => {
        if (closed) throw new Error('the decoded image has been closed');
        canvas.width = width;
        canvas.height = height;
        canvas.dataset.decoded = `${width}×${height}`;
      },
      close: () => void (closed = true),
    };
  }
}

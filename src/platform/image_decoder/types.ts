import { AppException } from '../../core/errors/AppException';

/** A picture decoded into memory, ready to paint. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** The memory it holds: four bytes a pixel. */
  readonly byteSize: number;
  /** Paints the whole picture into the canvas, which takes its size. */
  drawInto(canvas: HTMLCanvasElement): void;
  /** Gives its memory back; a canvas painted from it keeps its copy. */
  close(): void;
}

export interface DecodeOptions {
  /** The most memory the decoded picture may hold; a larger one is scaled down (never up), keeping its proportions. */
  readonly maxBytes: number;
}

/** The bytes are no picture this phone can decode. */
export class ImageDecoderException extends AppException {
  readonly typeName = 'ImageDecoderException';
  readonly memberName = 'undecodable';

  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
    this.name = 'ImageDecoderException';
  }
}

/**
 * The phone's image decoding. Pixels are taken as stored: an EXIF orientation is not applied,
 * because the screens turn each picture by the orientation its record carries.
 */
export interface ImageDecoderPort {
  decode(bytes: Uint8Array, options: DecodeOptions): Promise<DecodedImage>;
}

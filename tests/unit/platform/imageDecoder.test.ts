/*
 * Checks reading a picture's size from its header, choosing a smaller size for a byte limit, and
 * the emulated decoder that combines the two. Pictures are drawn by the emulator's sample code, so
 * their dimensions are known beforehand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeThumbnail } from '../../../emulator/wifi/sampleMedia';
import { libraryPhoto } from '../../../emulator/wifi/samplePhotos';
import { EmulatedImageDecoder } from '../../../src/platform/image_decoder/emulated';
import { imageSize, sizeWithin } from '../../../src/platform/image_decoder/imageSize';
import { ImageDecoderException } from '../../../src/platform/image_decoder/types';

const photo = (orientation: number) =>
  libraryPhoto({ kind: 'jpeg', number: 3, capturedAt: 0, width: 1024, height: 768, orientation, durationSeconds: null, gps: null, model: 'TARN C' });

describe('picture sizes from their headers', () => {
  // Sizes are those stored in the file: orientation 6 does not swap 154 and 205. Bytes that are no
  // picture, or end before the frame header with its dimensions, give null and do not throw.
  it.each([
    ['a JPEG with EXIF before its frame', makeThumbnail(photo(1), 205, 154).bytes, { width: 205, height: 154 }],
    ['a turned JPEG, as stored', makeThumbnail(photo(6), 154, 205).bytes, { width: 154, height: 205 }],
    ['a PNG', new Uint8Array(readFileSync(join(import.meta.dirname, '../../../public/images/home/ToogleOn.png'))), { width: 104, height: 64 }],
    ['text', new TextEncoder().encode('not a picture at all'), null],
    ['a JPEG cut before its frame', makeThumbnail(photo(1), 205, 154).bytes.slice(0, 40), null],
  ])('%s', (_, bytes, expected) => {
    expect(imageSize(bytes)).toEqual(expected);
  });

  // A pixel takes 4 bytes. 300×200 needs 240,000 and stays as it is. 1024×768 needs 3,145,728, so
  // both sides shrink by about 0.3987 to 408×306, which takes 499,392. A side never drops below 1.
  it.each([
    [{ width: 300, height: 200 }, 500_000, { width: 300, height: 200 }],
    [{ width: 1024, height: 768 }, 500_000, { width: 408, height: 306 }],
    [{ width: 6000, height: 10 }, 4, { width: 1, height: 1 }],
  ])('%o within %i bytes is decoded at %o', (size, maxBytes, expected) => {
    const reduced = sizeWithin(size, maxBytes);
    expect(reduced).toEqual(expected);
    expect(reduced.width * reduced.height * 4 <= maxBytes || (reduced.width === 1 && reduced.height === 1)).toBe(true);
  });
});

describe('emulated image decoder', () => {
  it('gives the reduced size and paints it onto a canvas; bytes without a picture fail', async () => {
    const decoder = new EmulatedImageDecoder();
    const image = await decoder.decode(makeThumbnail(photo(1), 1024, 768).bytes, { maxBytes: 500_000 });
    expect([image.width, image.height, image.byteSize]).toEqual([408, 306, 408 * 306 * 4]);
    // Node has no canvas, so a plain object with the fields that are checked takes the drawing.
    const canvas = { width: 0, height: 0, dataset: {} as Record<string, string> };
    image.drawInto(canvas as unknown as HTMLCanvasElement);
    expect(canvas).toMatchObject({ width: 408, height: 306, dataset: { decoded: '408×306' } });
    await expect(decoder.decode(new Uint8Array(8), { maxBytes: 500_000 })).rejects.toBeInstanceOf(ImageDecoderException);
  });
});

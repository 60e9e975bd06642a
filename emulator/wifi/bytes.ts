export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A body the emulator sends piece by piece: a large file's padding is made as it goes, never held whole. */
export interface Body {
  readonly length: number;
  /** The bytes from `start` up to before `end`. */
  read(start: number, end: number): Uint8Array;
}

export function wholeBody(bytes: Uint8Array): Body {
  return { length: bytes.length, read: (start, end) => bytes.subarray(start, end) };
}

const BLOCK = 64 * 1024;
const PATTERN = Uint8Array.from({ length: BLOCK }, (_, i) => (i * 131 + (i >>> 7)) & 0xff);

/**
 * `head`, then padding up to `length` bytes. Each 64 KiB block of the padding starts with its
 * own number, so a piece received twice, lost or out of place never passes as the file.
 */
export function paddedBody(head: Uint8Array, length: number): Body {
  if (length < head.length) throw new RangeError(`a body of ${length} bytes cannot hold its ${head.length}-byte head`);
  const padding = (start: number, end: number): Uint8Array => {
    const out = new Uint8Array(end - start);
    for (let at = start; at < end; ) {
      const block = Math.floor(at / BLOCK);
      const from = at - block * BLOCK;
      const to = Math.min(BLOCK, end - block * BLOCK);
      const piece = PATTERN.slice(from, to);
      for (let i = from; i < Math.min(4, to); i++) piece[i - from] = (block >>> (8 * (3 - i))) & 0xff;
      out.set(piece, at - start);
      at += to - from;
    }
    return out;
  };
  return {
    length,
    read(start, end) {
      const to = Math.min(end, length);
      if (to <= head.length) return head.subarray(start, to);
      if (start >= head.length) return padding(start - head.length, to - head.length);
      return concatBytes([head.subarray(start), padding(0, to - head.length)]);
    },
  };
}

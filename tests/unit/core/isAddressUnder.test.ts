/*
 * Checks that isAddressUnder compares addresses in their normalised form, not as raw text, and
 * answers false for text that is no address.
 */
import { describe, expect, it } from 'vitest';
import { isAddressUnder } from '../../../src/core/isAddressUnder';

describe('isAddressUnder', () => {
  const prefix = 'http://127.0.0.1:8788/site/video/';

  // In the true rows %76 stands for v, %2e and maker/.. fold away, and the host's final dot is
  // dropped. The slash that ends the prefix is what keeps /site/videos/ out.
  it.each([
    ['http://127.0.0.1:8788/site/video/clip', true],
    ['http://127.0.0.1:8788/site/%76ideo/clip', true],
    ['http://127.0.0.1:8788/site/%2e/video/clip', true],
    ['http://127.0.0.1:8788/site/maker/../video/clip', true],
    ['http://127.0.0.1.:8788/site/video/clip', true],
    ['HTTP://user@127.0.0.1:80/site/video/clip', false],
    ['http://127.0.0.1:8788/site/video/../maker/', false],
    ['http://127.0.0.1:8788/site/videos/clip', false],
    ['http://127.0.0.1:8788/site/Video/clip', false],
    ['http://127.0.0.1:8789/site/video/clip', false],
    ['https://127.0.0.1:8788/site/video/clip', false],
    ['not an address', false],
  ])('%s under the video prefix: %s', (address, expected) => {
    expect(isAddressUnder(address, prefix)).toBe(expected);
  });

  it('compares a prefix with a query on the query too', () => {
    // Both addresses share the path /watch, so only the query can tell them apart.
    expect(isAddressUnder('https://video.example/watch?v=1&t=2', 'https://video.example/watch?v=')).toBe(true);
    expect(isAddressUnder('https://video.example/watch?list=1', 'https://video.example/watch?v=')).toBe(false);
  });
});

import { describe, expect, it } from 'vitest';
import { progressRatio } from '../../../src/core/progressRatio';

describe('progressRatio', () => {
  it.each([
    [0, 4, 0],
    [1, 4, 0.25],
    [3, 4, 0.75],
    [4, 4, 1],
    [5, 4, 1],
    [0, 2, 0],
    [-1, 2, 0],
    // No total (no import running, no steps): an empty bar, never NaN or infinity.
    [0, 0, 0],
    [3, 0, 0],
    [3, -2, 0],
    [Number.NaN, 4, 0],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, 0],
  ])('%d of %d is %d', (value, total, ratio) => {
    expect(progressRatio(value, total)).toBe(ratio);
  });
});

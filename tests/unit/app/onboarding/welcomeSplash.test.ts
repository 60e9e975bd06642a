import { describe, expect, it } from 'vitest';
import { splashOpacity } from '../../../../src/app/onboarding/welcomeSplash';
import { easeIn, easeOut } from '../../../../src/app/ui/animation';

describe('splashOpacity', () => {
  it.each([
    [0, 0],
    [0.2, easeIn(0.5)],
    [0.4, 1],
    [0.5, 1],
    [0.6, 1],
    [0.8, 1 - easeOut(0.5)],
    [1, 0],
  ])('at %f of the 5 s is %f', (progress, opacity) => {
    expect(splashOpacity(progress)).toBeCloseTo(opacity, 6);
  });

  it('fades in along ease-in and out along ease-out', () => {
    // Ease-in starts slowly: at half the fade-in the logo is well under half visible.
    expect(splashOpacity(0.2)).toBeLessThan(0.4);
    expect(splashOpacity(0.8)).toBeLessThan(0.4);
  });
});

import type { FixtureAsset } from '../../src/platform/photo_library/emulated';

/** The journeys' first library day: the 1st of March 2025, 03:00 UTC, in seconds. */
export const LIBRARY_DAY_1 = Date.UTC(2025, 2, 1, 3) / 1000;

/**
 * A library asset the journeys script: a TARN C JPEG (a MOV for a video) of "Pictures/LUMORA"
 * named "<number>_TARN<number>", taken `number` minutes into the first day, unless told otherwise.
 */
export function tarnAsset(id: string, number: number, change: Partial<FixtureAsset> = {}): FixtureAsset {
  const ending = change.kind === 'video' ? 'MOV' : 'JPG';
  return {
    id,
    folder: 'Pictures/LUMORA',
    number,
    kind: 'image',
    width: 320,
    height: 240,
    durationSeconds: 0,
    orientation: 0,
    title: `${number}_TARN${String(number).padStart(4, '0')}.${ending}`,
    createdAtSeconds: LIBRARY_DAY_1 + number * 60,
    position: null,
    ...change,
  };
}

/*
 * Pins down how UUID text is read and compared. Four or eight hex digits are widened onto the
 * Bluetooth base UUID, 32 digits are taken whole with or without hyphens, and the printed form is
 * lowercase and hyphenated.
 */
import { describe, expect, it } from 'vitest';
import { Uuid } from '../../../src/camera_ble/Uuid';

describe('Uuid', () => {
  it.each([
    ['180A', '0000180a-0000-1000-8000-00805f9b34fb'],
    ['2a24', '00002a24-0000-1000-8000-00805f9b34fb'],
    ['0000180A', '0000180a-0000-1000-8000-00805f9b34fb'],
    ['12345678', '12345678-0000-1000-8000-00805f9b34fb'],
    ['4B445988-CAA0-4DD3-941D-37B4F52ACA86', '4b445988-caa0-4dd3-941d-37b4f52aca86'],
    ['4b445988caa04dd3941d37b4f52aca86', '4b445988-caa0-4dd3-941d-37b4f52aca86'],
    ['', '00000000-0000-0000-0000-000000000000'],
  ])('reads %j as %s', (text, canonical) => {
    expect(Uuid.parse(text).toString()).toBe(canonical);
  });

  it('compares 128-bit forms without regard to case, widening short forms onto the base UUID', () => {
    expect(Uuid.parse('180A').equals(Uuid.parse('0000180a-0000-1000-8000-00805f9b34fb'))).toBe(true);
    expect(Uuid.parse('ef437870-180a-44ae-affd-99dbd85ade43').equals(Uuid.parse('EF437870-180A-44AE-AFFD-99DBD85ADE43'))).toBe(
      true,
    );
    expect(Uuid.parse('180A').equals(Uuid.parse('180B'))).toBe(false);
    // A bare string is unequal even though it would parse to the same value; both sides must be
    // Uuid objects.
    expect(Uuid.parse('180A').equals('180A')).toBe(false);
  });

  // The rows mix wrong lengths (3, 5 and 34 digits, a form lacking its last group) with non-hex
  // letters at a valid length of 4.
  it.each(['180', '12345', 'xyz1', '0000180a-0000-1000-8000', `${'ab'.repeat(16)}00`, '180G'])(
    'rejects %j as a format error',
    (text) => {
      expect(() => Uuid.parse(text)).toThrow(SyntaxError);
      expect(Uuid.tryParse(text)).toBeUndefined();
    },
  );
});

const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/**
 * A GATT UUID. Built from text: dashes dropped, the rest read as 2, 4 or 16
 * hexadecimal bytes (the empty text is 16 zero bytes). 16- and 32-bit forms
 * widen onto the Bluetooth base UUID, so "180A" equals
 * 0000180a-0000-1000-8000-00805f9b34fb; equality ignores letter case.
 */
export class Uuid {
  private constructor(private readonly canonical: string) {}

  /** Rejects text that is not hexadecimal or not 16, 32 or 128 bits (a programming error: our UUIDs are constants). */
  static parse(text: string): Uuid {
    const uuid = Uuid.tryParse(text);
    if (!uuid) throw new SyntaxError(`not a 16-, 32- or 128-bit UUID: "${text}"`);
    return uuid;
  }

  /** For UUIDs reported by the platform: undefined instead of an error. */
  static tryParse(text: string): Uuid | undefined {
    const hex = text.replaceAll('-', '').toLowerCase();
    if (!/^[0-9a-f]*$/.test(hex)) return undefined;
    switch (hex.length) {
      case 0:
        return new Uuid(format('0'.repeat(32)));
      case 4:
        return new Uuid(`0000${hex}${BASE_SUFFIX}`);
      case 8:
        return new Uuid(`${hex}${BASE_SUFFIX}`);
      case 32:
        return new Uuid(format(hex));
      default:
        return undefined;
    }
  }

  equals(other: unknown): boolean {
    return other instanceof Uuid && other.canonical === this.canonical;
  }

  /** The 128-bit form in lower case. */
  toString(): string {
    return this.canonical;
  }
}

function format(hex: string): string {
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

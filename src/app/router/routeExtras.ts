/*
 * Turns the untyped extra of a navigation call into the typed argument of a screen, checking it at
 * run time. The exported parsers share one signature, so the route table can pair them with
 * screens alike. Parsers of a single value test the extra itself; parsers of a map read it key by
 * key through `requiredField`, which applies a type guard to what it finds. A value of the wrong
 * kind ends in `wrongExtra`, which words the message. Nothing here keeps state, so a parser may
 * run again for the same page.
 */
import { MemoryType } from '../../data/MemoryType';

/**
 * Reads a route's extra into the screen's argument. A missing or wrong extra
 * is a programming error of the caller: the parser throws a TypeError that
 * names the route and the kind it got, never the value (extras can carry
 * Wi-Fi names and scan results).
 */
export type ExtraParser<T> = (extra: unknown, path: string) => T;

/**
 * Null and lists come first because `typeof` calls both "object"; without these tests they would
 * be reported as a map.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : typeof value;
}

/**
 * Returns the error instead of throwing it, so that the `throw` stands in the caller and
 * TypeScript narrows the value after it. The text "5" given to `requiredInteger` reads "... needs
 * an integer as its extra, got string".
 */
function wrongExtra(path: string, wanted: string, got: unknown): TypeError {
  return new TypeError(`${path} needs ${wanted} as its extra, got ${kindOf(got)}`);
}

/**
 * A missing key is no error here: it comes back as undefined, and the caller's guard decides
 * whether that is allowed.
 */
function field(path: string, extra: unknown, key: string): unknown {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) {
    throw wrongExtra(path, `a map with "${key}"`, extra);
  }
  return (extra as Record<string, unknown>)[key];
}

function requiredField<T>(path: string, extra: unknown, key: string, wanted: string, accepts: (v: unknown) => v is T): T {
  const value = field(path, extra, key);
  if (!accepts(value)) throw wrongExtra(path, `"${key}" as ${wanted}`, value);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Refuses numeric texts, NaN, infinities and fractions, but lets negative numbers through; a range
 * is the parser's own matter.
 */
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isTruth = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * Only null and undefined fail: 0, false and an empty text count as present.
 */
const isPresent = (v: unknown): v is NonNullable<unknown> => v !== undefined && v !== null;
const isOptionalText = (v: unknown): v is string | undefined | null => v === undefined || v === null || isText(v);

/** The screen takes no argument; whatever is passed is ignored. */
export const noExtra: ExtraParser<undefined> = () => undefined;

export const requiredText: ExtraParser<string> = (extra, path) => {
  if (!isText(extra)) throw wrongExtra(path, 'a text', extra);
  return extra;
};

/**
 * `??` turns null into undefined, so the screen sees one form of absence, while an empty text
 * stays as it is.
 */
export const optionalText: ExtraParser<string | undefined> = (extra, path) => {
  if (!isOptionalText(extra)) throw wrongExtra(path, 'a text or nothing', extra);
  return extra ?? undefined;
};

export const requiredInteger: ExtraParser<number> = (extra, path) => {
  if (!isInteger(extra)) throw wrongExtra(path, 'an integer', extra);
  return extra;
};

export interface PairingExtra {
  readonly pageTitle: string;
  /**
   * Checked for presence only, so the screen has to narrow its type itself.
   */
  readonly scanResult: NonNullable<unknown>;
}
export const pairingExtra: ExtraParser<PairingExtra> = (extra, path) => ({
  pageTitle: requiredField(path, extra, 'pageTitle', 'a text', isText),
  scanResult: requiredField(path, extra, 'scanResult', 'a scan result', isPresent),
});

export interface WifiRegisterExtra {
  readonly pageTitle: string | undefined;
  readonly ssid: string;
}
export const wifiRegisterExtra: ExtraParser<WifiRegisterExtra> = (extra, path) => ({
  pageTitle: requiredField(path, extra, 'pageTitle', 'a text or nothing', isOptionalText) ?? undefined,
  ssid: requiredField(path, extra, 'ssid', 'a text', isText),
});

export interface ImagePickerExtra {
  readonly memoryType: MemoryType;
  readonly isTarnCInMemoryOnly: boolean;
}
/** "memoryType" is the member's position in `MemoryType` (0 none, 1 inMemory, 2 sdSlot). */
export const imagePickerExtra: ExtraParser<ImagePickerExtra> = (extra, path) => {
  // An integer may still lie outside the list: -1 or 3 finds undefined, and the error then names
  // the range 0 to 2.
  const index = requiredField(path, extra, 'memoryType', 'an integer', isInteger);
  const memoryType = MemoryType.values[index];
  if (!memoryType) throw new TypeError(`${path} needs "memoryType" between 0 and ${MemoryType.values.length - 1}`);
  return { memoryType, isTarnCInMemoryOnly: requiredField(path, extra, 'isTarnCInMemoryOnly', 'a truth value', isTruth) };
};

export interface GalleryDetailExtra {
  readonly index: number;
  readonly controller: NonNullable<unknown>;
}
export const galleryDetailExtra: ExtraParser<GalleryDetailExtra> = (extra, path) => ({
  index: requiredField(path, extra, 'index', 'an integer', isInteger),
  controller: requiredField(path, extra, 'controller', "the gallery's page controller", isPresent),
});

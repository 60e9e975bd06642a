/**
 * Masks secrets in any text before it is formatted for output. Two nets:
 * values the app has registered as secret (Wi-Fi passwords it has read or
 * decrypted), and the camera's own key/password fields in JSON or record text
 * forms, even when their value was never registered.
 */
export const SECRET_MASK = '********';

/**
 * Registered values at least this long are masked wherever they appear. A
 * shorter one ("TARN") would also mask ordinary words, so it is masked only
 * where it stands as a whole value: after a key/password/passphrase label or as
 * a field of a record's text form.
 */
const MIN_FREE_SECRET_LENGTH = 8;

/** The secret each owner holds now, by owner; a value held by several owners once per owner. */
const byOwner = new Map<string, string>();
const holders = new Map<string, number>();
/** The long values grouped by length (longest first) and their first characters, for one left-to-right pass. */
const longByLength = new Map<number, Set<string>>();
let lengthsLongestFirst: number[] = [];
const firstCharacters = new Map<string, number>();
/** The short values as one whole-value pattern; rebuilt when they change. */
let shortPattern: RegExp | null = null;
let shortChanged = false;

function count<K>(map: Map<K, number>, key: K, by: 1 | -1): number {
  const next = (map.get(key) ?? 0) + by;
  if (next === 0) map.delete(key);
  else map.set(key, next);
  return next;
}

function hold(value: string): void {
  if (count(holders, value, 1) > 1) return;
  if (value.length < MIN_FREE_SECRET_LENGTH) {
    shortChanged = true;
    return;
  }
  let sameLength = longByLength.get(value.length);
  if (!sameLength) {
    longByLength.set(value.length, (sameLength = new Set()));
    lengthsLongestFirst = [...longByLength.keys()].sort((a, b) => b - a);
  }
  sameLength.add(value);
  count(firstCharacters, value[0] as string, 1);
}

function release(value: string): void {
  if (count(holders, value, -1) > 0) return;
  if (value.length < MIN_FREE_SECRET_LENGTH) {
    shortChanged = true;
    return;
  }
  const sameLength = longByLength.get(value.length);
  sameLength?.delete(value);
  if (sameLength?.size === 0) {
    longByLength.delete(value.length);
    lengthsLongestFirst = [...longByLength.keys()].sort((a, b) => b - a);
  }
  count(firstCharacters, value[0] as string, -1);
}

/**
 * Remembers `value` as the secret `owner` holds now, so every later log line
 * masks it; it replaces what the owner held before, so the registry stays as
 * small as the set of owners. An owner is what the secret belongs to: a camera
 * (`camera <serial number>`) or a link whose camera is not named at that point
 * (`BLE link, read`, `Wi-Fi link`). An empty value registers nothing.
 */
export function registerSecret(owner: string, value: string | null | undefined): void {
  if (!value) return;
  const previous = byOwner.get(owner);
  if (previous === value) return;
  byOwner.set(owner, value);
  hold(value);
  if (previous !== undefined) release(previous);
}

/** Leftmost, longest first: every long registered value in one pass over the text. */
function maskLongSecrets(text: string): string {
  if (lengthsLongestFirst.length === 0) return text;
  let out = '';
  let copiedTo = 0;
  let at = 0;
  while (at < text.length) {
    let matched = 0;
    if (firstCharacters.has(text[at] as string)) {
      for (const length of lengthsLongestFirst) {
        if (at + length <= text.length && longByLength.get(length)?.has(text.slice(at, at + length))) {
          matched = length;
          break;
        }
      }
    }
    if (matched === 0) {
      at++;
      continue;
    }
    out += text.slice(copiedTo, at) + SECRET_MASK;
    at += matched;
    copiedTo = at;
  }
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A word in any case, without making the secret's own match case-blind. */
const anyCase = (word: string) => [...word].map((c) => `[${c.toLowerCase()}${c.toUpperCase()}]`).join('');
const SECRET_LABELS = ['key', 'password', 'passphrase', 'pass', 'wifiPassword'].map(anyCase).join('|');

function shortSecretPattern(): RegExp | null {
  if (shortChanged) {
    shortChanged = false;
    const values = [...holders.keys()].filter((v) => v.length < MIN_FREE_SECRET_LENGTH).sort((a, b) => b.length - a.length);
    const alternatives = values.map(escapeRegExp).join('|');
    // After a label ("key: x", "password=x", "\"key\":\"x\"") or as a record field ("(name: x," / ", name: x)"),
    // and only as the whole value up to its delimiter.
    const labelled = `(\\b(?:${SECRET_LABELS})"?\\s*[:=]\\s*"?)(?:${alternatives})(?=["',)}\\s]|$)`;
    const recordField = `([(,]\\s*[A-Za-z_]\\w*: )(?:${alternatives})(?=[,)])`;
    shortPattern = values.length === 0 ? null : new RegExp(`${labelled}|${recordField}`, 'g');
  }
  return shortPattern;
}

// "key":"…", "password" : "…" (also with the closing quote missing, as one camera sends it),
// and record text forms such as "password: …" up to the next field separator.
const JSON_SECRET = /("(?:key|password|passphrase|pass|wifiPassword)"\s*:\s*")([^"\n]*)("?)/gi;
const TEXT_SECRET = /\b((?:password|passphrase|wifiPassword)\s*[:=]\s*)(?!\*{8})([^,)\s}]+)/gi;

export function redactSecrets(text: string): string {
  let out = maskLongSecrets(text);
  const short = shortSecretPattern();
  if (short) {
    out = out.replace(short, (_m, labelHead: string | undefined, fieldHead: string | undefined) => `${labelHead ?? fieldHead ?? ''}${SECRET_MASK}`);
  }
  return out
    .replace(JSON_SECRET, (_m, head: string, value: string, tail: string) =>
      value === '' ? `${head}${tail}` : `${head}${SECRET_MASK}${tail}`)
    .replace(TEXT_SECRET, (_m, head: string) => `${head}${SECRET_MASK}`);
}

/** The masked form a record's text form uses for a secret field. */
export function maskSecret(value: string | null | undefined): string {
  return value ? SECRET_MASK : '';
}

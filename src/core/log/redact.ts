/**
 * Masks secrets in any text before it is formatted for output. Two nets:
 * values the app has registered as secret (Wi-Fi passwords it has read or
 * decrypted) wherever they appear, and the camera's own key/password fields
 * in JSON or record text forms, even when their value was never registered.
 */
export const SECRET_MASK = '********';

const registered = new Set<string>();

/** Remembers a secret so that every later log line masks it. Short values would mask ordinary words. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) registered.add(value);
}

// "key":"…", "password" : "…" (also with the closing quote missing, as one camera sends it),
// and record text forms such as "password: …" up to the next field separator.
const JSON_SECRET = /("(?:key|password|passphrase|pass|wifiPassword)"\s*:\s*")([^"\n]*)("?)/gi;
const TEXT_SECRET = /\b((?:password|passphrase|wifiPassword)\s*[:=]\s*)(?!\*{8})([^,)\s}]+)/gi;

export function redactSecrets(text: string): string {
  let out = text;
  for (const secret of registered) {
    if (out.includes(secret)) out = out.split(secret).join(SECRET_MASK);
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

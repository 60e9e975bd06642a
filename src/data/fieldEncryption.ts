import { toBase64 } from '../core/base64';
import type { SecureStorePort } from '../platform/secure_store/types';

/** The secure-store entry that holds the field key, base64 of its 32 raw bytes. */
export const FIELD_KEY_ENTRY = 'key';

const IV_LENGTH = 12;
const TAG_BITS = 128;
const KEY_LENGTH = 32;

/** A stored field that cannot be turned back into its text: damaged, or sealed under another key. */
export class UnreadableFieldError extends Error {
  override readonly name = 'UnreadableFieldError';
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict standard base64 with padding; anything else is refused. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) throw new UnreadableFieldError('the stored text is not base64');
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export function randomIv(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(IV_LENGTH));
}

// Per secure store, key look-ups run one after another, so that callers racing on
// first use all wait for the one key that the first of them creates.
const keyQueues = new WeakMap<SecureStorePort, Promise<unknown>>();

/**
 * The field key, read from the secure store on every call (it is not kept in
 * memory between operations); created and stored on first use, at most once.
 */
export function loadOrCreateFieldKey(secureStore: SecureStorePort): Promise<CryptoKey> {
  const previous = keyQueues.get(secureStore) ?? Promise.resolve();
  const next = previous.then(async () => {
    const stored = await secureStore.read(FIELD_KEY_ENTRY);
    if (stored !== undefined) {
      const raw = BASE64.test(stored) ? fromBase64(stored) : new Uint8Array(0);
      if (raw.length !== KEY_LENGTH) throw new Error('the stored field key is damaged');
      return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    }
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
    const raw = new Uint8Array(await crypto.subtle.exportKey('raw', key));
    await secureStore.write(FIELD_KEY_ENTRY, toBase64(raw));
    return key;
  });
  keyQueues.set(secureStore, next.catch(() => undefined));
  return next;
}

/** AES-256-GCM, fresh 12-byte IV, no additional data: base64 of IV ‖ ciphertext ‖ 16-byte tag. */
export async function encryptField(secureStore: SecureStorePort, text: string): Promise<string> {
  const key = await loadOrCreateFieldKey(secureStore);
  const iv = randomIv();
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, tagLength: TAG_BITS }, key, new TextEncoder().encode(text));
  const out = new Uint8Array(IV_LENGTH + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), IV_LENGTH);
  return toBase64(out);
}

/**
 * The text `encryptField` sealed. A damaged text or one sealed under another key
 * fails with UnreadableFieldError; a failing secure store fails with its own error.
 */
export async function decryptField(secureStore: SecureStorePort, stored: string): Promise<string> {
  const key = await loadOrCreateFieldKey(secureStore);
  const bytes = fromBase64(stored);
  if (bytes.length < IV_LENGTH + TAG_BITS / 8) throw new UnreadableFieldError('the stored text is too short');
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_LENGTH), tagLength: TAG_BITS },
      key,
      bytes.subarray(IV_LENGTH),
    );
  } catch {
    throw new UnreadableFieldError('the stored text fails its authentication check');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new UnreadableFieldError('the stored text is not UTF-8');
  }
}

/*
 * Checks how a text field is sealed with AES-GCM and opened again, against an in-memory secure
 * store that holds the key. The first encryption on a store creates the key there, so a case
 * encrypts before it reads the key entry, decrypts or damages the sealed text. Opening must give
 * the exact text back or reject with one error type, while errors of the store itself pass
 * through.
 */
import { describe, expect, it } from 'vitest';
import {
  decryptField,
  encryptField,
  FIELD_KEY_ENTRY,
  fromBase64,
  UnreadableFieldError,
} from '../../../src/data/fieldEncryption';
import { toBase64 } from '../../../src/core/base64';
import { createMemorySecureStore } from '../../../src/platform/secure_store/emulated';
import type { SecureStorePort } from '../../../src/platform/secure_store/types';

async function rawKey(store: SecureStorePort): Promise<CryptoKey> {
  const stored = await store.read(FIELD_KEY_ENTRY);
  return crypto.subtle.importKey('raw', fromBase64(stored!), 'AES-GCM', false, ['encrypt', 'decrypt']);
}

describe('field encryption', () => {
  it.each([
    ['', 40],
    ['TARN-C-1234', 52],
    ['パスワード', 60],
  ])('stores %j as base64 of IV ‖ ciphertext ‖ tag (%i characters)', async (text, length) => {
    const store = createMemorySecureStore();
    const stored = await encryptField(store, text);
    expect(stored).toHaveLength(length);
    const bytes = fromBase64(stored);
    // For the eleven ASCII characters this is 12 + 11 + 16 = 39 bytes, 52 in base64; the five kana
    // take three bytes each, so 43 bytes pad out to 60.
    expect(bytes.length).toBe(12 + new TextEncoder().encode(text).length + 16);
    // An independent AES-GCM decryption under the stored key gives the text back.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, 12), tagLength: 128 }, await rawKey(store), bytes.subarray(12));
    expect(new TextDecoder().decode(plain)).toBe(text);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });

  it('uses a fresh IV for every encryption', async () => {
    const store = createMemorySecureStore();
    const [a, b] = [await encryptField(store, 'TARN-B'), await encryptField(store, 'TARN-B')];
    expect(a).not.toBe(b);
    expect(fromBase64(a).subarray(0, 12)).not.toEqual(fromBase64(b).subarray(0, 12));
    expect([await decryptField(store, a), await decryptField(store, b)]).toEqual(['TARN-B', 'TARN-B']);
  });

  it('refuses a text sealed under another key, tampered, truncated, not base64 or not UTF-8', async () => {
    const store = createMemorySecureStore();
    const stored = await encryptField(store, 'secret-pass');
    const tampered = fromBase64(stored);
    // Index 14 lies past the 12-byte IV, in the third ciphertext byte, so the tag check must catch
    // the flipped bit.
    tampered[14]! ^= 1;
    const iv = new Uint8Array(12);
    // Sealed under the store's real key, so authentication succeeds and the failure can come from
    // decoding 0xff 0xfe alone.
    const notUtf8 = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await rawKey(store), new Uint8Array([0xff, 0xfe])));
    const cases = [
      [createMemorySecureStore(), stored],
      [store, toBase64(tampered)],
      [store, toBase64(fromBase64(stored).subarray(0, 20))],
      [store, 'not base64!'],
      [store, toBase64(new Uint8Array([...iv, ...notUtf8]))],
    ] as const;
    for (const [keyStore, text] of cases) {
      await expect(decryptField(keyStore, text)).rejects.toBeInstanceOf(UnreadableFieldError);
    }
  });

  it('creates one key under concurrent first use', async () => {
    const inner = createMemorySecureStore();
    let writes = 0;
    const store: SecureStorePort = {
      read: (key) => inner.read(key),
      write: (key, value) => (writes++, inner.write(key, value)),
    };
    // All eight calls start before a key is stored; a second key written over the first would
    // leave some texts unreadable.
    const sealed = await Promise.all(Array.from({ length: 8 }, (_, i) => encryptField(store, `ssid-${i}`)));
    expect(writes).toBe(1);
    expect(fromBase64((await inner.read(FIELD_KEY_ENTRY))!)).toHaveLength(32);
    expect(await Promise.all(sealed.map((text) => decryptField(store, text)))).toEqual(sealed.map((_, i) => `ssid-${i}`));
  });

  it('passes a failing secure store on with its own error', async () => {
    // A failed read must not pass for a missing key, or a new key would replace the one existing
    // texts need.
    const store: SecureStorePort = { read: () => Promise.reject(new Error('keystore locked')), write: async () => {} };
    await expect(encryptField(store, 'x')).rejects.toThrow('keystore locked');
  });
});

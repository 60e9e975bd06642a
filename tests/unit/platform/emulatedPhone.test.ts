/*
 * Exercises emulated phone state kept as JSON in a storage object, and text assets loaded through
 * fetch. The storage tests write raw text under a "lumora.emulatedPhone." key and read it back
 * through new instances, so the storage alone connects them. The asset tests replace the global
 * fetch and look at the outcome or the address asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAssets } from '../../../src/platform/assets/browser';
import { AssetException } from '../../../src/platform/assets/types';
import { storedState } from '../../../src/platform/emulatedState';
import { EmulatedPermissions, type EmulatedPermissionsState } from '../../../src/platform/permissions/emulated';

class MapStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
}

afterEach(() => vi.unstubAllGlobals());

describe('the emulated phone in local storage', () => {
  it('reads what a journey scripts there on every call, and keeps what the app changed for the next start', async () => {
    const storage = new MapStorage();
    const initial: EmulatedPermissionsState = { statuses: {}, answers: {}, prompts: [], settingsOpened: [] };
    const phone = () => new EmulatedPermissions(storedState('permissions', initial, storage as unknown as Storage));
    const permissions = phone();
    // Written after the instance was built, so the next check passes only if the state is read
    // again on the call. The JSON holds statuses alone, yet the request below still needs usable
    // answers and prompts.
    storage.setItem('lumora.emulatedPhone.permissions', JSON.stringify({ statuses: { location: 'permanentlyDenied' } }));
    expect(await permissions.status('location')).toBe('permanentlyDenied');
    // A permanent denial is returned without a prompt, while photos, with no status or scripted
    // answer, is prompted for and granted. That is why the prompts recorded below hold photos
    // alone.
    expect(await permissions.request(['location', 'photos'])).toEqual({ location: 'permanentlyDenied', photos: 'granted' });
    expect(await phone().status('photos')).toBe('granted');
    expect(phone().current.prompts).toEqual([['photos']]);
  });

  it('starts over from its initial state when the stored one is damaged', async () => {
    const storage = new MapStorage();
    storage.setItem('lumora.emulatedPhone.device', '{not json');
    const state = storedState('device', { sdkLevel: 34 }, storage as unknown as Storage);
    expect(state.read()).toEqual({ sdkLevel: 34 });
  });
});

describe('browserAssets', () => {
  // The second response has status 200, so a check of the status alone would take the HTML page
  // for the asset's text.
  it.each([
    ['a missing file', new Response('not found', { status: 404 })],
    ["the app's own page, which a single-page server sends for unknown paths", new Response('<!doctype html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('rejects %s with AssetException', async (_case, response) => {
    vi.stubGlobal('fetch', async () => response);
    await expect(browserAssets('/').loadText('strings/terms/terms_xx.txt')).rejects.toEqual(
      new AssetException('strings/terms/terms_xx.txt'),
    );
  });

  it('reads a text asset below the base address', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response('Terms', { headers: { 'Content-Type': 'text/plain' } });
    });
    expect(await browserAssets('/app/').loadText('strings/terms/terms_en.txt')).toBe('Terms');
    expect(fetched).toEqual(['/app/strings/terms/terms_en.txt']);
  });
});

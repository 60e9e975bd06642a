/*
 * Checks how the phone's language list reaches the store as one supported locale, and how code
 * outside the views gets at the installed texts. The emulated port is both the source of changes
 * and, through its listener count, the proof that watching starts and ends with the subscriptions.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { appLocalizationsOf, currentAppLocalizationsAtom } from '../../../src/l10n/currentAppLocalizations';
import { phoneLocaleAtom } from '../../../src/l10n/phoneLocale';
import { textSets } from '../../../src/l10n/textSets';
import { localePortAtom } from '../../../src/platform/locale';
import { EmulatedLocalePort } from '../../../src/platform/locale/emulated';

function storeWith(tags: readonly string[]) {
  const store = createStore();
  const port = new EmulatedLocalePort(tags);
  store.set(localePortAtom, port);
  return { store, port };
}

describe('phoneLocale', () => {
  it('follows the phone’s language changes while watched, and stops when the last watcher goes', () => {
    // The first entry matches by language only, while the second also matches by script, so the
    // second one wins.
    const { store, port } = storeWith(['zh-TW', 'zh-Hant-TW']);
    expect(store.get(phoneLocaleAtom)).toEqual({ languageCode: 'zh', scriptCode: 'Hant' });
    const seen: string[] = [];
    const stop = store.sub(phoneLocaleAtom, () => seen.push(store.get(phoneLocaleAtom).languageCode));
    expect(port.listenerCount).toBe(1);
    // Italian has no text set, so the next entry is taken and the watcher sees ja.
    port.setPreferredLocales(['it-IT', 'ja-JP']);
    port.setPreferredLocales(['de-AT']);
    expect(seen).toEqual(['ja', 'de']);
    stop();
    expect(port.listenerCount).toBe(0);
  });

  it('picks up a change made while nothing watched once watched again', () => {
    const { store, port } = storeWith(['ko-KR']);
    // Subscribes and unsubscribes at once, so the atom has been watched before but has no watcher
    // during the change that follows. A value kept from then would still say ko.
    store.sub(phoneLocaleAtom, () => {})();
    port.setPreferredLocales(['fr-CA']);
    const stop = store.sub(phoneLocaleAtom, () => {});
    expect(store.get(phoneLocaleAtom)).toEqual({ languageCode: 'fr' });
    stop();
  });
});

describe('appLocalizationsOf', () => {
  it('answers the texts the root view installed, and fails while no screen is mounted', () => {
    const store = createStore();
    expect(() => appLocalizationsOf(store)).toThrow(/no screen is mounted/);
    store.set(currentAppLocalizationsAtom, textSets.ja.localizations);
    expect(appLocalizationsOf(store).cancel).toBe('キャンセル');
  });
});

/*
 * Follows one store through language changes of an emulated phone and checks which texts are shown
 * at each moment. A set loads asynchronously the first time, so those steps poll, while a set
 * loaded before must be there without waiting.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { activeAppLocalizationsAtom } from '../../../src/l10n/activeAppLocalizations';
import { textSets } from '../../../src/l10n/textSets';
import { localePortAtom } from '../../../src/platform/locale';
import { EmulatedLocalePort } from '../../../src/platform/locale/emulated';

describe('activeAppLocalizationsAtom', () => {
  it("loads the phone language's set, and keeps the texts before on screen while the next set loads", async () => {
    const store = createStore();
    const port = new EmulatedLocalePort(['de-AT']);
    store.set(localePortAtom, port);
    const shown: (string | null)[] = [];
    const shownNow = () => store.get(activeAppLocalizationsAtom)?.localizations.gallery ?? null;
    // Records each change, so the list compared at the end also proves that no empty state
    // appeared between two languages.
    const stop = store.sub(activeAppLocalizationsAtom, () => shown.push(shownNow()));

    expect(shownNow()).toBeNull();
    await expect.poll(shownNow).toBe(textSets.de.localizations.gallery);
    port.setPreferredLocales(['ja-JP']);
    // Read directly after the change to Japanese: German must still be answered until the new set
    // has arrived.
    expect(store.get(activeAppLocalizationsAtom)?.locale).toEqual({ languageCode: 'de' });
    await expect.poll(shownNow).toBe(textSets.ja.localizations.gallery);
    // Back to a set already loaded: at once.
    port.setPreferredLocales(['de-DE']);
    expect(shownNow()).toBe(textSets.de.localizations.gallery);
    expect(shown).toEqual([textSets.de.localizations.gallery, textSets.ja.localizations.gallery, textSets.de.localizations.gallery]);
    stop();
  });
});

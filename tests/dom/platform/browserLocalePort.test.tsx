/*
 * Checks how the browser's language settings become the app's list of preferred locales, first on
 * reading and then on change.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserLocalePort } from '../../../src/platform/locale/browser';

function setLanguages(languages: readonly string[]) {
  // The property is a getter, so it is spied on as one; a later call changes what the port reads
  // next.
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
}

describe('browserLocalePort', () => {
  it('reads navigator.languages as given, unmaximised, and follows languagechange until unsubscribed', () => {
    // "zh-TW" must not gain a script code, and the entry that is no language tag is left out.
    setLanguages(['zh-TW', 'zh-Hant-TW', 'not a tag']);
    const port = browserLocalePort(window);
    expect(port.preferredLocales()).toEqual([
      { languageCode: 'zh', countryCode: 'TW' },
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
    ]);
    const seen: unknown[] = [];
    const stop = port.subscribe((locales) => seen.push(locales));
    setLanguages(['de-AT']);
    window.dispatchEvent(new Event('languagechange'));
    stop();
    // Sent after stop(), so a listener still attached would add a second entry to `seen`.
    window.dispatchEvent(new Event('languagechange'));
    expect(seen).toEqual([[{ languageCode: 'de', countryCode: 'AT' }]]);
    vi.restoreAllMocks();
  });

  it('falls back to navigator.language when the list is empty', () => {
    setLanguages([]);
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue('ja-JP');
    expect(browserLocalePort(window).preferredLocales()).toEqual([{ languageCode: 'ja', countryCode: 'JP' }]);
    vi.restoreAllMocks();
  });
});

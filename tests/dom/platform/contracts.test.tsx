/*
 * Runs the same tests over the browser and the emulated variant of three ports: locale, app
 * lifecycle and URL launcher. Each table row has a factory that builds a port and, for the first
 * two, functions that play the phone's side, so the test body does not know which variant it
 * drives. The browser rows of those two act on jsdom's shared window and document, which is why
 * the page state is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAppLifecycle } from '../../../src/platform/app_lifecycle/browser';
import { EmulatedAppLifecycle } from '../../../src/platform/app_lifecycle/emulated';
import type { AppLifecyclePort, AppLifecycleState } from '../../../src/platform/app_lifecycle/types';
import { browserLocalePort } from '../../../src/platform/locale/browser';
import { EmulatedLocalePort } from '../../../src/platform/locale/emulated';
import type { LocalePort } from '../../../src/platform/locale/types';
import { browserUrlLauncher } from '../../../src/platform/url_launcher/browser';
import { EmulatedUrlLauncher } from '../../../src/platform/url_launcher/emulated';

/*
 * The promises of the page-bound ports, run against the browser variant (on
 * jsdom's page) and the emulated one, each with the phone action a test plays.
 */

afterEach(() => {
  // The browser lifecycle row leaves an own visibilityState on the shared document; configurable
  // lets it be defined again with another value, which would otherwise throw.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  vi.restoreAllMocks();
});

describe.each<[string, () => { port: LocalePort; change: (tags: string[]) => void }]>([
  [
    'browser',
    () => {
      const languages = vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['en-US']);
      return {
        port: browserLocalePort(window),
        change: (tags) => {
          // The new tags have to be in place before the event goes out, as a listener that reads
          // navigator.languages during it would still see the old ones.
          languages.mockReturnValue(tags);
          window.dispatchEvent(new Event('languagechange'));
        },
      };
    },
  ],
  [
    'emulated',
    () => {
      const port = new EmulatedLocalePort(['en-US']);
      return { port, change: (tags) => port.setPreferredLocales(tags) };
    },
  ],
])('%s locale port', (_, make) => {
  it('states the languages as given and announces each change until unsubscribed', () => {
    const { port, change } = make();
    expect(port.preferredLocales()).toEqual([{ languageCode: 'en', countryCode: 'US' }]);
    const seen: unknown[] = [];
    const stop = port.subscribe((locales) => seen.push(locales));
    change(['zh-Hant-TW', 'fr']);
    stop();
    // This change comes after the unsubscribe: it must not reach seen, yet preferredLocales() has
    // to follow it, so the port cannot depend on a subscriber to stay current.
    change(['de']);
    expect(seen).toEqual([[{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, { languageCode: 'fr' }]]);
    expect(port.preferredLocales()).toEqual([{ languageCode: 'de' }]);
  });
});

describe.each<[string, () => { port: AppLifecyclePort; leave: () => void; come: () => void }]>([
  [
    'browser',
    () => {
      const visibility = (state: DocumentVisibilityState) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      return { port: browserAppLifecycle(document), leave: () => visibility('hidden'), come: () => visibility('visible') };
    },
  ],
  [
    'emulated',
    () => {
      const port = new EmulatedAppLifecycle();
      return { port, leave: () => port.sendToBackground(), come: () => port.bringToForeground() };
    },
  ],
])('%s app lifecycle', (_, make) => {
  it('starts resumed, passes through inactive and hidden to paused and back, in order', () => {
    const { port, leave, come } = make();
    expect(port.current()).toBe('resumed');
    const seen: AppLifecycleState[] = [];
    port.subscribe((state) => seen.push(state));
    leave();
    expect(port.current()).toBe('paused');
    come();
    // The page is switched between two visibility values but the port reports four states, so one
    // hide has to produce three steps and one show the way back. The initial resumed is not at the
    // head of the list, so subscribing does not replay it.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(port.current()).toBe('resumed');
  });
});

describe.each([
  ['browser', () => browserUrlLauncher({ open: vi.fn() } as unknown as Window)],
  ['emulated', () => new EmulatedUrlLauncher()],
])('%s URL launcher', (_, make) => {
  it.each([
    ['https://example.com/manual', true],
    ['http://127.0.0.1/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan', false],
  ])('opens %s only if it is a web address (%s)', async (url, opens) => {
    const launcher = make();
    expect(await launcher.canLaunch(url)).toBe(opens);
    // A refused address makes launch resolve to false; it does not reject.
    expect(await launcher.launch(url, 'externalApplication')).toBe(opens);
  });
});

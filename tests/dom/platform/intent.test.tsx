/*
 * Checks how a view intent for a movie is resolved and launched, over an emulated phone and over a
 * browser window with a recording open function. Both factories return the port with an opened()
 * list, so one test body can prove that a launch delivered the address or that a refusal delivered
 * nothing. The last test covers what the browser variant does with web addresses and with a blob
 * of another origin.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryState } from '../../../src/platform/emulatedState';
import { BrowserIntents } from '../../../src/platform/intent/browser';
import { EmulatedIntents, type EmulatedIntentState } from '../../../src/platform/intent/emulated';
import type { IntentPort, ViewIntent } from '../../../src/platform/intent/types';
import { EmulatedUrlLauncher } from '../../../src/platform/url_launcher/emulated';

const movie = (data: string): ViewIntent => ({ data, type: 'video/*', flags: 1 });
const OWN_MEDIA = `blob:${window.location.origin}/0b1c`;

/** Each variant over a phone (or browser) that takes `OWN_MEDIA`; `opened` lists what reached another app. */
function emulated(resolves: boolean | null) {
  const port = new EmulatedIntents(memoryState<EmulatedIntentState>({ resolves, launched: [] }));
  return { port, opened: () => port.current.launched.map((i) => i.data) };
}
function browser(resolves: boolean | null) {
  // Returns null, as window.open may do even when the address was opened, so a launch must not
  // take null for a failure.
  const open = vi.fn<(url?: string | URL) => Window | null>(() => null);
  const win = { open, location: window.location } as unknown as Window;
  const launcher = new EmulatedUrlLauncher();
  const port = new BrowserIntents(launcher, win);
  // The browser variant is given no switch for what resolves; it judges the address. The flag
  // therefore picks the address: a blob of the page's own origin for true, a content: address for
  // false.
  const target = resolves ? OWN_MEDIA : 'content://media/external/video/7';
  // An address may leave through window.open or through the URL launcher, so both records are
  // joined; a launch that used both would show up as two entries.
  return { port, target, opened: () => [...open.mock.calls.map((c) => String(c[0])), ...launcher.launches.map((l) => l.url)] };
}

describe.each<[string, (resolves: boolean | null) => { port: IntentPort; opened: () => string[]; target?: string }]>([
  ['emulated', emulated],
  ['browser', browser],
])('view intent, %s', (_name, make) => {
  it('says it resolves and hands the movie over', async () => {
    const phone = make(true);
    const intent = movie(phone.target ?? OWN_MEDIA);
    expect(await phone.port.canResolve(intent)).toBe(true);
    await phone.port.launch(intent);
    expect(phone.opened()).toEqual([intent.data]);
  });

  it('says nothing resolves and refuses the launch', async () => {
    const phone = make(false);
    const intent = movie(phone.target ?? OWN_MEDIA);
    expect(await phone.port.canResolve(intent)).toBe(false);
    await expect(phone.port.launch(intent)).rejects.toMatchObject({ typeName: 'IntentException' });
    expect(phone.opened()).toEqual([]);
  });
});

describe('browser view intent', () => {
  it('opens web addresses through the URL opener, and never another origin\'s blob', async () => {
    const open = vi.fn(() => null);
    const launcher = new EmulatedUrlLauncher();
    const port = new BrowserIntents(launcher, { open, location: window.location } as unknown as Window);
    await port.launch(movie('https://example.test/movie.mp4'));
    expect(launcher.launches).toEqual([{ url: 'https://example.test/movie.mp4', mode: 'externalApplication' }]);
    expect(await port.canResolve(movie('blob:https://elsewhere.test/1'))).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

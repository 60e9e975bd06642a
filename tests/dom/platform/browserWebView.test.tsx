/*
 * Exercises the browser's web view: how it frames a page, reports loading, refuses addresses,
 * moves through its history and clears storage. openWebView attaches a controller to a fresh
 * container and passes in a probe used in place of fetch, so whether an address can be reached is
 * up to the test. The delegate writes its callbacks into one list of strings, which also shows
 * their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserWebViewPort } from '../../../src/platform/web_view/browser';
import type { NavigationDelegate } from '../../../src/platform/web_view/types';

function recordingDelegate() {
  const events: string[] = [];
  const delegate: NavigationDelegate = {
    // Allows each navigation, so no load in these tests is stopped by the delegate.
    onNavigationRequest: () => 'navigate',
    onPageStarted: (url) => void events.push(`started ${url}`),
    onProgress: (progress) => void events.push(`progress ${progress}`),
    onPageFinished: (url) => void events.push(`finished ${url}`),
    onWebResourceError: (error) => void events.push(`error ${error.description}`),
  };
  return { delegate, events };
}

function openWebView(probe: typeof fetch) {
  const { delegate, events } = recordingDelegate();
  const container = document.createElement('div');
  document.body.append(container);
  const view = browserWebViewPort(document, probe).createController({
    javaScript: 'unrestricted',
    backgroundColor: 'rgb(0 0 0 / 0)',
    delegate,
  });
  view.attach(container);
  // Looks the frame up on each call, because loads replace it and clearing removes it.
  const frame = () => container.querySelector('iframe');
  return { view, events, container, frame };
}

const reachable = vi.fn<typeof fetch>(() => Promise.resolve(new Response(null, { status: 200 })));

describe('the browser web view', () => {
  it('shows the page in a sandboxed frame with no same-origin access, no top navigation and no popups', async () => {
    const { view, frame, events } = openWebView(reachable);
    await view.loadUrl('http://127.0.0.1:9/site/page/');
    const sandbox = frame()?.getAttribute('sandbox')?.split(' ');
    // The exact list matters: one more token, such as allow-same-origin, would loosen the sandbox
    // and fail here.
    expect(sandbox).toEqual(['allow-scripts', 'allow-forms']);
    expect(frame()?.referrerPolicy).toBe('no-referrer');
    expect(frame()?.src).toBe('http://127.0.0.1:9/site/page/');
    expect(reachable).toHaveBeenCalledWith('http://127.0.0.1:9/site/page/', expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }));
    // The load event is sent by hand, so "progress 100" and "finished" can be tied to it.
    frame()?.dispatchEvent(new Event('load'));
    expect(events).toEqual(['started http://127.0.0.1:9/site/page/', 'progress 0', 'progress 100', 'finished http://127.0.0.1:9/site/page/']);
  });

  it('reports an address it cannot reach as a resource error and shows no frame', async () => {
    const { view, frame, events } = openWebView(() => Promise.reject(new TypeError('Failed to fetch')));
    await view.loadUrl('http://127.0.0.1:9/site/unreachable/');
    expect(frame()).toBeNull();
    expect(events.at(-1)).toBe('error net::ERR_FAILED');
  });

  it('refuses to load anything but a web address', () => {
    const { view } = openWebView(reachable);
    for (const url of ['javascript:alert(1)', 'file:///etc/hosts', 'intent://x#Intent;end']) {
      // loadUrl has to throw at once; a rejected promise would not satisfy toThrow.
      expect(() => view.loadUrl(url)).toThrow(TypeError);
    }
    expect(reachable).not.toHaveBeenCalledWith('javascript:alert(1)', expect.anything());
  });

  it('goes back and forward through the addresses the app loaded, and a replaced load reports nothing', async () => {
    const { view, frame, events } = openWebView(reachable);
    await view.loadUrl('http://127.0.0.1:9/a');
    // Keeps the first frame, so its load event can be sent after the second address has taken
    // over.
    const first = frame();
    await view.loadUrl('http://127.0.0.1:9/b');
    first?.dispatchEvent(new Event('load'));
    expect(events).not.toContain('finished http://127.0.0.1:9/a');
    expect(await view.canGoBack()).toBe(true);
    // The history is now a, b with b shown; going back shows a and keeps b ahead, which makes
    // going forward possible.
    await view.goBack();
    expect(frame()?.src).toBe('http://127.0.0.1:9/a');
    expect(await view.canGoForward()).toBe(true);
    await view.goForward();
    expect(frame()?.src).toBe('http://127.0.0.1:9/b');
    // b is the last address loaded, so nothing lies ahead of it.
    expect(await view.canGoForward()).toBe(false);
  });

  it("clears the page's storage by dropping its document, and leaves the app's storage alone", async () => {
    // Written to the storage of the test's own document, which plays the app's part; it must
    // survive the clearing below.
    localStorage.setItem('lumora.locationFreqNum', '2');
    const { view, frame } = openWebView(reachable);
    await view.loadUrl('http://127.0.0.1:9/a');
    await view.clearLocalStorage();
    expect(frame()).toBeNull();
    expect(localStorage.getItem('lumora.locationFreqNum')).toBe('2');
  });
});

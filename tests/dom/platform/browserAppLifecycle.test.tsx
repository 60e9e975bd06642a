/*
 * Drives the browser's app lifecycle with simulated visibility changes and checks the states it
 * reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserAppLifecycle } from '../../../src/platform/app_lifecycle/browser';
import type { AppLifecycleState } from '../../../src/platform/app_lifecycle/types';

function setVisibility(state: DocumentVisibilityState) {
  // An own property hides the document's built-in getter; it must be configurable, or the next
  // call could not define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('browserAppLifecycle', () => {
  it('reports a hidden page as leaving the foreground and a shown one as coming back, each once', () => {
    const lifecycle = browserAppLifecycle(document);
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('hidden');
    expect(lifecycle.current()).toBe('paused');
    setVisibility('visible');
    // The repeated "hidden" adds nothing. Each change passes through the states in between: three
    // steps down to paused, three back up to resumed.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(lifecycle.current()).toBe('resumed');
  });
});

import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewContext } from '../../../src/app/state/navigatorContext';
import { HomeCameraViewModel } from '../../../src/home/HomeCameraViewModel';
import { homeTapLockAtom } from '../../../src/home/homeTapLock';
import { englishMessages } from '../../../src/l10n/sets/en';

describe('the home tap lock', () => {
  afterEach(() => vi.useRealTimers());

  it('ends on time even when the home that took it has gone, so the home shown next takes touches', () => {
    vi.useFakeTimers();
    const store = createStore();
    const push = vi.fn(async () => undefined);
    const home = { mounted: true, router: { push }, localizations: englishMessages } as unknown as ViewContext & { mounted: boolean };
    new HomeCameraViewModel(store, home, 0).openCameraSettings(0);
    expect(push).toHaveBeenCalledOnce();
    expect(store.get(homeTapLockAtom)).toBe(true);

    // A camera deleted within the second: the settings end at a new home, the old one is gone.
    home.mounted = false;
    vi.advanceTimersByTime(999);
    expect(store.get(homeTapLockAtom)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.get(homeTapLockAtom)).toBe(false);
  });
});

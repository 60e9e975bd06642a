import { buildEnv } from '../core/config/buildEnv';

/*
 * The one place that decides which variant of a port this run gets. Each port's
 * index.ts asks here instead of probing globals itself.
 */

/** Vitest sets this mode: stateful ports start empty and in memory, whatever globals jsdom offers. */
export function isTestRun(): boolean {
  return buildEnv.MODE === 'test';
}

/** A page runs us (the browser, or jsdom in the dom tests): page-bound ports use the browser variant. */
export function hasPage(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/** The app or a journey page in a real browser, whose storage persists like the phone's. */
export function isBrowserApp(): boolean {
  return hasPage() && !isTestRun();
}

/** What the browser offers beyond the page; each is false in Node and where the browser lacks it. */
export const browserHas = {
  localStorage: (): boolean => isBrowserApp() && typeof localStorage !== 'undefined',
  secureStorage: (): boolean =>
    isBrowserApp() && typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle !== undefined,
  sqlWorker: (): boolean =>
    isBrowserApp() &&
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function',
  originPrivateFiles: (): boolean =>
    isBrowserApp() && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function',
  moduleWorker: (): boolean => isBrowserApp() && typeof Worker !== 'undefined',
  screenWakeLock: (): boolean => isBrowserApp() && typeof navigator !== 'undefined' && 'wakeLock' in navigator,
  notifications: (): boolean => typeof Notification !== 'undefined',
  screenOrientation: (): boolean => typeof screen !== 'undefined' && 'orientation' in screen,
  animationFrames: (): boolean => typeof requestAnimationFrame === 'function',
  imageDecoding: (): boolean => isBrowserApp() && typeof createImageBitmap === 'function',
  cacheStorage: (): boolean => isBrowserApp() && typeof caches !== 'undefined',
};

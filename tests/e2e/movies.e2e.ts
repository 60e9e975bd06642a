/*
 * Plays a movie from the phone's library out of the gallery viewer, once with the file present and
 * once after it has gone. Both tests share one way in: a scripted library, the gallery, then the
 * movie's tile. The first also wraps the app's intent port inside the page, so that it can compare
 * what was handed over with the tab the browser really opened.
 */
import type { Page } from '@playwright/test';
import type { WritableAtom } from 'jotai';
import type { IntentPort, ViewIntent } from '../../src/platform/intent/types';
import type { FixtureAsset } from '../../src/platform/photo_library/emulated';
import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

/**
 * Months count from zero, so this is 1 March 2025, 03:00 UTC, divided down to the seconds that
 * `createdAtSeconds` holds.
 */
const DAY = Date.UTC(2025, 2, 1, 3) / 1000;

/** A still and, a minute later, a 64 × 36 movie of two seconds, as the import left them in the library. */
const LIBRARY: readonly FixtureAsset[] = [
  { id: 'still', folder: 'Pictures/LUMORA', number: 1, kind: 'image', width: 320, height: 240, durationSeconds: 0, orientation: 0, title: '1_TARN0001.JPG', createdAtSeconds: DAY, position: null },
  { id: 'movie', folder: 'Movies/LUMORA', number: 2, kind: 'video', width: 64, height: 36, durationSeconds: 2, orientation: 0, title: '2_TARN0002.MOV', createdAtSeconds: DAY + 60, position: null },
];

/**
 * Carries the record from the page to the test: the two do not share memory, so the test reads it
 * back with a later `evaluate`.
 */
declare global {
  interface Window {
    handedOver?: ViewIntent[];
  }
}

/** The gallery viewer on the movie, opened from its tile. */
async function openMovie(page: Page): Promise<AppDriver> {
  const app = new AppDriver(page);
  await app.scriptPhone('photoLibrary', { fixtures: LIBRARY });
  await app.start({ destinationPage: 0 });
  await app.push('/gallery');
  await page.getByRole('button', { name: 'TARN0002.MOV', exact: true }).click();
  await expect.poll(() => app.topRouteName()).toBe('GalleryDetailPage');
  return app;
}

/** From now on every view intent the app hands over is kept in `window.handedOver`, and still goes to the browser. */
function keepViewIntents(page: Page): Promise<void> {
  return page.evaluate(() => {
    const journey = window.lumoraJourney!;
    const atom = journey.ports.intent as WritableAtom<IntentPort, [IntentPort], void>;
    // The port is read once, before it is replaced; looked up inside `launch` it would be the
    // wrapper, which would then call itself without end.
    const browser = journey.store.get(atom);
    const handedOver: ViewIntent[] = [];
    window.handedOver = handedOver;
    journey.store.set(atom, {
      canResolve: (intent) => browser.canResolve(intent),
      launch: (intent) => {
        handedOver.push(intent);
        return browser.launch(intent);
      },
    });
  });
}

const playButton = (page: Page) => page.getByRole('button', { name: 'Play movie' });

test('a movie in the viewer: the box takes the video\'s ratio, a tap hides the bars, play hands the library URL over as a readable "video/*" view', async ({ page, context, consoleErrors }) => {
  await openMovie(page);
  // Chromium reads the emulator's movie: 64 × 36.
  await expect(page.locator('.movie-view__box')).toHaveAttribute('style', `--movie-ratio: ${64 / 36};`);

  // Aimed at the corner, because a click without a position goes to the middle of the element.
  await page.locator('.movie-view').click({ position: { x: 8, y: 8 } });
  await expect(page.locator('.photo-viewer')).toHaveAttribute('data-bars', 'hidden');
  await expect(playButton(page)).toBeHidden();
  await page.locator('.movie-view').click({ position: { x: 8, y: 8 } });
  await expect(page.locator('.photo-viewer')).toHaveAttribute('data-bars', 'shown');

  await keepViewIntents(page);
  // Left unawaited until after the click: the tab may open at once, and a wait begun later would
  // miss it.
  const opened = context.waitForEvent('page');
  await playButton(page).click();
  const tab = await opened;
  const handedOver = await page.evaluate(() => window.handedOver);
  const origin = new URL(page.url()).origin;
  expect(handedOver).toEqual([{ data: expect.stringMatching(new RegExp(`^blob:${origin}/`)), type: 'video/*', flags: 1 }]);
  expect(tab.url()).toBe(handedOver?.[0]?.data);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a movie deleted outside the app gives the playback failure toast when its play button is tapped', async ({ page, consoleErrors }) => {
  const app = await openMovie(page);
  await expect(playButton(page)).toBeVisible();
  // Taken away only once the viewer is up, so the app meets the loss at the tap and not while
  // opening.
  await app.changePhone('photoLibrary', { removed: ['movie'] });
  await playButton(page).click();
  await expect(page.getByRole('alert')).toContainText('The movie could not be played.');
  expect(consoleErrors).toEqual([]);
});

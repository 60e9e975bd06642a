/*
 * Runs the movie view model against emulated players and an emulated intent port, with a Jotai
 * store as the meeting point. setUp places both emulations in the store before it builds the
 * model, and hands back the objects the tests steer and read. Control runs two ways: the tests
 * call the model directly or set viewer flags that the model listens to. Results come back as
 * atoms, recorded player calls, launched intents, log lines and notices.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { latestNoticeAtom } from '../../../src/core/state/notices';
import { movieAspectRatio, MovieViewModel } from '../../../src/gallery/MovieViewModel';
import { galleryViewerBarsVisibleAtom, galleryViewerLandscapeAtom, galleryViewerPageMovingAtom, viewerFlags } from '../../../src/gallery/viewerFlags';
import { textSets } from '../../../src/l10n/textSets';
import { intentPortAtom } from '../../../src/platform/intent';
import { EmulatedIntents, type EmulatedIntentState } from '../../../src/platform/intent/emulated';
import { memoryState } from '../../../src/platform/emulatedState';
import { videoPlayerPortAtom } from '../../../src/platform/video_player';
import { EmulatedVideoPlayers } from '../../../src/platform/video_player/emulated';
import { libraryMovie, useGalleryPhone } from '../../helpers/galleryPhone';
import { useLogCapture } from '../../helpers/logs';

describe('movie view', () => {
  const phone = useGalleryPhone();
  const logs = useLogCapture();
  const texts = textSets.en.localizations;
  const models: MovieViewModel[] = [];
  // splice(0) empties the list while handing its content to the loop, so no model carries over
  // into the next test. One test disposes its model itself and meets this loop afterwards, so
  // dispose has to stand a second call.
  afterEach(() => {
    for (const model of models.splice(0)) model.dispose();
  });

  // resolves is the phone's answer to whether some app can open the movie: yes, no, or null when
  // it cannot tell.
  async function setUp(resolves: boolean | null = true) {
    const item = await libraryMovie(phone);
    const players = new EmulatedVideoPlayers({ width: 1920, height: 1080 });
    const intentState = memoryState<EmulatedIntentState>({ resolves, launched: [] });
    phone.store.set(videoPlayerPortAtom, players);
    phone.store.set(intentPortAtom, new EmulatedIntents(intentState));
    // The model gets this very object, so a test can unmount the view later by changing the field.
    const view = { mounted: true, localizations: texts };
    const model = new MovieViewModel(phone.store, item, viewerFlags.gallery, view);
    models.push(model);
    return { model, item, players, intentState, view };
  }

  it.each([
    [null, 1],
    [{ width: 0, height: 1080 }, 1],
    [{ width: -1920, height: 1080 }, 1],
    [{ width: 1920, height: 1080 }, 1920 / 1080],
  ])('takes the ratio of %j as %d', (size, ratio) => {
    // A missing, zero or negative width falls back to the square ratio 1; otherwise it is width
    // over height, about 1.78 for 1920 by 1080.
    expect(movieAspectRatio(size)).toBe(ratio);
  });

  it('is square until the player knows the size, then 1920:1080; a failed player keeps it square and is logged', async () => {
    const { model, item, players } = await setUp();
    expect(phone.store.get(model.aspectRatioAtom)).toBe(1);
    await model.start();
    expect(phone.store.get(model.aspectRatioAtom)).toBe(1920 / 1080);
    expect(players.players[0]?.url).toMatch(/^data:/);

    // Without a size the next player fails to start. The second model shares the store and item
    // with the first, so the square ratio below comes from its own failed start.
    players.movieSize = null;
    const second = new MovieViewModel(phone.store, item, viewerFlags.gallery, { mounted: true, localizations: texts });
    models.push(second);
    await second.start();
    expect(phone.store.get(second.aspectRatioAtom)).toBe(1);
    expect(logs.messages('error').join('\n')).toContain('VideoPlayerException');
  });

  it('resets the hidden player when the pages move, a tap flips the bars, and any player change leaves landscape', async () => {
    const { model, players } = await setUp();
    await model.start();
    const calls = players.players[0]?.calls ?? [];
    // Drops the calls recorded by start but keeps the same array, so what the emulated player
    // records next still shows up here.
    calls.splice(0);
    phone.store.set(galleryViewerLandscapeAtom, true);
    phone.store.set(galleryViewerPageMovingAtom, true);
    expect(calls).toEqual(['pause', 'seek 0', 'speed 1', 'volume 1']);
    expect(phone.store.get(galleryViewerLandscapeAtom)).toBe(false);

    model.onTap();
    expect(phone.store.get(galleryViewerBarsVisibleAtom)).toBe(false);
    model.onTap();
    expect(phone.store.get(galleryViewerBarsVisibleAtom)).toBe(true);

    // New controls for a new bars value: the old ones hear nothing more, the new ones do.
    model.onBarsShownChanged(false);
    phone.store.set(galleryViewerLandscapeAtom, true);
    // The flag is still true from above, and setting an equal value would notify nobody. Going
    // through false makes the next line a real change.
    phone.store.set(galleryViewerPageMovingAtom, false);
    phone.store.set(galleryViewerPageMovingAtom, true);
    expect(phone.store.get(galleryViewerLandscapeAtom)).toBe(false);

    model.dispose();
    expect(calls.at(-1)).toBe('dispose');
  });

  it('hands the library media URL to the phone as a readable "video/*" view, never the file path', async () => {
    const { model, item, intentState } = await setUp();
    await model.play();
    const launched = intentState.read().launched;
    expect(launched).toEqual([{ data: await phone.library.mediaUrl('m1'), type: 'video/*', flags: 1 }]);
    // The item knows its library file path, but another app is to receive the media URL instead.
    expect(launched[0]?.data).not.toContain(item.libraryFile);
    expect(phone.store.get(latestNoticeAtom)).toBeNull();
  });

  it.each([
    ['a movie deleted outside the app', true, 'asset: null'],
    ['a phone with no player for it', false, 'canResolveActivity: false'],
    ['a phone that cannot tell', null, 'canResolveActivity: null'],
  ])('%s gives the playback failure toast while the view is mounted', async (_, resolves, logged) => {
    const { model, intentState, view } = await setUp(resolves);
    // The row's expected log text also selects the setup. The phone can resolve the intent in this
    // row, so the deletion is what makes play fail; it comes after setUp because the model already
    // holds its item.
    if (logged === 'asset: null') await phone.library.removeOutsideApp(['m1']);
    await model.play();
    expect(intentState.read().launched).toEqual([]);
    expect(logs.messages('error').join('\n')).toContain(logged);
    expect(phone.store.get(latestNoticeAtom)).toEqual({ kind: 'error', title: 'The movie could not be played.' });

    // Clearing the first toast lets the last check tell a second toast from a leftover one.
    phone.store.set(latestNoticeAtom, null);
    Object.assign(view, { mounted: false });
    await model.play();
    expect(phone.store.get(latestNoticeAtom)).toBeNull();
  });
});

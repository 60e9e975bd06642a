/*
 * Renders one movie page against emulated video players and an emulated intent port, and checks
 * the ratio of its box, the reset of its player, the toggling of the bars and the hand-off of
 * playback to the phone. Each test goes through showMovie, which puts both ports in the phone's
 * store before it renders. The player's initialisation is held behind a gate that a test opens
 * with ready(), so the page can be examined before and after the player knows the movie. The
 * viewer flags live in the same store, where the tests read the bars and set the page-moving flag.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from '../../../src/app/ui/ToastHost';
import { MovieView } from '../../../src/gallery/PhotoViewer/MovieView';
import { albumViewerBarsVisibleAtom, albumViewerPageMovingAtom, galleryViewerBarsVisibleAtom, viewerFlags } from '../../../src/gallery/viewerFlags';
import { controlLabels, LocalizationScope } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { memoryState } from '../../../src/platform/emulatedState';
import { intentPortAtom } from '../../../src/platform/intent';
import { EmulatedIntents, type EmulatedIntentState } from '../../../src/platform/intent/emulated';
import { videoPlayerPortAtom } from '../../../src/platform/video_player';
import { EmulatedVideoPlayers } from '../../../src/platform/video_player/emulated';
import type { VideoPlayer } from '../../../src/platform/video_player/types';
import { libraryMovie, useGalleryPhone } from '../../helpers/galleryPhone';
import { useLogCapture } from '../../helpers/logs';

afterEach(cleanup);

const en = textSets.en.localizations;
const playLabel = controlLabels.en.playMovie;

describe('a movie page', () => {
  const phone = useGalleryPhone();
  const logs = useLogCapture();
  // The page-moving test ends with its flag still true, so both flags of each viewer go back to
  // bars shown and pages at rest.
  afterEach(() => {
    for (const flags of Object.values(viewerFlags)) {
      phone.store.set(flags.barsVisible, true);
      phone.store.set(flags.pageMoving, false);
    }
  });

  /** The viewer's page for a 1920 × 1080 movie in the library; the player's initialisation waits for `ready()`. */
  async function showMovie(kind: 'gallery' | 'album', resolves: boolean | null = true) {
    const item = await libraryMovie(phone);
    const players = new EmulatedVideoPlayers({ width: 1920, height: 1080 });
    // A Promise runs its executor at once, so `ready` is assigned on the next line, before
    // anything can call it.
    let ready!: () => void;
    const gate = new Promise<void>((resolve) => (ready = resolve));
    // Bound before the spy replaces the method; calling players.create inside the mock would call
    // the mock again without end.
    const create = players.create.bind(players);
    vi.spyOn(players, 'create').mockImplementation((url): VideoPlayer => {
      const player = create(url);
      const initialize = player.initialize.bind(player);
      // The player is changed in place, not wrapped, so its other methods stay as the emulated
      // port made them. The original initialize runs only after the gate opens.
      return Object.assign(player, { initialize: () => gate.then(initialize) });
    });
    const intents = memoryState<EmulatedIntentState>({ resolves, launched: [] });
    phone.store.set(videoPlayerPortAtom, players);
    phone.store.set(intentPortAtom, new EmulatedIntents(intents));
    const view = render(
      <Provider store={phone.store}>
        <LocalizationScope localizations={en}>
          <ToastHost>
            <MovieView item={item} kind={kind} />
          </ToastHost>
        </LocalizationScope>
      </Provider>,
    );
    const ratio = () => (view.container.querySelector('.movie-view__box') as HTMLElement).style.getPropertyValue('--movie-ratio');
    /** The live player's calls (Strict Mode aside, one player per page). */
    const calls = () => players.players.at(-1)?.calls ?? [];
    return { item, players, intents, ratio, calls, ready: () => act(async () => ready()) };
  }

  /** The play button, also while it is hidden from assistive technology with the bars. */
  const playButton = () => document.querySelector<HTMLButtonElement>(`button[aria-label="${playLabel}"]`)!;

  it('is square until the player knows the movie, then 1920:1080', async () => {
    const movie = await showMovie('gallery');
    // Waits for a player to exist, so the ratio of 1 is seen while initialisation is pending and
    // not merely before the page asked for a player.
    await vi.waitFor(() => expect(movie.players.players.length).toBeGreaterThan(0));
    expect(movie.ratio()).toBe('1');
    await movie.ready();
    await vi.waitFor(() => expect(movie.ratio()).toBe(String(1920 / 1080)));
  });

  it('resets the hidden player while its viewer pages move', async () => {
    const movie = await showMovie('album');
    await movie.ready();
    await vi.waitFor(() => expect(movie.calls()).toContain('initialize'));
    // Calls made up to here, such as "initialize", are cut off by the slice below, which leaves
    // just those the flag caused, in their order.
    const before = movie.calls().length;
    act(() => phone.store.set(albumViewerPageMovingAtom, true));
    expect(movie.calls().slice(before)).toEqual(['pause', 'seek 0', 'speed 1', 'volume 1']);
  });

  it('flips the viewer bars on a tap; the hidden play button takes no tap of its own', async () => {
    const movie = await showMovie('gallery');
    await movie.ready();
    // The click goes to the button's parent, so the button's own handler has no part in this flip.
    fireEvent.click(screen.getByRole('button', { name: playLabel }).parentElement!);
    expect(phone.store.get(galleryViewerBarsVisibleAtom)).toBe(false);
    expect(playButton().dataset.hidden).toBe('true');
    expect(phone.store.get(albumViewerBarsVisibleAtom)).toBe(true);

    // fireEvent delivers a click whatever the CSS says, so this tests the handling itself: the
    // bars come back and no movie is launched.
    fireEvent.click(playButton());
    expect(phone.store.get(galleryViewerBarsVisibleAtom)).toBe(true);
    expect(movie.intents.read().launched).toEqual([]);
  });

  it('plays by handing the library media URL to the phone as a readable "video/*" view', async () => {
    const movie = await showMovie('gallery');
    // ready() is not called here, so playing must not depend on the player having initialised.
    fireEvent.click(playButton());
    await vi.waitFor(() => expect(movie.intents.read().launched).toHaveLength(1));
    const url = await phone.library.mediaUrl('m1');
    expect(movie.intents.read().launched).toEqual([{ data: url, type: 'video/*', flags: 1 }]);
    expect(url).not.toContain(movie.item.libraryFile);
    expect(phone.store.get(galleryViewerBarsVisibleAtom)).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['a movie deleted outside the app', true, 'asset: null'],
    ['a phone with no app for movies', false, 'canResolveActivity: false'],
  ])('%s gives the playback failure toast', async (_, resolves, logged) => {
    const movie = await showMovie('gallery', resolves);
    // Removed after rendering, so the page still holds an item whose asset is gone. In the other
    // row the asset stays and the intent port finds no app.
    if (resolves) await phone.library.removeOutsideApp(['m1']);
    fireEvent.click(playButton());
    expect((await screen.findByRole('alert')).textContent).toContain(en.moviePlaybackFailed);
    // Both causes end in the same toast; the error log is what tells them apart.
    expect(logs.messages('error').join('\n')).toContain(logged);
    expect(movie.intents.read().launched).toEqual([]);
  });
});

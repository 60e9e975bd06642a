/*
 * Checks two emulated platform services: a widget channel that records the calls made to it, and
 * an app-update check that decides whether a prompt is due. The widget tests make calls, script
 * failures by method name and compare the recorded list. The update test shares one state object
 * with the checker and changes the store version through it between questions.
 */
import { describe, expect, it } from 'vitest';
import { EmulatedAppUpdate, type EmulatedAppUpdateState } from '../../../src/platform/app_update/emulated';
import { memoryState } from '../../../src/platform/emulatedState';
import { EmulatedWidgetChannel } from '../../../src/platform/widget_channel/emulated';
import { WidgetChannelException } from '../../../src/platform/widget_channel/types';

describe('emulated home-screen widget channel', () => {
  it('keeps each call in order as a copy of its arguments', async () => {
    const widget = new EmulatedWidgetChannel();
    const photos = [{ name: 'R0001.JPG', data: Uint8Array.of(0xff, 0xd8) }];
    await widget.invokeMethod('updateAlbum', { id: 1, name: 'Trip', isFavorite: false, photos });
    await widget.invokeMethod('updateAlbumName', { id: 1, name: 'Trip 2025' });
    // Changes the caller's array after the call. The recorded call must still hold one photo,
    // which a stored reference would not.
    photos.push({ name: 'R0002.JPG', data: Uint8Array.of(1) });
    expect(widget.calls).toEqual([
      { method: 'updateAlbum', args: { id: 1, name: 'Trip', isFavorite: false, photos: [{ name: 'R0001.JPG', data: Uint8Array.of(0xff, 0xd8) }] } },
      { method: 'updateAlbumName', args: { id: 1, name: 'Trip 2025' } },
    ]);
  });

  it('fails or stalls the calls of a method as told, until answering normally again', async () => {
    const widget = new EmulatedWidgetChannel();
    widget.failCalls('deleteAlbum', 'NO_WIDGET');
    await expect(widget.invokeMethod('deleteAlbum', { id: 1 })).rejects.toMatchObject({ code: 'NO_WIDGET' });
    // A scripted failure stays in force: the second call rejects just like the first.
    await expect(widget.invokeMethod('deleteAlbum', { id: 1 })).rejects.toBeInstanceOf(WidgetChannelException);
    widget.stallCalls('deletePhotos');
    // A stalled call does not settle, so it races a 20 ms timer; awaiting it directly would hang
    // the test.
    const stalled = await Promise.race([widget.invokeMethod('deletePhotos', { id: 1 }).then(() => 'answered'), new Promise((r) => setTimeout(() => r('stalled'), 20))]);
    expect(stalled).toBe('stalled');
    widget.answerNormally('deleteAlbum');
    await expect(widget.invokeMethod('deleteAlbum', { id: 1 })).resolves.toBeNull();
    // Calls are recorded whatever their outcome, so the two that failed and the one that stalled
    // are listed with the one that was answered.
    expect(widget.calls.map((c) => c.method)).toEqual(['deleteAlbum', 'deleteAlbum', 'deletePhotos', 'deleteAlbum']);
  });
});

describe('emulated app-update check', () => {
  it('is due while the store lists a version not yet prompted for, and not after the prompt', async () => {
    const state = memoryState<EmulatedAppUpdateState>({ storeVersion: null, promptedVersion: null, promptedAt: null });
    const update = new EmulatedAppUpdate(state);
    expect(await update.isPromptDue()).toBe(false);
    // The spread keeps the prompt fields, so just the store version changes.
    state.write({ ...state.read(), storeVersion: '1.1.0' });
    expect(await update.isPromptDue()).toBe(true);
    await update.promptShown();
    expect(await update.isPromptDue()).toBe(false);
    expect(update.current.promptedAt).toEqual(expect.any(Number));
    // The prompt was shown for 1.1.0, so listing 1.2.0 makes it due again.
    state.write({ ...state.read(), storeVersion: '1.2.0' });
    expect(await update.isPromptDue()).toBe(true);
  });
});

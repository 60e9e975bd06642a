/*
 * Checks the two things the terms page offers: agreeing, which records the consent and moves
 * onboarding on, and reading one of the texts in a sheet. Taps are guarded, so a second one
 * straight after the first is ignored, and fake timers let a case wait that time out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TermsPageViewModel } from '../../../../src/app/onboarding/TermsPageViewModel';
import { appIntroImages } from '../../../../src/app/onboarding/appIntroPages';
import { emulatedPhone, TestViewContext } from '../../../helpers/phone';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TermsPageViewModel', () => {
  it('Agree switches crash collection on, stores station 2 and replaces the page by the introduction', async () => {
    const { store, preferences, analytics } = emulatedPhone();
    const page = new TestViewContext('/terms');
    const viewModel = new TermsPageViewModel(store, page);
    viewModel.agree();
    // The second tap must change nothing. The extra '/terms' tells the introduction which page it
    // was opened from.
    viewModel.agree();
    await vi.advanceTimersByTimeAsync(0);
    expect(analytics.record.collectionEnabled).toBe(true);
    expect(await preferences.read('destinationPageNum')).toBe(2);
    expect(page.pages).toEqual([{ name: 'AppIntroPage', extra: '/terms' }]);
  });

  it('opens one sheet per accepted tap and closes it through its own guard', async () => {
    const { store, assets } = emulatedPhone();
    const viewModel = new TermsPageViewModel(store, new TestViewContext('/terms'));
    viewModel.start();
    expect(assets.precached).toEqual(appIntroImages);
    viewModel.show('privacy');
    viewModel.show('terms');
    expect(store.get(viewModel.sheets.openSheetAtom)).toBe('privacy');
    // Closing works at once, although the tap that opened the sheet still blocks another opening
    // until the 500 ms below have passed.
    viewModel.sheets.tapCloseSheet();
    expect(store.get(viewModel.sheets.openSheetAtom)).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    viewModel.show('terms');
    expect(store.get(viewModel.sheets.openSheetAtom)).toBe('terms');
  });
});

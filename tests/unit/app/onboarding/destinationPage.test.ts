/*
 * Checks how the stored onboarding station decides which page replaces the splash, and that saving
 * a station writes a number which reads back the same. Both go through the phone's preferences and
 * are asynchronous, so the splash can disappear before the answer arrives.
 */
import { describe, expect, it } from 'vitest';
import {
  DestinationPage,
  goToDestinationPage,
  readDestinationPage,
  saveDestinationPage,
} from '../../../../src/app/onboarding/destinationPage';
import { emulatedPhone, TestViewContext } from '../../../helpers/phone';

describe('goToDestinationPage', () => {
  // With nothing stored the result is the same as for station 1, the terms. Only station 2 passes
  // an extra, the location of the splash as the introduction's caller.
  it.each([
    [undefined, 'TermsPage', undefined],
    [0, 'HomePage', undefined],
    [1, 'TermsPage', undefined],
    [2, 'AppIntroPage', '/welcome'],
    [3, 'PermissionPage', undefined],
  ])('stored %j replaces the splash with %s (extra %j)', async (stored, page, extra) => {
    const { store } = emulatedPhone({ preferences: stored === undefined ? {} : { destinationPageNum: stored } });
    const splash = new TestViewContext('/welcome');
    await goToDestinationPage(store, splash);
    expect(splash.pages).toEqual([{ name: page, extra }]);
  });

  it('leaves a splash alone that has gone while the station was read', async () => {
    const { store } = emulatedPhone();
    const splash = new TestViewContext('/welcome');
    // The page is unmounted before the read has answered, so the check for it has to follow the
    // read.
    const going = goToDestinationPage(store, splash);
    splash.mounted = false;
    await going;
    expect(splash.pages.map((p) => p.name)).toEqual(['WelcomePage']);
  });
});

describe('saveDestinationPage', () => {
  it('stores the station as its position under destinationPageNum', async () => {
    const { store, preferences } = emulatedPhone();
    await saveDestinationPage(store, DestinationPage.permissionPage);
    expect(await preferences.read('destinationPageNum')).toBe(3);
    expect(await readDestinationPage(store)).toBe(3);
  });
});

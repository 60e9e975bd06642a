/*
 * Compares the asset paths named in the code with the files on disk, so a renamed or forgotten
 * picture or legal text shows up here and not on a screen. Pictures need only exist, while texts
 * are also opened and searched for a word.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appIntroImages } from '../../../../src/app/onboarding/appIntroPages';
import { onboardingImages } from '../../../../src/app/onboarding/welcomeSplash';
import { appSpinnerFrames } from '../../../../src/app/ui/AppSpinner';
import { localizedAssetPath } from '../../../../src/l10n';
import { shutterSpinnerFrames } from '../../../../src/remote/remoteShutterView';
import { textSets } from '../../../../src/l10n/textSets';

/**
 * Four steps up from tests/unit/app/onboarding lead to the project root, whatever the working
 * directory is. Moving this test changes the count.
 */
const publicFile = (path: string) => join(import.meta.dirname, '..', '..', '..', '..', 'public', path);

describe("the app's own assets", () => {
  it('include every picture the shared helpers and onboarding screens show', () => {
    const pictures = [
      'images/icon/errorIcon.svg',
      'images/icon/successIcon.svg',
      'images/icon/infoIcon.svg',
      'images/home/ToogleOn.png',
      'images/home/ToogleOff.png',
      'images/app_settings/tarn_logo.svg',
      'images/app_settings/gallery.svg',
      'images/app_settings/location_on.svg',
      'images/close.svg',
      ...onboardingImages,
      ...appIntroImages,
      ...appSpinnerFrames,
      ...shutterSpinnerFrames,
    ];
    // Comparing the missing paths with an empty list makes a failure name each of them.
    expect(pictures.filter((path) => !existsSync(publicFile(path)))).toEqual([]);
  });

  it.each(Object.values(textSets).map((set) => [set.name, set.localizations] as const))(
    'hold the terms and privacy texts of the %s set',
    (_name, localizations) => {
      for (const asset of ['termsFileName', 'privacyFileName'] as const) {
        // A missing file throws here and fails the case too.
        const text = readFileSync(publicFile(localizedAssetPath(localizations, asset)), 'utf8');
        expect(text).toContain('LUMORA');
      }
    },
  );
});

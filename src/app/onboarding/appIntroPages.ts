/*
 * Holds the introduction's content as data: the page count, the last page's index and the list of
 * pictures to preload all derive from one array.
 */
import type { TextKey } from '../../l10n';

/** One page of the app introduction: its background photograph, title and text. */
export interface AppIntroPageContent {
  readonly image: string;
  readonly title: TextKey;
  readonly text: TextKey;
}

/**
 * Array order is page order, and positions count from 0, so the last page here is 3.
 */
export const appIntroPages: readonly AppIntroPageContent[] = [
  { image: 'images/app_settings/app_intro1.jpg', title: 'unlockMoreLumora', text: 'introAppDescription' },
  { image: 'images/app_settings/app_intro2.jpg', title: 'utilizeTakenImagesFreely', text: 'introImportDescription' },
  { image: 'images/app_settings/app_intro3.jpg', title: 'expandShootingFunctions', text: 'introRemoteDescription' },
  { image: 'images/app_settings/app_intro4.jpg', title: 'experienceLumora', text: 'introRegisterPrompt' },
];

export const appIntroImages = appIntroPages.map((page) => page.image);

import type { englishMessages } from './sets/en';

/**
 * Every message the app shows, by key: a read-only text each, and the messages with an
 * argument (`imagesAddedToAlbum(albumName)`, `filteredImageCount(count)`). The English set is
 * the source of truth: its keys are the type, so a missing or misspelt key in any other
 * set fails to compile.
 */
export type AppLocalizations = Readonly<typeof englishMessages>;
export type MessageKey = keyof AppLocalizations;

/** The keys of the plain texts (every message but the ones that take arguments). */
export type TextKey = { [K in MessageKey]: AppLocalizations[K] extends string ? K : never }[MessageKey];

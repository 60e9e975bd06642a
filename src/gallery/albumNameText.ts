/** The longest album name, counted as the user sees the characters. */
export const ALBUM_NAME_MAX_CHARACTERS = 32;
/** A confirmation names the album with at most this many characters, then "…". */
export const TOAST_ALBUM_NAME_CHARACTERS = 20;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters of a text: an emoji with its modifiers or a letter with its marks is one. */
export function userCharacters(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function isAlbumNameTooLong(name: string): boolean {
  return userCharacters(name).length > ALBUM_NAME_MAX_CHARACTERS;
}

/**
 * What a name field keeps of its input: line breaks removed, typed or pasted, and cut at 32
 * characters. The cut waits for a composition to end, so it never splits one being typed.
 */
export function albumNameInput(text: string, composing = false): string {
  const plain = text.replace(/[\r\n\u2028\u2029]/g, '');
  if (composing) return plain;
  const characters = userCharacters(plain);
  return characters.length > ALBUM_NAME_MAX_CHARACTERS ? characters.slice(0, ALBUM_NAME_MAX_CHARACTERS).join('') : plain;
}

/** The album's name as a confirmation shows it: its first 20 characters and "…" when longer, never a character split. */
export function toastAlbumName(name: string): string {
  const characters = userCharacters(name);
  return characters.length > TOAST_ALBUM_NAME_CHARACTERS ? `${characters.slice(0, TOAST_ALBUM_NAME_CHARACTERS).join('')}…` : name;
}

/** The name a rename saves: the current name for an empty field, none (refused) past 32 characters. */
export function albumNameToSave(text: string, currentName: string): string | null {
  if (text === '') return currentName;
  return isAlbumNameTooLong(text) ? null : text;
}

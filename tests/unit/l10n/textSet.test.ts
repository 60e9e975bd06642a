import { describe, expect, it } from 'vitest';
import { textSet } from '../../../src/l10n/textSet';
import { englishMessages } from '../../../src/l10n/sets/en';
import { textSets } from '../../../src/l10n/textSets';
import { textSetFaults } from '../../../scripts/textSetFaults';

const { en, ko } = textSets;
const englishKeys = Object.keys(en.localizations);

describe('textSet', () => {
  it('carries the English text exactly for the keys it lists as untranslated', () => {
    expect(ko.localizations.tutorial).toBe('Tutorial');
    expect(ko.untranslatedKeys).toContain('tutorial');
    expect(ko.localizations.cancel).toBe('취소');
    expect(ko.untranslatedKeys).not.toContain('cancel');
    expect(Object.isFrozen(ko.localizations)).toBe(true);
  });

  it('makes a missing, doubled or misspelt key a type error', () => {
    const { tutorial: _dropped, ...withoutTutorial } = englishMessages;
    // @ts-expect-error tutorial is neither translated nor listed as untranslated
    textSet('xx', englishMessages, [], withoutTutorial);
    // @ts-expect-error tutorial is both translated and listed as untranslated
    textSet('xx', englishMessages, ['tutorial'], { ...withoutTutorial, tutorial: 'Anleitung' });
    // @ts-expect-error a key that is no message
    textSet('xx', englishMessages, ['tutorail'], withoutTutorial);
    expect(textSet('xx', englishMessages, ['tutorial'], withoutTutorial).localizations).toEqual(en.localizations);
  });
});

describe('textSetFaults', () => {
  it('finds nothing wrong with the sets as they stand', () => {
    for (const set of Object.values(textSets)) expect(textSetFaults(set, englishKeys), set.name).toEqual([]);
  });

  it('reports a missing or extra key, an empty text and a doubled untranslated key', () => {
    const { cancel: _dropped, ...withoutCancel } = ko.localizations;
    const broken = {
      name: 'ko',
      localizations: { ...withoutCancel, ok: ' ', imagesAddedToAlbum: (name: string) => name, cancle: '취소' },
      untranslatedKeys: [...ko.untranslatedKeys, 'tutorial'],
    } as unknown as typeof ko;
    expect(textSetFaults(broken, englishKeys)).toEqual([
      'missing key cancel',
      'extra key cancle',
      'empty text imagesAddedToAlbum',
      'empty text ok',
      'untranslated twice tutorial',
    ]);
  });
});

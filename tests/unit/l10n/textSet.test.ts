/*
 * Checks how text sets are built and then tests the checkers that look for faults in them. The
 * real sets must come out without faults, and sets broken on purpose must produce an exact list of
 * complaints. The same pattern is repeated for the control labels, which are kept beside the texts
 * and found through them.
 */
import { describe, expect, it } from 'vitest';
import { textSet, variantTextSet } from '../../../src/l10n/textSet';
import { englishMessages } from '../../../src/l10n/sets/en';
import { textSets } from '../../../src/l10n/textSets';
import { controlLabelFaults, textSetFaults, untranslatedKeys } from '../../../scripts/textSetFaults';
import { controlLabels, controlLabelsOf } from '../../../src/l10n/controlLabels';

const { en, ko } = textSets;

describe('textSet', () => {
  it('makes a missing or misspelt key a type error', () => {
    // Takes one key out so that the first call below lacks it. Type checking fails if either
    // marked call stops being an error, and both calls must also run without throwing.
    const { tutorial: _dropped, ...withoutTutorial } = englishMessages;
    // @ts-expect-error tutorial is missing
    textSet('xx', withoutTutorial);
    // @ts-expect-error a key that is no message
    textSet('xx', { ...englishMessages, tutorail: 'Tutorial' });
    expect(textSet('xx', englishMessages).localizations).toEqual(en.localizations);
    // The texts are shared objects, so freezing keeps one user from changing them for the others.
    expect(Object.isFrozen(ko.localizations)).toBe(true);
  });

  it('builds a variant from its base and the texts it gives itself', () => {
    const variant = variantTextSet('ko-x', ko, { cancel: '그만두기' });
    expect([variant.name, variant.localizations.cancel, variant.localizations.close]).toEqual(['ko-x', '그만두기', '닫기']);
    // The base keeps its own word, so building a variant copies and does not write into the set it
    // starts from.
    expect(ko.localizations.cancel).toBe('취소');
  });
});

describe('textSetFaults', () => {
  it('finds nothing wrong with the sets as they stand, and nothing left in English', () => {
    for (const set of Object.values(textSets)) {
      // The set's name is passed as the message, so a failure inside the loop tells which language
      // is at fault.
      expect(textSetFaults(set, en), set.name).toEqual([]);
      expect(untranslatedKeys(set, en), set.name).toEqual([]);
    }
  });

  it('reports missing, extra, empty and English texts, stale allowances, a lost album name and a misfit date text', () => {
    const { cancel: _dropped, ...withoutCancel } = ko.localizations;
    // One fault per entry: cancel is left out, cancle is added, close holds only a space, tutorial
    // is English, and ok is translated although Korean is allowed to leave it in English. The cast
    // is needed because the type would refuse this object.
    const broken = textSet('ko', {
      ...withoutCancel,
      tutorial: 'Tutorial',
      close: ' ',
      ok: '확인',
      imagesAddedToAlbum: () => '이미지를 앨범에 추가했습니다.',
      noDatePlaceholder: '--/--/--',
      cancle: '취소',
    } as unknown as typeof ko.localizations);
    // The comparison is exact, so the order of the complaints counts too. A text of blanks is
    // reported as empty.
    expect(textSetFaults(broken, en)).toEqual([
      'missing key cancel',
      'extra key cancle',
      'empty text close',
      'in English tutorial',
      'allowed in English but translated ok',
      'imagesAddedToAlbum does not show the album name once',
      'noDatePlaceholder --/--/-- does not fit dateFormat yyyy/MM/dd',
    ]);
    expect(untranslatedKeys(broken, en)).toEqual(['tutorial']);
  });

  it('counts an English text as untranslated only where the set does not allow it', () => {
    // Both texts equal the English ones, but only close is reported, because Korean has an
    // allowance for ok.
    const withEnglishOk = textSet('ko', { ...ko.localizations, ok: 'OK', close: 'Close' });
    expect(untranslatedKeys(withEnglishOk, en)).toEqual(['close']);
    // The same texts pass as the set en in the test above; under another name they count as
    // untranslated.
    expect(untranslatedKeys(textSet('xx', englishMessages), en)).toContain('ssid');
  });
});

describe('control labels', () => {
  it('has a sound label set beside every text set, found from the set\'s texts', () => {
    for (const key of Object.keys(textSets) as (keyof typeof textSets)[]) {
      expect(controlLabelFaults(controlLabels[key], controlLabels.en), key).toEqual([]);
      // The labels are found by the identity of the texts object. That is why an equal copy of the
      // English texts fails below.
      expect(controlLabelsOf(textSets[key].localizations)).toBe(controlLabels[key]);
    }
    expect(controlLabelsOf(textSets.zh.localizations).back).toBe('返回');
    expect(() => controlLabelsOf({ ...en.localizations })).toThrow(/none of the text sets/);
  });

  it('reports missing, extra, empty and English labels', () => {
    const { reload: _dropped, ...withoutReload } = controlLabels.de;
    // Leaves out reload, blanks back, keeps nextPage in English and adds forward, which is no
    // label key. Each change gives exactly one complaint.
    const broken = { ...withoutReload, back: ' ', nextPage: 'Next page', forward: 'Vor' } as unknown as typeof controlLabels.de;
    expect(controlLabelFaults(broken, controlLabels.en)).toEqual([
      'missing label reload',
      'extra label forward',
      'empty label back',
      'label in English nextPage',
    ]);
  });
});

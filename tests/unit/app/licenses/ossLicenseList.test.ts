/*
 * Covers what lies between the package tables and the licence screen: building the sorted list,
 * cleaning a licence text for display, and deciding whether a homepage becomes a link. The list
 * consists of the direct packages plus the dependencies they name, which are looked up in a second
 * table. Small made-up tables pin down the rules, and one case applies them to the real list of
 * this build.
 */
import { describe, expect, it } from 'vitest';
import type { LicenseEntry } from '../../../../src/app/licenses/LicenseEntry';
import { buildLicenseList, displayedLicenseText, ossLicenseList } from '../../../../src/app/licenses/ossLicenseList';
import { homepageLink } from '../../../../src/app/licenses/OssLicensesViewModel';

/**
 * The given fields are spread last, so they override the defaults and a case names only what it is
 * about.
 */
function entry(name: string, fields: Partial<LicenseEntry> = {}): LicenseEntry {
  return {
    name,
    description: '',
    homepage: null,
    repository: null,
    authors: [],
    version: '1.0.0',
    license: 'MIT',
    isMarkdown: false,
    hasLicenseFile: true,
    dependencies: [],
    ...fields,
  };
}

const names = (list: readonly LicenseEntry[]) => list.map((e) => e.name);

describe('buildLicenseList', () => {
  // In the second row 'deep' is in the table, so its absence from the result shows that the
  // dependencies of a dependency are not followed. In the third, 'B' (66) and 'Z' (90) come before
  // 'a' (97), and '-' (45) before 'b' (98), so 'a-b' precedes 'ab'. A locale-aware sort would give
  // another order.
  it.each([
    {
      title: 'a dependency that is also direct is listed once, where its name sorts',
      direct: [entry('zeta', { dependencies: ['alpha'] }), entry('alpha')],
      all: [entry('zeta'), entry('alpha', { version: '9.9.9' })],
      expected: ['alpha', 'zeta'],
    },
    {
      title: 'only one level of dependencies is added',
      direct: [entry('app-core', { dependencies: ['mid'] })],
      all: [entry('mid', { dependencies: ['deep'] }), entry('deep')],
      expected: ['app-core', 'mid'],
    },
    {
      title: 'names sort by code units: upper case before lower case, "-" before letters',
      direct: [entry('b', { dependencies: ['a-b', 'Zed', 'ab'] }), entry('B')],
      all: [entry('ab'), entry('a-b'), entry('Zed')],
      expected: ['B', 'Zed', 'a-b', 'ab', 'b'],
    },
    {
      title: 'a dependency missing from the table of all components is skipped',
      direct: [entry('lonely', { dependencies: ['ghost'] })],
      all: [],
      expected: ['lonely'],
    },
  ])('$title', ({ direct, all, expected }) => {
    expect(names(buildLicenseList(direct, all))).toEqual(expected);
  });

  it('keeps the first occurrence of a name: the direct entry, then the first of the table', () => {
    const direct = [entry('react-dom', { dependencies: ['scheduler', 'react'] }), entry('react', { version: '19' })];
    const all = [entry('scheduler', { version: 'first' }), entry('scheduler', { version: 'second' }), entry('react', { version: '18' })];
    const list = buildLicenseList(direct, all);
    // React is both direct at 19 and in the table at 18, and the direct entry wins. Of the two
    // scheduler entries the first is taken.
    expect(list.map((e) => `${e.name} ${e.version}`)).toEqual(['react 19', 'react-dom 1.0.0', 'scheduler first']);
    // The tables themselves are left as they were.
    expect(names(direct)).toEqual(['react-dom', 'react']);
  });

  it("this build's list: the runtime dependencies with their own, each with a licence text", async () => {
    const list = await ossLicenseList();
    expect(names(list)).toEqual(expect.arrayContaining(['jotai', 'react', 'react-dom', 'react-router', 'scheduler']));
    expect(names(list)).not.toContain('vite');
    // The operators < and > compare strings by code units, the same order the made-up tables ask
    // for.
    expect(names(list)).toEqual([...names(list)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    for (const e of list) expect(e.license, e.name).not.toBe('');
    // toBe compares identity: a second call must hand out the same array, so whoever changes it
    // changes it for every later caller.
    expect(await ossLicenseList()).toBe(list);
  });
});

describe('displayedLicenseText', () => {
  // The slashes go first and the blanks after them. That is why '//   indented' loses both, while
  // a line that begins with blanks keeps its slashes. Only one pair is removed, so '//// four'
  // still shows two.
  it.each([
    ['// Copyright 2024 Someone', 'Copyright 2024 Someone'],
    ['//   indented after the slashes  ', 'indented after the slashes'],
    ['   spaces around   ', 'spaces around'],
    // Only a "//" at the very start goes: after blanks it is text.
    ['  // after blanks', '// after blanks'],
    ['//// four', '// four'],
    ['a // b', 'a // b'],
    ['//', ''],
  ])('%j shows as %j', (line, shown) => {
    expect(displayedLicenseText(line)).toBe(shown);
  });

  it('works line by line and keeps the line feeds', () => {
    expect(displayedLicenseText('// MIT\n\n  Permission is granted \n// to anyone')).toBe('MIT\n\nPermission is granted\nto anyone');
  });
});

describe('homepageLink', () => {
  // Of these rows only the http and https addresses give a link. Other schemes, and an address
  // without a scheme, give null.
  it.each([
    ['https://react.dev/', 'https://react.dev/'],
    ['http://198.51.100.7/project', 'http://198.51.100.7/project'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['github.com/owner/repo', null],
    [null, null],
  ])('%j links to %j', (homepage, link) => {
    expect(homepageLink(entry('x', { homepage }))).toBe(link);
  });
});

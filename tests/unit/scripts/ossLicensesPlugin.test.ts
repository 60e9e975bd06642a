/*
 * Lays out small made-up projects in a temporary folder and checks the licence tables collected
 * from them. Each test creates its root first, because the package writer places everything below
 * it and the clean-up deletes it afterwards. The large case packs graph rules and text clean-up
 * into one tree, and the short one covers a missing package.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { collectLicenseTables } from '../../../scripts/ossLicensesPlugin';

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes a package (its package.json and any further files) at `dir` below the project root. */
function pkg(dir: string, json: object, files: Record<string, string> = {}): void {
  const at = join(root, dir);
  // The recursive option creates missing parents and also accepts a folder that already exists, as
  // with '.', the root itself.
  mkdirSync(at, { recursive: true });
  writeFileSync(join(at, 'package.json'), JSON.stringify(json));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(at, name), text);
}

describe('collectLicenseTables', () => {
  it('follows the runtime graph as Node resolves it, nested copies first, and ends at cycles', () => {
    root = mkdtempSync(join(tmpdir(), 'licenses-'));
    pkg('.', { name: 'app', dependencies: { ui: '1', store: '1' }, devDependencies: { bundler: '1' } });
    // Carries the untidy input on purpose: spaces around the description, an author as an object
    // beside a contributor as a string, an optional dependency that is not installed, and a
    // licence with CRLF line ends and trailing blank lines. Its version is 2.0.0 although the app
    // asks for 1, so the declared range is not enforced.
    pkg('node_modules/ui', {
      name: 'ui',
      version: '2.0.0',
      description: ' Views. ',
      homepage: 'https://ui.example/',
      author: { name: 'Ann', email: 'ann@example.org' },
      contributors: ['Bo'],
      license: 'MIT',
      dependencies: { helper: '2', store: '1' },
      optionalDependencies: { 'not-installed': '1' },
    }, { 'LICENSE.md': '# MIT\r\nText\r\n\r\n' });
    pkg('node_modules/ui/node_modules/helper', { name: 'helper', version: '2.0.0', license: 'ISC' });
    pkg('node_modules/helper', { name: 'helper', version: '1.0.0', license: 'ISC' });
    // Depends back on ui, which closes the loop ui, store, ui. The walk has to recognise a package
    // it has already visited in order to end.
    pkg('node_modules/store', {
      name: 'store',
      version: '3.1.0',
      license: 'Apache-2.0',
      repository: { url: 'git+https://code.example/store.git' },
      dependencies: { ui: '2' },
    }, { LICENSE: 'Apache License' });
    pkg('node_modules/bundler', { name: 'bundler', version: '1.0.0' });

    const { directDependencies, allDependencies } = collectLicenseTables(root);

    expect(directDependencies.map((e) => e.name)).toEqual(['ui', 'store']);
    // The nested helper 2.0.0 is ui's; the top-level 1.0.0 belongs to nobody here. No dev dependency.
    expect(allDependencies.map((e) => `${e.name}@${e.version}`)).toEqual(['ui@2.0.0', 'helper@2.0.0', 'store@3.1.0']);
    // Relies on the depth-first order asserted above: helper comes before store because it is the
    // first dependency of ui.
    const [ui, helper, store] = allDependencies;
    // Exact equality also shows that the optional package that is not installed is dropped from
    // the dependencies without an error.
    expect(ui).toEqual({
      name: 'ui',
      description: 'Views.',
      homepage: 'https://ui.example/',
      repository: null,
      authors: ['Ann <ann@example.org>', 'Bo'],
      version: '2.0.0',
      license: '# MIT\nText',
      isMarkdown: true,
      hasLicenseFile: true,
      dependencies: ['helper', 'store'],
    });
    // Without a licence file, the license field of package.json becomes the text. A missing
    // homepage turns into null, a missing description into an empty string.
    expect(helper).toMatchObject({ license: 'ISC', hasLicenseFile: false, homepage: null, description: '' });
    // The content of the file wins over the field "Apache-2.0", and the name LICENSE without .md
    // leaves isMarkdown false.
    expect(store).toMatchObject({ license: 'Apache License', isMarkdown: false, repository: 'git+https://code.example/store.git' });
    expect(store?.dependencies).toEqual(['ui']);
  });

  it('fails the build when a dependency is not installed', () => {
    root = mkdtempSync(join(tmpdir(), 'licenses-'));
    pkg('.', { name: 'app', dependencies: { missing: '1' } });
    // A required dependency must be present, unlike the optional one in the test above.
    expect(() => collectLicenseTables(root)).toThrow('the dependency missing is not installed; run npm install');
  });
});

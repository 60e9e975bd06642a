/*
 * Walks the installed dependency graph of a project and serves the result to the bundle as a
 * virtual module. When Vite loads that module, the plugin calls the collector, which resolves the
 * root's direct dependencies and follows them depth first. Packages are keyed by the directory
 * they were found in, so a shared package is read once while two installed copies of one name both
 * get an entry. The generated source exports the two tables as JSON literals.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { LicenseEntry } from '../src/app/licenses/LicenseEntry';

/*
 * The licence tables of the app's runtime dependencies, read at build time from package.json
 * and the installed packages, so they always match what the build bundles.
 */

interface PackageJson {
  name?: string;
  version?: string;
  description?: string;
  homepage?: string;
  repository?: string | { url?: string };
  author?: Person;
  contributors?: Person[];
  license?: string | { type?: string };
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}
type Person = string | { name?: string; email?: string };

export interface LicenseTables {
  readonly directDependencies: LicenseEntry[];
  readonly allDependencies: LicenseEntry[];
}

/**
 * Matches LICENSE, licence.md, LICENSE-MIT and COPYING.txt, but not LICENSES, because a suffix has
 * to start with a dash or a dot.
 */
const LICENSE_FILE = /^(licen[cs]e|copying)([-.][\w.-]*)?$/i;

function readPackage(dir: string): PackageJson {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as PackageJson;
}

/** Where Node would find `name` from a package in `fromDir`: the nearest node_modules upwards. */
function resolvePackageDir(name: string, fromDir: string, rootDir: string): string | null {
  let dir = fromDir;
  for (;;) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    // Tested after the candidate, so the root's own node_modules is still searched before giving
    // up. The comparison is textual, so both paths must be in the same resolved form.
    if (dir === rootDir) return null;
    const parent = dirname(dir);
    // At the top of the file system dirname returns its argument, and without this check the loop
    // would not end.
    if (parent === dir) return null;
    dir = parent;
  }
}

function dependencyNames(pkg: PackageJson): string[] {
  return [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.optionalDependencies ?? {})];
}

/**
 * Gives "Name <email>", or just the part that is present. A person with neither becomes an empty
 * string, which entryOf filters out.
 */
function personName(person: Person): string {
  if (typeof person === 'string') return person.trim();
  return [person.name, person.email && `<${person.email}>`].filter(Boolean).join(' ');
}

function licenseText(dir: string, pkg: PackageJson): Pick<LicenseEntry, 'license' | 'isMarkdown' | 'hasLicenseFile'> {
  // Sorting makes the choice independent of the directory listing order: with both COPYING and
  // LICENSE present, COPYING is used.
  const file = readdirSync(dir)
    .filter((name) => LICENSE_FILE.test(name))
    .sort()[0];
  if (file !== undefined) {
    const text = readFileSync(join(dir, file), 'utf8').replace(/\r\n?/g, '\n').trimEnd();
    return { license: text, isMarkdown: /\.(md|markdown)$/i.test(file), hasLicenseFile: true };
  }
  // Without a licence file the declared licence name stands in for the text, and hasLicenseFile
  // tells the two cases apart.
  const declared = typeof pkg.license === 'string' ? pkg.license : pkg.license?.type;
  return { license: declared ?? '', isMarkdown: false, hasLicenseFile: false };
}

function entryOf(dir: string, pkg: PackageJson, installed: string[]): LicenseEntry {
  const repository = typeof pkg.repository === 'string' ? pkg.repository : pkg.repository?.url;
  return {
    name: pkg.name ?? '',
    description: (pkg.description ?? '').trim(),
    homepage: pkg.homepage ?? null,
    repository: repository ?? null,
    authors: [...(pkg.author ? [pkg.author] : []), ...(pkg.contributors ?? [])].map(personName).filter(Boolean),
    version: pkg.version ?? '',
    ...licenseText(dir, pkg),
    dependencies: installed,
  };
}

/** Reads the tables for the project in `rootDir`; an optional dependency that is not installed is left out. */
export function collectLicenseTables(rootDir: string): LicenseTables {
  const root = resolve(rootDir);
  const entries = new Map<string, LicenseEntry>();
  const walk = (dir: string): LicenseEntry => {
    const known = entries.get(dir);
    if (known) return known;
    const pkg = readPackage(dir);
    // A name that resolves to no directory is dropped here, so an entry's dependencies list only
    // installed packages.
    const children = dependencyNames(pkg).flatMap((name) => {
      const child = resolvePackageDir(name, dir, root);
      return child === null ? [] : [[name, child] as const];
    });
    const entry = entryOf(dir, pkg, children.map(([name]) => name));
    // Set before the children are walked, so that a dependency cycle ends here.
    entries.set(dir, entry);
    for (const [, child] of children) walk(child);
    return entry;
  };
  const rootPackage = readPackage(root);
  const directDependencies = Object.keys(rootPackage.dependencies ?? {}).map((name) => {
    const dir = resolvePackageDir(name, root, root);
    // Unlike a missing transitive dependency, a missing direct one stops the build.
    if (dir === null) throw new Error(`the dependency ${name} is not installed; run npm install`);
    return walk(dir);
  });
  // The map keeps insertion order, so each package comes before those first reached through it.
  return { directDependencies, allDependencies: [...entries.values()] };
}

const MODULE_ID = 'virtual:oss-licenses';
/**
 * The leading null character is the Rollup convention that keeps other plugins from treating the
 * id as a file path.
 */
const RESOLVED_ID = `\0${MODULE_ID}`;

/** Serves `virtual:oss-licenses`, generated from the installed dependencies of the project in `rootDir`. */
export function ossLicensesPlugin(rootDir: string = process.cwd()): Plugin {
  return {
    name: 'oss-licenses',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const tables = collectLicenseTables(rootDir);
      return [
        `export const directDependencies = ${JSON.stringify(tables.directDependencies)};`,
        `export const allDependencies = ${JSON.stringify(tables.allDependencies)};`,
      ].join('\n');
    },
  };
}

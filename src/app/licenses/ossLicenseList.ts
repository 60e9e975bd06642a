import type { LicenseEntry } from './LicenseEntry';

/**
 * The list the licence pages show: the direct dependencies and, one level down, the first
 * entry of `all` for each of their dependencies (theirs in turn are not followed); each name
 * once, its first occurrence kept; sorted by name in plain code-unit order.
 */
export function buildLicenseList(direct: readonly LicenseEntry[], all: readonly LicenseEntry[]): LicenseEntry[] {
  const added = new Set<LicenseEntry>();
  for (const entry of direct) {
    for (const name of entry.dependencies) {
      const dependency = all.find((candidate) => candidate.name === name);
      if (dependency) added.add(dependency);
    }
  }
  const seen = new Set<string>();
  const list = [...direct, ...added].filter((entry) => !seen.has(entry.name) && seen.add(entry.name));
  return list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

let list: Promise<readonly LicenseEntry[]> | undefined;

/**
 * The licence list of this build, built on first use and kept for the run. The tables are
 * their own chunk, loaded only when someone opens the licences.
 */
export function ossLicenseList(): Promise<readonly LicenseEntry[]> {
  list ??= import('virtual:oss-licenses').then(({ directDependencies, allDependencies }) =>
    buildLicenseList(directDependencies, allDependencies),
  );
  // A chunk that failed to load is asked for again next time.
  list.catch(() => (list = undefined));
  return list;
}

/** The licence text as the single page shows it: each line without a leading "//", trimmed. */
export function displayedLicenseText(license: string): string {
  return license
    .split('\n')
    .map((line) => (line.startsWith('//') ? line.slice(2) : line).trim())
    .join('\n');
}

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import type { Measurement } from './report';

/** What the phone downloads before the first screen, gzipped, in kB. */
const INITIAL_LIMIT_KB = 250;

/**
 * Code that must load only when first needed, by what it is: the screens of the subsystems
 * (the shell's own screens and the home, the first screen, may be in the initial chunks; the
 * camera log and the gallery whole), the text sets (start-up fetches the phone language's
 * own), and SQLite, which its worker loads when the database is first opened.
 */
const LAZY_CODE: readonly { readonly name: string; readonly matches: (moduleId: string) => boolean }[] = [
  {
    name: 'screens_in_initial',
    matches: (id) => /\/src\/(camera_log|gallery)\//.test(id) || /\/src\/(?!app\/|home\/)[^/]+\/(.+\/)?\w+Page\.tsx$/.test(id),
  },
  { name: 'text_sets_in_initial', matches: (id) => id.includes('/src/l10n/sets/') },
  { name: 'sqlite_in_initial', matches: (id) => id.includes('/@sqlite.org/sqlite-wasm/') },
];

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * The production build's initial chunks (the entry and what it imports statically, with
 * their styles) gzipped against 250 kB, and how many modules of code that must load later
 * are in them (none). The same at any size: a smoke run builds it all.
 */
export async function bundleBench(): Promise<Measurement[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumora-bundle-'));
  try {
    const result = await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const files = outputs.flatMap((output) => output.output);
    const chunks = new Map(files.filter((f): f is Rolldown.OutputChunk => f.type === 'chunk').map((c) => [c.fileName, c]));
    const gzipped = (fileName: string) => gzipSync(readFileSync(join(outDir, fileName))).length;

    const initial = new Set<string>();
    const visit = (fileName: string) => {
      if (initial.has(fileName)) return;
      initial.add(fileName);
      for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
    };
    for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
    const styles = [...initial].flatMap((fileName) => [...(chunks.get(fileName)?.viteMetadata?.importedCss ?? [])]);
    const initialFiles = [...initial, ...styles];
    const initialBytes = initialFiles.reduce((sum, fileName) => sum + gzipped(fileName), 0);
    console.log(`initial ${initialFiles.map((f) => `${f} ${kB(gzipped(f))}`).join(', ')}`);
    const lazyChunks = [...chunks.values()].filter((chunk) => !initial.has(chunk.fileName));
    console.log(`lazy chunks=${lazyChunks.length} gzip=${kB(lazyChunks.reduce((sum, chunk) => sum + gzipped(chunk.fileName), 0))}`);

    const initialModules = [...initial].flatMap((fileName) => chunks.get(fileName)?.moduleIds ?? []);
    const misplaced = LAZY_CODE.map(({ name, matches }) => {
      const found = initialModules.filter(matches);
      for (const id of found) console.log(`${name}: ${id.slice(id.lastIndexOf('/src/') + 1 || id.lastIndexOf('node_modules/'))}`);
      return { name, value: found.length, must: '<=', limit: 0, unit: 'modules' } as const;
    });
    return [{ name: 'initial_gzip', value: initialBytes / 1024, must: '<=', limit: INITIAL_LIMIT_KB, unit: 'kB' }, ...misplaced];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

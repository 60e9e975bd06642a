import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import type { Measurement } from './report';

/** What the phone downloads before the first screen, gzipped, in kB. */
const INITIAL_LIMIT_KB = 250;

/** Screens that load when first opened, by the folder of their code. */
const LAZY_FOLDERS: Readonly<Record<string, string>> = { camera_log: 'camera log', gallery: 'gallery' };

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function folderOf(moduleId: string): string | undefined {
  return Object.keys(LAZY_FOLDERS).find((folder) => moduleId.includes(`/src/${folder}/`));
}

/**
 * The production build's initial chunks (the entry and what it imports statically, with
 * their styles) gzipped against 250 kB, and the lazy chunks of the camera log and the
 * gallery, which must stay out of them (the same at any size: a smoke run builds it all).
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

    const misplaced: string[] = [];
    for (const chunk of chunks.values()) {
      const folders = new Set(chunk.moduleIds.map(folderOf).filter((folder) => folder !== undefined));
      if (folders.size === 0) continue;
      if (initial.has(chunk.fileName)) misplaced.push(`${chunk.fileName} (${[...folders].join(', ')})`);
      else console.log(`lazy ${[...folders].map((f) => LAZY_FOLDERS[f]).join(', ')}: ${chunk.fileName} ${kB(gzipped(chunk.fileName))}`);
    }
    for (const chunk of misplaced) console.log(`a lazy screen's code is in the initial chunk ${chunk}`);
    return [
      { name: 'initial_gzip', value: initialBytes / 1024, must: '<=', limit: INITIAL_LIMIT_KB, unit: 'kB' },
      { name: 'lazy_code_in_initial', value: misplaced.length, must: '<=', limit: 0, unit: 'chunks' },
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

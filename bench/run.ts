import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { bundleBench } from './bundle';
import { cameraLogBench } from './cameraLog';
import { cameraPhotosBench } from './cameraPhotos';
import { galleryGridBench } from './galleryGrid';
import { gallerySyncBench } from './gallerySync';
import { importBench } from './importPhotos';
import { photoInfoBench } from './photoInfo';
import { pickerBench } from './picker';
import { pickerGridBench } from './pickerGrid';
import { redactBench } from './redact';
import { runReport, type Benchmark, type BenchOptions, type BenchResult } from './report';

/**
 * `npm run bench` runs every benchmark and prints one table; `npm run bench -- <name> ...` runs
 * those named; `--smoke` runs them at small sizes. Exits 1 when a figure breaks its limit.
 */
const benches: Record<string, Benchmark> = {
  'photo-info': photoInfoBench,
  'camera-photos': cameraPhotosBench,
  picker: pickerBench,
  'picker-grid': pickerGridBench,
  'camera-log': cameraLogBench,
  'gallery-grid': galleryGridBench,
  import: importBench,
  redact: redactBench,
  bundle: bundleBench,
  'gallery-sync': gallerySyncBench,
};

/** The message a benchmark's own process sends back to the report. */
type ChildMessage = { readonly measurements: BenchResult['measurements'] } | { readonly error: string };

/**
 * Each benchmark in a process of its own: a fresh heap, and no registry or cache left behind
 * by the one before weighs on its figures. Its printed detail goes straight to the terminal.
 */
function runInChild(bench: string, options: BenchOptions): Promise<BenchResult> {
  return new Promise((resolve) => {
    const child = fork(fileURLToPath(import.meta.url), ['--child', bench, ...(options.smoke ? ['--smoke'] : [])], {
      // With a collector to call, the heap figures start from a settled heap.
      execArgv: [...process.execArgv, '--expose-gc'],
    });
    let message: ChildMessage | undefined;
    child.on('message', (received) => (message = received as ChildMessage));
    child.on('error', (error) => resolve({ bench, measurements: [], error: error.message }));
    child.on('exit', (code, signal) => {
      if (message && 'measurements' in message) resolve({ bench, measurements: message.measurements });
      else resolve({ bench, measurements: [], error: message?.error ?? `ended with ${signal ?? `exit code ${code}`} before reporting` });
    });
  });
}

async function runChild(bench: Benchmark, options: BenchOptions): Promise<void> {
  let message: ChildMessage;
  try {
    message = { measurements: await bench(options) };
  } catch (error) {
    console.error(error);
    message = { error: error instanceof Error ? error.message : String(error) };
  }
  await new Promise<void>((resolve) => process.send!(message, () => resolve()));
  // A benchmark's server or browser left open must not keep the report waiting.
  process.exit(0);
}

const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const named = args.filter((arg) => !arg.startsWith('--'));
const unknown = named.filter((name) => !Object.hasOwn(benches, name));
if (unknown.length > 0) {
  console.error(`unknown benchmark ${unknown.map((name) => JSON.stringify(name)).join(', ')}; one of: ${Object.keys(benches).join(', ')}`);
  process.exit(2);
}

if (args.includes('--child')) {
  await runChild(benches[named[0]!]!, { smoke });
} else {
  const names = named.length > 0 ? named : Object.keys(benches);
  process.exitCode = await runReport(names, { smoke }, (name) => runInChild(name, { smoke }));
}

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { startEmulator } from '../emulator/emulator';

/**
 * `npm start`: the camera emulator with the sample cameras, then the app's dev server, both on loopback.
 * `EMULATOR_PORT` and `APP_PORT` move them (defaults 8787 and 5173).
 */
const emulatorPort = Number(process.env.EMULATOR_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);

const emulator = await startEmulator({
  port: emulatorPort,
  samples: true,
  allowedOrigins: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
});
console.log(`camera emulator: ${emulator.url}`);

// Vite runs straight under Node (no npx shell in between) and leads its own process group, so
// stopping ends Vite and whatever it started, instead of a wrapper that leaves them holding the port.
const viteBin = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
const vite = spawn(process.execPath, [viteBin, '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
  stdio: 'inherit',
  detached: true,
});
console.log(`LUMORA: open http://127.0.0.1:${appPort} in a browser`);

const viteExited = new Promise<void>((resolve) => vite.once('exit', () => resolve()));

function signalVite(signal: NodeJS.Signals): void {
  if (vite.pid === undefined) return;
  try {
    process.kill(-vite.pid, signal);
  } catch {
    // The group is already gone.
  }
}

/** Vite takes a moment to close its watchers; one that hangs on is killed. */
const VITE_GRACE_MS = 5000;

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  signalVite('SIGTERM');
  const hung = setTimeout(() => signalVite('SIGKILL'), VITE_GRACE_MS);
  // Only once Vite is gone does npm start end, so a new start finds the port and the project free.
  await viteExited;
  clearTimeout(hung);
  await emulator.close();
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
// Whatever else ends this process ends the dev server with it.
process.on('exit', () => signalVite('SIGKILL'));
vite.on('exit', (code) => void stop(code ?? 0));

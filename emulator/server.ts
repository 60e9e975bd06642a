import { DEFAULT_APP_ORIGINS, startEmulator } from './emulator';

/**
 * `npm run emulator [-- --port N] [--host H] [--samples] [--allow-origin O ...]`: the camera emulator as
 * its own process. `--allow-origin` (repeatable) or `EMULATOR_ALLOWED_ORIGINS` (comma-separated) name the
 * app origins a browser may call it from, in place of the dev server's and the preview's.
 */
function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function argValues(name: string): string[] {
  return process.argv.flatMap((arg, i) => (arg === name && process.argv[i + 1] !== undefined ? [process.argv[i + 1] as string] : []));
}

const fromEnv = (process.env.EMULATOR_ALLOWED_ORIGINS ?? '').split(',').map((origin) => origin.trim()).filter(Boolean);
const given = [...argValues('--allow-origin'), ...fromEnv];

const port = Number(argValue('--port') ?? process.env.EMULATOR_PORT ?? 8787);
const host = argValue('--host') ?? '127.0.0.1';
const emulator = await startEmulator({
  port,
  host,
  samples: process.argv.includes('--samples'),
  allowedOrigins: given.length > 0 ? given : DEFAULT_APP_ORIGINS,
});
console.log(`camera emulator listening on ${emulator.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void emulator.close().then(() => process.exit(0));
  });
}

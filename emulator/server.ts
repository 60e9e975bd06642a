import { startEmulator } from './emulator';

/** `npm run emulator [-- --port N] [--samples]`: the camera emulator as its own process. */
function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.EMULATOR_PORT ?? 8787);
const host = argValue('--host') ?? '127.0.0.1';
const emulator = await startEmulator({ port, host, samples: process.argv.includes('--samples') });
console.log(`camera emulator listening on ${emulator.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void emulator.close().then(() => process.exit(0));
  });
}

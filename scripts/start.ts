import { createServer, loadEnv } from 'vite';
import { seedDemo, startDemoLife } from '../emulator/demo';
import { startEmulator } from '../emulator/emulator';
import { DEFAULT_APP_PORT, DEFAULT_EMULATOR_PORT, movedEmulatorAddresses, portFromEnvironment } from './startPorts';

/**
 * `npm start`: the camera emulator with the sample cameras (their photos, transfer lists and
 * usage logs, and a life of their own: `emulator/demo.ts`), then the app's dev server, both on
 * loopback and in this one process; EMULATOR_PORT and APP_PORT move them off 8787 and 5173.
 */
let emulatorPort: number;
let appPort: number;
try {
  emulatorPort = portFromEnvironment(process.env, 'EMULATOR_PORT', DEFAULT_EMULATOR_PORT);
  appPort = portFromEnvironment(process.env, 'APP_PORT', DEFAULT_APP_PORT);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}

// Only the dev server's pages may call the emulator from a browser.
const emulator = await startEmulator({
  port: emulatorPort,
  allowedOrigins: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
});
seedDemo(emulator.state, new Date());
const stopDemoLife = startDemoLife(emulator.state);
console.log(`camera emulator: ${emulator.url}`);

// Variables already in the environment win over .env.development.
Object.assign(process.env, movedEmulatorAddresses(loadEnv('development', process.cwd(), 'VITE_'), emulatorPort));
const app = await createServer({ server: { host: '127.0.0.1', port: appPort, strictPort: true } });
await app.listen();
app.printUrls();
console.log(`LUMORA: open http://127.0.0.1:${appPort} in a browser`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopDemoLife();
    void Promise.all([app.close(), emulator.close()]).then(() => process.exit(0));
  });
}

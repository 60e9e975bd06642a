import { spawn } from 'node:child_process';
import { startEmulator } from '../emulator/emulator';

/** `npm start`: the camera emulator with the sample cameras, then the app's dev server, both on loopback. */
const emulator = await startEmulator({ port: 8787, samples: true });
console.log(`camera emulator: ${emulator.url}`);

const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { stdio: 'inherit' });
console.log('LUMORA: open http://127.0.0.1:5173 in a browser');

const stop = () => {
  vite.kill('SIGTERM');
  void emulator.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  void emulator.close().then(() => process.exit(code ?? 0));
});

/*
 * Starts the real start script on two free ports, waits until both servers accept connections,
 * sends a signal and checks that both ports fall silent.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

/**
 * Port 0 lets the system pick a free port. The server is closed before the promise resolves, so
 * the port can be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => done(port));
    });
    server.on('error', fail);
  });
}

/**
 * A failed connection resolves to false instead of rejecting, so callers can poll it.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      done(true);
    });
    socket.on('error', () => done(false));
  });
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('ends the emulator and the dev server on %s', { timeout: 60_000 }, async (signal) => {
    const [emulatorPort, appPort] = [await freePort(), await freePort()];
    const start = spawn(process.execPath, [resolve('node_modules/tsx/dist/cli.mjs'), 'scripts/start.ts'], {
      env: { ...process.env, EMULATOR_PORT: String(emulatorPort), APP_PORT: String(appPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Registered before the signal is sent, so an early exit is not missed.
    const exited = new Promise<void>((done) => start.once('exit', () => done()));
    try {
      // Only the app port is polled; the emulator must already be up when it answers.
      await vi.waitFor(async () => expect(await listening(appPort)).toBe(true), { timeout: 30_000, interval: 200 });
      expect(await listening(emulatorPort)).toBe(true);

      start.kill(signal);
      await exited;
      await vi.waitFor(async () => expect(await listening(appPort)).toBe(false), { timeout: 10_000, interval: 100 });
      expect(await listening(emulatorPort)).toBe(false);
    } finally {
      // Also runs when an expectation fails, so the start process does not outlive the test.
      start.kill('SIGKILL');
    }
  });
});

/*
 * Checks the guard that keeps tests from connecting to anything but loopback, in this process and
 * in the Node processes it starts. A refused connect gives its caller an error and is also
 * recorded by host name. A case that provokes one must therefore take the record before it ends,
 * or the guard fails that case as well. The last cases start a separate Vitest run to show that a
 * violation outside any test still makes the run fail.
 */
import { execFileSync, spawn } from 'node:child_process';
import net from 'node:net';
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { PRODUCTION_CAMERA_BASE_URL } from '../../../src/core/config/AppConfig';
import { isLoopbackHost, takeNetworkViolations } from '../../helpers/networkGuard';
import { GUARD_LOG_VARIABLE } from '../../helpers/processGuard';

/**
 * Program text for a Node child. The error listener keeps the refused connect from ending the
 * child as an uncaught error, which would make execFileSync throw.
 */
const CONNECT_OUT = "require('net').connect(80, '203.0.113.9').on('error', () => {})";

/**
 * Resolves on 'close', which comes after both output streams have ended, so no output is lost. A
 * non-zero exit code resolves too, because the caller wants to inspect it.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => done({ code, output }));
  });
}

describe('network guard', () => {
  // The last address begins like a loopback address but is a host name, so a check of the prefix
  // alone would let it through.
  it.each([PRODUCTION_CAMERA_BASE_URL, 'http://203.0.113.9:8080/', 'http://127.0.0.1.guard-probe.invalid/'])(
    'refuses %s before any traffic',
    async (url) => {
      await expect(fetch(url)).rejects.toThrow();
      // The guard would fail this test in afterEach; taking the violation shows it was recorded.
      expect(takeNetworkViolations()).toEqual([new URL(url).hostname]);
    },
  );

  it('refuses a name that only looks like loopback without looking it up', async () => {
    const socket = net.connect(80, '127.0.0.1.guard-probe.invalid');
    const error = await new Promise<Error>((done) => socket.once('error', done));
    // The guard's own message shows that it stepped in first: a lookup of this name would have
    // ended in a resolver error.
    expect(error.message).toBe('network guard: tests may not connect to 127.0.0.1.guard-probe.invalid');
    expect(takeNetworkViolations()).toEqual(['127.0.0.1.guard-probe.invalid']);
  });

  it('lets "localhost" through once it resolves to loopback', async () => {
    const server = net.createServer((socket) => socket.end('hello'));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as net.AddressInfo;
    const socket = net.connect({ port, host: 'localhost', family: 4 });
    const greeting = await new Promise<string>((done, fail) => {
      socket.once('data', (data: Buffer) => done(data.toString()));
      socket.once('error', fail);
    });
    await new Promise<void>((done) => server.close(() => done()));
    expect(greeting).toBe('hello');
    expect(takeNetworkViolations()).toEqual([]);
  });

  // All of 127.x.x.x counts, and so do the IPv4-mapped forms: in ::ffff:7f00:1 the hex 7f00 is
  // 127.0 and 1 is 0.1, which makes 127.0.0.1. Names that merely begin with 127 or localhost do
  // not count.
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['localhost', true],
    ['LocalHost', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['127.0.0.1.guard-probe.invalid', false],
    ['127.example', false],
    ['localhost.example', false],
    ['::ffff:198.51.100.2', false],
    ['::2', false],
    ['198.51.100.2', false],
    ['8.8.8.8', false],
    ['camera.example', false],
  ])('treats %s as loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  // The second row hands over only PATH and the log variable, so the guard must reach the child
  // without the rest of the parent's environment. The violation happens in the child, yet this
  // process can take it.
  it.each<[string, () => Promise<unknown>]>([
    ['spawn', () => run(process.execPath, ['-e', CONNECT_OUT], process.env)],
    ['spawn with an environment of its own', () => run(process.execPath, ['-e', CONNECT_OUT], { PATH: process.env.PATH, [GUARD_LOG_VARIABLE]: process.env[GUARD_LOG_VARIABLE] })],
    ['execFileSync', async () => execFileSync(process.execPath, ['-e', CONNECT_OUT], { stdio: 'ignore' })],
  ])('runs a Node child started with %s under the same guard', async (_name, start) => {
    await start();
    expect(takeNetworkViolations()).toEqual(['203.0.113.9']);
  });

  it('refuses to start a worker thread, which it could not guard', () => {
    expect(() => new Worker(CONNECT_OUT, { eval: true })).toThrow(/network guard: tests may not start worker threads/);
  });

  it.each([
    ['afterLastTest', 'the file, after its last test, tried to reach 203.0.113.9'],
    ['outsideTests', 'something tried to reach 203.0.113.10 outside any test'],
  ])('fails the run for a connect %s', { timeout: 60_000 }, async (fixture, message) => {
    // A copy, so that the deletion leaves this process alone. With the variable passed on, the
    // inner run's violations would reach this run, as those of the children above do.
    const env = { ...process.env };
    delete env[GUARD_LOG_VARIABLE];
    const vitest = resolve('node_modules/vitest/vitest.mjs');
    const { code, output } = await run(
      process.execPath,
      [vitest, 'run', '--config', 'tests/fixtures/networkGuard/vitest.config.ts', `tests/fixtures/networkGuard/${fixture}.fixture.ts`],
      env,
    );
    // A run can also fail for other reasons, such as a broken configuration, so the message is
    // checked along with the exit code.
    expect(code).not.toBe(0);
    expect(output).toContain(`network guard: ${message}`);
  });
});

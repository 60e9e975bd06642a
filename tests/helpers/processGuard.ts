import childProcess, { ChildProcess } from 'node:child_process';
import dns from 'node:dns';
import { createRequire, syncBuiltinESMExports } from 'node:module';
import net from 'node:net';
import { pathToFileURL } from 'node:url';
import workerThreads from 'node:worker_threads';
import { isLoopbackAddress, isLoopbackHost } from './loopback';

/*
 * The network guard of one Node process: tests talk to loopback only. Every
 * outgoing TCP connection passes through Socket#connect (http, fetch and ws all
 * do), so a target that is not loopback is refused there, before a packet
 * leaves. An address is compared as an address; "localhost" is resolved and
 * its addresses compared; any other name is refused without being looked up
 * (the lookup itself would be traffic). Node child processes start with this
 * guard preloaded (NODE_OPTIONS); worker threads, which it cannot reach, are refused.
 */

/** The file the child processes of a guarded process append their refused targets to. */
export const GUARD_LOG_VARIABLE = 'LUMORA_NETWORK_GUARD_LOG';

const childPreload = new URL('./childNetworkGuard.ts', import.meta.url).href;
// By absolute address: a child may run anywhere, where "tsx" would not resolve. The loader lets it read the guard's TypeScript.
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const CHILD_NODE_OPTIONS = `--import ${tsxLoader} --import ${childPreload}`;

type Refuse = (target: string) => void;

function targetOf(args: unknown[]): { host: string; options: { lookup?: unknown } | null } | null {
  const [first, second] = args;
  if (typeof first === 'object' && first !== null) {
    const options = first as { host?: string; path?: string; lookup?: unknown };
    if (options.path) return null; // a unix socket
    return { host: options.host ?? 'localhost', options };
  }
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return { host: typeof second === 'string' ? second : 'localhost', options: null };
  }
  return null;
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | dns.LookupAddress[], family?: number) => void;

/** dns.lookup for "localhost", failing if it resolves anywhere but loopback. */
function loopbackOnlyLookup(refuse: Refuse) {
  return (hostname: string, options: dns.LookupOptions, callback: LookupCallback) => {
    dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, []);
      const stray = addresses.find((a) => !isLoopbackAddress(a.address));
      if (stray) {
        refuse(`${hostname} (${stray.address})`);
        return callback(Object.assign(new Error(`network guard: ${hostname} resolves to ${stray.address}`), { code: 'EGUARD' }), []);
      }
      if (options.all) return callback(null, addresses);
      const [first] = addresses;
      return callback(null, first?.address ?? '127.0.0.1', first?.family ?? 4);
    });
  };
}

function guardedEnv(env: NodeJS.ProcessEnv | undefined): NodeJS.ProcessEnv {
  const base = env ?? process.env;
  const options = base.NODE_OPTIONS ?? '';
  return options.includes(childPreload) ? base : { ...base, NODE_OPTIONS: `${options} ${CHILD_NODE_OPTIONS}`.trim() };
}

/** The process's one guard: installed once, whoever installs it later only takes over the reports. */
const INSTALLED = Symbol.for('lumora.networkGuard');
type GuardSlot = { refuse: Refuse };
const slot = globalThis as { [INSTALLED]?: GuardSlot };

export function installProcessGuard(report: Refuse): void {
  const installed = slot[INSTALLED];
  if (installed) {
    installed.refuse = report;
    return;
  }
  const guard: GuardSlot = { refuse: report };
  slot[INSTALLED] = guard;
  const refuse: Refuse = (target) => guard.refuse(target);

  const originalConnect = net.Socket.prototype.connect as (...args: unknown[]) => net.Socket;
  net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    // Node passes a normalised [options, callback] pair here.
    const list = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
    const target = targetOf(list);
    if (target !== null && !isLoopbackHost(target.host)) {
      refuse(target.host);
      const error = new Error(`network guard: tests may not connect to ${target.host}`);
      process.nextTick(() => this.destroy(error));
      return this;
    }
    if (target?.options && !isLoopbackAddress(target.host)) target.options.lookup = loopbackOnlyLookup(refuse);
    return originalConnect.apply(this, args);
  } as net.Socket['connect'];

  // Every asynchronous child (spawn, exec, execFile, fork) starts here, with its environment already listed.
  type Spawn = (this: ChildProcess, options: { envPairs?: string[] }) => unknown;
  const prototype = ChildProcess.prototype as unknown as { spawn: Spawn };
  const originalSpawn = prototype.spawn;
  prototype.spawn = function guardedSpawn(options) {
    const pairs = options.envPairs ?? [];
    const current = pairs.find((pair) => pair.startsWith('NODE_OPTIONS='))?.slice('NODE_OPTIONS='.length);
    const guarded = guardedEnv({ NODE_OPTIONS: current }).NODE_OPTIONS ?? '';
    options.envPairs = [...pairs.filter((pair) => !pair.startsWith('NODE_OPTIONS=')), `NODE_OPTIONS=${guarded}`];
    return originalSpawn.call(this, options);
  };
  const cp = childProcess as unknown as Record<'spawnSync' | 'execSync' | 'execFileSync', (...args: unknown[]) => unknown>;
  for (const name of ['spawnSync', 'execSync', 'execFileSync'] as const) {
    const original = cp[name];
    cp[name] = (...args: unknown[]) => {
      const at = args.findIndex((arg, i) => i > 0 && typeof arg === 'object' && arg !== null && !Array.isArray(arg));
      if (at < 0) args.push({ env: guardedEnv(undefined) });
      else args[at] = { ...(args[at] as object), env: guardedEnv((args[at] as { env?: NodeJS.ProcessEnv }).env) };
      return original(...args);
    };
  }

  (workerThreads as { Worker: unknown }).Worker = class RefusedWorker {
    constructor() {
      throw new Error('network guard: tests may not start worker threads, which the guard cannot reach');
    }
  };
  syncBuiltinESMExports();
}

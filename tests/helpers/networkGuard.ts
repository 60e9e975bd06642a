import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { GUARD_LOG_VARIABLE, installProcessGuard } from './processGuard';

/*
 * Tests talk to loopback only (the rules are in processGuard.ts). A refused
 * connect fails the test that made it even when the code under test swallowed
 * the error: after each test, and after the last one of the file, the guard
 * throws for what it refused, in this process and in its child processes.
 * One refused while no test runs (a timer firing after the file's hooks) is
 * thrown as an uncaught error, which fails the run.
 */
const violations: string[] = [];
let testRunning = false;

const logDir = mkdtempSync(join(tmpdir(), 'lumora-guard-'));
const childLog = join(logDir, 'refused.log');
writeFileSync(childLog, '');
process.env[GUARD_LOG_VARIABLE] = childLog;

export { isLoopbackHost } from './loopback';

/** Hands over the refused targets, this process's and its children's, and forgets them; for the guard's own test. */
export function takeNetworkViolations(): string[] {
  const fromChildren = readFileSync(childLog, 'utf8').split('\n').filter(Boolean);
  writeFileSync(childLog, '');
  return [...violations.splice(0), ...fromChildren];
}

installProcessGuard((target) => {
  violations.push(target);
  if (!testRunning) {
    const error = new Error(`network guard: something tried to reach ${target} outside any test`);
    setImmediate(() => {
      throw error;
    });
  }
});

function failOnViolations(when: string): void {
  const refused = takeNetworkViolations();
  if (refused.length > 0) throw new Error(`network guard: ${when} tried to reach ${refused.join(', ')}`);
}

beforeEach(() => {
  testRunning = true;
});
afterEach(() => {
  testRunning = false;
  failOnViolations('the test');
});
afterAll(() => {
  try {
    failOnViolations('the file, after its last test,');
  } finally {
    rmSync(logDir, { recursive: true, force: true });
    delete process.env[GUARD_LOG_VARIABLE];
  }
});

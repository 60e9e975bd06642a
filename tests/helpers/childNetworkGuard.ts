import { appendFileSync } from 'node:fs';
import { GUARD_LOG_VARIABLE, installProcessGuard } from './processGuard';

/*
 * Preloaded into every Node child process a guarded test starts (NODE_OPTIONS):
 * the same guard, reporting what it refuses to the parent's guard log, which
 * the parent reads after each test.
 */
installProcessGuard((target) => {
  const log = process.env[GUARD_LOG_VARIABLE];
  if (log) appendFileSync(log, `${target}\n`);
  process.stderr.write(`network guard: a child process tried to reach ${target}\n`);
});

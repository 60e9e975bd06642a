import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';

/** A fresh folder of the machine per test, removed after it. Read `.dir` inside tests. */
export function withTempFolder(): { dir: string } {
  const handle = { dir: '' };
  beforeEach(() => {
    handle.dir = mkdtempSync(join(tmpdir(), 'lumora-files-'));
  });
  afterEach(() => rmSync(handle.dir, { recursive: true, force: true }));
  return handle;
}

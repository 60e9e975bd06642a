/*
 * Runs the real scripts/chromium.sh under bash and judges it by its exit status, the path it
 * prints, its messages and the installer calls it made. Each case first builds its machine, then
 * calls the returned run, which starts the script and gathers these results. The fake installer
 * and the test share a log file in the machine's folder, which is how the calls become visible.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The check `npm test` runs before any test, on a machine made up in a folder:
 * its PATH holds only the fakes a case gives it (the user id, the installer,
 * a browser), so nothing is installed or removed for real.
 */
describe('the Chromium check', () => {
  const folders: string[] = [];
  afterEach(() => {
    // Calling splice(0) empties the list while handing over its folders, so the next case does not
    // try to remove them again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  function machine(options: { uid: number; aptGet?: 'installs' | 'fails'; chromium?: boolean }) {
    const bin = mkdtempSync(join(tmpdir(), 'lumora-chromium-'));
    folders.push(bin);
    const log = join(bin, 'apt-get.log');
    // Writing a file does not make it executable, hence the chmod. The interpreter is given by its
    // full path because the PATH has no system folders.
    const fake = (name: string, body: string) => {
      writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
      chmodSync(join(bin, name), 0o755);
    };
    fake('id', `echo ${options.uid}`);
    if (options.chromium) fake('chromium', 'exit 0');
    if (options.aptGet) {
      // Installing is played by copying the fake id under the name chromium, which yields another
      // executable file. The full path of cp is needed because the fake inherits the reduced PATH.
      const installs = `/bin/cp "${join(bin, 'id')}" "${join(bin, 'chromium')}"`;
      // Logs the arguments of each call on a line of its own. Only a call containing "install"
      // copies the program or exits with 100; "update -qq" matches no branch and succeeds, so the
      // failing variant fails at the second step.
      fake('apt-get', `echo "$*" >> "${log}"\ncase "$*" in *install*) ${options.aptGet === 'installs' ? installs : 'exit 100'};; esac`);
    }
    const run = (env: Record<string, string> = {}) => {
      // The given env replaces the environment of the test run, so a CHROMIUM_PATH set on the
      // developer's machine cannot leak in. The script path is relative, so the tests must run
      // from the project root.
      const result = spawnSync('/bin/bash', ['scripts/chromium.sh'], { encoding: 'utf8', env: { PATH: bin, ...env } });
      // A missing log means the installer was never called and is reported as an empty list.
      return {
        status: result.status,
        path: result.stdout.trim(),
        lines: result.stderr.split('\n').filter((line) => line !== ''),
        aptGet: existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [],
      };
    };
    return { bin, run };
  }

  it('uses the chromium on PATH and installs nothing', () => {
    const { bin, run } = machine({ uid: 0, aptGet: 'installs', chromium: true });
    expect(run()).toEqual({ status: 0, path: join(bin, 'chromium'), lines: [], aptGet: [] });
  });

  it('uses CHROMIUM_PATH when it names a program, and refuses one that does not', () => {
    const { bin, run } = machine({ uid: 0, aptGet: 'installs' });
    // The fake id serves as an arbitrary executable here, since the variable may name any program.
    // The installer is present in both halves and must stay unused.
    expect(run({ CHROMIUM_PATH: join(bin, 'id') })).toMatchObject({ status: 0, path: join(bin, 'id'), aptGet: [] });
    const refused = run({ CHROMIUM_PATH: join(bin, 'none') });
    expect(refused).toMatchObject({ status: 1, path: '', aptGet: [] });
    expect(refused.lines).toEqual([expect.stringContaining('chromium')]);
  });

  it('installs Debian\'s package as root, after one update, and says so in one line', () => {
    const { bin, run } = machine({ uid: 0, aptGet: 'installs' });
    const result = run();
    expect(result).toMatchObject({ status: 0, path: join(bin, 'chromium') });
    expect(result.aptGet).toEqual(['update -qq', 'install -y -qq chromium']);
    expect(result.lines).toEqual(["Chromium is missing: installing Debian's package chromium with apt-get"]);
  });

  // The last column tells a refusal before any installer call (empty) from a failure during the
  // install. The first row offers a working installer, so only the user id can be what stops it.
  it.each([
    ['a user other than root', { uid: 1000, aptGet: 'installs' as const }, []],
    ['a machine without apt-get', { uid: 0 }, []],
    ['an install that fails', { uid: 0, aptGet: 'fails' as const }, ['update -qq', 'install -y -qq chromium']],
  ])('stops with the package to install on %s', (_case, options, aptGet) => {
    const result = machine(options).run();
    expect(result).toMatchObject({ status: 1, path: '', aptGet });
    expect(result.lines.at(-1)).toMatch(/install Debian's package chromium/);
    // One line, or the announcement of the install and the line that it failed.
    expect(result.lines).toHaveLength(aptGet.length === 0 ? 1 : 2);
  });
});

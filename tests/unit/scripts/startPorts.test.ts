/*
 * Covers how the start script reads its ports from the environment and how it rewrites emulator
 * addresses to a chosen port.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { movedEmulatorAddresses, portFromEnvironment } from '../../../scripts/startPorts';

describe('npm start ports', () => {
  it.each([
    [undefined, 8787],
    ['', 8787],
    ['9100', 9100],
    [' 9100 ', 9100],
  ])('reads EMULATOR_PORT %j as %d', (text, port) => {
    // An unset or empty variable yields the fallback 8787, and surrounding spaces are ignored.
    expect(portFromEnvironment({ EMULATOR_PORT: text }, 'EMULATOR_PORT', 8787)).toBe(port);
  });

  // 0 and 65536 lie just outside the valid range on either side.
  it.each(['0', '65536', '80.5', 'abc', '-1'])('refuses APP_PORT %j', (text) => {
    expect(() => portFromEnvironment({ APP_PORT: text }, 'APP_PORT', 5173)).toThrow(`APP_PORT must be a port number from 1 to 65535, not "${text}"`);
  });

  it('moves every address of the development file that points at the emulator, and nothing else', () => {
    // The file itself, whatever the environment of this run holds.
    const fileEnv = Object.fromEntries(
      readFileSync('.env.development', 'utf8')
        .split('\n')
        .filter((line) => /^VITE_\w+=/.test(line))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    );
    // Guards the checks below: if no lines were parsed, the loop over the moved values would pass
    // without checking anything.
    expect(Object.keys(fileEnv).length).toBeGreaterThan(4);
    const moved = movedEmulatorAddresses(fileEnv, 9100);
    expect(Object.keys(moved).sort()).toEqual(Object.keys(fileEnv).sort());
    for (const value of Object.values(moved)) expect(value).not.toContain(':8787');
    expect(moved.VITE_CAMERA_BASE_URL).toBe('http://127.0.0.1:9100');
    expect(moved.VITE_MAKER_SITE_URL).toBe('http://127.0.0.1:9100/site/maker');
    // The port must match as a whole. Plain text replacement would turn 87870 into 91000.
    expect(movedEmulatorAddresses({ A: 'http://127.0.0.1:87870', B: 'http://127.0.0.1:8787x' }, 9100)).toEqual({
      A: 'http://127.0.0.1:87870',
      B: 'http://127.0.0.1:8787x',
    });
  });
});

/*
 * Checks the table that ties each route to its screen: the order and names of the routes, the
 * single upward transition, and how an untyped extra becomes the screen's argument. binding finds
 * an entry by its path; screenArgument calls its render and reads the extra prop from the returned
 * element, so no screen has to be mounted. A wrong extra already fails inside render, with a
 * TypeError whose message names the route and what it needs.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { routeTable } from '../../../../src/app/router/routeTable';
import { Routes } from '../../../../src/app/router/Routes';
import { MemoryType } from '../../../../src/data/MemoryType';

function binding(path: string) {
  const found = routeTable.find((b) => b.route.path === path);
  // A mistyped path in a test fails here with its name instead of as a property read on undefined.
  if (!found) throw new Error(`no route ${path}`);
  return found;
}

/** The argument the screen receives for an extra. */
function screenArgument(path: string, extra?: unknown): unknown {
  return (binding(path).render(extra) as ReactElement<{ extra: unknown }>).props.extra;
}

const scanResult = { remoteId: 'AA:BB' };
const controller = { page: 0 };

describe('route table', () => {
  it('has one route per member of Routes, in order, with the fixed member names where they belong', () => {
    expect(routeTable.map((b) => b.route)).toEqual(Routes.values);
    // Fixed separately, because the comparison above would still pass if a route disappeared from
    // both the table and Routes.
    expect(Routes.values).toHaveLength(30);
    expect([Routes.values[9], Routes.values[11], Routes.values[15]].map((r) => r?.name)).toEqual([
      'bleConnectionCheck',
      'bleConnectionMissing',
      'wifiDeviceDetect',
    ]);
    expect(Routes.cameraSettings.toString()).toBe('Routes.cameraSettings');
  });

  it('slides only "/cameraSettings" up', () => {
    expect(routeTable.filter((b) => b.transition === 'slideUp').map((b) => b.route.path)).toEqual(['/cameraSettings']);
  });

  // Most extras arrive unchanged, but memoryType goes in as a number and comes out as a
  // MemoryType: 2 becomes sdSlot and 0 becomes none. The home route takes no extra, so the one
  // given is dropped. toEqual treats a missing key and an undefined one alike, so the pageTitle
  // row passes with either.
  it.each([
    ['/appIntro', '/settings', '/settings'],
    ['/log', 4, 4],
    ['/connectionMissing', undefined, undefined],
    ['/connectionMissing', '/reconnect', '/reconnect'],
    ['/wifiDetect', undefined, undefined],
    ['/connectionStart', '/select', '/select'],
    ['/pairing', { pageTitle: 'TARN C', scanResult }, { pageTitle: 'TARN C', scanResult }],
    ['/wifiRegister', { ssid: 'TARN-A-01' }, { pageTitle: undefined, ssid: 'TARN-A-01' }],
    ['/imagePicker', { memoryType: 2, isTarnCInMemoryOnly: false }, { memoryType: MemoryType.sdSlot, isTarnCInMemoryOnly: false }],
    ['/imagePicker', { memoryType: 0, isTarnCInMemoryOnly: true }, { memoryType: MemoryType.none, isTarnCInMemoryOnly: true }],
    ['/galleryDetail', { index: 3, controller }, { index: 3, controller }],
    ['/home', 'ignored', undefined],
  ])('%s with %j gives its screen %j', (path, extra, argument) => {
    expect(screenArgument(path, extra)).toEqual(argument);
  });

  // Type and value are checked separately: 1.5 is a number but no integer, and a memoryType of 3
  // is an integer but outside 0 to 2. Null and lists get words of their own, although typeof calls
  // both an object.
  it.each([
    ['/appIntro', undefined, '/appIntro needs a text as its extra, got undefined'],
    ['/log', '4', '/log needs an integer as its extra, got string'],
    ['/cameraSettings', 1.5, '/cameraSettings needs an integer as its extra, got number'],
    ['/detect', null, '/detect needs a text as its extra, got null'],
    ['/pairing', { pageTitle: 'TARN C' }, '/pairing needs "scanResult" as a scan result as its extra, got undefined'],
    ['/wifiRegister', { pageTitle: 3, ssid: 'x' }, '/wifiRegister needs "pageTitle" as a text or nothing as its extra, got number'],
    ['/imagePicker', { memoryType: 3, isTarnCInMemoryOnly: false }, '/imagePicker needs "memoryType" between 0 and 2'],
    ['/imagePicker', [2, false], '/imagePicker needs a map with "memoryType" as its extra, got a list'],
    ['/ossLicensesSingle', undefined, '/ossLicensesSingle needs an entry of the licence list as its extra'],
    ['/wifiDetect', 7, '/wifiDetect needs a text or nothing as its extra, got number'],
  ])('%s with %j fails to build: %s', (path, extra, message) => {
    expect(() => binding(path).render(extra)).toThrow(new TypeError(message));
  });

  it('never puts the value of a wrong extra into the error', () => {
    // The lookahead makes the pattern fail if the password occurs in the message. A plain toThrow
    // would pass even with the password in it.
    expect(() => binding('/wifiRegister').render({ ssid: { password: 'hunter22' } })).toThrow(
      /^(?!.*hunter22)/,
    );
  });
});

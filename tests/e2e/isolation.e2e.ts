/*
 * Runs each journey against its own seeded cameras and checks over three rounds that cameras,
 * joined network and planned fault stay its own. The two journeys spoil opposite requests, so a
 * fault leaking from one would break the read that the other expects to succeed.
 */
import { DEFAULT_PHOTO_COUNT } from '../../emulator/cameraState';
import type { FaultTarget } from '../../emulator/wifi/faults';
import { openHarness } from './harness';
import type { WifiBridgeHarness } from './harness/wifiBridge';
import { expect, test } from './fixtures';

/*
 * Two journeys with nothing in common, run side by side many times over (the
 * config repeats this file): each must see only the cameras it seeded, the
 * network it joined and the fault it planned, whatever the other does meanwhile.
 */
const JOURNEYS = [
  { name: 'first', serials: ['ISO-A-1', 'ISO-A-2'], joins: 'ISO-A-2', spoils: 'photoList', keeps: 'properties' },
  { name: 'second', serials: ['ISO-B-1', 'ISO-B-2', 'ISO-B-3'], joins: 'ISO-B-1', spoils: 'properties', keeps: 'photoList' },
] as const satisfies readonly { name: string; serials: readonly string[]; joins: string; spoils: FaultTarget; keeps: FaultTarget }[];

for (const journey of JOURNEYS) {
  test(`the ${journey.name} journey sees only its own cameras, join and fault`, async ({ page, emulator }) => {
    for (const serialNo of journey.serials) await emulator.seedCamera({ model: 'TARN C', serialNo, wifi: { accessPointUp: true } });
    // The joined serial number is among those just seeded, so the search finds a camera.
    const camera = (await emulator.cameras()).find((c) => c.serialNo === journey.joins)!;
    const harness = await openHarness<WifiBridgeHarness>(page, 'wifiBridge');
    const join = { ssid: camera.wifi.ssid, password: camera.wifi.password, serialNo: camera.serialNo, model: camera.model, bdName: camera.bdName, securityType: 0 };
    expect(await harness.call('join', join)).toBe(true);
    // The fault has to outlast the first read, because every round reads the spoiled target again.
    await emulator.injectWifiFault({ target: journey.spoils, mode: 'status', status: 503, times: 'always' });

    // Gives the camera's serial number for the properties and the number of files on the first
    // page of storage 'in' for the photo list.
    const read = (target: FaultTarget) =>
      target === 'properties'
        ? harness.call('properties').then((properties) => properties.serialNo)
        : harness.call('firstPage', 'in').then((dirs) => dirs?.flatMap((dir) => dir.files).length);
    for (let round = 0; round < 3; round++) {
      // Compared in seeding order and in full, so a camera from the other journey would show up as
      // an extra entry.
      expect((await emulator.cameras()).map((c) => c.serialNo)).toEqual(journey.serials);
      expect(await emulator.joinedCamera()).toBe(journey.joins);
      // The harness gives the network's name wrapped in double quotes.
      expect(await harness.call('ssid')).toBe(`"${camera.wifi.ssid}"`);
      await expect(read(journey.spoils)).rejects.toThrow(/WifiException/);
      expect(await read(journey.keeps)).toBe(journey.keeps === 'properties' ? journey.joins : DEFAULT_PHOTO_COUNT);
    }
  });
}

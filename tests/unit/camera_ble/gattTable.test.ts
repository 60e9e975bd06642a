/*
 * Checks the table of camera services and the lookups that match it with what a connected camera
 * reports. The first suite reads GATT directly for uniqueness, counts and order. The second builds
 * discovered services with the fake GATT helpers, alters them (reversed, doubled, with UUIDs that
 * do not parse) and passes them to the find functions, which return pairs of a definition and a
 * reported characteristic; pickPair then takes one pair out by its role. The tests share no state
 * and need no particular order.
 */
import { describe, expect, it } from 'vitest';
import {
  cameraServiceCharacteristicDefinitions,
  deviceInformationCharacteristicDefinitions,
  findCameraServiceCharacteristics,
  findDeviceInformationCharacteristics,
  findPairingCharacteristic,
  findService,
  findWlanCharacteristics,
  pickPair,
  ServiceDefinition,
  serviceDefinitions,
  type DiscoveredService,
} from '../../../src/camera_ble/gattTable';
import { GATT } from '../../../src/camera_ble/gattUuids';
import { Uuid } from '../../../src/camera_ble/Uuid';
import { discovered, FakeCharacteristic, reported } from '../../helpers/fakeGatt';

/**
 * The value is empty because the lookups compare UUIDs and do not read; the one test that reads a
 * value sets it itself.
 */
const characteristic = (uuid: string) => new FakeCharacteristic(new Uint8Array(), reported(uuid));

describe('GATT table', () => {
  it('uses every UUID exactly once, with the known number of characteristics per service', () => {
    const all = Object.values(GATT).flatMap((s) => [s.uuid, ...Object.values(s.characteristics)]);
    // A Set drops duplicates, so a smaller size means that two entries, services and
    // characteristics taken together, share a UUID. They are compared in their reported form, not
    // as the table spells them.
    expect(new Set(all.map(reported)).size).toBe(all.length);
    const counts = Object.fromEntries(
      Object.entries(GATT).map(([name, s]) => [name, Object.keys(s.characteristics).length]),
    );
    // The counts are pinned: adding a characteristic to a service, or a service to the table,
    // fails here until this list is changed as well.
    expect(counts).toEqual({
      camera: 13,
      shooting: 12,
      cameraInformation: 6,
      wlan: 6,
      location: 1,
      pairing: 1,
      deviceInformation: 5,
    });
    // The firmware gate reads the Bluetooth SIG's Model Number and Firmware Revision strings.
    const dis = deviceInformationCharacteristicDefinitions();
    expect(dis.find((d) => d.role === 'modelNumber')?.uuid.equals(Uuid.parse('2A24'))).toBe(true);
    expect(dis.find((d) => d.role === 'firmwareRevision')?.uuid.equals(Uuid.parse('2A26'))).toBe(true);
  });

  it('builds a fresh definition list on every call, in the table order', () => {
    const first = cameraServiceCharacteristicDefinitions();
    // toBe compares identity, so a caller that sorts or cuts its list cannot change what the next
    // caller gets.
    expect(first).not.toBe(cameraServiceCharacteristicDefinitions());
    expect(first.map((d) => d.role)).toEqual(Object.keys(GATT.camera.characteristics));
    expect(Object.isFrozen(first[0])).toBe(true);
  });
});

describe('characteristic lookup', () => {
  it('skips missing characteristics and keeps the definition order, whatever order the camera reports', () => {
    // The second argument names the roles to leave out, so 13 - 2 = 11 pairs are expected.
    const service = discovered('camera', ['batteryLevel', 'cameraName']);
    // reverse works in place, hence the copy. The shooting service then goes first in the list, so
    // a lookup by position instead of by UUID would fail too.
    const shuffled = { ...service, characteristics: [...service.characteristics].reverse() };
    const pairs = findCameraServiceCharacteristics([discovered('shooting'), shuffled]);
    const expected = Object.keys(GATT.camera.characteristics).filter((r) => r !== 'batteryLevel' && r !== 'cameraName');
    expect(pairs.map((p) => p.definition.role)).toEqual(expected);
    for (const pair of pairs) expect(pair.definition.uuid.equals(Uuid.parse(pair.characteristic.uuid))).toBe(true);
  });

  it('matches the 16-bit "180A" against the reported 128-bit Device Information service', () => {
    const pairs = findDeviceInformationCharacteristics([discovered('deviceInformation')]);
    expect(discovered('deviceInformation').uuid).toBe('0000180a-0000-1000-8000-00805f9b34fb');
    expect(pairs.map((p) => p.definition.role)).toEqual(Object.keys(GATT.deviceInformation.characteristics));
  });

  it('uses only the first of two services with the same UUID, and the first of two equal characteristics', () => {
    const partial = discovered('camera', ['geotag']);
    // Only geotag was left out of partial, so it already has a cameraPower and this one is a
    // second with the same UUID.
    const twin = characteristic(GATT.camera.characteristics.cameraPower);
    const first = { ...partial, characteristics: [...partial.characteristics, twin] };
    const second = discovered('camera');
    const pairs = findCameraServiceCharacteristics([first, second]);
    expect(findService([first, second], serviceDefinitions.camera.uuid)).toBe(first);
    // 13 definitions less the missing geotag make 12. A 13th pair would mean that geotag was taken
    // from the second service or that the twin was paired as well.
    expect(pairs).toHaveLength(12);
    expect(pickPair(pairs, 'geotag')).toBeUndefined();
    expect(pickPair(pairs, 'cameraPower')?.characteristic).toBe(first.characteristics[0]);
  });

  it('gives no pairs, and no failure, for a camera without the service or with odd UUIDs', () => {
    // A UUID that does not parse has to count as no match; if the parse error got out, one odd
    // service would break the lookup of the others.
    const odd: DiscoveredService = { uuid: 'not a uuid', characteristics: [characteristic('2A29')] };
    expect(findWlanCharacteristics([discovered('camera'), odd])).toEqual([]);
    expect(findService([odd], serviceDefinitions.wlan.uuid)).toBeUndefined();
    const pairing = discovered('pairing');
    const withOddCharacteristic = {
      ...pairing,
      characteristics: [new FakeCharacteristic(new Uint8Array(), '???'), ...pairing.characteristics],
    };
    expect(findPairingCharacteristic([withOddCharacteristic]).map((p) => p.definition.role)).toEqual(['phoneName']);
  });

  it('takes the WLAN service UUID from the service definition it is given', () => {
    const moved: DiscoveredService<FakeCharacteristic> = { ...discovered('wlan'), uuid: '0000abcd-0000-1000-8000-00805f9b34fb' };
    expect(findWlanCharacteristics([moved])).toEqual([]);
    // The short ABCD equals the moved 128-bit UUID once expanded with the Bluetooth base UUID, and
    // the six characteristics still match by their own UUIDs.
    expect(findWlanCharacteristics([moved], new ServiceDefinition('ABCD'))).toHaveLength(6);
  });

  it('picks a pair by kind, typed by it', async () => {
    const pairs = findCameraServiceCharacteristics([discovered('camera')]);
    const battery = pickPair(pairs, 'batteryLevel')!;
    battery.characteristic.value = Uint8Array.of(0x42);
    // The number annotation is part of the test: the type check accepts it only if the pair picked
    // by role reads a value assignable to number.
    const level: number = await battery.definition.readCommand(battery.characteristic).execute();
    expect(level).toBe(0x42);
  });
});

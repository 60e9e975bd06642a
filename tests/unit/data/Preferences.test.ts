/*
 * Covers the typed preference reads and writes, the index preferences with their defaults, and the
 * last-connected camera entries stored through them. Typed reads are strict and reject a value of
 * another type, whereas readIndex answers a damaged or out-of-range value with the key's default.
 * The basic contract runs against both the in-memory and the localStorage store; the later groups
 * seed an in-memory store directly, which lets them plant values the typed writes would refuse.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../helpers/storage';
import { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import {
  LAST_CONNECTED_DEVICE,
  LAST_CONNECTED_WIFI,
  readLastConnectedWifi,
  saveLastConnected,
} from '../../../src/data/lastConnected';
import { Preferences, preferencesAtom } from '../../../src/data/Preferences';
import { createLocalStoragePreferenceStore } from '../../../src/platform/preference_store/browser';
import { createMemoryPreferenceStore } from '../../../src/platform/preference_store/emulated';
import { captureLogs } from '../../helpers/logs';

/**
 * Starts from an empty row and fills in a BLE camera; the given fields are spread last and win.
 */
const camera = (fields: Partial<ConstructorParameters<typeof DeviceInfoModel>[0]>) =>
  DeviceInfoModel.fromRow({}).copyWith({ modelName: 'TARN C', modelType: 2, remoteId: 'AA:BB', serialNo: 'S-1', ssid: 'TARN-C', password: 'secret-pass', ...fields });

// Passes factories and not stores, so each test starts with its own empty store.
describe.each([
  ['in memory', () => createMemoryPreferenceStore()],
  ['on localStorage', () => createLocalStoragePreferenceStore(memoryStorage())],
])('Preferences %s', (_name, makeStore) => {
  it('keeps integers, bools, texts and lists of texts, and hands out a new list each read', async () => {
    const prefs = new Preferences(makeStore());
    await prefs.writeInt('n', 3);
    // False is stored on purpose: it has to come back as false, distinct from the undefined of an
    // absent key.
    await prefs.writeBool('b', false);
    await prefs.writeText('t', 'x');
    await prefs.writeTextList('l', ['a', 'b']);
    expect([await prefs.readInt('n'), await prefs.readBool('b'), await prefs.readText('t'), await prefs.readTextList('l')]).toEqual([
      3,
      false,
      'x',
      ['a', 'b'],
    ]);
    expect(await prefs.readBool('absent')).toBeUndefined();
    // Changing the returned list must not reach the stored one, so the next read still has two
    // items.
    (await prefs.readTextList('l'))!.push('c');
    expect(await prefs.readTextList('l')).toEqual(['a', 'b']);
    await prefs.remove('t');
    expect(await prefs.readText('t')).toBeUndefined();
  });

  it('fails with a type error on a key that holds another type', async () => {
    const prefs = new Preferences(makeStore());
    await prefs.writeText('k', '3');
    // The text '3' is not parsed into the number 3; the stored type has to match the read.
    await expect(prefs.readInt('k')).rejects.toThrow(TypeError);
    await expect(prefs.readTextList('k')).rejects.toThrow(TypeError);
    await expect(prefs.readBool('k')).rejects.toThrow(TypeError);
    // A key has no fixed type: writing a list over a text is allowed, and from then on the text
    // read is the one that fails.
    await prefs.writeTextList('k', ['3']);
    await expect(prefs.readText('k')).rejects.toThrow(TypeError);
    // The integer rule is enforced on writing too, so 1.5 is rejected before it can be stored.
    await expect(prefs.writeInt('k', 1.5)).rejects.toThrow(TypeError);
  });
});

describe('index preferences', () => {
  it('read as their defaults on a fresh install', async () => {
    const prefs = createStore().get(preferencesAtom);
    expect([
      await prefs.readIndex('destinationPageNum'),
      await prefs.readIndex('locationFreqNum'),
      await prefs.readIndex('bgLocationLimit'),
    ]).toEqual([1, 0, 0]);
  });

  // Values on both sides of the range fall back to the key's own default: -1 and 4 both give 1 for
  // destinationPageNum, whose default is not 0.
  it.each([
    ['destinationPageNum', 4, 1],
    ['destinationPageNum', -1, 1],
    ['locationFreqNum', 3, 0],
    ['bgLocationLimit', 9, 0],
  ] as const)('%s holding %i reads as %i', async (key, stored, expected) => {
    const prefs = new Preferences(createMemoryPreferenceStore({ [key]: stored }));
    expect(await prefs.readIndex(key)).toBe(expected);
  });

  it.each([
    ['the text "2"', '2'],
    ['null', null],
    ['a fraction', 2.5],
    ['a word', 'terms'],
    ['a list', ['2']],
  ])('read a damaged value (%s) as absent, with a warning, and keep the other reads strict', async (_, stored) => {
    const logs = captureLogs();
    const prefs = new Preferences(createMemoryPreferenceStore({ destinationPageNum: stored, locationFreqNum: stored }));
    expect(await prefs.readIndex('destinationPageNum')).toBe(1);
    expect(await prefs.readIndex('locationFreqNum')).toBe(0);
    // One warning per damaged key, naming it, so a silent fallback to the default can still be
    // traced in the log.
    expect(logs.records.filter((r) => r.level === 'warning').map((r) => r.message)).toEqual([
      expect.stringContaining('destinationPageNum'),
      expect.stringContaining('locationFreqNum'),
    ]);
    logs.stop();
    // The leniency belongs to readIndex alone. The strict read of the same key still throws, even
    // for a stored null, which counts as a wrong type and not as absent.
    await expect(prefs.readInt('destinationPageNum')).rejects.toThrow(TypeError);
  });

  it('store only valid positions', async () => {
    const prefs = new Preferences(createMemoryPreferenceStore());
    await prefs.writeIndex('bgLocationLimit', 3);
    expect(await prefs.readIndex('bgLocationLimit')).toBe(3);
    // Ranges differ by key: 3 is accepted for bgLocationLimit above but lies outside
    // locationFreqNum. Reads are forgiving, writes are not.
    await expect(prefs.writeIndex('locationFreqNum', 3)).rejects.toThrow(RangeError);
  });
});

describe('last-connected camera', () => {
  it('remembers a Wi-Fi-only camera by serial number and SSID, never its password, and forgets the BLE one', async () => {
    const prefs = new Preferences(createMemoryPreferenceStore({ [LAST_CONNECTED_DEVICE]: 'AA:BB' }));
    const logs = captureLogs();
    // This camera still carries the helper's remote id 'AA:BB', so having a remote id is not what
    // decides between the BLE and the Wi-Fi entry.
    await saveLastConnected(prefs, camera({ modelName: 'TARN A', modelType: 0, serialNo: 'A-7', ssid: 'TARN-A-7' }));
    logs.stop();
    // The seeded BLE entry is removed, so that the older camera is not taken for the last one.
    expect(await prefs.readText(LAST_CONNECTED_DEVICE)).toBeUndefined();
    expect(await prefs.readTextList(LAST_CONNECTED_WIFI)).toEqual(['A-7', 'TARN-A-7', '']);
    expect(logs.text()).toContain('SetPrefs: TARN A');
    // The helper's password is part of the saved model, so this would catch a log line that prints
    // the whole model.
    expect(logs.text()).not.toContain('secret-pass');
  });

  it('remembers a BLE camera by remote id and leaves an older Wi-Fi entry in place', async () => {
    // Saving is not symmetric: a Wi-Fi save removes the BLE entry, but a BLE save leaves the Wi-Fi
    // entry, so both can exist at once.
    const prefs = new Preferences(createMemoryPreferenceStore({ [LAST_CONNECTED_WIFI]: ['A-7', 'TARN-A-7', ''] }));
    await saveLastConnected(prefs, camera({ remoteId: 'CC:DD' }));
    expect(await prefs.readText(LAST_CONNECTED_DEVICE)).toBe('CC:DD');
    expect(await prefs.readTextList(LAST_CONNECTED_WIFI)).toEqual(['A-7', 'TARN-A-7', '']);
  });

  it('clears the password an earlier version stored in the Wi-Fi entry', async () => {
    const prefs = new Preferences(createMemoryPreferenceStore({ [LAST_CONNECTED_WIFI]: ['A-7', 'TARN-A-7', 'old-pass'] }));
    expect(await readLastConnectedWifi(prefs)).toEqual(['A-7', 'TARN-A-7', '']);
    // Reading also rewrites the store: the raw list no longer contains 'old-pass', so the cleanup
    // lasts beyond this one call.
    expect(await prefs.readTextList(LAST_CONNECTED_WIFI)).toEqual(['A-7', 'TARN-A-7', '']);
    expect(await readLastConnectedWifi(new Preferences(createMemoryPreferenceStore()))).toBeUndefined();
  });
});

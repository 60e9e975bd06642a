/*
 * Checks what wifiSettingsInput keeps of typed or pasted text, by field and camera model.
 */
import { describe, expect, it } from 'vitest';
import { wifiSettingsInput } from '../../../src/camera_ble/WifiSettingsPage/wifiSettingsInput';
import { ModelType } from '../../../src/data/cameraModels';

const { tarnA, tarnB, tarnC } = ModelType;

describe('the Wi-Fi settings’ input rules', () => {
  // In the long SSID the 32nd character is the 2 after the tilde, so tarnC keeps 31 characters and
  // tarnA, which also refuses # and -, keeps 29. Filtering before cutting would let the 3 and
  // later digits in. Passwords are cut at 63.
  it.each([
    // 40 pasted characters: the first 32 are kept, then the refused ones drop out.
    ['ssid', tarnC, 'abcdefghij#klmnopqrs-tuvwxyz01~234567890', 'abcdefghij#klmnopqrs-tuvwxyz012'],
    ['ssid', tarnA, 'abcdefghij#klmnopqrs-tuvwxyz01~234567890', 'abcdefghijklmnopqrstuvwxyz012'],
    ['ssid', tarnA, 'Hut#1', 'Hut1'],
    ['ssid', tarnA, 'Hut-1', 'Hut1'],
    ['ssid', tarnB, 'Hut#1-a', 'Hut#1-a'],
    ['password', tarnC, '@#%:;.,-+^()<>[]{}!_$', '@#%:;.,-+^()<>[]{}!_$'],
    ['password', tarnA, 'pass_word#-1', 'pass_word1'],
    ['ssid', tarnC, 'Hut\n5', 'Hut5'],
    ['password', tarnA, 'line\nbreak', 'linebreak'],
    ['ssid', tarnB, 'Café Ünïcode 山', 'Cafncode'],
    ['ssid', tarnB, 'two words', 'twowords'],
    ['password', tarnB, 'x'.repeat(70), 'x'.repeat(63)],
  ] as const)('%s on model %d: %j keeps %j', (field, modelType, typed, kept) => {
    expect(wifiSettingsInput(field, modelType, typed)).toBe(kept);
  });
});

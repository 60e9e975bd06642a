/*
 * Checks the logger's box layout, its disabled and console paths, and the masking of secrets in
 * text. captureLogs collects each record as a list of lines until stop is called. Masking works in
 * two ways: by the field name in front of a value, and by values handed to registerSecret.
 * Registered values outlive the test that adds them, as nothing here removes them, so the tests
 * use different owners and passphrases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, BOTTOM_BORDER, logInfo, TOP_BORDER, MIDDLE_BORDER } from '../../../src/core/log/logger';
import { redactSecrets, registerSecret, SECRET_MASK } from '../../../src/core/log/redact';
import { captureLogs } from '../../helpers/logs';

describe('logger', () => {
  // Without this the silenced console methods would stay replaced in the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it('frames each record in a 120-column box, an empty message as an empty box', () => {
    const { printed: lines, stop } = captureLogs();
    logInfo('DeviceManager update() newState: x\nsecond line');
    logInfo('');
    stop();
    expect(TOP_BORDER).toBe(`┌${'─'.repeat(119)}`);
    expect(MIDDLE_BORDER).toBe(`├${'┄'.repeat(119)}`);
    expect(BOTTOM_BORDER).toBe(`└${'─'.repeat(119)}`);
    // A record runs from the top border through a header line with the level, the middle border
    // and the message split at its line breaks, to the bottom border. An empty message still gets
    // one line.
    const [first, empty] = lines;
    expect(first?.[0]).toBe(TOP_BORDER);
    expect(first?.[1]).toMatch(/^│ INFO /);
    expect(first?.slice(2)).toEqual([MIDDLE_BORDER, '│ DeviceManager update() newState: x', '│ second line', BOTTOM_BORDER]);
    expect(empty?.slice(2)).toEqual([MIDDLE_BORDER, '│ ', BOTTOM_BORDER]);
  });

  it('prints nothing and calls no listener when disabled, as in a production build', () => {
    const spies = (['error', 'warn', 'info', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    const release = new AppLogger(false);
    // The capture listens to this disabled instance, so the empty list below shows that no
    // listener was called.
    const { printed: lines } = captureLogs(release);
    for (const level of ['error', 'warning', 'info', 'debug'] as const) release.log(level, 'hello');
    expect(lines).toEqual([]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('writes to the console at the record level when nothing captures', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    new AppLogger(true).log('warning', 'careful');
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toContain('│ careful');
  });

  it('masks passwords in every form a line can carry them', () => {
    const { printed: lines, stop } = captureLogs();
    registerSecret('camera SN-LOG', 'hunter2-wifi');
    // The closing quote of the key's value is missing, so masking must not wait for one; the check
    // below likewise stops right after the mask.
    logInfo('property data: {"ssid":"TARN-1","key":"s3cret-pass}');
    logInfo('DeviceInfoModel(ssid: TARN-1, password: plain-pw, security: 0)');
    // No field name precedes the passphrase here, so it can be masked only because it was
    // registered.
    logInfo('joined with hunter2-wifi as passphrase');
    stop();
    const text = lines.flat().join('\n');
    for (const secret of ['s3cret-pass', 'plain-pw', 'hunter2-wifi']) expect(text).not.toContain(secret);
    expect(text).toContain(`"key":"${SECRET_MASK}`);
    expect(text).toContain(`password: ${SECRET_MASK}, security: 0`);
  });

  // An empty value stays empty, and the spacing around the colon is kept.
  it.each([
    ['{"key":""}', '{"key":""}'],
    ['{"password" : "abc", "ssid":"x"}', `{"password" : "${SECRET_MASK}", "ssid":"x"}`],
    ['no secrets here', 'no secrets here'],
  ])('redacts %s', (input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  describe('registered secrets', () => {
    it('keeps one secret per owner: a new passphrase replaces the previous one', () => {
      registerSecret('camera SN-R1', 'first-pass-R1');
      registerSecret('camera SN-R1', 'second-pass-R1');
      registerSecret('camera SN-R2', 'shared-pass-R');
      registerSecret('registered camera 7', 'shared-pass-R');
      registerSecret('camera SN-R2', 'own-pass-R2');
      // first-pass-R1 has no owner left and prints as it is. shared-pass-R stays masked although
      // camera SN-R2 moved on, because registered camera 7 still holds it.
      expect(redactSecrets('first-pass-R1 second-pass-R1 shared-pass-R own-pass-R2')).toBe(
        `first-pass-R1 ${SECRET_MASK} ${SECRET_MASK} ${SECRET_MASK}`,
      );
    });

    it('masks overlapping secrets leftmost and longest first, in one pass', () => {
      registerSecret('camera SN-O1', 'overlap-pass');
      registerSecret('camera SN-O2', 'overlap-pass-long');
      registerSecret('camera SN-O3', 'pass-longer-tail');
      // Masking overlap-pass first would leave -long standing after the mask in the first item.
      expect(redactSecrets('<overlap-pass-long>|<overlap-pass>|<pass-longer-tail>')).toBe(
        `<${SECRET_MASK}>|<${SECRET_MASK}>|<${SECRET_MASK}>`,
      );
    });

    // TARN is also part of ordinary names, so it is masked only where it fills the whole value of
    // a field: ssid: TARN is hidden, ssid: TARN B is not.
    it.each([
      ['TARN B 1234 is on', 'TARN B 1234 is on'],
      ['TARNISH and STARN', 'TARNISH and STARN'],
      ['key: TARN', `key: ${SECRET_MASK}`],
      ['Key=TARN, ssid: x', `Key=${SECRET_MASK}, ssid: x`],
      ['"key" : "TARN"', `"key" : "${SECRET_MASK}"`],
      ['passphrase: TARN)', `passphrase: ${SECRET_MASK})`],
      ['WLANModel(ssid: TARN, band: 0)', `WLANModel(ssid: ${SECRET_MASK}, band: 0)`],
      ['WLANModel(ssid: TARN B, band: 0)', 'WLANModel(ssid: TARN B, band: 0)'],
      ['key: TARNISH', 'key: TARNISH'],
    ])('masks a short secret only as a whole value: %s', (line, expected) => {
      registerSecret('camera SN-SHORT', 'TARN');
      expect(redactSecrets(line)).toBe(expected);
    });
  });
});

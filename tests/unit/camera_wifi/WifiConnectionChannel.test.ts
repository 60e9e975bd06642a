/*
 * Pins down how the Wi-Fi channel turns raw bridge answers into results, exceptions and log lines.
 * A fake bridge gives one prepared answer and records its calls; a table of operations is crossed
 * with a table of answers, and a small model of the rules says what each pair must produce.
 * Further tests cover argument keys, logging, join failures and the repair of malformed property
 * data.
 */
import { sameMember } from '../../helpers/appExceptions';
import { describe, expect, it } from 'vitest';
import { repairPropertyData, WifiConnectionChannel } from '../../../src/camera_wifi/WifiConnectionChannel';
import { WifiException } from '../../../src/camera_wifi/WifiException';
import { WifiBridgeException, type WifiBridgePort } from '../../../src/platform/wifi_bridge/types';
import { useLogCapture } from '../../helpers/logs';

type Method = keyof WifiBridgePort;

/** A bridge whose one method answers with `value` (or fails with it) and that records the arguments it got. */
function bridgeAnswering(method: Method, answer: () => unknown): { bridge: WifiBridgePort; calls: unknown[][] } {
  const calls: unknown[][] = [];
  // Whatever property the channel reads becomes a recording function, so a call to the wrong
  // method is caught too: it is recorded and then rejected.
  const bridge = new Proxy({} as WifiBridgePort, {
    get: (_target, name) => (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (name !== method) return Promise.reject(new Error(`unexpected call ${String(name)}`));
      // Running the answer inside then turns a throw into a rejected promise, as an asynchronous
      // bridge would fail.
      return Promise.resolve().then(answer);
    },
  });
  return { bridge, calls };
}

const joinArgs = { ssid: 'TARNC-0001', password: 'emu-pass-0001', serialNo: 'S1', model: 'TARN C', bdName: 'TARNC_0001', securityType: 0 };

/**
 * The kind selects the rule in expected. A member is listed just for text operations, because
 * their exception differs: the SSID query has its own, the others share getException.
 */
const OPERATIONS: readonly { method: Method; kind: 'bool' | 'text' | 'join'; run: (c: WifiConnectionChannel) => Promise<unknown>; member?: WifiException }[] = [
  { method: 'checkWifiState', kind: 'bool', run: (c) => c.checkWifiState() },
  { method: 'getConnectedSsid', kind: 'text', run: (c) => c.getConnectedSsid(), member: WifiException.checkSsidException },
  { method: 'connectToWifi', kind: 'join', run: (c) => c.connectToWifi(joinArgs) },
  { method: 'disconnectWifi', kind: 'bool', run: (c) => c.disconnectWifi() },
  { method: 'getPropertyData', kind: 'text', run: (c) => c.getPropertyData(), member: WifiException.getException },
  { method: 'getDeviceStatus', kind: 'text', run: (c) => c.getDeviceStatus(), member: WifiException.getException },
  { method: 'getPhotosList', kind: 'text', run: (c) => c.getPhotosList('in', null), member: WifiException.getException },
  { method: 'getPhotosInfo', kind: 'text', run: (c) => c.getPhotosInfo(null, '100_TARN/TARN0001.JPG'), member: WifiException.getException },
  { method: 'getTransfersList', kind: 'text', run: (c) => c.getTransfersList('sd1'), member: WifiException.getException },
  { method: 'putTransferState', kind: 'bool', run: (c) => c.putTransferState('sd1', '100_TARN/TARN0001.JPG') },
  { method: 'postCameraPower', kind: 'bool', run: (c) => c.postCameraPower() },
  { method: 'putWifiInfo', kind: 'bool', run: (c) => c.putWifiInfo('TARNC-new', 'new-pass-123') },
];

const failure = () => {
  throw new WifiBridgeException('UNREACHABLE', 'GET /v1/status: TypeError');
};

/**
 * The text 'true' and the number 1 are there to show that truthy is not enough for a yes. The
 * undefined under exception is only a placeholder, as the test swaps in failure for that key.
 */
const ANSWERS = { true: true, false: false, text: '{"errCode":200}', 'true text': 'true', null: null, number: 1, exception: undefined };
type Answer = keyof typeof ANSWERS;

/** What each kind of operation makes of an answer: the value it returns, or the exception it throws. */
function expected(kind: 'bool' | 'text' | 'join', answer: Answer, member?: WifiException): { returns: unknown } | { throws: unknown } {
  const value = ANSWERS[answer];
  // This also settles the exception case for texts: its placeholder is undefined, not a string, so
  // the member is expected. The number 1 ends the same way, while 'true' is returned as it is.
  if (kind === 'text') return typeof value === 'string' ? { returns: value } : { throws: member };
  // A failed join has to throw, but a failed yes/no operation just answers false. A join answered
  // with null or a text does not throw either; it gives false through the line below.
  if (answer === 'exception') return kind === 'join' ? { throws: WifiException.connectException } : { returns: false };
  return { returns: value === true };
}

/**
 * Twelve operations times seven answers make 84 cases.
 */
const TABLE = OPERATIONS.flatMap((op) => (Object.keys(ANSWERS) as Answer[]).map((answer) => [op.method, answer, op] as const));

describe('WifiConnectionChannel', () => {
  const logs = useLogCapture();

  it.each(TABLE)('%s answering %s', async (method, answer, op) => {
    const { bridge, calls } = bridgeAnswering(method, answer === 'exception' ? failure : () => ANSWERS[answer]);
    const outcome = expected(op.kind, answer, op.member);
    const result = op.run(new WifiConnectionChannel(bridge));
    if ('throws' in outcome) await expect(result).rejects.toEqual(sameMember(outcome.throws as WifiException));
    else await expect(result).resolves.toBe(outcome.returns);
    // One call even after a failure: the channel does not retry.
    expect(calls).toHaveLength(1);
    if (answer === 'exception') expect(logs.messages('error').join('\n')).toContain('WifiBridgeException(UNREACHABLE');
  });

  it.each(OPERATIONS.map((op) => [op.method, op] as const))('%s lets a programming error through unchanged', async (method, op) => {
    const bug = new TypeError('bug in the bridge');
    const { bridge } = bridgeAnswering(method, () => {
      throw bug;
    });
    // Only a WifiBridgeException is translated. Any other error must arrive as the very same
    // object, so that a bug does not pass for a connection problem or a plain false.
    await expect(op.run(new WifiConnectionChannel(bridge))).rejects.toBe(bug);
  });

  it('passes the argument keys the native side reads', async () => {
    const seen: unknown[][] = [];
    for (const op of OPERATIONS) {
      // Each operation gets an answer of its own kind, so none rejects and the loop reaches the
      // end of the table.
      const { bridge, calls } = bridgeAnswering(op.method, () => (op.kind === 'text' ? '' : true));
      await op.run(new WifiConnectionChannel(bridge));
      seen.push(...calls);
    }
    // The order follows OPERATIONS. Arguments that are null stay in the object as null, and the
    // status 'untransferred' is added by the channel, since the caller gives only the storage.
    expect(seen).toEqual([
      ['checkWifiState'],
      ['getConnectedSsid'],
      ['connectToWifi', joinArgs],
      ['disconnectWifi'],
      ['getPropertyData'],
      ['getDeviceStatus'],
      ['getPhotosList', { storage: 'in', startFileName: null }],
      ['getPhotosInfo', { storage: null, path: '100_TARN/TARN0001.JPG' }],
      ['getTransfersList', { storage: 'sd1', status: 'untransferred' }],
      ['putTransferState', { storage: 'sd1', path: '100_TARN/TARN0001.JPG' }],
      ['postCameraPower'],
      ['putWifiInfo', { ssid: 'TARNC-new', password: 'new-pass-123' }],
    ]);
  });

  it('logs the results it is told to log, before it checks their type', async () => {
    const run = async (method: Method, answer: unknown, op: (c: WifiConnectionChannel) => Promise<unknown>) =>
      op(new WifiConnectionChannel(bridgeAnswering(method, () => answer).bridge));
    await run('checkWifiState', 'on', (c) => c.checkWifiState());
    await run('connectToWifi', null, (c) => c.connectToWifi(joinArgs));
    await run('disconnectWifi', true, (c) => c.disconnectWifi());
    await run('putTransferState', 'true', (c) => c.putTransferState(null, 'D/F.JPG'));
    await run('putWifiInfo', false, (c) => c.putWifiInfo('a', 'new-pass-123'));
    // The raw answer is logged, not the result: the text 'true' shows up as true here although the
    // operation returns false for it. The Wi-Fi state check writes no info line; its unexpected
    // 'on' goes to the error log.
    expect(logs.messages('info')).toEqual(['Connection result: null', 'Disconnect result: true', 'HTTP PUT result: true', 'HTTP PUT result: false']);
    expect(logs.messages('error')).toContain('Wi-Fi CheckStateError: on');
  });

  // The first two failures share their error domain and all three the bridge code, so the member
  // depends on the rest of the message.
  it.each([
    ['Error Domain=NEHotspotConfigurationErrorDomain Code=8 "internal error."', WifiException.internalErrorException],
    ['Error Domain=NEHotspotConfigurationErrorDomain Code=7 "user denied"', WifiException.connectException],
    ['timeout', WifiException.connectException],
  ])('maps the join failure "%s"', async (message, member) => {
    const { bridge } = bridgeAnswering('connectToWifi', () => {
      throw new WifiBridgeException('HOTSPOT', message);
    });
    await expect(new WifiConnectionChannel(bridge).connectToWifi(joinArgs)).rejects.toEqual(sameMember(member));
  });

  it('repairs the property data it returns and keeps the passphrase out of the log', async () => {
    const reply = '{"model" : "TARN A", "ssid" : "TARNA-1", "key" : "secret-pass-1, "battery" : 80}';
    const { bridge } = bridgeAnswering('getPropertyData', () => reply);
    const text = await new WifiConnectionChannel(bridge).getPropertyData();
    // The reply lacks the quote after secret-pass-1, so parsing it unrepaired would throw.
    expect(JSON.parse(text)).toMatchObject({ key: 'secret-pass-1' });
    expect(logs.messages()).toEqual(['keyString: ']);
  });
});

describe('WifiException', () => {
  it('has six members with their codes, names and messages, in order', () => {
    // The codes skip 002 and 004, so a code cannot be worked out from a member's position.
    expect(WifiException.values.map((m) => [m.toString(), m.code, m.errorName, m.message])).toEqual([
      ['WifiException.connectException', 'ER_WF_001', 'ConnectError', '接続に失敗しました。'],
      ['WifiException.getException', 'ER_WF_003', 'GetError', '読み込みに失敗しました。'],
      ['WifiException.postException', 'ER_WF_005', 'PostError', '書き込みに失敗しました。'],
      ['WifiException.checkSsidException', 'ER_WF_006', 'CheckSSIDError', 'SSIDの取得に失敗しました。'],
      ['WifiException.internalErrorException', 'ER_WF_007', 'InternalError', 'Internal Error(iOS)'],
      ['WifiException.cancellationException', 'ER_WF_008', 'cancellationError', 'キャンセルされました。'],
    ]);
  });
});

describe('repairPropertyData', () => {
  // For TARN A, a value running up to the comma, as in "pass1234, gets the missing quote; one
  // already closed must not get a second. The empty value needs its own treatment because an empty
  // search text matches at every position. TARN B and C keep even a broken key.
  it.each([
    ['TARN B is left alone even when its key matches', '{"model" : "TARN B", "key" : "abc, "x" : 1}', '{"model" : "TARN B", "key" : "abc, "x" : 1}'],
    ['TARN BW counts as TARN B', '{"model" : "TARN BW", "key" : "abc, "x" : 1}', '{"model" : "TARN BW", "key" : "abc, "x" : 1}'],
    ['TARN C is left alone', '{"model" : "TARN C", "key" : "abc, "x" : 1}', '{"model" : "TARN C", "key" : "abc, "x" : 1}'],
    ['an already quoted key is left alone', '{"model" : "TARN A", "key" : "abcd1234", "battery" : 1}', '{"model" : "TARN A", "key" : "abcd1234", "battery" : 1}'],
    ['no key field: unchanged', '{"model" : "TARN A", "battery" : 1}', '{"model" : "TARN A", "battery" : 1}'],
    [
      'the quote goes after every occurrence of the value',
      '{"model" : "TARN A", "ssid" : "pass1234-net", "key" : "pass1234, "battery" : 1}',
      '{"model" : "TARN A", "ssid" : "pass1234"-net", "key" : "pass1234", "battery" : 1}',
    ],
    ['an empty value gets its quote in place only', '{"model" : "TARN A", "key" : ", "battery" : 1}', '{"model" : "TARN A", "key" : "", "battery" : 1}'],
  ])('%s', (_name, input, output) => {
    // Compares plain text, since several of the expected outputs keep their missing quote and
    // could not be parsed.
    expect(repairPropertyData(input)).toBe(output);
  });
});

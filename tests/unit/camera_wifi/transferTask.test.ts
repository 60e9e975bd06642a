/*
 * Runs the transfer task's handler with an in-memory file system and real HTTP to the emulated
 * camera. `beforeEach` seeds a camera, joins its network and keeps the reference bytes of one
 * photo; a test then injects a fault, sends an order and inspects three traces. Those are the
 * messages in `sent`, the contents of `TempImage` and the requests the camera received. The
 * handler keeps state between calls, a cancel flag and whether an order is running, so several
 * tests send a second order to the same handler to see that it recovered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraUrl, readAppConfig, type AppConfig } from '../../../src/core/config/AppConfig';
import { startCallback, TransferTaskHandler } from '../../../src/camera_wifi/transferTask';
import { MemoryFileSystem } from '../../../src/platform/file_system/emulated';
import type { TaskContext } from '../../../src/platform/foreground_service/types';
import { FetchHttp } from '../../../src/platform/http/browser';
import type { HttpPort, HttpResponse } from '../../../src/platform/http/types';
import { TRANSFER_SERVICE_PORT_NAME, type PortMessage } from '../../../src/platform/port_name_registry/types';
import type { Fault } from '../../../emulator/wifi/faults';
import { useEmulator } from '../../helpers/emulator';

const JPG = '/v1/photos/100_TARN/TARN0001.JPG?size=full&storage=sd1';
const NAME = '1743494400000_TARN0001.JPG';
const TARGET = `/tmp/TempImage/${NAME}`;

/**
 * Despite its name, `receiveAllBytes` carries a percentage from 0 to 100.
 */
const loading = (receiveAllBytes: number) => ({ status: 'loading', receiveAllBytes });
/**
 * The tests expect 2 for a cancelled order and 3 for the other failures.
 */
const error = (exception: number) => ({ status: 'error', exception });
const success = { status: 'success', file: TARGET, fileName: NAME, directory: '/tmp/TempImage' };

/**
 * The transfer service's task against the camera emulator: one order, one file in
 * `TempImage` when it arrived whole and none otherwise, the messages the UI reads.
 */
describe('transfer service task', () => {
  const emulator = useEmulator();
  let config: AppConfig;
  let files: MemoryFileSystem;
  let sent: PortMessage[];
  let stopService: ReturnType<typeof vi.fn<() => void>>;
  let cameraBytes: Uint8Array;

  // Reads `files` and `stopService` when called, so it has to run after `beforeEach` has set them.
  // `sent` is looked up at each message instead, which lets a test assign an empty array and go on
  // with the same handler.
  function contextWith(http: HttpPort): TaskContext {
    return {
      http,
      files,
      sendToMain: (portName, message) => {
        expect(portName).toBe(TRANSFER_SERVICE_PORT_NAME);
        // Cloning fixes the message as it was when sent, and throws on values that can't be
        // cloned, such as functions.
        sent.push(structuredClone(message));
      },
      stopService,
    };
  }

  beforeEach(async () => {
    const camera = await emulator.control.seedCamera({ model: 'TARN C', wifi: { accessPointUp: true } });
    await emulator.control.joinCameraWifi(camera.serialNo);
    config = readAppConfig({ VITE_CAMERA_BASE_URL: emulator.current.url });
    files = new MemoryFileSystem();
    sent = [];
    stopService = vi.fn<() => void>();
    cameraBytes = new Uint8Array(await (await fetch(`${emulator.current.url}${JPG}`)).arrayBuffer());
    // The reference download above also reached the camera; clearing the log keeps it out of what
    // `fileRequests` reports.
    await emulator.control.clearRequests();
  });
  // Runs after a failing test too, so the faked timers of the stall test can't leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  const handlerOf = () => startCallback(contextWith(new FetchHttp(config))) as TransferTaskHandler;
  const order = (path = JPG, fileName = NAME) => ({ path: cameraUrl(config, path).href, extension: 1, fileName });
  const fileRequests = async () => (await emulator.control.requests()).filter((r) => r.path.startsWith('/v1/photos/'));
  const results = () => sent.filter((m) => m.status !== 'loading');
  const tempFiles = async () => ((await files.exists('/tmp/TempImage')) ? (await files.list('/tmp/TempImage')).map((e) => e.name) : []);

  it('downloads a whole file into TempImage, reporting each new percentage and then success', async () => {
    await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'slowChunks', chunkBytes: 64 * 1024, delayMs: 1 });
    await handlerOf().handleTaskData(order());
    const percents = sent.filter((m) => m.status === 'loading').map((m) => m.receiveAllBytes as number);
    expect(percents.length).toBeGreaterThan(3);
    // Equal to its own sorted set means that the percentages rise strictly and none is told twice.
    expect(percents).toEqual([...new Set(percents)].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    expect(results()).toEqual([success]);
    expect(Buffer.compare(await files.readFile(TARGET), cameraBytes)).toBe(0);
  });

  it('tells 30, 60 and 100 for a 1000-byte file arriving as 300, 300 and 400 bytes', async () => {
    // The running totals are 300, 600 and 1000 of 1000 bytes, hence 30, 60 and 100 percent.
    const pieces = [300, 300, 400].map((n) => new Uint8Array(n).fill(7));
    const response: HttpResponse = {
      status: 200,
      contentLength: 1000,
      readBody: async (onData) => {
        let received = 0;
        // Each piece is awaited before the next, so the task has finished handling one when the
        // following arrives.
        for (const piece of pieces) await onData(piece, { receivedBytes: (received += piece.length), totalBytes: 1000 });
        return received;
      },
      // Reading the body in one go is made to fail, which holds the task to `readBody`.
      bytes: () => Promise.reject(new Error('unused')),
      text: () => Promise.reject(new Error('unused')),
      cancel: () => Promise.resolve(),
    };
    await startCallback(contextWith({ get: () => Promise.resolve(response) })).onReceiveData(order());
    expect(sent).toEqual([loading(30), loading(60), loading(100), success]);
    expect(await files.size(TARGET)).toBe(1000);
  });

  // The number of failure messages is part of what is checked: an empty body or a 404 is told
  // once, while a JSON refusal or a broken body is told twice.
  it.each<[string, Omit<Fault, 'target'>, PortMessage[]]>([
    ['an empty body: one failure, nothing written', { mode: 'emptyBody' }, [error(3)]],
    ['a status other than 200', { mode: 'status', status: 404 }, [error(3)]],
    ['the camera refusing in JSON: the failure twice', { mode: 'jsonError', errCode: 404 }, [error(3), error(3)]],
    ['a body cut short of its length, even by one byte', { mode: 'truncate', bytes: 10_000_000 }, [error(3), error(3)]],
    ['the camera switching off in the middle', { mode: 'powerOff', bytes: 100_000 }, [error(3), error(3)]],
  ])('leaves no file for %s', async (_, fault, expected) => {
    await emulator.control.injectWifiFault({ target: 'photoFile', ...fault });
    await handlerOf().handleTaskData(order());
    expect(results()).toEqual(expected);
    expect(await tempFiles()).toEqual([]);
  });

  // With no length there is nothing to take a percentage of, so progress stays at one message of
  // 0.
  it('takes a body without a length as it comes: 0 %, then success once it has ended', async () => {
    await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'noContentLength' });
    await handlerOf().handleTaskData(order());
    expect(sent).toEqual([loading(0), success]);
    expect(Buffer.compare(await files.readFile(TARGET), cameraBytes)).toBe(0);
  });

  it('gives up on a camera that stops sending after 30 s, and the next order runs', async () => {
    await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'stall', bytes: 5000 });
    // Just the two timeout functions are faked; the network exchange with the emulator goes on in
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const handler = handlerOf();
    const running = handler.handleTaskData(order());
    await vi.waitFor(() => expect(sent).toContainEqual(loading(expect.any(Number) as number)));
    // Stops a second short of the limit to show that the task doesn't give up early.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(results()).toEqual([]);
    // The stalled bytes may reach the phone in more than one read, each restarting the 30 s, and
    // a late one can land after the clock was moved: move it on until the task gives up.
    let settled = false;
    void running.finally(() => (settled = true));
    while (!settled) await vi.advanceTimersByTimeAsync(1_500);
    vi.useRealTimers();
    expect(results()).toEqual([error(3), error(3)]);
    expect(await tempFiles()).toEqual([]);
    sent = [];
    // Runs with no fault cleared in between, so the stall must have been used up by the first
    // order.
    await handler.handleTaskData(order());
    expect(results()).toEqual([success]);
  });

  it('stops at a cancel during the body: cancelled twice, the part deleted, the flag cleared for the next order', async () => {
    await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'slowChunks', chunkBytes: 16 * 1024, delayMs: 30 });
    const handler = handlerOf();
    const running = handler.handleTaskData(order());
    // Waits for the first progress message so that the cancel lands while the body is arriving and
    // not before the download.
    await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
    // A cancel is taken while an order runs, unlike a second order, which is dropped.
    await handler.handleTaskData({ isCanceled: true });
    await running;
    expect(results()).toEqual([error(2), error(2)]);
    expect(await tempFiles()).toEqual([]);
    sent = [];
    await handler.handleTaskData(order());
    expect(results()).toEqual([success]);
  });

  // A cancel with nothing running sends no message itself; it stays set and fails the next order,
  // with one message here and not the two of a cancel during the body.
  it('fails an order at once while the cancel flag is set, asking the camera nothing', async () => {
    const handler = handlerOf();
    await handler.handleTaskData({ isCanceled: true });
    await handler.handleTaskData(order());
    expect(sent).toEqual([error(2)]);
    expect(await fileRequests()).toEqual([]);
  });

  it('drops an order that comes while one runs, without a reply', async () => {
    await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'slowChunks', chunkBytes: 64 * 1024, delayMs: 5 });
    const handler = handlerOf();
    const first = handler.handleTaskData(order());
    // Sent in the same tick as the first order, so the handler must mark itself busy before its
    // first `await`, or both would run.
    await handler.handleTaskData(order('/v1/photos/100_TARN/TARN0002.JPG?size=full&storage=sd1', 'second.JPG'));
    await first;
    expect(results()).toEqual([success]);
    expect((await fileRequests()).map((r) => r.path)).toEqual(['/v1/photos/100_TARN/TARN0001.JPG']);
  });

  // The name becomes part of a path under `TempImage`, so separators of either kind, a bare `..`
  // and control characters are refused before the camera is asked.
  it.each([
    ['../x.JPG'],
    ['D/a/F.JPG'],
    ['..'],
    ['a\\b.JPG'],
    ['x\u0000.JPG'],
    ['x\n.JPG'],
  ])('refuses the file name %j: the transfer fails, nothing is asked or written', async (fileName) => {
    await handlerOf().handleTaskData(order(JPG, fileName));
    expect(sent).toEqual([error(3)]);
    expect(await fileRequests()).toEqual([]);
    expect(await tempFiles()).toEqual([]);
  });

  it('fetches nothing but the camera: another address fails the transfer before a packet leaves', async () => {
    await handlerOf().handleTaskData({ path: 'http://127.0.0.1:9/v1/photos/100_TARN/TARN0001.JPG', extension: 1, fileName: NAME });
    // Text that is no URL must end in a failure message too; a rejected promise would fail the
    // test at this `await`.
    await handlerOf().handleTaskData({ path: 'not an address', extension: 1, fileName: NAME });
    expect(sent).toEqual([error(3), error(3)]);
  });

  // Malformed data gets no reply at all, unlike a refused file name, which is answered with a
  // failure. The second message lacks `extension`.
  it('ignores what is not a map with text keys and an order missing a part', async () => {
    const handler = handlerOf();
    await handler.handleTaskData(['path'] as unknown as PortMessage);
    await handler.handleTaskData({ path: cameraUrl(config, JPG).href, fileName: NAME });
    expect([sent, await fileRequests()]).toEqual([[], []]);
  });

  it('starting with the cancel flag set tells the cancel once and clears it', async () => {
    const handler = handlerOf();
    await handler.handleTaskData({ isCanceled: true });
    handler.handleTaskStart();
    // The second start finds the flag already cleared and stays silent, which is why one message
    // is expected for two calls.
    handler.handleTaskStart();
    expect(sent).toEqual([error(2)]);
    await handler.handleTaskData(order());
    expect(results()).toEqual([error(2), success]);
  });

  it('ending during a download stops it, deletes the part and fails the order once, then stops the service', async () => {
    await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'slowChunks', chunkBytes: 16 * 1024, delayMs: 30 });
    const handler = handlerOf();
    const running = handler.handleTaskData(order());
    await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
    // Called while the download is still running. The order ends with 3 and not with the cancel
    // code 2, and is told once, where a body cut by the camera is told twice.
    await handler.handleTaskDestroy();
    await running;
    expect(results()).toEqual([error(3)]);
    expect(stopService).toHaveBeenCalledOnce();
    expect(await tempFiles()).toEqual([]);
  });
});

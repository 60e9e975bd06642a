/*
 * Puts FetchHttp through whole, cut, stalled, oversized and aborted downloads. Most tests join an
 * emulated camera, inject one Wi-Fi fault and then request a photo; the bodies with contradictory
 * lengths come from a replaced fetch. A request has two stages, get for status and headers and
 * then bytes or readBody for the content, and many failures surface only in the second. failureOf
 * turns the rejection of either stage into its member name for comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cameraUrl, readAppConfig } from '../../../src/core/config/AppConfig';
import { FetchHttp } from '../../../src/platform/http/browser';
import { HttpException, type BodyProgress, type HttpGetOptions } from '../../../src/platform/http/types';
import { useEmulator } from '../../helpers/emulator';

const JPG = '/v1/photos/100_TARN/TARN0001.JPG?size=full&storage=sd1';
/**
 * The cap lies far above the sample photo, so tests using these options fail for the injected
 * reason and not for size.
 */
const BIG = { timeoutMs: 2_000, maxBodyBytes: 50_000_000 } satisfies HttpGetOptions;

async function failureOf(work: Promise<unknown>): Promise<string> {
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  // A fulfilled promise gives null and ends up here as well, so work that wrongly succeeds fails
  // the test instead of passing as some failure.
  if (!(error instanceof HttpException)) throw new Error(`expected an HttpException, got ${String(error)}`);
  return error.memberName;
}

/** GETs against the camera emulator: the import's downloads and the camera log's requests. */
describe('camera HTTP downloads', () => {
  const emulator = useEmulator();
  // Runs after failed tests too, so a fake clock or replaced fetch does not leak into the next
  // test's calls to the emulator.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function joinedCamera() {
    const camera = await emulator.control.seedCamera({ model: 'TARN C', serialNo: 'TC1', wifi: { accessPointUp: true } });
    await emulator.control.joinCameraWifi(camera.serialNo);
    // The size is asked from the camera's info route before a fault is injected, which makes it
    // independent of the download under test.
    const info = (await (await fetch(`${emulator.current.url}/v1/photos/100_TARN/TARN0001.JPG/info?storage=sd1`)).json()) as { size: number };
    const config = readAppConfig({ VITE_CAMERA_BASE_URL: emulator.current.url });
    return { http: new FetchHttp(config), url: (path: string) => cameraUrl(config, path), size: info.size };
  }

  it('streams a whole file, counting bytes received rather than pieces', async () => {
    const { http, url, size } = await joinedCamera();
    // Small pieces make several progress reports certain to be needed; with the body in one piece
    // the running total would prove nothing.
    await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'slowChunks', chunkBytes: 100_000, delayMs: 1 });
    const response = await http.get(url(JPG), BIG);
    expect([response.status, response.contentLength]).toEqual([200, size]);
    const progress: BodyProgress[] = [];
    let bytes = 0;
    const total = await response.readBody((chunk, p) => {
      bytes += chunk.length;
      // The running total already includes the piece being handed over.
      expect(p.receivedBytes).toBe(bytes);
      progress.push(p);
    });
    expect(total).toBe(size);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual({ receivedBytes: size, totalBytes: size });
  });

  it('takes a body without announced length whole', async () => {
    const { http, url, size } = await joinedCamera();
    await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'noContentLength' });
    const response = await http.get(url(JPG), BIG);
    expect(response.contentLength).toBeNull();
    expect((await response.bytes()).length).toBe(size);
  });

  it.each([
    ['cut in the middle', { bytes: undefined }],
    ['cut before the first byte', { bytes: 0 }],
  ])('fails a body %s, never reporting it whole', async (_case, { bytes }) => {
    const { http, url } = await joinedCamera();
    await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'truncate', bytes });
    const response = await http.get(url(JPG), BIG);
    // A broken connection may surface as a network error or as a clean end with bytes missing.
    // Both are accepted; what matters is that the body is not returned.
    expect(['network', 'shortBody']).toContain(await failureOf(response.bytes()));
  });

  // The cap is 256 bytes. Ten bytes of an announced 20 and none of 200 are short, and 300 without
  // a length exceed the cap while being read. In the last row 10 bytes would fit, but the
  // announced 10000 is enough to fail.
  it.each([
    ['shorter than announced', new Uint8Array(10), '20', 'shortBody'],
    ['empty where a length was announced', new Uint8Array(0), '200', 'shortBody'],
    ['longer than the cap', new Uint8Array(300), null, 'tooLarge'],
    ['announced longer than the cap', new Uint8Array(10), '10000', 'tooLarge'],
  ])('fails a body that ends cleanly but is %s', async (_case, body, length, failure) => {
    const headers = length === null ? undefined : { 'Content-Length': length };
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { headers })));
    const http = new FetchHttp(readAppConfig({ VITE_CAMERA_BASE_URL: 'http://127.0.0.1:9' }));
    const response = await http.get(new URL('http://127.0.0.1:9/v1/logs/camera'), { timeoutMs: 1000, maxBodyBytes: 256 });
    expect(await failureOf(response.bytes())).toBe(failure);
  });

  it('fails a body that stalls past the time limit', async () => {
    const { http, url } = await joinedCamera();
    await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'stall', bytes: 1000 });
    // Started after the camera is joined and before the request, so the request's time limit is
    // set on the fake clock. Timers other than these two stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const response = await http.get(url(JPG), { ...BIG, timeoutMs: 30_000 });
    let received = 0;
    // failureOf attaches its handlers right away, so the rejection is caught even though it is
    // awaited only at the end.
    const reading = failureOf(response.readBody((chunk) => void (received += chunk.length)));
    await vi.waitFor(() => expect(received).toBe(1000), { interval: 5 });
    // With the one millisecond further down this covers the full limit of 30,000, by which time
    // the read must have given up.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(received).toBe(1000);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reading).toBe('timeout');
  });

  it('fails a body the caller aborts half-way, and stops handing it over', async () => {
    const { http, url } = await joinedCamera();
    await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'slowChunks', chunkBytes: 50_000, delayMs: 20 });
    const abort = new AbortController();
    const response = await http.get(url(JPG), { ...BIG, signal: abort.signal });
    let pieces = 0;
    const failure = await failureOf(
      response.readBody(() => {
        pieces++;
        if (pieces === 2) abort.abort();
      }),
    );
    // Two pieces, not more: once the signal is aborted no further piece reaches the callback.
    expect([failure, pieces]).toEqual(['aborted', 2]);
  });

  it('refuses an address that is not the camera without sending anything', async () => {
    const { http } = await joinedCamera();
    const before = (await emulator.control.requests()).length;
    expect(await failureOf(http.get(new URL('http://127.0.0.1:9/v1/photos'), BIG))).toBe('refusedAddress');
    // The port is the emulator's and only the host is spelled differently, so the address is
    // compared as written and not by where it leads.
    expect(await failureOf(http.get(new URL(`${emulator.current.url.replace('127.0.0.1', 'localhost')}/v1/status`), BIG))).toBe('refusedAddress');
    expect((await emulator.control.requests()).length).toBe(before);
  });

  it('reports a camera that does not answer as a network failure', async () => {
    const { http, url } = await joinedCamera();
    await emulator.control.updateCamera('TC1', { wifi: { accessPointUp: false } });
    expect(await failureOf(http.get(url(JPG), BIG))).toBe('network');
  });
});

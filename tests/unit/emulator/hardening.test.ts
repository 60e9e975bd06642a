/*
 * Throws bad WebSocket frames, foreign origins and hosts, oversized bodies and misshapen JSON at a
 * running emulator, and checks the refusal as well as that the emulator goes on answering. HTTP
 * requests go through `send` and hand-written frames through `rawSocket`, while `closed` waits for
 * the emulator to end such a socket. Most tests share the emulator from `useEmulator`; a test that
 * needs other start options starts its own and pushes it to `extra`, which is emptied and closed
 * after each test. A plain GET of /control/info with 200 serves as the sign that the server is
 * still up.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import net from 'node:net';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startEmulator, type RunningEmulator } from '../../../emulator/emulator';
import { useEmulator } from '../../helpers/emulator';

/**
 * A response read to its end, with the body decoded as UTF-8 text.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One request with full control of the headers (fetch would not let a test set Host). */
function send(
  url: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string; chunked?: boolean } = {},
): Promise<Answer> {
  // A promise settles once, so whichever comes first decides: an upload error after the complete
  // answer changes nothing, while an error before it rejects.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${url}${path}`, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes before decoding, so a multi-byte character split between
      // two chunks stays whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }));
    });
    // A refused body is not read to its end; the answer has already come when the upload breaks off.
    req.on('error', reject);
    // With the whole body handed to `end`, Node would work out a Content-Length by itself. Setting
    // this header first makes the body travel in chunks with no announced length; it has to come
    // before `end`, which sends the headers.
    if (options.chunked) req.setHeader('Transfer-Encoding', 'chunked');
    req.end(options.body);
  });
}

/** Opens a WebSocket by hand, so a test can write frames no client library would. */
function rawSocket(url: string, path: string): Promise<net.Socket> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
    });
    // The first chunk is taken to hold the status line, and anything but a 101 rejects with the
    // answer's text. The stream keeps flowing after this listener is gone, so later bytes are
    // discarded and the close can still come through.
    socket.once('data', (head) => {
      if (head.toString().startsWith('HTTP/1.1 101')) resolve(socket);
      else reject(new Error(head.toString()));
    });
    // This listener stays on after the promise has settled. Rejecting then does nothing, but
    // without a listener a connection reset would be thrown as an unhandled 'error' event.
    socket.on('error', reject);
  });
}

/**
 * Builds one client frame. `first` is the first byte as it stands: FIN, the RSV bits and the
 * opcode. The second byte is the mask bit plus the length, which works up to 125 bytes only, since
 * 126 and 127 announce a longer length field. The mask repeats every four bytes, so byte 4 is
 * XORed with `mask[0]` again. For 'hi' the frame is 2 + 4 + 2 = 8 bytes.
 */
function masked(first: number, payload: Buffer): Buffer {
  const mask = randomBytes(4);
  const body = Buffer.from(payload.map((byte, i) => byte ^ (mask[i % 4] as number)));
  return Buffer.concat([Buffer.from([first, 0x80 | payload.length]), mask, body]);
}

/** A binary frame announcing 110 MiB; the header alone is enough for the socket to refuse it. */
function hugeFrameHeader(): Buffer {
  // The value 127 in the length bits says that eight bytes of big-endian length follow, here 110 ×
  // 1024 × 1024 = 115,343,360. The mask comes after them and no payload is sent.
  const length = Buffer.alloc(8);
  length.writeBigUInt64BE(110n * 1024n * 1024n);
  return Buffer.concat([Buffer.from([0x82, 0x80 | 127]), length, randomBytes(4)]);
}

/**
 * Each entry makes its frame when called, so every test draws a fresh mask. 0x81 is a final text
 * frame and 0x83 a final frame with the unassigned opcode 3; 0xc1 is 0x81 with the RSV1 bit, 0x40,
 * added. The unmasked frame has the length 0x02 without the 0x80 bit that a client must set.
 */
const BAD_FRAMES: [string, () => Buffer][] = [
  ['invalid UTF-8 in a text frame', () => masked(0x81, Buffer.from([0xff, 0xfe, 0xfd]))],
  ['an unmasked frame', () => Buffer.from([0x81, 0x02, 0x68, 0x69])],
  ['a reserved opcode', () => masked(0x83, Buffer.from('hi'))],
  ['RSV1 without compression', () => masked(0xc1, Buffer.from('hi'))],
  ['a 110 MiB message', hugeFrameHeader],
];

/**
 * The `destroyed` check comes first because 'close' fires once: a listener added after it would
 * wait until the test times out.
 */
function closed(socket: net.Socket): Promise<void> {
  return new Promise((resolve) => {
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });
}

describe('camera emulator under hostile input', () => {
  const emulator = useEmulator();
  const extra: RunningEmulator[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its content, so no emulator is closed twice
    // and the next test starts with an empty list.
    await Promise.all(extra.splice(0).map((e) => e.close()));
  });

  describe.each(['/ble', '/v1/changes'])('a bad frame on %s', (path) => {
    it.each(BAD_FRAMES)('closes only that socket: %s', async (_name, frame) => {
      const { current, control } = emulator;
      // The change socket opens only for a phone that has joined a camera's network. Without this
      // set-up the upgrade would be turned away and `rawSocket` would reject before a frame is
      // written.
      if (path === '/v1/changes') {
        const camera = await control.seedCamera({ model: 'TARN C', wifi: { accessPointUp: true } });
        await control.joinCameraWifi(camera.serialNo);
      }
      // A second, well-behaved connection, on /ble whichever path is being tested. It is opened
      // before the bad frame, so its survival says something.
      const bystander = new WebSocket(`${current.url.replace('http', 'ws')}/ble`);
      await new Promise((resolve) => bystander.once('open', resolve));

      const socket = await rawSocket(current.url, path);
      socket.write(frame());
      await closed(socket);

      expect((await send(current.url, '/control/info')).status).toBe(200);
      expect(bystander.readyState).toBe(WebSocket.OPEN);
      // The listener is attached before the request is sent, so the reply cannot slip past. An
      // open `readyState` alone would not show that the emulator still serves this socket; the
      // round trip does.
      const reply = new Promise<string>((resolve) => bystander.once('message', (data: Buffer) => resolve(data.toString())));
      bystander.send(JSON.stringify({ id: 1, op: 'adapterState' }));
      expect(JSON.parse(await reply)).toEqual({ id: 1, ok: true, result: 'on' });
      bystander.close();
    });
  });

  describe('origins and hosts', () => {
    // The row with the loopback address and port 9 shows that an origin is matched with its port,
    // not by host alone. The row with a foreign Host carries no Origin, so there the Host header
    // decides.
    it.each<[string, number, string, Record<string, string>]>([
      ['a page of another site', 403, '/control/cameras', { Origin: 'http://evil.example' }],
      ['a preflight from another site', 403, '/control/reset', { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' }],
      ['another port on loopback', 403, '/control/requests', { Origin: 'http://127.0.0.1:9' }],
      ['a rebinding host name', 403, '/control/cameras', { Host: 'evil.example:8787' }],
      ['the dev server', 200, '/control/cameras', { Origin: 'http://127.0.0.1:5173' }],
      ['the preview by name', 200, '/control/cameras', { Origin: 'http://localhost:4173' }],
      ['a tool without an origin', 200, '/control/cameras', {}],
    ])('%s gets %i', async (_name, status, path, headers) => {
      // A preflight is an OPTIONS request, and the rows that are one can be told by this header.
      const method = 'Access-Control-Request-Method' in headers ? 'OPTIONS' : 'GET';
      const answer = await send(emulator.current.url, path, { method, headers });
      expect(answer.status).toBe(status);
      // A refusal must carry no allow-origin header, and an accepted origin must come back exactly
      // as sent. A request without an Origin is checked by its status alone.
      if (status === 403) expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      else if (headers.Origin) expect(answer.headers['access-control-allow-origin']).toBe(headers.Origin);
    });

    it('takes its own origin and the configured app origins only', async () => {
      // Port 0 lets the system pick a free port, so this emulator can run beside the shared one.
      // Given origins replace the default list: port 5173, accepted above, gets 403 here, while
      // the emulator's own address still passes.
      const running = await startEmulator({ port: 0, allowedOrigins: ['http://127.0.0.1:34999'] });
      extra.push(running);
      const status = async (origin: string) => (await send(running.url, '/control/info', { headers: { Origin: origin } })).status;
      expect(await status('http://127.0.0.1:34999')).toBe(200);
      expect(await status(running.url)).toBe(200);
      expect(await status('http://127.0.0.1:5173')).toBe(403);
    });

    it.each<[string, Record<string, string>]>([
      ['another site', { origin: 'http://evil.example' }],
      ['a rebinding host name', { host: 'evil.example' }],
    ])('refuses a WebSocket upgrade from %s with 403', async (_name, headers) => {
      const socket = new WebSocket(`${emulator.current.url.replace('http', 'ws')}/ble`, { headers });
      // `ws` fires 'unexpected-response' when the server answers the upgrade with something other
      // than 101. The 'open' handler reports 101, so a wrongly accepted socket fails the
      // expectation instead of hanging the test. The empty 'error' handler keeps an error during
      // `terminate` from being thrown.
      const status = await new Promise<number>((resolve) => {
        socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        socket.once('open', () => resolve(101));
        socket.once('error', () => undefined);
      });
      socket.terminate();
      expect(status).toBe(403);
    });
  });

  it.each<[string, { chunked?: boolean }]>([
    ['announced', {}],
    ['chunked', { chunked: true }],
  ])('answers a body past the cap (%s) with 413 and goes on', async (_name, options) => {
    // 5,242,880 spaces, which are not valid JSON either, so a 413 shows that the size decides
    // before the content. Announced, the length stands in the headers; chunked, it shows only as
    // the bytes arrive.
    const body = Buffer.alloc(5 * 1024 * 1024, 0x20);
    const answer = await send(emulator.current.url, '/control/cameras', { method: 'POST', body, ...options });
    expect(answer.status).toBe(413);
    expect((await send(emulator.current.url, '/control/info')).status).toBe(200);
  });

  // The bodies are raw JSON text for a reason: `__proto__` in an object literal would set the
  // prototype, whereas `JSON.parse` makes it an ordinary own key. "constructor" and "toString" are
  // names that plain objects inherit, so a lookup that includes inherited properties would take
  // them for known fields.
  it.each([
    ['{"storages":{}}', /storages must be a list/],
    ['{"storages":[{"name":"sd1"}]}', /storages\[0\]\.equipped must be given/],
    ['{"__proto__":{"battery":1}}', /"__proto__" is not a field/],
    ['{"wifi":{"constructor":{}}}', /"constructor" is not a field/],
    ['{"toString":1}', /has no field "toString"/],
    ['{"wifi":{"ssid":7}}', /wifi\.ssid must be a text/],
    ['{"wifi":{"radio":true}}', /has no field "radio"/],
    ['{"battery":1.5}', /battery must be a whole number/],
    ['{"model":"TARN Z"}', /model must be one of/],
    ['{"serialNo":"SN3"}', /has no field "serialNo"/],
    ['[]', /must be a JSON object/],
  ])('refuses the change %s with 400 and keeps the camera whole', async (body, message) => {
    const { current, control } = emulator;
    await control.seedCamera({ serialNo: 'SN1' });
    const answer = await send(current.url, '/control/cameras/SN1/change', { method: 'POST', body });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).error).toMatch(message);

    // The camera is read from the emulator's own state, because a JSON answer would not show a
    // changed prototype or tell whether `wifi` is still a plain object.
    const camera = current.state.camera('SN1');
    expect(Object.getPrototypeOf(camera)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(camera?.wifi)).toBe(Object.prototype);
    expect(Array.isArray(camera?.storages)).toBe(true);
    expect((await send(current.url, '/control/cameras/SN1')).status).toBe(200);
  });

  it('refuses a seed of the wrong shape with 400', async () => {
    const answer = await send(emulator.current.url, '/control/cameras', { method: 'POST', body: '{"photos":{"sd1":{"count":"many"}}}' });
    expect(answer.status).toBe(400);
    // The refused seed must leave nothing behind, not even a camera with defaults in place of the
    // bad count.
    expect(emulator.current.state.cameras.size).toBe(0);
  });

  // An IPv6 address needs brackets in a URL, or its colons would run into the port. The request
  // afterwards shows that the reported address can really be reached.
  it.each([
    ['::1', 'http://[::1]:'],
    ['127.0.0.1', 'http://127.0.0.1:'],
  ])('reports the address it is bound to (%s)', async (host, prefix) => {
    const running = await startEmulator({ port: 0, host });
    extra.push(running);
    expect(running.url).toBe(`${prefix}${running.port}`);
    expect((await send(running.url, '/control/info')).status).toBe(200);
  });
});

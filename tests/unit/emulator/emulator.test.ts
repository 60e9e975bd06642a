/*
 * Exercises the emulator's general services: where it may listen, the control API that seeds,
 * resets and changes cameras, the CORS answers and the request record. The helper supplies a
 * running emulator and a control client, and some cases add plain fetch requests to see raw
 * statuses and headers. Change events are read from the emulator's state in the same process.
 */
import { describe, expect, it } from 'vitest';
import { NonLoopbackBindError, startEmulator } from '../../../emulator/emulator';
import { useEmulator } from '../../helpers/emulator';

describe('camera emulator', () => {
  const emulator = useEmulator();

  it.each(['0.0.0.0', '203.0.113.5', 'example.test'])('refuses to bind %s', async (host) => {
    // Port 0 lets the system choose a free port, so a rejection here is down to the host.
    await expect(startEmulator({ port: 0, host })).rejects.toBeInstanceOf(NonLoopbackBindError);
  });

  it('seeds cameras through the control API and resets them', async () => {
    const { control } = emulator;
    const seeded = await control.seedCamera({ model: 'TARN C', serialNo: 'SN1', battery: 12 });
    expect(seeded).toMatchObject({ model: 'TARN C', serialNo: 'SN1', battery: 12 });
    expect(seeded.storages.map((s) => s.name)).toEqual(['in', 'sd1']);
    expect((await control.cameras()).map((c) => c.serialNo)).toEqual(['SN1']);

    await control.reset({ samples: true });
    expect((await control.cameras()).map((c) => c.model)).toEqual(['TARN A', 'TARN B', 'TARN C']);
  });

  it('answers a CORS preflight for the app origin and echoes it on requests', async () => {
    const origin = 'http://127.0.0.1:5173';
    const preflight = await fetch(`${emulator.current.url}/control/cameras`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');

    // A browser checks this header on the actual reply too, so passing the preflight is not
    // enough.
    const res = await fetch(`${emulator.current.url}/control/info`, { headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('records camera requests but not control calls, and rejects bad seeds', async () => {
    const { control, current } = emulator;
    const missing = await fetch(`${current.url}/v1/unknown?x=1`);
    expect(missing.status).toBe(404);
    const bad = await fetch(`${current.url}/control/cameras`, { method: 'POST', body: '[1' });
    expect(bad.status).toBe(400);
    // Exactly one entry: a camera path is recorded even when it ends in 404, while the rejected
    // control POST leaves no trace.
    expect(await control.requests()).toEqual([
      expect.objectContaining({ method: 'GET', path: '/v1/unknown', query: { x: '1' } }),
    ]);
  });

  it('changes a camera as if by itself, telling the surfaces what changed, and refuses unknown or mistyped fields', async () => {
    const { control, current } = emulator;
    const camera = await control.seedCamera({ model: 'TARN C', serialNo: 'SN2' });
    const changes: string[] = [];
    const stop = current.state.onChange((change) => changes.push(change.what));

    // The wifi part is merged, not replaced, so the SSID must survive although it is not given.
    const changed = await control.updateCamera('SN2', { battery: 3, powerOn: false, geotag: true, wifi: { accessPointUp: true } });
    stop();
    expect(changed).toMatchObject({ battery: 3, powerOn: false, geotag: true, wifi: { ssid: camera.wifi.ssid, accessPointUp: true } });
    // Sorted so that the order of the events does not matter; geotag has no kind of its own and is
    // reported as camera.
    expect(changes.sort()).toEqual(['battery', 'camera', 'power', 'wifi']);
    await expect(control.updateCamera('SN2', { battery: 'full' } as never)).rejects.toThrow(/400/);
    // The value has the right type, yet a camera's serial number, by which it is looked up, cannot
    // be changed.
    await expect(control.updateCamera('SN2', { serialNo: 'SN3' })).rejects.toThrow(/400/);
    await expect(control.updateCamera('nobody', { battery: 1 })).rejects.toThrow(/404/);
  });
});

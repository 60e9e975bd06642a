/*
 * Drives the emulated camera's monthly usage log over HTTP and reads back what a client would see.
 * A case seeds a camera, joins the phone to its network and seeds the days, because off that
 * network fetch itself fails and there is no status to check. It then asks for a month and checks
 * the reply. Faults are injected through the control API beforehand and affect either the content
 * of the log or the way it is delivered.
 */
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../../emulator/wifi/faults';
import { useEmulator } from '../../helpers/emulator';

type Json = Record<string, unknown>;

/** The camera's usage log through its wire: what it serves per month and how its faults spoil it. */
describe('camera emulator, usage log', () => {
  const emulator = useEmulator();
  const logUrl = (date: string, type = 'monthly_capture') => `${emulator.current.url}/v1/logs/camera?type=${type}&date=${date}`;

  async function joinedCamera() {
    const camera = await emulator.control.seedCamera({ model: 'TARN C', wifi: { accessPointUp: true } });
    await emulator.control.joinCameraWifi(camera.serialNo);
    // Days are seeded out of order and across two months, so sorting and month filtering both have
    // something to do.
    await emulator.control.seedUsageLog(camera.serialNo, {
      days: {
        '2025-07-09': { still: 4, video: 1, exposure: { P: 3, SFP: 1 }, aspectRatio: { '3:2': 4 } },
        '2025-07-03': { still: 2, effect: { off: 1, col_custom2: 1 } },
        '2025-06-30': { video: 2 },
      },
    });
    return camera;
  }

  async function month(date: string): Promise<{ status: number; body: Json }> {
    const res = await fetch(logUrl(date));
    return { status: res.status, body: (await res.json()) as Json };
  }

  it('serves one month of seeded days in day order under two-digit keys, every count the camera keeps', async () => {
    await joinedCamera();
    const { status, body } = await month('2025-07');
    expect(status).toBe(200);
    expect(body).toMatchObject({ errCode: 200, type: 'monthly_capture', date: '2025-07' });
    const days = body.dailyData as Record<string, { still: Json; video: Json }>;
    // Keys with a leading zero keep the order they were sent in, so this also proves the sorting;
    // 2025-06-30 must be left out.
    expect(Object.keys(days)).toEqual(['03', '09']);
    expect(days['09']?.video).toEqual({ count: 1 });
    // Counts that were not seeded come back as 0, as with TV and the whole effect group, which
    // this day did not have.
    expect(days['09']?.still).toEqual({
      count: 4,
      exposure: { P: 3, TV: 0, AV: 0, M: 0, B: 0, T: 0, BT: 0, SFP: 1 },
      effect: {
        off: 0, col_vivid: 0, efc_monochrome: 0, efc_softMonochrome: 0, efc_hardMonochrome: 0, efc_highContrast: 0,
        efc_posiFilm: 0, efc_bleachBypass: 0, efc_retro: 0, efc_HDRTone: 0, efc_negaFilm: 0, efc_cineYellow: 0,
        efc_cineGreen: 0, efc_crossProcess: 0,
      },
      aspect_ratio: { '1:1': 0, '3:2': 4, '4:3': 0, '16:9': 0 },
      crop_size: { Off: 0, '35mm': 0, '50mm': 0 },
    });
    // A custom effect is reported only by a camera that counted it.
    expect((days['03']?.still.effect as Json).col_custom2).toBe(1);
    expect((days['03']?.still.effect as Json).col_custom1).toBeUndefined();
  });

  it('answers a month without shots with empty dailyData, names days unpadded when told, and logs the months asked', async () => {
    const camera = await joinedCamera();
    expect((await month('2025-05')).body).toMatchObject({ errCode: 200, date: '2025-05', dailyData: {} });
    // A second seed without days keeps the ones already there and changes just the key format.
    await emulator.control.seedUsageLog(camera.serialNo, { unpaddedDays: true });
    // JavaScript lists whole-number keys such as 3 and 9 in ascending order by itself, so the
    // order says nothing here.
    expect(Object.keys((await month('2025-07')).body.dailyData as Json)).toEqual(['3', '9']);
    const asked = (await emulator.control.requests()).filter((r) => r.path === '/v1/logs/camera').map((r) => r.query.date);
    expect(asked).toEqual(['2025-05', '2025-07']);
  });

  it('refuses a request of another type or month form, and answers nothing off the camera network', async () => {
    await expect(fetch(logUrl('2025-07'))).rejects.toThrow();
    await joinedCamera();
    // Wrong type, a month without its zero, and a well-formed month past December.
    for (const url of [logUrl('2025-07', 'daily'), logUrl('2025-7'), logUrl('2025-13')]) {
      const res = await fetch(url);
      expect([res.status, await res.json()]).toEqual([400, { errCode: 400 }]);
    }
  });

  it('refuses a log seed with a key the camera does not count', async () => {
    const camera = await joinedCamera();
    await expect(emulator.control.seedUsageLog(camera.serialNo, { days: { '2025-07-01': { exposure: { X: 1 } } } })).rejects.toThrow(/400/);
    await expect(emulator.control.seedUsageLog(camera.serialNo, { days: { '2025-7-1': {} } })).rejects.toThrow(/400/);
  });

  // The picks that need a day look at 03, which comes first: its count of 2 turns into 2.5 or the
  // text '2', and its seeded col_custom2 vanishes.
  it.each<[Fault['mode'], (body: Json) => unknown, unknown]>([
    ['noDailyData', (b) => 'dailyData' in b, false],
    ['noDate', (b) => 'date' in b, false],
    ['otherDate', (b) => b.date, '2025-06'],
    ['countMissing', (b) => 'P' in firstStill(b).exposure, false],
    ['countFraction', (b) => firstStill(b).count, 2.5],
    ['countText', (b) => firstStill(b).count, '2'],
    ['customAbsent', (b) => 'col_custom2' in firstStill(b).effect, false],
    ['customNull', (b) => firstStill(b).effect.col_custom1, null],
  ])('spoils one reply with %s', async (mode, pick, expected) => {
    await joinedCamera();
    await emulator.control.injectWifiFault({ target: 'cameraLog', mode });
    expect(pick((await month('2025-07')).body)).toEqual(expected);
    // The fault is used up by the reply above, so the same request is answered normally again.
    expect((await month('2025-07')).body).toMatchObject({ date: '2025-07', dailyData: { '03': {} } });
  });

  it('keeps the content faults to the camera log', async () => {
    await expect(emulator.control.injectWifiFault({ target: 'status', mode: 'noDate' })).rejects.toThrow(/400/);
  });

  it('answers with an error page, or holds the answer until released', async () => {
    await joinedCamera();
    await emulator.control.injectWifiFault({ target: 'cameraLog', mode: 'notJson' });
    const page = await fetch(logUrl('2025-07'));
    expect(page.status).toBe(200);
    await expect(page.json()).rejects.toThrow();

    await emulator.control.injectWifiFault({ target: 'cameraLog', mode: 'hold' });
    let answered = false;
    const held = fetch(logUrl('2025-06')).then(async (res) => {
      answered = true;
      return (await res.json()) as Json;
    });
    // Gives a reply that was not held time to arrive; without the wait the flag would be false in
    // any case.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    // The count of released replies also shows that the request had reached the emulator and was
    // waiting there.
    expect(await emulator.control.releaseHeldReplies()).toBe(1);
    expect(await held).toMatchObject({ errCode: 200, date: '2025-06', dailyData: { '30': { video: { count: 2 } } } });
  });
});

/**
 * Takes the first day in key order and throws on an empty month, so a fault case fails clearly
 * when no day was served.
 */
function firstStill(body: Json): { count: unknown; exposure: Json; effect: Json } {
  const [first] = Object.values(body.dailyData as Record<string, { still: { count: unknown; exposure: Json; effect: Json } }>);
  if (!first) throw new Error('no day in the reply');
  return first.still;
}

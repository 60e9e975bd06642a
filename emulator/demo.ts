import type { CameraSeed, EmulatorState, StorageName, UsageLogDay } from './cameraState';
import { SAMPLE_CAMERAS } from './samples';
import { associationOf } from './wifi/accessPoint';
import { seedUsageLog } from './wifi/cameraLog';

/**
 * What `npm start` gives a new user to walk through: the three sample cameras, each with a few
 * days of photos (17 minutes apart, so 180 make three days) of which some wait on the camera's
 * transfer list, and a usage log of the last months; then a camera life that goes on while the
 * app runs (`startDemoLife`).
 */
const DEMO_PHOTOS: Readonly<Record<string, CameraSeed['photos']>> = {
  TA0001201: { sd1: { count: 180, reserved: [{ index: 2, size: 'full' }, { index: 95, size: 'xs' }] } },
  TB0002302: { sd1: { count: 180, reserved: [{ index: 10, size: 'xs' }, { index: 11, size: 'xs' }, { index: 170, size: 'full' }] } },
  TC0003403: {
    in: { count: 40, reserved: [{ index: 4, size: 'full' }] },
    sd1: { count: 180, reserved: [{ index: 30, size: 'xs' }, { index: 150, size: 'full' }] },
  },
};

/** Months of usage log before the current one. */
const LOG_MONTHS_BACK = 5;

const pad = (n: number) => String(n).padStart(2, '0');
const localDate = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** A repeatable sequence in [0, 1) from a text, so each camera's log is the same at every start. */
function sequence(text: string): () => number {
  let state = [...text].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619), 2166136261) >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** `total` split over the keys by the weights, whole numbers summing to `total`. */
function split(total: number, weights: Readonly<Record<string, number>>, random: () => number): Record<string, number> {
  const keys = Object.keys(weights);
  const parts: Record<string, number> = Object.fromEntries(keys.map((key) => [key, 0]));
  const sum = keys.reduce((s, key) => s + weights[key]!, 0);
  for (let shot = 0; shot < total; shot++) {
    let r = random() * sum;
    const key = keys.find((k) => (r -= weights[k]!) < 0) ?? keys[0]!;
    parts[key]! += 1;
  }
  return parts;
}

function shootingDay(still: number, video: number, random: () => number): UsageLogDay {
  return {
    still,
    video,
    exposure: split(still, { P: 5, AV: 3, TV: 1, M: 1 }, random),
    effect: split(still, { off: 6, col_vivid: 2, efc_monochrome: 1, efc_retro: 1 }, random),
    aspectRatio: split(still, { '3:2': 6, '4:3': 1, '1:1': 2, '16:9': 1 }, random),
    cropSize: split(still, { Off: 8, '35mm': 1, '50mm': 1 }, random),
  };
}

const one = (group: Readonly<Record<string, number>>, key: string) => ({ ...group, [key]: (group[key] ?? 0) + 1 });

/** A day with one more still in program mode, no effect, 3:2 and no crop. */
function withOneMoreStill(day: UsageLogDay): UsageLogDay {
  return {
    ...day,
    still: day.still + 1,
    exposure: one(day.exposure, 'P'),
    effect: one(day.effect, 'off'),
    aspectRatio: one(day.aspectRatio, '3:2'),
    cropSize: one(day.cropSize, 'Off'),
  };
}

/** The camera's log from the first of the month `LOG_MONTHS_BACK` months ago up to today: shots on about every third day. */
export function demoUsageLog(serialNo: string, now: Date): Record<string, UsageLogDay> {
  const random = sequence(serialNo);
  const days: Record<string, UsageLogDay> = {};
  for (let day = new Date(now.getFullYear(), now.getMonth() - LOG_MONTHS_BACK, 1); day <= now; day.setDate(day.getDate() + 1)) {
    if (random() > 0.35) continue;
    days[localDate(day)] = shootingDay(1 + Math.floor(random() * 40), Math.floor(random() * 4), random);
  }
  return days;
}

/**
 * Seeds the sample cameras with their photos, reservations and usage logs. The first phone
 * starts on the TARN A's network, as if its owner had joined it in the phone's settings (which
 * a browser has not), so that the TARN A's registration finds it.
 */
export function seedDemo(state: EmulatorState, now: Date): void {
  for (const seed of SAMPLE_CAMERAS) {
    const camera = state.seed({ ...seed, photos: DEMO_PHOTOS[seed.serialNo!] });
    seedUsageLog(state, camera.serialNo, { days: demoUsageLog(camera.serialNo, now) });
  }
  const [phone] = state.phones;
  const tarnA = [...state.cameras.values()].find((c) => c.model === 'TARN A');
  if (phone && tarnA) associationOf(phone).join(tarnA.wifi.ssid, tarnA.wifi.password, tarnA.wifi.security);
}

export interface DemoLifeOptions {
  /** Between two events (default 20 s). */
  readonly everyMs?: number;
  readonly random?: () => number;
  readonly now?: () => Date;
}

/**
 * Now and then one of the cameras does something by itself, as a camera in use does: its
 * battery runs down (a fresh one goes in at 10 %), or it takes a photo (one more file on its
 * card, one less left, one more still in today's log); one switched off is switched on again
 * at its next turn. Gives the stop.
 */
export function startDemoLife(state: EmulatorState, options: DemoLifeOptions = {}): () => void {
  const { everyMs = 20_000, random = Math.random, now = () => new Date() } = options;
  let turn = 0;
  const timer = setInterval(() => {
    const cameras = [...state.cameras.values()];
    const camera = cameras[turn++ % Math.max(1, cameras.length)];
    if (camera === undefined) return;
    if (!camera.powerOn) {
      state.change(camera.serialNo, 'power', (c) => (c.powerOn = true));
      return;
    }
    if (random() < 0.5) {
      state.change(camera.serialNo, 'battery', (c) => (c.battery = c.battery <= 10 ? 100 : c.battery - 1 - Math.floor(random() * 3)));
      return;
    }
    const storage: StorageName = camera.photos.sd1 ? 'sd1' : 'in';
    state.change(camera.serialNo, 'storage', (c) => {
      const photos = c.photos[storage]!;
      photos.count += 1;
      const card = c.storages.find((s) => s.name === storage);
      if (card && card.remain > 0) card.remain -= 1;
      const today = localDate(now());
      c.usageLog.days[today] = withOneMoreStill(c.usageLog.days[today] ?? shootingDay(0, 0, random));
    });
  }, everyMs);
  return () => clearInterval(timer);
}

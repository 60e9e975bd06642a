/*
 * Talks to the emulator as a phone on a camera's Wi-Fi would, over plain HTTP and WebSocket, and
 * compares the answers with the state seeded through `emulator.control`. Most tests begin with
 * `joinedCamera`, because the /v1 paths answer only while the phone has joined a camera. The file
 * tests then read the served bytes themselves: JPEG pixels, EXIF tags, TIFF headers and QuickTime
 * atoms, set against what the info call announces. The last groups cover the change socket and
 * planned faults, where `raw` keeps the part of an answer that came before a break.
 */
import exifr from 'exifr';
import jpeg from 'jpeg-js';
import { request } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { useEmulator } from '../../helpers/emulator';

/**
 * The camera emulator's Wi-Fi side through its wire: the phone's join, the
 * camera's HTTP answers and files, the change socket and the planned faults.
 */
describe('camera emulator, Wi-Fi side', () => {
  const emulator = useEmulator();
  // `emulator.current` is read when the function is called, within a test, and not while the
  // describe block is being collected.
  const url = (path: string) => `${emulator.current.url}${path}`;
  const getJson = async (path: string) => {
    const res = await fetch(url(path));
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  // The seed is spread last and not merged in depth: a seed with its own `wifi` replaces the whole
  // default object, `accessPointUp` included.
  async function joinedCamera(seed: Parameters<typeof emulator.control.seedCamera>[0] = {}) {
    const camera = await emulator.control.seedCamera({ model: 'TARN C', wifi: { accessPointUp: true }, ...seed });
    await emulator.control.joinCameraWifi(camera.serialNo);
    return camera;
  }

  // Gives back the JSON whatever the status is, so a refused join can be compared by its reason.
  const join = (body: object) =>
    fetch(url('/phone/wifi/join'), { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json() as Promise<unknown>);

  describe('access point', () => {
    it('lets the phone join only an access point that is up, with its password and security', async () => {
      const camera = await emulator.control.seedCamera({ model: 'TARN B', wifi: { ssid: 'TARNB-77', password: 'pass-7777', security: 1 } });
      const creds = { ssid: 'TARNB-77', password: 'pass-7777', securityType: 1 };
      // These are the right credentials, the same ones that succeed below; at this point only the
      // access point is missing.
      expect(await join(creds)).toEqual({ joined: false, reason: 'noAccessPoint' });
      await emulator.control.updateCamera(camera.serialNo, { wifi: { accessPointUp: true } });
      // Each refused attempt changes one field of credentials that are otherwise right, so the
      // reason points at that field. The last join shows that failed attempts do not shut the
      // phone out.
      expect(await join({ ...creds, password: 'pass-0000' })).toEqual({ joined: false, reason: 'wrongPassword' });
      expect(await join({ ...creds, securityType: 0 })).toEqual({ joined: false, reason: 'securityMismatch' });
      expect(await join(creds)).toEqual({ joined: true });
      expect(await emulator.control.joinedCamera()).toBe(camera.serialNo);
    });

    it('answers nothing while the phone is on no camera network, and drops the phone when the access point goes down', async () => {
      // The connection ends without an HTTP answer, so `fetch` rejects. An error status would have
      // resolved.
      await expect(fetch(url('/v1/status'))).rejects.toThrow();
      const camera = await joinedCamera();
      expect((await getJson('/v1/status')).status).toBe(200);
      await emulator.control.updateCamera(camera.serialNo, { wifi: { accessPointUp: false } });
      expect(await emulator.control.joinedCamera()).toBeNull();
      await expect(fetch(url('/v1/status'))).rejects.toThrow();
    });
  });

  describe('camera replies', () => {
    it('sends the oldest model its property data without the closing quote of "key"', async () => {
      await joinedCamera({ model: 'TARN A', serialNo: 'TA1', wifi: { password: 'old-pass-01' } });
      const text = await (await fetch(url('/v1/properties'))).text();
      // The password's closing quote is missing, so the text runs straight on into the next field.
      // The exact spacing is part of what is checked.
      expect(text).toContain('"key" : "old-pass-01, "battery" : ');
      // If the text parsed as ordinary JSON, the fault in this model's format would not be
      // reproduced.
      expect(() => JSON.parse(text) as unknown).toThrow();
      expect(text).not.toContain('bdName');
    });

    it('sends the other models valid property data, the card slot first and the built-in memory second', async () => {
      await joinedCamera({ model: 'TARN B', serialNo: 'TB1', battery: 33 });
      const text = await (await fetch(url('/v1/properties'))).text();
      const props = JSON.parse(text) as { storages: { name: string; equipped: boolean }[] };
      expect(props).toMatchObject({ errCode: 200, model: 'TARN B', serialNo: 'TB1', battery: 33, bdName: 'TARNB_TB1' });
      // A storage that is not equipped is still listed, so a reader has to look at `equipped` and
      // not at the length of the list.
      expect(props.storages.map((s) => [s.name, s.equipped])).toEqual([['sd1', true], ['in', false]]);
      const status = await getJson('/v1/status');
      expect(status.body).toMatchObject({ errCode: 200, battery: 33 });
    });

    it('pages the photo list 3000 files at a time, strictly after the start name', async () => {
      const camera = await joinedCamera();
      // Without a start name the `after` parameter is left out altogether rather than sent empty.
      const page = async (after?: string) => {
        const query = new URLSearchParams({ storage: 'in', ...(after ? { after } : {}) });
        const { body } = await getJson(`/v1/photos?${query}`);
        return body.dirs as { name: string; files: string[] }[];
      };
      const count = (dirs: { files: string[] }[]) => dirs.reduce((n, d) => n + d.files.length, 0);
      // The start name is given as folder/file, taken here from the last entry of the last folder
      // on a page.
      const last = (dirs: { name: string; files: string[] }[]) => `${dirs.at(-1)?.name}/${dirs.at(-1)?.files.at(-1)}`;

      await emulator.control.seedPhotos(camera.serialNo, { storage: 'in', count: 2999 });
      expect(count(await page())).toBe(2999);

      // Seeding again sets the count anew and does not add to it. Exactly 3000 photos fill the
      // folders 100 to 102 with 1000 each, and the page after the last name is empty instead of
      // repeating that name.
      await emulator.control.seedPhotos(camera.serialNo, { storage: 'in', count: 3000 });
      const first = await page();
      expect(count(first)).toBe(3000);
      expect(first.map((d) => d.name)).toEqual(['100_TARN', '101_TARN', '102_TARN']);
      expect(await page(last(first))).toEqual([]);

      await emulator.control.seedPhotos(camera.serialNo, { storage: 'in', count: 3002 });
      // Of 3002 photos, 3000 lie in folders 100 to 102, so two are left for 103. `last(first)`
      // comes from the earlier seeding but still names the 3000th file.
      expect(await page(last(first))).toEqual([{ name: '103_TARN', files: ['TARN0001.JPG', 'TARN0002.JPG'] }]);
      // After number 999 of folder 101, one file is left there, followed by folders 102 and 103:
      // three folders. Starting after number 1000, the page begins with folder 102.
      expect(await page('101_TARN/TARN0999.JPG')).toHaveLength(3);
      expect((await page('101_TARN/TARN1000.MOV'))[0]).toMatchObject({ name: '102_TARN' });
    });

    it('seeds tens of thousands of photos as a count: the last of them answers like the first', async () => {
      const camera = await joinedCamera();
      // 60,000 photos make 60 folders of 1000, numbered 100 to 159. The last file is therefore
      // 159_TARN/TARN1000.JPG, and folder 160 must not exist.
      await emulator.control.seedPhotos(camera.serialNo, { storage: 'sd1', count: 60_000 });
      const { body } = await getJson('/v1/photos/159_TARN/TARN0995.MOV/info?storage=sd1');
      expect(body).toMatchObject({ errCode: 200, dir: '159_TARN', file: 'TARN0995.MOV', duration: expect.any(Number) as number });
      const file = await fetch(url('/v1/photos/159_TARN/TARN1000.JPG?size=thumb&storage=sd1'));
      expect(jpeg.decode(new Uint8Array(await file.arrayBuffer())).width).toBeGreaterThan(0);
      expect((await getJson('/v1/photos/160_TARN/TARN0001.JPG/info?storage=sd1')).status).toBe(404);
    });

    it('needs the storage query of a two-storage camera and refuses what it does not hold', async () => {
      await joinedCamera();
      // This camera has two storages, so a list request that names none cannot be answered. The
      // single-storage tests further down leave the query out and still get their list.
      expect((await getJson('/v1/photos')).body).toEqual({ errCode: 400 });
      expect((await getJson('/v1/photos/100_TARN/TARN0001.JPG/info?storage=sd2')).status).toBe(404);
      expect((await getJson('/v1/photos/100_TARN/TARN9999.JPG/info?storage=in')).status).toBe(404);
    });

    it('describes a photo with its capture data and a movie with its duration', async () => {
      await joinedCamera({ serialNo: 'TC7' });
      const still = (await getJson('/v1/photos/100_TARN/TARN0001.JPG/info?storage=sd1')).body;
      // `arrayContaining` requires these fields but allows others beside them.
      expect(Object.keys(still)).toEqual(expect.arrayContaining(['errCode', 'cameraModel', 'dir', 'file', 'size', 'datetime', 'orientation', 'aspectRatio', 'av', 'tv', 'sv', 'xv', 'resolution']));
      expect(still).toMatchObject({ errCode: 200, cameraModel: 'TARN C', dir: '100_TARN', file: 'TARN0001.JPG' });
      expect(still.datetime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      const movie = (await getJson('/v1/photos/100_TARN/TARN0005.MOV/info?storage=sd1')).body;
      expect(movie).toMatchObject({ aspectRatio: '16:9', orientation: 1, duration: expect.any(Number) as number });
      // A movie has no aperture value, so the field must be absent and not merely empty.
      expect(movie).not.toHaveProperty('av');
    });

    it('lists reserved files, marks the xs ones on their path, and drops an entry once marked transferred', async () => {
      const camera = await joinedCamera({ model: 'TARN B' });
      // `index` in a reservation is the photo's position counted from 0: index 4 is TARN0005.MOV.
      // The index in the answer is another number, counting the entries from 1 in the order they
      // were reserved. The "?xs" mark goes on the JPEG's path only; the movie reserved as xs keeps
      // its plain path.
      await emulator.control.seedPhotos(camera.serialNo, { reserved: [{ index: 0, size: 'xs' }, { index: 4, size: 'xs' }, { index: 2, size: 'full' }] });
      const list = async () => (await getJson('/v1/transfers?status=untransferred')).body;
      expect(await list()).toEqual({
        errCode: 200,
        transfers: [
          { index: 1, filepath: '100_TARN/TARN0001.JPG?xs', size: 'xs' },
          { index: 2, filepath: '100_TARN/TARN0005.MOV', size: 'xs' },
          { index: 3, filepath: '100_TARN/TARN0003.JPG', size: 'full' },
        ],
      });
      const put = (file: string) =>
        fetch(url(`/v1/transfers/100_TARN/${file}`), { method: 'PUT', body: JSON.stringify({ status: 'transferred' }) });
      expect(await (await put('TARN0001.JPG')).json()).toEqual({ errCode: 200 });
      // The entry went with the first PUT, so marking the same file again finds nothing.
      expect((await put('TARN0001.JPG')).status).toBe(404);
      expect(((await list()).transfers as unknown[]).length).toBe(2);

      // The camera's BLE transfer-list flags follow the list.
      const flags = async () => {
        const [state] = await emulator.control.cameras();
        return [state?.transferListNotEmpty, state?.transferListChanged];
      };
      expect(await flags()).toEqual([true, true]);
      await put('TARN0005.MOV');
      await put('TARN0003.JPG');
      // Emptying the list clears the first flag but not the second: "changed" says that the list
      // was altered, not that it holds something.
      expect(await flags()).toEqual([false, true]);
    });

    it('lists a reservation under the raw path a camera may give, and refuses to mark what is not a camera file', async () => {
      const camera = await joinedCamera({ model: 'TARN B' });
      await emulator.control.seedPhotos(camera.serialNo, {
        reserved: [{ index: 0, size: 'full', filepath: '../x.JPG' }, { index: 1, size: 'xs', filepath: 'D/a/F.JPG' }],
      });
      expect((await getJson('/v1/transfers?status=untransferred')).body.transfers).toEqual([
        { index: 1, filepath: '../x.JPG', size: 'full' },
        { index: 2, filepath: 'D/a/F.JPG', size: 'xs' },
      ]);
      const put = await fetch(url('/v1/transfers/../x.JPG'), { method: 'PUT', body: JSON.stringify({ status: 'transferred' }) });
      expect(put.status).toBe(404);
      // Both reservations must still be there after the refused PUT.
      expect((await emulator.control.cameras())[0]?.photos.sd1?.reserved).toHaveLength(2);
    });

    it('seeds photos of another kind and large files, listed, described and served under their kind and length', async () => {
      const camera = await joinedCamera({ model: 'TARN B' });
      // Another kind changes the extension but not the number: index 0 becomes TARN0001.MOV and
      // index 2 becomes TARN0003.DNG, with index 1 left a JPEG.
      await emulator.control.seedPhotos(camera.serialNo, { count: 3, overrides: [{ index: 0, kind: 'movie', bytes: 3_000_000 }, { index: 2, kind: 'raw' }] });
      expect((await getJson('/v1/photos')).body.dirs).toEqual([{ name: '100_TARN', files: ['TARN0001.MOV', 'TARN0002.JPG', 'TARN0003.DNG'] }]);
      expect((await getJson('/v1/photos/100_TARN/TARN0001.MOV/info')).body).toMatchObject({ size: 3_000_000, duration: expect.any(Number) });
      // The name that photo would have had as a JPEG must lead nowhere, or one photo would answer
      // under two names.
      expect((await getJson('/v1/photos/100_TARN/TARN0001.JPG/info')).body).toEqual({ errCode: 404 });

      const res = await fetch(url('/v1/photos/100_TARN/TARN0001.MOV?size=full'));
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect([res.headers.get('content-type'), bytes.length]).toEqual(['video/quicktime', 3_000_000]);
      // The movie's atoms end in one "free" atom reaching to the last byte.
      const view = new DataView(bytes.buffer);
      let at = 0;
      const kinds: string[] = [];
      while (at < bytes.length) {
        // An atom starts with its size in four big-endian bytes, followed by four letters for its
        // kind. The size counts this header too, so adding it to `at` leads to the next atom.
        kinds.push(String.fromCharCode(...bytes.subarray(at + 4, at + 8)));
        at += view.getUint32(at);
      }
      expect([kinds, at]).toEqual([['ftyp', 'moov', 'mdat', 'free'], 3_000_000]);
      // The same bytes every time, and no two 64 KiB blocks of the padding alike.
      const again = new Uint8Array(await (await fetch(url('/v1/photos/100_TARN/TARN0001.MOV?size=full'))).arrayBuffer());
      expect(Buffer.compare(bytes, again)).toBe(0);
      // The blocks are neighbours: 1,048,576 + 65,536 = 1,114,112, and 65,536 more give 1,179,648.
      // Since they differ, a download that repeated or swapped a block would not compare equal.
      expect(Buffer.compare(bytes.subarray(1_048_576, 1_114_112), bytes.subarray(1_114_112, 1_179_648))).not.toBe(0);
      // 1000 bytes is not accepted as a length for this photo; the control helper throws with the
      // status in its message.
      await expect(emulator.control.seedPhotos(camera.serialNo, { overrides: [{ index: 0, bytes: 1000 }] })).rejects.toThrow(/400/);
    });

    it('has no transfer list on the oldest model', async () => {
      await joinedCamera({ model: 'TARN A' });
      expect((await getJson('/v1/transfers?status=untransferred')).status).toBe(404);
    });

    it('takes new Wi-Fi settings and powers off after its answer, taking the access point down', async () => {
      const camera = await joinedCamera();
      const wifi = await fetch(url('/v1/wifi'), { method: 'PUT', body: JSON.stringify({ ssid: 'MY-TARN', key: 'new-pass-1234' }) });
      expect(await wifi.json()).toEqual({ errCode: 200 });
      expect((await fetch(url('/v1/wifi'), { method: 'PUT', body: JSON.stringify({ ssid: 'MY-TARN', key: 'short' }) })).status).toBe(400);
      // Read after the refused PUT, so this shows two things: the first settings were stored and
      // the five-character key changed nothing.
      expect((await emulator.control.cameras())[0]?.wifi).toMatchObject({ ssid: 'MY-TARN', password: 'new-pass-1234' });
      const power = await fetch(url('/v1/camera/power'), { method: 'POST', body: JSON.stringify({ power: 'off' }) });
      expect(await power.json()).toEqual({ errCode: 200 });
      // The camera answers first and switches off afterwards, so the join may still be there for a
      // moment. That is why the state is polled.
      await expect.poll(() => emulator.control.joinedCamera()).toBeNull();
      expect((await emulator.control.cameras()).find((c) => c.serialNo === camera.serialNo)?.powerOn).toBe(false);
    });
  });

  describe('sample media', () => {
    // Fetches a file that must succeed and checks on the way that the announced length is the
    // number of bytes received.
    const file = async (path: string) => {
      const res = await fetch(url(path));
      expect(res.status).toBe(200);
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
      return { bytes, type: res.headers.get('content-type') };
    };

    it.each(['thumb', 'view', 'xs', 'full'])('serves %s JPEGs that decode, with the seeded EXIF', async (size) => {
      await joinedCamera({ serialNo: 'TC9' });
      // Storage first for the list's thumbnails, size first for imports: both orders are taken.
      const { bytes, type } = await file(`/v1/photos/100_TARN/TARN0002.JPG?storage=sd1&size=${size}`);
      const again = await file(`/v1/photos/100_TARN/TARN0002.JPG?size=${size}&storage=sd1`);
      expect(Buffer.from(again.bytes).equals(bytes)).toBe(true);
      expect(type).toBe('image/jpeg');
      const image = jpeg.decode(bytes, { useTArray: true });
      // Compares the longer edge, so the check holds for upright and sideways pictures alike.
      expect(Math.max(image.width, image.height)).toBe({ thumb: 160, view: 480, xs: 640, full: 1024 }[size]);

      const info = (await getJson('/v1/photos/100_TARN/TARN0002.JPG/info?storage=sd1')).body;
      // The info call gives the size of the full file; the smaller renderings have lengths of
      // their own.
      if (size === 'full') expect(bytes.length).toBe(info.size);
      // Both options keep `exifr` from converting values: dates stay text and the orientation
      // stays a number, so they can be compared directly.
      const tags = (await exifr.parse(Buffer.from(bytes), { reviveValues: false, translateValues: false })) as Record<string, unknown>;
      expect(tags.Model).toContain('TARN');
      expect(tags).toMatchObject({
        DateTimeOriginal: (info.datetime as string).replace(/-/g, ':').replace('T', ' '),
        FNumber: Number(info.av),
        ISO: Number(info.sv),
        Orientation: info.orientation,
        ExposureCompensation: Number(info.xv),
      });
      // The exposure time is written as numerator, dot, denominator: "1.250" means 1/250 s, or
      // 0.004, and not one and a quarter. A value without a dot counts as whole seconds.
      const [n, d] = (info.tv as string).split('.').map(Number);
      expect(tags.ExposureTime).toBeCloseTo((n ?? 0) / (d ?? 1), 9);
    });

    it('stores turned photos so that applying their orientation shows them upright', async () => {
      const camera = await joinedCamera({ serialNo: 'TC9' });
      await emulator.control.seedPhotos(camera.serialNo, { storage: 'sd1', count: 100 });
      // The kind follows from the position: i % 10 of 4 is a movie and 7 is a raw file. Numbers
      // ending in 5 are therefore MOVs and those ending in 8 are DNGs; with a wrong extension the
      // info call would not find the file.
      const names = Array.from({ length: 100 }, (_, i) => `TARN${String(i + 1).padStart(4, '0')}.${i % 10 === 4 ? 'MOV' : i % 10 === 7 ? 'DNG' : 'JPG'}`);
      const infos = await Promise.all(names.map(async (name) => (await getJson(`/v1/photos/100_TARN/${name}/info?storage=sd1`)).body));
      // The photo's number is drawn in white at the bottom left of the upright scene; find the stored corner that holds it.
      const numberCorner = { 1: 'bottom left', 3: 'top right', 6: 'bottom right', 8: 'top left' } as const;
      for (const orientation of [1, 3, 6, 8] as const) {
        const info = infos.find((i) => i.orientation === orientation && String(i.file).endsWith('.JPG'));
        expect(info, `a photo with orientation ${orientation}`).toBeDefined();
        const { bytes } = await file(`/v1/photos/100_TARN/${String(info?.file)}?size=view&storage=sd1`);
        const image = jpeg.decode(bytes, { useTArray: true });
        const white = new Map<string, number>();
        for (let y = 0; y < image.height; y++) {
          for (let x = 0; x < image.width; x++) {
            // The decoder returns four bytes for each pixel: red, green, blue and alpha.
            const p = (y * image.width + x) * 4;
            // The threshold of 240 rather than 255 leaves room for the losses of JPEG compression.
            if ([0, 1, 2].every((c) => (image.data[p + c] ?? 0) > 240)) {
              const corner = `${y < image.height / 2 ? 'top' : 'bottom'} ${x < image.width / 2 ? 'left' : 'right'}`;
              white.set(corner, (white.get(corner) ?? 0) + 1);
            }
          }
        }
        // Other parts of the scene may hold a few white pixels too, so the quarter with the most
        // of them wins. With none at all, `brightest` is undefined and the expectation fails.
        const [brightest] = [...white.entries()].sort((a, b) => b[1] - a[1]);
        expect(brightest?.[0], `orientation ${orientation}`).toBe(numberCorner[orientation]);
      }
    });

    it('serves DNGs: TIFF files with DNG tags, a preview and a 16-bit mosaic, and the same EXIF', async () => {
      await joinedCamera({ serialNo: 'TC9' });
      const { bytes, type } = await file('/v1/photos/100_TARN/TARN0008.DNG?size=full&storage=sd1');
      expect(type).toBe('image/x-adobe-dng');
      // The TIFF header: "II" for little-endian byte order, then the number 42 in two bytes.
      expect([...bytes.subarray(0, 4)]).toEqual([0x49, 0x49, 42, 0]);
      const info = (await getJson('/v1/photos/100_TARN/TARN0008.DNG/info?storage=sd1')).body;
      expect(bytes.length).toBe(info.size);
      const tags = (await exifr.parse(Buffer.from(bytes), { reviveValues: false, translateValues: false, tiff: true, exif: true })) as Record<string, unknown>;
      expect(tags).toMatchObject({ Make: 'TARN', Model: 'TARN C', FNumber: Number(info.av), ISO: Number(info.sv), Orientation: info.orientation });
      // Accepts the tag under its name or its number, as the parser may report a tag it has no
      // name for by number.
      expect(tags.DNGVersion ?? tags['50706']).toBeDefined();
      expect(tags.DateTimeOriginal).toBe((info.datetime as string).replace(/-/g, ':').replace('T', ' '));
      // The thumbnail of a raw file is itself a JPEG, not a small DNG.
      const preview = await file('/v1/photos/100_TARN/TARN0008.DNG?size=thumb&storage=sd1');
      expect(jpeg.decode(preview.bytes).width).toBeGreaterThan(0);
    });

    it('serves a square DNG at its announced size too: its mosaic is the largest there is', async () => {
      // This camera's TARN0008.DNG is square and draws one of the smallest sizes a DNG is given.
      await joinedCamera({ serialNo: 'TC61' });
      const info = (await getJson('/v1/photos/100_TARN/TARN0008.DNG/info?storage=sd1')).body;
      expect(info.aspectRatio).toBe('1:1');
      const { bytes } = await file('/v1/photos/100_TARN/TARN0008.DNG?size=full&storage=sd1');
      expect(bytes.length).toBe(info.size);
    });

    it('serves MOVs: QuickTime atoms that add up, whose samples are H.264 frames for the whole duration', async () => {
      await joinedCamera({ serialNo: 'TC9' });
      const { bytes, type } = await file('/v1/photos/100_TARN/TARN0005.MOV?size=full&storage=sd1');
      expect(type).toBe('video/quicktime');
      const info = (await getJson('/v1/photos/100_TARN/TARN0005.MOV/info?storage=sd1')).body;
      expect(bytes.length).toBe(info.size);

      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const containers = new Set(['moov', 'trak', 'mdia', 'minf', 'dinf', 'stbl']);
      // Keyed by the path of kinds from the top, such as /moov/trak/mdia. If a path occurred
      // twice, the later atom would replace the earlier one.
      const atoms = new Map<string, { at: number; size: number }>();
      const walk = (from: number, to: number, path: string) => {
        let at = from;
        while (at < to) {
          const size = view.getUint32(at);
          const kind = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
          // Eight bytes is the header alone. The check also keeps the walk going: with a size of
          // 0, `at` would never advance.
          expect(size).toBeGreaterThanOrEqual(8);
          atoms.set(`${path}/${kind}`, { at, size });
          // Only the containers named above hold further atoms, and these begin right after the
          // 8-byte header. The content of the others is left alone here.
          if (containers.has(kind)) walk(at + 8, at + size, `${path}/${kind}`);
          at += size;
        }
        // The children must fill their parent to the byte, and the top-level atoms must fill the
        // file.
        expect(at).toBe(to);
      };
      walk(0, bytes.length, '');
      // A top-level path such as "/moov" splits into two parts, the first of them empty.
      expect([...atoms.keys()].filter((k) => k.split('/').length === 2)).toEqual(['/ftyp', '/moov', '/mdat', '/free']);
      // A missing atom gives position 0 and size 0, so the checks below fail on a value instead of
      // throwing.
      const atom = (path: string) => atoms.get(path) ?? { at: 0, size: 0 };
      const mvhd = atom('/moov/mvhd').at;
      // In a version 0 header the time scale stands at byte 20 and the duration, in units of that
      // scale, at byte 24. Their quotient is the length in seconds.
      expect(view.getUint32(mvhd + 24) / view.getUint32(mvhd + 20)).toBe(info.duration);
      const stsd = atom('/moov/trak/mdia/minf/stbl/stsd').at;
      // The first sample entry begins at byte 16, after the atom header, the version and the entry
      // count. Its kind follows its own four size bytes, at 20.
      expect(String.fromCharCode(...bytes.subarray(stsd + 20, stsd + 24))).toBe('avc1');
      // The decoder configuration follows the 86-byte visual sample entry: version 1, baseline profile.
      const avcC = stsd + 16 + 86;
      expect(String.fromCharCode(...bytes.subarray(avcC + 4, avcC + 8))).toBe('avcC');
      expect([bytes[avcC + 8], bytes[avcC + 9]]).toEqual([1, 66]);
      // The first entry of the sync sample table, at byte 16. Samples are counted from 1, so this
      // names the very first frame as the one where decoding can start.
      expect(view.getUint32(atom('/moov/trak/mdia/minf/stbl/stss').at + 16)).toBe(1);
      const stsz = atom('/moov/trak/mdia/minf/stbl/stsz').at;
      // Byte 16 holds the number of samples; the table of their sizes begins at byte 20 with four
      // bytes for each.
      const samples = view.getUint32(stsz + 16);
      const offset = view.getUint32(atom('/moov/trak/mdia/minf/stbl/stco').at + 16);
      // Chunk offsets count from the start of the file, so the first sample must lie right behind
      // the 8-byte header of "mdat".
      expect(offset).toBe(atom('/mdat').at + 8);
      // One sample per frame at two frames a second: an IDR slice first, then non-IDR slices.
      expect(samples).toBe((info.duration as number) * 2);
      let at = offset;
      const nalTypes: number[] = [];
      for (let i = 0; i < samples; i++) {
        const size = view.getUint32(stsz + 20 + i * 4);
        // Each sample is a single NAL unit with a four-byte length in front, and that length does
        // not count itself.
        expect(view.getUint32(at)).toBe(size - 4);
        // The low five bits of the first byte give the NAL unit type: 5 for an IDR slice, 1 for a
        // non-IDR slice.
        nalTypes.push((bytes[at + 4] ?? 0) & 0x1f);
        at += size;
      }
      expect(nalTypes).toEqual([5, ...Array<number>(samples - 1).fill(1)]);
      // The samples fill "mdat" exactly, with nothing left over behind the last one.
      expect(at).toBe(atom('/mdat').at + atom('/mdat').size);
    });
  });

  describe('change socket', () => {
    // The message listener is attached before the socket opens, so nothing sent right after the
    // upgrade is lost. A refused upgrade rejects with an error that names the status.
    const open = (messages: string[]) =>
      new Promise<WebSocket>((resolve, reject) => {
        const socket = new WebSocket(url('/v1/changes').replace('http', 'ws'));
        socket.on('message', (data: Buffer) => messages.push(data.toString()));
        socket.once('open', () => resolve(socket));
        socket.once('error', reject);
      });
    // To be called before the step that ends the socket: the event comes once, and a later
    // listener would miss it.
    const closed = (socket: WebSocket) => new Promise<number>((resolve) => socket.once('close', (code: number) => resolve(code)));

    it('tells the joined phone of storage, battery and camera changes and passes any text on', async () => {
      const camera = await joinedCamera();
      const messages: string[] = [];
      const socket = await open(messages);
      await emulator.control.updateCamera(camera.serialNo, { battery: 12 });
      await emulator.control.seedPhotos(camera.serialNo, { storage: 'in', count: 20 });
      await emulator.control.updateCamera(camera.serialNo, { deviceName: 'Trail' });
      expect(await emulator.control.sendChangeText('not json')).toEqual({ sent: 1 });
      // Waits for the count first and compares the order afterwards. Each change gives a single
      // message, so seeding 20 photos counts as one storage change.
      await expect.poll(() => messages.length).toBe(4);
      expect(messages).toEqual([
        '{"errCode":200,"changed":"battery"}',
        '{"errCode":200,"changed":"storage"}',
        '{"errCode":200,"changed":"camera"}',
        'not json',
      ]);
      socket.close();
    });

    it('turns a phone on no camera network away and closes when the phone leaves or the camera goes off', async () => {
      await expect(open([])).rejects.toThrow(/503/);
      const camera = await joinedCamera();
      const first = await open([]);
      const leaving = closed(first);
      await fetch(url('/phone/wifi/leave'), { method: 'POST' });
      // 1001 is the WebSocket code for an endpoint that is going away.
      expect(await leaving).toBe(1001);

      await emulator.control.joinCameraWifi(camera.serialNo);
      const second = await open([]);
      const off = closed(second);
      await emulator.control.updateCamera(camera.serialNo, { powerOn: false });
      expect(await off).toBe(1001);
      // Two sockets were opened in this test; the refusal is the attempt made before the phone had
      // joined.
      expect(await emulator.control.changeSockets()).toEqual({ accepted: 2, refused: 1, open: 0 });
    });

    it('turns the next upgrades away on request, and closes the open sockets with a given code and reason', async () => {
      await joinedCamera();
      // The two planned refusals are used up by the next two attempts, so the third one opens
      // without anything being cleared.
      await emulator.control.refuseChangeSockets(2);
      await expect(open([])).rejects.toThrow(/503/);
      await expect(open([])).rejects.toThrow(/503/);
      const socket = await open([]);
      const ended = new Promise<[number, string]>((resolve) =>
        socket.once('close', (code: number, reason: Buffer) => resolve([code, reason.toString()])),
      );
      expect(await emulator.control.closeChangeSockets(4001, 'camera busy')).toEqual({ closed: 1 });
      expect(await ended).toEqual([4001, 'camera busy']);
      expect(await emulator.control.changeSockets()).toEqual({ accepted: 1, refused: 2, open: 0 });
    });

    // Code 1006 is reserved for a close without a close frame and may not be sent in one. A close
    // frame holds at most 125 bytes, two of them for the code, so a reason of 124 bytes is one too
    // long. The last row names a camera that was not seeded.
    it.each([
      ['/control/wifi/changes/refuse', { count: 0 }],
      ['/control/wifi/changes/refuse', { count: 1.5 }],
      ['/control/wifi/changes/refuse', [1]],
      ['/control/wifi/changes/close', { code: 1006 }],
      ['/control/wifi/changes/close', { code: '4000' }],
      ['/control/wifi/changes/close', { code: 4000, reason: 'x'.repeat(124) }],
      ['/control/wifi/changes', { text: 42 }],
      ['/control/cameras', { wifiImpostorOf: 'nobody' }],
    ])('refuses the control call %s %j', async (path, body) => {
      const res = await fetch(url(path), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      expect(res.status).toBe(400);
    });
  });

  describe('faults', () => {
    const raw = (path: string, timeoutMs = 2000) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer; chunks: number; error?: string }>((resolve) => {
        const req = request(url(path), { timeout: timeoutMs }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (chunk: Buffer) => parts.push(chunk));
          const done = (error?: string) => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts), chunks: parts.length, error });
          res.on('end', () => done());
          res.on('aborted', () => done('aborted'));
          res.on('error', () => done('error'));
        });
        req.on('timeout', () => {
          // Node only reports the timeout and leaves the connection open, so the request has to be
          // ended here.
          req.destroy();
          resolve({ status: -1, headers: {}, body: Buffer.alloc(0), chunks: 0, error: 'timeout' });
        });
        req.end();
      });
    const photo = '/v1/photos/100_TARN/TARN0001.JPG?size=full&storage=in';

    // Each row carries its own check. For "truncate" the header still announces the full length,
    // which is what makes the short body an error. Without a Content-Length the picture must still
    // arrive whole and decode. The replaced body gets a length of its own, 16 for the text given
    // here.
    it.each([
      ['status', { status: 503 }, (r: Awaited<ReturnType<typeof raw>>) => expect([r.status, JSON.parse(r.body.toString())]).toEqual([503, { errCode: 503 }])],
      ['emptyBody', {}, (r: Awaited<ReturnType<typeof raw>>) => expect([r.status, r.headers['content-length'], r.body.length]).toEqual([200, '0', 0])],
      ['jsonError', { errCode: 401 }, (r: Awaited<ReturnType<typeof raw>>) => expect([r.status, r.body.toString()]).toEqual([200, '{"errCode":401}'])],
      ['truncate', { bytes: 1000 }, (r: Awaited<ReturnType<typeof raw>>) => {
        expect(r.body.length).toBe(1000);
        expect(Number(r.headers['content-length'])).toBeGreaterThan(1000);
        expect(r.error).toBeDefined();
      }],
      ['stall', { bytes: 10 }, (r: Awaited<ReturnType<typeof raw>>) => expect(r.error).toBe('timeout')],
      ['noContentLength', {}, (r: Awaited<ReturnType<typeof raw>>) => {
        expect(r.headers['content-length']).toBeUndefined();
        expect(r.headers['transfer-encoding']).toBe('chunked');
        expect(jpeg.decode(r.body).width).toBe(1024);
      }],
      ['slowChunks', { chunkBytes: 100_000, delayMs: 5 }, (r: Awaited<ReturnType<typeof raw>>) => {
        expect(r.body.length).toBe(Number(r.headers['content-length']));
        expect(r.chunks).toBeGreaterThanOrEqual(4);
      }],
      ['replaceBody', { body: '{"model":"ZETA"}' }, (r: Awaited<ReturnType<typeof raw>>) => {
        expect([r.status, r.headers['content-length'], r.body.toString()]).toEqual([200, '16', '{"model":"ZETA"}']);
      }],
    ] as const)('spoils the next photo file with %s', async (mode, options, check) => {
      await joinedCamera();
      await emulator.control.injectWifiFault({ target: 'photoFile', mode, ...options });
      // A stalled answer ends only by the client's timeout, so a shorter one saves waiting.
      check(await raw(photo, mode === 'stall' ? 300 : 2000));
      // Without `times` the fault is spent after one answer, so the same request now gets the
      // whole file.
      const next = await raw(photo);
      expect([next.status, next.body.length]).toEqual([200, Number(next.headers['content-length'])]);
    });

    it('hits only the named file and size, and keeps hitting with "always" until cleared', async () => {
      await joinedCamera();
      // File and size must both match. The same size of another file and another size of the same
      // file are served as usual, and the repeated 404 shows that the fault is not used up.
      await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'status', status: 404, file: 'TARN0002.JPG', size: 'thumb', times: 'always' });
      expect((await raw('/v1/photos/100_TARN/TARN0001.JPG?size=thumb&storage=in')).status).toBe(200);
      expect((await raw('/v1/photos/100_TARN/TARN0002.JPG?size=view&storage=in')).status).toBe(200);
      expect((await raw('/v1/photos/100_TARN/TARN0002.JPG?size=thumb&storage=in')).status).toBe(404);
      expect((await raw('/v1/photos/100_TARN/TARN0002.JPG?size=thumb&storage=in')).status).toBe(404);
      await emulator.control.clearWifiFaults();
      expect((await raw('/v1/photos/100_TARN/TARN0002.JPG?size=thumb&storage=in')).status).toBe(200);
    });

    it('keeps a refused change from happening: a failed join, a transfer-state PUT answering an error', async () => {
      const camera = await emulator.control.seedCamera({ model: 'TARN B', wifi: { accessPointUp: true } });
      // The fault fails a single join. The phone must not be on the network afterwards, and the
      // next attempt goes through.
      await emulator.control.injectWifiFault({ target: 'join', mode: 'status' });
      await expect(emulator.control.joinCameraWifi(camera.serialNo)).rejects.toThrow();
      expect(await emulator.control.joinedCamera()).toBeNull();
      await emulator.control.joinCameraWifi(camera.serialNo);

      await emulator.control.seedPhotos(camera.serialNo, { reserved: [{ index: 0, size: 'full' }] });
      await emulator.control.injectWifiFault({ target: 'transferState', mode: 'jsonError' });
      const put = await fetch(url('/v1/transfers/100_TARN/TARN0001.JPG'), { method: 'PUT', body: JSON.stringify({ status: 'transferred' }) });
      expect(await put.json()).toEqual({ errCode: 500 });
      // The phone was told of an error, so the reservation must still be there. Had the entry been
      // dropped, phone and camera would disagree about the transfer.
      expect((await emulator.control.cameras())[0]?.photos.sd1?.reserved).toHaveLength(1);
    });

    it.each([
      ['powerOff', { powerOn: false, accessPointUp: true }],
      ['accessPointDown', { powerOn: true, accessPointUp: false }],
    ] as const)('%s after byte N: the bytes before it leave, then the phone loses the camera', async (mode, after) => {
      const camera = await joinedCamera();
      await emulator.control.injectWifiFault({ target: 'photoFile', mode, bytes: 70_000 });
      // Clears the calls made so far, so that the log below holds the cut download alone.
      await emulator.control.clearRequests();
      const cut = await raw(photo);
      // Exactly the planned 70,000 bytes arrive, and the connection then breaks off instead of
      // ending normally.
      expect([cut.body.length, cut.error]).toEqual([70_000, 'aborted']);
      expect((await emulator.control.requests()).map((r) => [r.path, r.bytesServed])).toEqual([['/v1/photos/100_TARN/TARN0001.JPG', 70_000]]);
      const [state] = await emulator.control.cameras();
      // Each fault changes one field only: a camera that is switched off keeps its access point
      // setting. The phone loses its join in both cases.
      expect({ serialNo: state?.serialNo, powerOn: state?.powerOn, accessPointUp: state?.wifi.accessPointUp }).toEqual({ serialNo: camera.serialNo, ...after });
      expect(await emulator.control.joinedCamera()).toBeNull();
    });

    it('carries no more than the camera link’s rate: a piece a second at 64 KiB/s', async () => {
      const camera = await joinedCamera({ wifi: { accessPointUp: true, linkBytesPerSecond: 65_536 } });
      await emulator.control.clearRequests();
      // The timers and `performance` are faked together, so delays and measured time move on the
      // same clock. The sockets go on in real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      try {
        // Not awaited here, because the download can finish only once the clock has been moved on.
        const download = fetch(url(photo)).then((r) => r.arrayBuffer());
        const served = async () => (await emulator.control.requests()).find((r) => r.path.endsWith('TARN0001.JPG'))?.bytesServed;
        await vi.waitFor(() => expect(served()).resolves.toBe(65_536));
        await vi.advanceTimersByTimeAsync(999);
        // One millisecond short of the full second, nothing beyond the first piece may have left.
        // The next millisecond brings the second piece: 2 × 65,536 = 131,072.
        expect(await served()).toBe(65_536);
        await vi.advanceTimersByTimeAsync(1);
        await vi.waitFor(() => expect(served()).resolves.toBe(131_072));
        await vi.advanceTimersByTimeAsync(60_000);
        expect((await download).byteLength).toBeGreaterThan(131_072);
      } finally {
        // Real timers come back even when an expectation fails; otherwise the tests that follow
        // would wait on a clock that stands still.
        vi.useRealTimers();
      }
      expect(camera.wifi.linkBytesPerSecond).toBe(65_536);
    });

    it('logs the body bytes each answer served', async () => {
      await joinedCamera();
      await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'truncate', bytes: 1234 });
      await raw(photo);
      const whole = await raw(photo);
      const served = (await emulator.control.requests()).filter((r) => r.path.endsWith('TARN0001.JPG')).map((r) => r.bytesServed);
      // The log counts the bytes really sent: 1234 for the cut answer, although its header
      // announced more, and the full length for the next one.
      expect(served).toEqual([1234, whole.body.length]);
    });

    it('refuses a fault it cannot plan', async () => {
      // The cast gets the unknown mode past the type checker, so that the emulator itself has to
      // refuse it.
      await expect(emulator.control.injectWifiFault({ target: 'photoFile', mode: 'explode' as never })).rejects.toThrow(/400/);
      await expect(emulator.control.injectWifiFault({ target: 'photoFile', mode: 'status', times: 0 })).rejects.toThrow(/400/);
      // A replacement needs a body, and the next line shows the reverse: a body given with a mode
      // that does not use it is refused too, not ignored.
      await expect(emulator.control.injectWifiFault({ target: 'properties', mode: 'replaceBody' })).rejects.toThrow(/400/);
      await expect(emulator.control.injectWifiFault({ target: 'properties', mode: 'status', body: '{}' })).rejects.toThrow(/400/);
      // The text is 65 × 1024 = 66,560 bytes long, more than a planned body may hold.
      await expect(emulator.control.injectWifiFault({ target: 'properties', mode: 'replaceBody', body: 'x'.repeat(65 * 1024) })).rejects.toThrow(/400/);
    });
  });
});

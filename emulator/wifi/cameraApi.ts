import type { CameraState, StorageName, StorageState } from '../cameraState';
import { HttpError, parseJsonBody, sendJson, type RequestContext, type SurfaceFactory } from '../http';
import { monthlyLogReply, seedUsageLog } from './cameraLog';
import { failsRequest, parseFault, wifiFaultsOf, type Fault, type FaultTarget } from './faults';
import { photoFromPath, reachableCamera, setReservations, storageOf } from './photoStore';
import { exposureTexts, fileName, firstIndexAfter, folderName, kindIn, pathOf, photoAt } from './samplePhotos';

/**
 * The camera's HTTP interface on its access point, as the emulated Wi-Fi bridge
 * calls it. The paths are the emulator's own except the photo files, the change
 * socket and the camera log, whose paths the camera fixes.
 *
 * | bridge operation   | request                                                          |
 * |--------------------|------------------------------------------------------------------|
 * | getConnectedSsid   | GET  /phone/wifi: is the join still alive (emulator)             |
 * | connectToWifi      | POST /phone/wifi/join {ssid, password, securityType} (emulator)  |
 * | disconnectWifi     | POST /phone/wifi/leave (emulator)                                |
 * | getPropertyData    | GET  /v1/properties                                              |
 * | getDeviceStatus    | GET  /v1/status                                                  |
 * | getPhotosList      | GET  /v1/photos?storage=in&after=<dir>/<file>                    |
 * | getPhotosInfo      | GET  /v1/photos/<dir>/<file>/info?storage=in                     |
 * | getTransfersList   | GET  /v1/transfers?storage=in&status=untransferred               |
 * | putTransferState   | PUT  /v1/transfers/<dir>/<file>?storage=in {"status":"transferred"} |
 * | postCameraPower    | POST /v1/camera/power {"power":"off"}                            |
 * | putWifiInfo        | PUT  /v1/wifi {"ssid", "key"}                                    |
 * | (image views, import) | GET /v1/photos/<dir>/<file>?size=thumb|view|xs|full&storage=in (either order) |
 * | (change events)    | WS   /v1/changes                                                 |
 * | (camera log)       | GET  /v1/logs/camera?type=monthly_capture&date=yyyy-MM           |
 *
 * The join answers {"joined": bool}; a join fault replacing it with {"failure": "internal"}
 * plays the phone's own join facility failing, which the bridge reports as such.
 * "storage" is left out for cameras with one storage. <dir> and <file> are
 * percent-encoded path segments. Every JSON answer carries errCode; one other than
 * 200 comes with the same HTTP status. With the phone on no camera's network,
 * nothing answers (the connection is dropped).
 */

/** Most files one photo-list answer carries. */
const PHOTO_PAGE_SIZE = 3000;

const EMPTY_STORAGE = { equipped: false, writable: false, available: false, format: '', remain: 0 };

function storageJson(camera: CameraState, name: StorageName): StorageState {
  return { name, ...EMPTY_STORAGE, ...camera.storages.find((s) => s.name === name) };
}

/** The card slot first, then the built-in memory, whether or not the camera has one. */
function storagesJson(camera: CameraState): StorageState[] {
  return [storageJson(camera, 'sd1'), storageJson(camera, 'in')];
}

/**
 * The property data in the camera's own layout (blanks around the colons). The
 * oldest model leaves the closing quote of "key" out, as the real camera does.
 */
function propertyText(camera: CameraState): string {
  const text = (value: string) => JSON.stringify(value);
  const key = camera.model === 'TARN A' ? text(camera.wifi.password).slice(0, -1) : text(camera.wifi.password);
  const fields = [
    `"errCode" : 200`,
    `"model" : ${text(camera.model)}`,
    `"serialNo" : ${text(camera.serialNo)}`,
    `"firmwareVersion" : ${text(camera.firmwareVersion)}`,
    `"macAddress" : ${text(camera.macAddress)}`,
    `"ssid" : ${text(camera.wifi.ssid)}`,
    `"key" : ${key}`,
    `"battery" : ${camera.battery}`,
    `"storages" : ${JSON.stringify(storagesJson(camera))}`,
  ];
  // The Wi-Fi-only model has no BLE name.
  if (camera.model !== 'TARN A') fields.push(`"bdName" : ${text(camera.bdName)}`);
  return `{${fields.join(', ')}}`;
}

function photoPage(camera: CameraState, storage: StorageName, after: string | null): { name: string; files: string[] }[] {
  const set = camera.photos[storage];
  const count = set?.count ?? 0;
  const kindOf = kindIn(set);
  const first = firstIndexAfter(count, after, kindOf);
  const dirs: { name: string; files: string[] }[] = [];
  for (let index = first; index < Math.min(count, first + PHOTO_PAGE_SIZE); index++) {
    const name = folderName(index);
    const file = fileName(index, kindOf(index));
    const last = dirs[dirs.length - 1];
    if (last?.name === name) last.files.push(file);
    else dirs.push({ name, files: [file] });
  }
  return dirs;
}

function photoInfo(camera: CameraState, storage: StorageName, params: readonly string[]): object {
  const photo = photoFromPath(camera, storage, params);
  const exposure = exposureTexts(photo);
  const movie = photo.kind === 'movie';
  const seconds = photo.durationSeconds ?? 0;
  return {
    errCode: 200,
    cameraModel: photo.model,
    dir: photo.dir,
    file: photo.file,
    size: photo.size,
    datetime: photo.datetime,
    ...(movie ? { recordedTime: `00:${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}` } : {}),
    orientation: photo.orientation,
    aspectRatio: photo.aspect,
    ...(movie ? {} : exposure),
    ...(photo.gps
      ? {
          latLng: `${photo.gps.lat.toFixed(6)},${photo.gps.lng.toFixed(6)}`,
          gpsInfo: `N ${photo.gps.lat.toFixed(6)} E ${photo.gps.lng.toFixed(6)}`,
        }
      : {}),
    ...(movie ? { duration: seconds } : {}),
    resolution: `${photo.width}x${photo.height}`,
  };
}

function reservedList(camera: CameraState, storage: StorageName): object[] {
  const reserved = camera.photos[storage]?.reserved ?? [];
  return reserved.map(({ index, size, filepath }, position) => {
    const photo = photoAt(camera, storage, index);
    // The camera marks reduced-size reservations of JPGs on the path itself.
    const suffix = size === 'xs' && photo.kind === 'jpeg' ? '?xs' : '';
    return { index: position + 1, filepath: filepath ?? `${pathOf(index, photo.kind)}${suffix}`, size };
  });
}

function fileParam(segment: string | undefined): string | undefined {
  try {
    return segment === undefined ? undefined : decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function objectBody(ctx: RequestContext): Record<string, unknown> {
  const body = parseJsonBody(ctx);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'the body is a JSON object');
  return body as Record<string, unknown>;
}

export const cameraApiSurface: SurfaceFactory = (state) => {
  const answer = (ctx: RequestContext, body: object | string, fault: Fault | undefined, camera: CameraState) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const errCode = typeof body === 'string' ? 200 : ((body as { errCode?: number }).errCode ?? 200);
    wifiFaultsOf(ctx.phone).send(ctx.res, { status: errCode, body: Buffer.from(text), contentType: 'application/json' }, fault, { state, serialNo: camera.serialNo });
  };

  /** A camera request: answered for the camera the phone reaches, its errors in the camera's own form. */
  const camera =
    (target: FaultTarget, handle: (camera: CameraState, ctx: RequestContext, fault: Fault | undefined) => object | string) =>
    (ctx: RequestContext) => {
      const reachable = reachableCamera(ctx);
      if (!reachable) return;
      const fault = wifiFaultsOf(ctx.phone).take(target, {
        file: fileParam(ctx.params[1]),
        month: ctx.url.searchParams.get('date') ?? undefined,
      });
      let body: object | string;
      try {
        body = handle(reachable, ctx, fault);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        body = { errCode: error.status };
      }
      answer(ctx, body, fault, reachable);
    };

  return {
    name: 'camera api',
    routes: [
      { method: 'GET', path: /^\/v1\/properties$/, handle: camera('properties', (c) => propertyText(c)) },
      {
        method: 'GET',
        path: /^\/v1\/status$/,
        handle: camera('status', (c) => ({ errCode: 200, battery: c.battery, storages: storagesJson(c) })),
      },
      {
        method: 'GET',
        path: /^\/v1\/photos$/,
        handle: camera('photoList', (c, { url }) => ({
          errCode: 200,
          dirs: photoPage(c, storageOf(c, url.searchParams.get('storage')), url.searchParams.get('after')),
        })),
      },
      {
        method: 'GET',
        path: /^\/v1\/photos\/([^/]+)\/([^/]+)\/info$/,
        handle: camera('photoInfo', (c, { url, params }) => photoInfo(c, storageOf(c, url.searchParams.get('storage')), params)),
      },
      {
        method: 'GET',
        path: /^\/v1\/transfers$/,
        handle: camera('transfers', (c, { url }) => {
          // The oldest model reserves nothing for transfer.
          if (c.model === 'TARN A') throw new HttpError(404, 'no transfer list');
          if (url.searchParams.get('status') !== 'untransferred') throw new HttpError(400, 'status is untransferred');
          return { errCode: 200, transfers: reservedList(c, storageOf(c, url.searchParams.get('storage'))) };
        }),
      },
      {
        method: 'PUT',
        path: /^\/v1\/transfers\/([^/]+)\/([^/]+)$/,
        handle: camera('transferState', (c, ctx, fault) => {
          if (objectBody(ctx).status !== 'transferred') throw new HttpError(400, 'status is transferred');
          const storage = storageOf(c, ctx.url.searchParams.get('storage'));
          const photo = photoFromPath(c, storage, ctx.params);
          const reserved = c.photos[storage]?.reserved ?? [];
          if (!reserved.some((r) => r.index === photo.index)) throw new HttpError(404, 'not reserved');
          if (!failsRequest(fault)) {
            setReservations(state, c.serialNo, storage, reserved.filter((r) => r.index !== photo.index));
          }
          return { errCode: 200 };
        }),
      },
      {
        method: 'POST',
        path: /^\/v1\/camera\/power$/,
        handle: camera('power', (c, ctx, fault) => {
          if (objectBody(ctx).power !== 'off') throw new HttpError(400, 'power is off');
          // The camera answers first, then goes down with its access point.
          if (!failsRequest(fault)) ctx.res.once('finish', () => state.change(c.serialNo, 'power', (changed) => (changed.powerOn = false)));
          return { errCode: 200 };
        }),
      },
      {
        method: 'PUT',
        path: /^\/v1\/wifi$/,
        handle: camera('wifiInfo', (c, ctx, fault) => {
          const { ssid, key } = objectBody(ctx);
          if (typeof ssid !== 'string' || ssid.length < 1 || ssid.length > 32) throw new HttpError(400, 'ssid is 1 to 32 characters');
          if (typeof key !== 'string' || key.length < 8 || key.length > 63) throw new HttpError(400, 'key is 8 to 63 characters');
          if (!failsRequest(fault)) {
            state.change(c.serialNo, 'wifi', (changed) => {
              changed.wifi.ssid = ssid;
              changed.wifi.password = key;
            });
            state.recordWrite({ phone: ctx.phone.id, serialNo: c.serialNo, surface: 'wifi', target: 'wifiInfo', value: { ssid, key } });
          }
          return { errCode: 200 };
        }),
      },
      {
        method: 'GET',
        path: /^\/v1\/logs\/camera$/,
        handle: camera('cameraLog', (c, { url }, fault) =>
          monthlyLogReply(c, url.searchParams.get('type'), url.searchParams.get('date'), fault),
        ),
      },
      {
        method: 'POST',
        path: /^\/control\/cameras\/([^/]+)\/log$/,
        handle: (ctx) => sendJson(ctx.res, 200, seedUsageLog(state, decodeURIComponent(ctx.params[0] ?? ''), parseJsonBody(ctx))),
      },
      {
        method: 'POST',
        path: /^\/control\/wifi\/faults\/release$/,
        handle: ({ res, phone }) => sendJson(res, 200, { released: wifiFaultsOf(phone).release() }),
      },
      {
        method: 'POST',
        path: /^\/control\/wifi\/faults$/,
        handle: (ctx) => {
          wifiFaultsOf(ctx.phone).add(parseFault(parseJsonBody(ctx)));
          sendJson(ctx.res, 200, { ok: true });
        },
      },
      {
        method: 'DELETE',
        path: /^\/control\/wifi\/faults$/,
        handle: ({ res, phone }) => {
          wifiFaultsOf(phone).clear();
          sendJson(res, 200, { ok: true });
        },
      },
    ],
    close: () => {
      for (const phone of state.phones) wifiFaultsOf(phone).close();
    },
  };
};

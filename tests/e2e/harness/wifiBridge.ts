/*
 * A page of the journeys' build only: it drives the app's Wi-Fi channel over the
 * emulated bridge in the browser (cross-origin requests to the camera emulator,
 * JSON bodies with their preflights) and loads the camera's images as the list
 * and the viewer do.
 */
import { createStore } from 'jotai';
import { cameraUrl, appConfig } from '../../../src/core/config/AppConfig';
import { parseCameraDeviceStatus } from '../../../src/camera_wifi/CameraDeviceStatus';
import { decodeCameraJson } from '../../../src/camera_wifi/cameraJson';
import { parseCameraPhotoInfo } from '../../../src/camera_wifi/CameraPhotoInfo';
import { parseCameraPhotoList } from '../../../src/camera_wifi/CameraPhotoList';
import { wifiConnectionChannelProvider } from '../../../src/camera_wifi/WifiConnectionChannel';
import type { ConnectToWifiArguments } from '../../../src/platform/wifi_bridge/types';
import { exposeHarness } from './expose';

const store = createStore();
const channel = () => store.get(wifiConnectionChannelProvider);

function imageSize(url: URL): Promise<[number, number]> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
    image.onerror = () => reject(new Error(`the browser could not show ${url.pathname}`));
    image.src = url.href;
  });
}

const harness = {
  join: (args: ConnectToWifiArguments) => channel().connectToWifi(args),
  ssid: () => channel().getConnectedSsid(),
  properties: async () => {
    const { model, serialNo, bdName, battery, storages } = parseCameraDeviceStatus(decodeCameraJson(await channel().getPropertyData()));
    return { model, serialNo, bdName, battery, storages: storages.map((s) => s.name) };
  },
  firstPage: async (storage: string | null) => parseCameraPhotoList(decodeCameraJson(await channel().getPhotosList(storage, null))).dirs?.map((d) => ({ ...d })),
  info: async (storage: string | null, path: string) => ({ ...parseCameraPhotoInfo(decodeCameraJson(await channel().getPhotosInfo(storage, path))) }),
  putWifiInfo: (ssid: string, password: string) => channel().putWifiInfo(ssid, password),
  leave: () => channel().disconnectWifi(),
  /** Loads one camera image in an <img> the way the list does ("…?storage=in&size=thumb"). */
  showImage: (dir: string, file: string, storage: string | null, size: string) => {
    const url = cameraUrl(appConfig, `/v1/photos/${encodeURIComponent(dir)}/${encodeURIComponent(file)}`);
    if (storage !== null) url.searchParams.set('storage', storage);
    url.searchParams.set('size', size);
    return imageSize(url);
  },
};

export type WifiBridgeHarness = typeof harness;
exposeHarness(harness);

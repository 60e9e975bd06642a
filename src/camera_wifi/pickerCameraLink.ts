import { atom } from 'jotai';
import { cameraPowerNotifierProvider } from '../camera_ble/cameraStateNotifiers';
import { ModelType } from '../data/cameraModels';
import { currentHomeCamera } from '../home/currentCamera';
import { homeViewModelProvider } from '../home/HomeViewModel';

/**
 * Whether the picker's screens (the list, the viewer and the filter sheet) have lost their
 * camera: the home's current camera is not on its Wi-Fi or, for the BLE models, is switched
 * off or off BLE. The viewer and the sheet close themselves on it; the list handles it.
 */
export const pickerCameraLinkLostAtom = atom((get) => {
  const camera = currentHomeCamera(get(homeViewModelProvider));
  if (camera?.isWifiConnected !== true) return true;
  if (camera.deviceInfo.modelType === ModelType.tarnA) return false;
  return !get(cameraPowerNotifierProvider).isPower || !camera.isBleConnected;
});

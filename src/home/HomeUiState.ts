import { ModelType } from '../data/cameraModels';
import type { DeviceModel } from '../data/DeviceModel';
import { enumeration, type MemberOf } from '../core/enumeration';
import { record } from '../core/record';

export const HomeStatus = enumeration('HomeStatus', ['loading', 'success', 'error']);
export type HomeStatus = MemberOf<typeof HomeStatus>;

export interface HomeUiStateFields {
  /** The registered cameras in the device manager's order (newest registration first). */
  readonly deviceList: readonly DeviceModel[];
  /** Each camera's home image in `deviceList` order, then the add card's. */
  readonly deviceImages: readonly string[];
  /** The card the home regards as shown; `deviceList.length` is the add card. */
  readonly currentPage: number;
  readonly status: HomeStatus;
  /** Set after a registration added a camera; the home screen moves its pager once and clears it. */
  readonly isListChanged: boolean;
}

/** What the home screen shows. Lists compare element by element, so an equal copy never wakes a watcher. */
export class HomeUiState extends record<HomeUiStateFields>('HomeUiState', { deviceList: true, deviceImages: true, currentPage: true, status: true, isListChanged: true }) {
  static readonly initial = new HomeUiState({
    deviceList: [],
    deviceImages: [],
    currentPage: 0,
    status: HomeStatus.loading,
    isListChanged: false,
  });
}

const HOME_IMAGES: Readonly<Record<number, string>> = {
  [ModelType.tarnA]: 'images/tarna_home.png',
  [ModelType.tarnB]: 'images/tarnb_home.png',
  [ModelType.tarnC]: 'images/tarnc_home.png',
};

/** The add card invites a first registration differently from a further one. */
const NEW_DEVICE_IMAGE = 'images/new_device.png';
const ADD_DEVICE_IMAGE = 'images/add_device.png';

/**
 * One home image per camera, then exactly one add-card image. A camera of a
 * model the app does not know is a fault of the stored data, not a card to draw.
 */
export function homeDeviceImages(deviceList: readonly DeviceModel[]): string[] {
  const images = deviceList.map(({ deviceInfo }) => {
    const image = HOME_IMAGES[deviceInfo.modelType];
    if (image === undefined) throw new RangeError('value is not supported');
    return image;
  });
  images.push(images.length > 0 ? ADD_DEVICE_IMAGE : NEW_DEVICE_IMAGE);
  return images;
}

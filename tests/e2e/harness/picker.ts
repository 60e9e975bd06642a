/*
 * A page of the journeys' build only: the picker's day list on its own, drawn from a picker
 * state of any number of the emulator camera's photos (50,000 and more) without listing them
 * first, so that journeys and the picker-grid benchmark can count its nodes, scroll it and
 * time it. The pictures come from the emulator through the browser's fetch and Cache Storage.
 */
import { createStore, Provider } from 'jotai';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { fileName, folderName } from '../../../emulator/wifi/samplePhotos';
import '../../../src/app/AppRoot.css';
import { clearGalleryImageCache } from '../../../src/app/ui/imageCache';
import { PickerDayList } from '../../../src/camera_wifi/ImagePickerPage/PickerDayList';
import { imagePickerListViewModelOf } from '../../../src/camera_wifi/ImagePickerListViewModel';
import { PathData, type SectionMap } from '../../../src/camera_wifi/ImagePickerListUiState';
import { TransferStatus } from '../../../src/camera_wifi/imageFilters';
import { PhotoInfoModel } from '../../../src/camera_wifi/PhotoInfoModel';
import { pickerColumnCountAtom } from '../../../src/camera_wifi/pickerScreenState';
import { dateSectionKeyOf, extensionOfCameraFile } from '../../../src/camera_wifi/photoItems';
import { appConfigAtom, cameraUrl } from '../../../src/core/config/AppConfig';
import { currentAppLocalizationsAtom, LocalizationScope } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { diskCachePortAtom } from '../../../src/platform/disk_cache';
import { CacheStorageDiskCache } from '../../../src/platform/disk_cache/browser';
import { exposeHarness } from './expose';

const store = createStore();
store.set(currentAppLocalizationsAtom, textSets.en.localizations);
const picker = imagePickerListViewModelOf(store);
const DAY_MS = 86_400_000;
const FIRST_DAY = new Date(2025, 3, 30, 12).getTime();

/** Each picture's camera path ("dir/file") by its cache key, for the pictures the list has painted. */
const pathByKey = new Map<string, string>();
const painted = new Set<string>();

/** The items of photos 0 … count − 1 of the camera, `perDay` photos a day, the newest day first. */
function sectionsOf(serialNo: string, count: number, perDay: number): SectionMap {
  const config = store.get(appConfigAtom);
  const days = new Map<string, PathData[]>();
  for (let i = 0; i < count; i++) {
    const dir = folderName(i);
    const file = fileName(i);
    const datetime = FIRST_DAY - Math.floor(i / perDay) * DAY_MS - (i % perDay) * 60_000;
    const photo = PhotoInfoModel.withUnknown({
      serialNo,
      memory: 1,
      dir,
      file,
      datetime,
      orientation: i % 7 === 3 ? 6 : 1,
      aspectRatio: i % 5 === 2 ? '16:9' : '3:2',
      recordedTime: file.endsWith('.MOV') ? String(5 + (i % 4000)) : '-1',
    });
    const cacheKey = `${serialNo}_in_${dir}_${file}_${photo.size}_${datetime}_`;
    pathByKey.set(`${cacheKey}thumb`, `${dir}/${file}`);
    pathByKey.set(`${cacheKey}view`, `${dir}/${file}`);
    const item = new PathData({
      photo,
      path: `${cameraUrl(config, `/v1/photos/${dir}/${file}`).href}?`,
      cacheKey,
      progress: 0,
      isChecked: false,
      isLoading: false,
      isTransferred: TransferStatus.notTransferred,
      extension: extensionOfCameraFile(file),
    });
    const key = dateSectionKeyOf(datetime);
    let day = days.get(key);
    if (day === undefined) days.set(key, (day = []));
    day.push(item);
  }
  return new Map([...days].map(([key, items]) => [key, Object.freeze(items)]));
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const cells = () => [...document.querySelectorAll<HTMLElement>('.picker-cell')];

/** Waits until the cells in the page show their pictures (or the failed icon): none shows a spinner. */
async function untilPainted(): Promise<void> {
  for (;;) {
    await frame();
    const shown = cells();
    if (shown.length > 0 && shown.every((cell) => cell.querySelector('[role="progressbar"]') === null)) return;
  }
}

const scroller = () => document.querySelector<HTMLElement>('.picker-days')!;

new MutationObserver((changes) => {
  for (const change of changes) {
    for (const node of change.addedNodes) {
      if (!(node instanceof HTMLElement)) continue;
      for (const canvas of [node, ...node.querySelectorAll('canvas')]) {
        const key = canvas.dataset.cacheKey;
        if (key !== undefined) painted.add(pathByKey.get(key) ?? key);
      }
    }
  }
}).observe(document.getElementById('root')!, { childList: true, subtree: true });

createRoot(document.getElementById('root')!).render(
  createElement(
    Provider,
    { store },
    createElement(LocalizationScope, { localizations: textSets.en.localizations }, createElement('div', { style: { position: 'absolute', inset: 0 } }, createElement(PickerDayList, { onOpenImage: () => undefined }))),
  ),
);

const harness = {
  /** Whether the pictures are kept in the browser's Cache Storage. */
  diskCache: () => store.get(diskCachePortAtom) instanceof CacheStorageDiskCache,
  /**
   * Shows `count` photos of the camera (seeded on the emulator with at least as many), then
   * gives how long it took until the first screen of cells had its pictures, in ms.
   */
  show: async (options: { serialNo: string; count: number; perDay?: number; columns?: 1 | 3 }) => {
    const sections = sectionsOf(options.serialNo, options.count, options.perDay ?? 40);
    store.set(pickerColumnCountAtom, options.columns ?? 3);
    const started = performance.now();
    picker.update({ sectionSortedMap: sections });
    await untilPainted();
    return performance.now() - started;
  },
  /** Scrolls the list to its top, middle or end; gives how long until the cells there had their pictures, in ms. */
  scrollTo: async (where: 'top' | 'middle' | 'end') => {
    const list = scroller();
    const end = list.scrollHeight - list.clientHeight;
    const started = performance.now();
    list.scrollTop = where === 'top' ? 0 : where === 'middle' ? Math.round(end / 2) : end;
    await frame();
    await untilPainted();
    return performance.now() - started;
  },
  /** The cells in the page: how many, their files, and the day headers. */
  shown: () => ({
    cells: cells().length,
    files: cells().map((cell) => cell.querySelector('[role="button"]')?.getAttribute('aria-label') ?? ''),
    days: [...document.querySelectorAll('.picker-day__title')].map((h) => h.textContent ?? ''),
  }),
  /** Every picture painted since the page opened, as "dir/file". */
  painted: () => [...painted],
  /** What one cell shows: the cache key of its picture, or "failed", or "loading". */
  cellOf: (file: string) => {
    const cell = cells().find((c) => c.querySelector('[role="button"]')?.getAttribute('aria-label') === file);
    if (cell === undefined) return null;
    const canvas = cell.querySelector('canvas');
    if (canvas !== null) return canvas.dataset.cacheKey ?? '';
    return cell.querySelector('.picker-cell__failed') !== null ? 'failed' : 'loading';
  },
  /** Empties the memory cache, as the list screen does when it closes; the cells on screen then ask again. */
  clearMemoryCache: () => clearGalleryImageCache(store),
};

export type PickerHarness = typeof harness;
exposeHarness(harness);

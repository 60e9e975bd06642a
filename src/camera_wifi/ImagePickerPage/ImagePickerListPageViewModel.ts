import { atom, type Atom } from 'jotai';
import type { ReactElement } from 'react';
import type { ViewContext } from '../../app/state/navigatorContext';
import { clearGalleryImageCache } from '../../app/ui/imageCache';
import { guardRepeatedTap, TapLock } from '../../app/ui/TapLock';
import { showErrorToast } from '../../app/ui/toasts';
import { fileTransferListNotifierProvider } from '../../camera_ble/cameraStateNotifiers';
import { logInfo } from '../../core/log/logger';
import { importDoneCountAtom, importTotalCountAtom } from '../../core/state/appState';
import type { AppStore } from '../../core/state/AppStore';
import { ModelType } from '../../data/cameraModels';
import { MemoryType } from '../../data/MemoryType';
import { preferencesAtom } from '../../data/Preferences';
import { currentHomeCamera } from '../../home/currentCamera';
import { homeViewModelProvider } from '../../home/HomeViewModel';
import { clearFileTransferListState } from '../../registration/registrationEntry';
import { ImageSize } from '../ImageSize';
import type { ImagePickerListUiState } from '../ImagePickerListUiState';
import { imagePickerListViewModelOf, imagePickerListViewModelProvider, invalidateImagePickerList } from '../ImagePickerListViewModel';
import { pickerCameraLinkLostAtom } from '../pickerCameraLink';
import { readImageSizePref, saveImageSizePref } from '../pickerPreferences';
import { pickerCheckedCountAtom, pickerColumnCountAtom } from '../pickerScreenState';
import { initForegroundTask } from '../transferService';

/** The refresh button's own tap lock: a refresh may follow the last one this soon. */
export const REFRESH_GUARD_MS = 100;

export const MEMORY_TAB = 0;
export const CARD_TAB = 1;

/** What the route gives the list: the storage to show first, and whether a TARN C offers only its built-in memory. */
export interface ImagePickerListArguments {
  readonly memoryType: MemoryType;
  readonly isTarnCInMemoryOnly: boolean;
}

/** Everything the list screen draws besides the day list's own cells. */
export interface ImagePickerListView {
  readonly state: ImagePickerListUiState;
  readonly modelType: number;
  readonly tabCount: 1 | 2;
  readonly tabIndex: number;
  /** 3: the grid of square cells; 1: one image a row. */
  readonly columnCount: 1 | 3;
  readonly checkedCount: number;
  /** The camera's link is gone: the list shows what it has (even nothing) rather than a spinner or a message. */
  readonly linkLost: boolean;
  /** The camera has files reserved for transfer (never for TARN A). */
  readonly reservedPending: boolean;
  /** A storage switch, a refresh or a sort change would be refused now. */
  readonly loadRefused: boolean;
  /** Which tab view shows the day list; the other stays blank until its storage is loaded. */
  readonly shownTab: number | null;
  /** The screen takes no touch. */
  readonly locked: boolean;
}

/**
 * The camera image list screen: its storage tabs, its layout, its top bar's buttons, the
 * reserved-transfer check after every change, and what it does when the camera's link goes.
 * What it lists and imports lives in the picker's view model; the screen owns presentation only.
 */
export class ImagePickerListPageViewModel {
  readonly tapLock: TapLock;
  readonly viewAtom: Atom<ImagePickerListView>;
  /** The filter sheet is open. */
  readonly filterSheetAtom = atom(false);
  readonly modelType: number;
  readonly tabCount: 1 | 2;
  private readonly tabIndexAtom;
  private closed = false;
  /** A reserved transfer this screen started has not ended yet. */
  private reservedRunning = false;
  private reservedCheck: ReturnType<typeof setTimeout> | null = null;
  private linkLostRun: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
    private readonly args: ImagePickerListArguments,
  ) {
    this.tapLock = new TapLock(store);
    this.modelType = currentHomeCamera(store.get(homeViewModelProvider))?.deviceInfo.modelType ?? ModelType.tarnB;
    const twoTabs = this.modelType === ModelType.tarnC && !args.isTarnCInMemoryOnly;
    this.tabCount = twoTabs ? 2 : 1;
    this.tabIndexAtom = atom(twoTabs && args.memoryType !== MemoryType.inMemory ? CARD_TAB : MEMORY_TAB);
    this.viewAtom = atom((get) => {
      const state = get(imagePickerListViewModelProvider);
      const checkedCount = get(pickerCheckedCountAtom);
      const tabIndex = get(this.tabIndexAtom);
      return {
        state,
        modelType: this.modelType,
        tabCount: this.tabCount,
        tabIndex,
        columnCount: get(pickerColumnCountAtom),
        checkedCount,
        linkLost: get(pickerCameraLinkLostAtom),
        reservedPending: this.modelType !== ModelType.tarnA && get(fileTransferListNotifierProvider).isNotEmpty,
        loadRefused: state.isSaveLoading || checkedCount > 0 || state.isGetInfoCanceled,
        shownTab: this.shownTab(state.memory, tabIndex),
        locked: get(this.tapLock.lockedAtom),
      };
    });
  }

  get view(): ImagePickerListView {
    return this.store.get(this.viewAtom);
  }

  private get picker() {
    return imagePickerListViewModelOf(this.store);
  }

  /** Tab 0 is the built-in memory of a TARN C, else the camera's one storage; tab 1 is a TARN C's card. */
  private shownTab(memory: MemoryType, tabIndex: number): number | null {
    if (this.tabCount === 1) return MEMORY_TAB;
    if (tabIndex === MEMORY_TAB && memory === MemoryType.inMemory) return MEMORY_TAB;
    if (tabIndex === CARD_TAB && memory === MemoryType.sdSlot) return CARD_TAB;
    return null;
  }

  start(): () => void {
    const startUp = setTimeout(() => void this.startUp(), 0);
    // The service's options need this screen's texts, so they are set once it has drawn.
    const firstFrame = setTimeout(() => void initForegroundTask(this.store), 0);
    const stopWatching = this.store.sub(this.viewAtom, () => this.afterChange());
    this.afterChange();
    return () => {
      clearTimeout(startUp);
      clearTimeout(firstFrame);
      stopWatching();
      // Forgotten as well as cleared: a screen started again must schedule them afresh.
      if (this.reservedCheck !== null) clearTimeout(this.reservedCheck);
      if (this.linkLostRun !== null) clearTimeout(this.linkLostRun);
      this.reservedCheck = null;
      this.linkLostRun = null;
      this.store.set(this.filterSheetAtom, false);
      // The thumbnails of one visit are not kept once the screen has gone.
      clearGalleryImageCache(this.store);
    };
  }

  /** The camera and storage, the saved layout, then a load unless an import counted elsewhere is running. */
  private async startUp(): Promise<void> {
    const picker = this.picker;
    // A TARN C offering only its built-in memory lists that, whatever storage the route names.
    const { memoryType, isTarnCInMemoryOnly } = this.args;
    picker.setPickerCamera(this.store.get(homeViewModelProvider).currentPage, isTarnCInMemoryOnly ? MemoryType.inMemory : memoryType);
    const layoutSize = await readImageSizePref(this.store.get(preferencesAtom));
    this.store.set(pickerColumnCountAtom, layoutSize === ImageSize.view ? 1 : 3);
    if (!this.context.mounted) return;
    if (this.store.get(importTotalCountAtom) !== 0) return;
    if (picker.state.isLoaded) await picker.loadCameraImages();
    else if (this.store.get(fileTransferListNotifierProvider).isNotEmpty) await picker.startImagePickerLoad(this.view.tabIndex);
  }

  /** What every change of the screen's values starts, each as a task of its own. */
  private afterChange(): void {
    if (this.closed) return;
    if (this.view.linkLost && this.linkLostRun === null) {
      this.linkLostRun = setTimeout(() => {
        this.linkLostRun = null;
        this.onLinkLost();
      }, 0);
    }
    if (this.view.reservedPending && this.reservedCheck === null) {
      this.reservedCheck = setTimeout(() => {
        this.reservedCheck = null;
        void this.checkReservedTransfer();
      }, 0);
    }
  }

  /** The camera's reserved files are fetched once the list has loaded and nothing is checked. */
  private async checkReservedTransfer(): Promise<void> {
    const { state, checkedCount, reservedPending } = this.view;
    const idle = !state.isSaveLoading && state.isLoaded && !state.isAutoTransferCanceled && !state.isGetInfoCanceled && !state.isTransferred;
    if (!idle || checkedCount > 0 || !reservedPending || this.reservedRunning || !this.context.mounted) return;
    this.reservedRunning = true;
    try {
      await this.picker.runReservedTransfer();
    } finally {
      this.reservedRunning = false;
    }
  }

  /**
   * The camera went away: whatever runs is stopped, the camera's reserved list forgotten, the
   * counts and the picker start afresh, and the screen closes (with a viewer over it). The
   * user hears of it only when an import was running.
   */
  private onLinkLost(): void {
    if (this.closed || !this.context.mounted || !this.context.router.canPop()) return;
    logInfo('image list: the camera link is lost');
    const picker = this.picker;
    if (picker.state.isSaveLoading) showErrorToast(this.store, this.context.localizations.wlanConnectionLost);
    picker.cancelPickerImport(true);
    picker.cancelManualImport();
    clearFileTransferListState(this.store);
    this.store.set(importTotalCountAtom, 0);
    this.store.set(importDoneCountAtom, 0);
    invalidateImagePickerList(this.store);
    // Pages pushed over the list (the viewer) go with it.
    while (!this.closed && this.context.router.canPop()) this.context.router.pop();
  }

  /** The screen's page was popped, by whatever means. */
  onPopped(): void {
    this.closed = true;
  }

  back(): void {
    if (guardRepeatedTap(this.tapLock, this.context)) return;
    this.context.router.pop();
  }

  /** A tap on a photo: the viewer, made for the photo's place among all shown photos, goes on top. */
  openImage(viewer: () => ReactElement): void {
    if (guardRepeatedTap(this.tapLock, this.context)) return;
    void this.context.router.pushView(viewer);
  }

  /**
   * A tab tapped, or the tab view come to rest on a tab. Refused while something is checked,
   * an import runs or a load is stopping: the tab view goes back to the tab it showed.
   * Answers whether the tab changed.
   */
  selectTab(index: number): boolean {
    const { tabIndex, loadRefused } = this.view;
    if (index === tabIndex || index < 0 || index >= this.tabCount || loadRefused) return false;
    this.store.set(this.tabIndexAtom, index);
    void this.picker.startImagePickerLoad(index);
    return true;
  }

  refresh(): void {
    if (guardRepeatedTap(this.tapLock, this.context, REFRESH_GUARD_MS)) return;
    const { loadRefused, tabIndex } = this.view;
    if (!loadRefused) void this.picker.startImagePickerLoad(tabIndex);
  }

  openFilter(): void {
    if (guardRepeatedTap(this.tapLock, this.context)) return;
    const { state, checkedCount } = this.view;
    if (!state.isSaveLoading && checkedCount === 0) this.store.set(this.filterSheetAtom, true);
  }

  closeFilter(): void {
    this.store.set(this.filterSheetAtom, false);
  }

  /** A loaded list is shown in the other order at once; a list still loading is loaded again in it. */
  async toggleSortOrder(): Promise<void> {
    const { state, loadRefused, tabIndex } = this.view;
    if (loadRefused) return;
    const picker = this.picker;
    if (state.isLoaded) {
      await picker.toggleSortOrderAndRegroup();
      return;
    }
    await picker.togglePickerSortOrder();
    await picker.startImagePickerLoad(tabIndex);
  }

  toggleLayout(): void {
    const grid = this.store.get(pickerColumnCountAtom) === 3;
    this.store.set(pickerColumnCountAtom, grid ? 1 : 3);
    const size = grid ? ImageSize.view : ImageSize.thumb;
    setTimeout(() => void saveImageSizePref(this.store.get(preferencesAtom), size), 0);
  }
}

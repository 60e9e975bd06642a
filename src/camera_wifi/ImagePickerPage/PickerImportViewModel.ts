import { atom, type Atom } from 'jotai';
import { permissionServiceOf } from '../../app/permissions/PermissionService';
import type { ViewContext } from '../../app/state/navigatorContext';
import { guardRepeatedTap, type TapLock } from '../../app/ui/TapLock';
import { rethrowUnlessAppException } from '../../core/errors/AppException';
import { logError } from '../../core/log/logger';
import { progressRatio } from '../../core/progressRatio';
import type { AppStore } from '../../core/state/AppStore';
import { ModelType } from '../../data/cameraModels';
import { currentHomeCamera } from '../../home/currentCamera';
import { homeViewModelProvider } from '../../home/HomeViewModel';
import { Extension } from '../imageFilters';
import { ImageSize } from '../ImageSize';
import type { PathData, SectionMap } from '../ImagePickerListUiState';
import { imagePickerListViewModelOf, imagePickerListViewModelProvider } from '../ImagePickerListViewModel';
import { pickerCheckedCountAtom } from '../pickerScreenState';

/** What the import bar shows: its status line and which control stands at its right. */
export interface PickerImportBarView {
  readonly shown: boolean;
  readonly status:
    | { readonly kind: 'canceling' }
    | { readonly kind: 'importing' | 'importingReserved'; readonly done: number; readonly total: number }
    | { readonly kind: 'selected'; readonly count: number };
  /** The cross that unchecks everything; hidden while an import runs. */
  readonly showsCross: boolean;
  readonly control: 'none' | 'cancel' | 'import';
  /** The share done while an import runs, else null (no bar). */
  readonly progress: number | null;
  /** The reserved transfer's longer text takes the room the right control would have. */
  readonly wideStatus: boolean;
}

/** The size choice: with the note that RAW files and movies keep their size when some are checked. */
export interface SizeDialog {
  readonly withNote: boolean;
}

const checkedItems = (sections: SectionMap): PathData[] =>
  [...sections.values()].flatMap((items) => items.filter((item) => item.isChecked));

/**
 * The import bar and its size dialog, shared by the list screen and the viewer: each screen
 * makes one with its own tap lock and draws `PickerImportBar` and `PickerSizeDialog` with it.
 */
export class PickerImportViewModel {
  readonly barAtom: Atom<PickerImportBarView>;
  readonly sizeDialogAtom = atom<SizeDialog | null>(null);

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
    readonly tapLock: TapLock,
  ) {
    this.barAtom = atom((get) => {
      const state = get(imagePickerListViewModelProvider);
      const { unTransfer, transferred, isTransferred, isSaveLoading, isTransferCanceled } = state;
      const count = get(pickerCheckedCountAtom);
      const status: PickerImportBarView['status'] = isTransferCanceled
        ? { kind: 'canceling' }
        : isSaveLoading
          ? { kind: isTransferred ? 'importingReserved' : 'importing', done: transferred, total: unTransfer }
          : { kind: 'selected', count };
      const finished = isSaveLoading && transferred === unTransfer;
      return {
        shown: unTransfer !== 0 || count > 0 || isTransferCanceled,
        status,
        showsCross: !isSaveLoading,
        control: isTransferCanceled || isTransferred || finished ? 'none' : isSaveLoading ? 'cancel' : 'import',
        progress: isSaveLoading ? progressRatio(transferred, unTransfer) : null,
        wideStatus: isTransferred,
      };
    });
  }

  private get picker() {
    return imagePickerListViewModelOf(this.store);
  }

  uncheckAll(): void {
    this.picker.uncheckAllItems();
  }

  /**
   * The import button: the photo library is asked for (whatever the answer, saving reports its
   * own failures), then the size is asked when a JPEG is checked on a camera that serves an XS
   * size; RAW files and movies alone, or a TARN A, import at full size at once.
   */
  async importChecked(): Promise<void> {
    if (guardRepeatedTap(this.tapLock, this.context)) return;
    try {
      await permissionServiceOf(this.store).requestPhotosPermission();
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`requestPhotosPermission: ${String(error)}`);
    }
    if (!this.context.mounted) return;
    const items = checkedItems(this.picker.state.sectionSortedMap);
    const modelType = currentHomeCamera(this.store.get(homeViewModelProvider))?.deviceInfo.modelType;
    if (modelType !== ModelType.tarnA && items.some((item) => item.extension === Extension.jpeg)) {
      const withNote = items.some((item) => item.extension === Extension.raw || item.extension === Extension.movie);
      this.store.set(this.sizeDialogAtom, { withNote });
      return;
    }
    await this.picker.importSelectedImages(ImageSize.full);
  }

  /** One of the dialog's two sizes. */
  async chooseSize(size: typeof ImageSize.full | typeof ImageSize.xs): Promise<void> {
    if (guardRepeatedTap(this.tapLock, this.context)) return;
    this.closeSizeDialog();
    await this.picker.importSelectedImages(size);
  }

  /** Leaves the dialog without importing anything. */
  closeSizeDialog(): void {
    this.store.set(this.sizeDialogAtom, null);
  }

  /** Stops the reserved transfer while it runs, else the manual import; the bar shows the cancelling text until it has ended. */
  cancel(): void {
    if (this.picker.state.isTransferred) this.picker.cancelPickerImport(true);
    else this.picker.cancelManualImport();
  }
}

import { atom } from 'jotai';
import { permissionServiceOf } from '../app/permissions/PermissionService';
import { Routes } from '../app/router/Routes';
import type { ViewContext } from '../app/state/navigatorContext';
import { showUpdatePromptDialog } from '../app/ui/dialogs';
import { TAP_GUARD_MS } from '../app/ui/TapLock';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError } from '../core/log/logger';
import { isMediaPermissionGrantedAtom } from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { deviceManagerOf } from '../data/DeviceManager';
import { appUpdatePortAtom } from '../platform/app_update';
import { guardHomeTap } from './homeTapLock';
import { HomeStatus } from './HomeUiState';
import { homeViewModelOf, homeViewModelProvider } from './HomeViewModel';

/** What the shell draws in its body. */
export type HomeBody = { readonly kind: 'loading' } | { readonly kind: 'error' } | { readonly kind: 'cameras'; readonly startIndex: number };

/**
 * The home page's shell: the update prompt, the loading and error views
 * around the camera view, and the bottom bar. The start index is resolved
 * after each change of the home's state, never while the shell draws, and
 * the camera view is made once with the first one.
 */
export class HomePageViewModel {
  /** Set by the error view's retry: a second failure adds the second paragraph. */
  readonly retriedAtom = atom(false);
  private readonly startIndexAtom = atom<number | null>(null);
  readonly bodyAtom = atom<HomeBody>((get) => {
    const { status } = get(homeViewModelProvider);
    const startIndex = get(this.startIndexAtom);
    if (status === HomeStatus.error) return { kind: 'error' };
    if (status === HomeStatus.success && startIndex !== null) return { kind: 'cameras', startIndex };
    return { kind: 'loading' };
  });

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
  ) {}

  start(): () => void {
    // Building the home view model starts the device manager's read.
    homeViewModelOf(this.store);
    const stop = this.store.sub(homeViewModelProvider, () => void this.resolveStartIndex());
    void this.resolveStartIndex();
    void this.offerAppUpdate();
    return stop;
  }

  private async resolveStartIndexOnce(): Promise<void> {
    const index = await homeViewModelOf(this.store).resolveHomeStartPage();
    if (index !== undefined && this.store.get(this.startIndexAtom) === null) this.store.set(this.startIndexAtom, index);
  }

  private async resolveStartIndex(): Promise<void> {
    try {
      await this.resolveStartIndexOnce();
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`home, resolveHomeStartPage failed: ${String(error)}`);
    }
  }

  private async offerAppUpdate(): Promise<void> {
    const update = this.store.get(appUpdatePortAtom);
    if (!(await update.isPromptDue()) || !this.context.mounted) return;
    await showUpdatePromptDialog(this.store);
    await update.promptShown();
  }

  /** Reads the registered cameras again, showing the loading view meanwhile. */
  retry(): void {
    homeViewModelOf(this.store).setHomeStatusLoading();
    this.store.set(this.retriedAtom, true);
    deviceManagerOf(this.store).reloadDevices();
  }

  /** The gallery needs the photo library; refused, the permission's explanation is shown instead. */
  async openGallery(): Promise<void> {
    if (guardHomeTap(this.store, TAP_GUARD_MS)) return;
    await permissionServiceOf(this.store).requestMediaPermissions(this.context);
    if (!this.context.mounted) return;
    if (this.store.get(isMediaPermissionGrantedAtom)) void this.context.router.push(Routes.gallery.path);
  }

  openSettings(): void {
    if (guardHomeTap(this.store, TAP_GUARD_MS)) return;
    void this.context.router.push(Routes.settings.path);
  }
}

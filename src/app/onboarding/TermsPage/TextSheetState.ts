import { atom } from 'jotai';
import type { ViewContext } from '../../state/appNavigatorKey';
import type { AppStore } from '../../../core/state/AppStore';
import { guardRepeatedTap, TapLock } from '../../ui/TapLock';
import type { TermsSheet } from '../termsPageViewModel';

/** Which of the terms and privacy sheets a screen shows, and how it closes. */
export class TextSheetState {
  /** The sheet on screen, if any. */
  readonly openSheet = atom<TermsSheet | null>(null);
  /** The open sheet's close button has a lock of its own. */
  readonly sheetTapLock: TapLock;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
  ) {
    this.sheetTapLock = new TapLock(store);
  }

  /** Opens a sheet; the screen's own tap guard has already let the tap through. */
  open(sheet: TermsSheet): void {
    this.store.set(this.openSheet, sheet);
  }

  /** The close button, through its tap guard. */
  tapCloseSheet(): void {
    if (!guardRepeatedTap(this.sheetTapLock, this.context)) this.closeSheet();
  }

  /** Dragging the sheet down or tapping outside it. */
  closeSheet(): void {
    this.store.set(this.openSheet, null);
  }
}

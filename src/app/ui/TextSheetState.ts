import { atom } from 'jotai';
import type { ViewContext } from '../state/navigatorContext';
import type { AppStore } from '../../core/state/AppStore';
import { guardRepeatedTap, TapLock } from './TapLock';

/** Which of a screen's text sheets is open (`S` names them), and how it closes. */
export class TextSheetState<S extends string> {
  /** The sheet on screen, if any. */
  readonly openSheetAtom = atom<S | null>(null);
  /** The open sheet's close button has a lock of its own. */
  readonly sheetTapLock: TapLock;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
  ) {
    this.sheetTapLock = new TapLock(store);
  }

  /** Opens a sheet; the screen's own tap guard has already let the tap through. */
  open(sheet: S): void {
    this.store.set(this.openSheetAtom, sheet);
  }

  /** The close button, through its tap guard. */
  tapCloseSheet(): void {
    if (!guardRepeatedTap(this.sheetTapLock, this.context)) this.closeSheet();
  }

  /** Dragging the sheet down or tapping outside it. */
  closeSheet(): void {
    this.store.set(this.openSheetAtom, null);
  }
}

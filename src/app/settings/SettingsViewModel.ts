import { atom, type PrimitiveAtom } from 'jotai';
import type { EnumMember } from '../../core/enumeration';
import { TextSheetState } from '../ui/TextSheetState';
import type { TermsSheet } from '../onboarding/TermsPageViewModel';
import { logWarning } from '../../core/log/logger';
import type { ViewContext } from '../state/navigatorContext';
import type { AppStore } from '../../core/state/AppStore';
import { readAppVersion } from '../ui/readAppVersion';
import { guardRepeatedTap, TapLock } from '../ui/TapLock';
import { backgroundLimitOption, frequencyOption, type LocationOption } from './locationOptions';

/** A location option's dialog: the option and the page's selection for it. */
export interface LocationOptionDialog<M extends EnumMember> {
  readonly name: LocationDialogName;
  readonly option: LocationOption<M>;
  readonly selected: PrimitiveAtom<M>;
}

export type LocationDialogName = 'frequency' | 'backgroundLimit';

function dialogOf<M extends EnumMember>(name: LocationDialogName, option: LocationOption<M>): LocationOptionDialog<M> {
  return { name, option, selected: atom(option.initial) };
}

/**
 * The settings page: its rows, the two location-sending dialogs and the terms sheets. Every
 * tap on the page, its dialogs included, goes through the page's one tap guard.
 */
export class SettingsViewModel {
  readonly tapLock: TapLock;
  readonly frequencyDialog = dialogOf('frequency', frequencyOption);
  readonly backgroundLimitDialog = dialogOf('backgroundLimit', backgroundLimitOption);
  /** The location dialog on screen, if any. */
  readonly openDialogAtom = atom<LocationDialogName | null>(null);
  readonly sheets: TextSheetState<TermsSheet>;
  /** The app's version name; empty until it is known, and when the phone does not tell it. */
  readonly appVersionAtom = atom('');

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
  ) {
    this.tapLock = new TapLock(store);
    this.sheets = new TextSheetState(store, context);
  }

  /** When the page appears: the version row is filled in. */
  start(): void {
    void this.loadAppVersion();
  }

  async loadAppVersion(): Promise<void> {
    try {
      this.store.set(this.appVersionAtom, await readAppVersion(this.store));
    } catch (error) {
      logWarning(`App version unavailable: ${String(error)}`);
    }
  }

  back(): void {
    if (this.accept()) this.context.router.pop();
  }

  /** A row that opens another screen. */
  open(path: string, extra?: unknown): void {
    if (this.accept()) void this.context.router.push(path, extra);
  }

  tapBackgroundLimitRow(): void {
    if (this.accept()) void this.showBackgroundLimitDialog();
  }

  tapFrequencyRow(): void {
    if (this.accept()) void this.showLocationFrequencyDialog();
  }

  /** Opens on the stored frequency. */
  showLocationFrequencyDialog(): Promise<void> {
    return this.show(this.frequencyDialog);
  }

  /** Opens on the stored background limit. */
  showBackgroundLimitDialog(): Promise<void> {
    return this.show(this.backgroundLimitDialog);
  }

  /** A radio option: only the selection changes; nothing is stored until confirm. */
  choose<M extends EnumMember>(dialog: LocationOptionDialog<M>, member: M): void {
    if (this.accept()) this.store.set(dialog.selected, member);
  }

  /** Stores and applies the selection when it differs from what is stored, then closes. */
  async confirm<M extends EnumMember>(dialog: LocationOptionDialog<M>): Promise<void> {
    if (!this.accept()) return;
    try {
      const stored = await dialog.option.read(this.store);
      const selected = this.store.get(dialog.selected);
      if (selected !== stored) await dialog.option.apply(this.store, selected);
    } finally {
      if (this.context.mounted) this.store.set(this.openDialogAtom, null);
    }
  }

  /** Leaving the dialog without confirming stores nothing. */
  dismissDialog(): void {
    this.store.set(this.openDialogAtom, null);
  }

  showSheet(sheet: TermsSheet): void {
    if (this.accept()) this.sheets.open(sheet);
  }

  private async show<M extends EnumMember>(dialog: LocationOptionDialog<M>): Promise<void> {
    this.store.set(dialog.selected, await dialog.option.read(this.store));
    // The page may have gone while the stored value was read; there is nothing left to show the dialog on.
    if (this.context.mounted) this.store.set(this.openDialogAtom, dialog.name);
  }

  private accept(): boolean {
    return !guardRepeatedTap(this.tapLock, this.context);
  }
}

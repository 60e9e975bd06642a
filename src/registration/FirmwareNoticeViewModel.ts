import { atom, type Atom } from 'jotai';
import type { ViewContext } from '../app/state/navigatorContext';
import { showTwoButtonDialog } from '../app/ui/dialogs';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { preferencesAtom } from '../data/Preferences';
import type { TextKey } from '../l10n';

/** The user's answer to a model's firmware question, kept as a bool preference (absent: not answered yet). */
export interface FirmwareNotice {
  readonly preferenceKey: 'isTarnAUpdated' | 'isTarnBUpdated';
  readonly question: TextKey;
}

export const tarnAFirmwareNotice: FirmwareNotice = { preferenceKey: 'isTarnAUpdated', question: 'firmwareUpdateQuestionTarnA' };
export const tarnBFirmwareNotice: FirmwareNotice = { preferenceKey: 'isTarnBUpdated', question: 'firmwareUpdateQuestionTarnB' };

/**
 * What a guide page shows while its firmware question stands: `pending` before the answer
 * (the guide, with the phone's back action refused), `guide` once the firmware is said to be
 * updated, `firmware` (the firmware message, only the home button leads on) once it is said not to be.
 */
export type FirmwareNoticeView = 'pending' | 'guide' | 'firmware';

/** The first page of a registration asks once whether the camera's firmware is updated. */
export class FirmwareNoticeViewModel {
  private readonly noticeAnsweredAtom = atom(false);
  private readonly firmwareConfirmedAtom = atom(false);
  readonly viewAtom: Atom<FirmwareNoticeView> = atom((get) => {
    if (!get(this.noticeAnsweredAtom)) return 'pending';
    return get(this.firmwareConfirmedAtom) ? 'guide' : 'firmware';
  });

  constructor(
    private readonly store: AppStore,
    private readonly notice: FirmwareNotice,
  ) {}

  /** A model that needs no question. */
  confirm(): void {
    this.answer(true);
  }

  /** A stored "updated" settles it; otherwise the question is asked while the page is shown and its answer stored. */
  async ask(page: Pick<ViewContext, 'mounted' | 'localizations'>): Promise<void> {
    const preferences = this.store.get(preferencesAtom);
    let stored: boolean | undefined;
    try {
      stored = await preferences.readBool(this.notice.preferenceKey);
    } catch (failure) {
      // An unreadable answer is asked again.
      rethrowUnlessAppException(failure);
      logError(`${this.notice.preferenceKey} unreadable: ${String(failure)}`);
    }
    if (stored === true) return this.confirm();
    if (!page.mounted) return;
    const texts = page.localizations;
    const store = async (updated: boolean) => {
      try {
        await preferences.writeBool(this.notice.preferenceKey, updated);
      } catch (failure) {
        rethrowUnlessAppException(failure);
        logError(`${this.notice.preferenceKey} not stored: ${String(failure)}`);
      }
      this.answer(updated);
    };
    await showTwoButtonDialog(this.store, {
      message: texts[this.notice.question],
      firstLabel: texts.notUpdatedYet,
      secondLabel: texts.alreadyUpdated,
      firstAction: () => store(false),
      secondAction: () => store(true),
    });
  }

  private answer(updated: boolean): void {
    this.store.set(this.firmwareConfirmedAtom, updated);
    this.store.set(this.noticeAnsweredAtom, true);
  }
}

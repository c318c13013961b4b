/*
 * Turns a few plain arguments into a built-in dialog and shows it through the inherited present,
 * whose promise is handed back as the answer. Each shortcut creates new modal data, because an
 * answered modal is not shown again. The two fixed error variants go through error and take their
 * wording from the string table when called.
 */
import { uiText, type UiStringTable } from '@/ui/text/useUiStrings'
import type { UiStringKey } from '@/strings/en'
import { DarkInfoModalData, type DarkInfoModalAnswer } from './DarkInfoModalData'
import { ErrorModalData, type ErrorModalAnswer, type ErrorModalParams } from './ErrorModalData'
import { ModalPresenter, type ModalAnalyticsTracker } from './ModalPresenter'
import type { AnySystemModalData } from './SystemModalData'
import { TextModalData, type TextModalAnswer } from './TextModalData'

/** The presenter of dialogs, with shortcuts for the built-in ones. */
export class SystemModalPresenter extends ModalPresenter<AnySystemModalData> {
  /**
   * @param strings the live interface table, so a language switch reaches later dialogs
   */
  constructor(private readonly strings: UiStringTable, analytics?: ModalAnalyticsTracker) {
    super(analytics)
  }

  /**
   * The origin names the place that asked for the dialog and is reported as modal_origin.
   */
  text(origin: string, text: string, title?: string): Promise<TextModalAnswer> {
    return this.present(new TextModalData(origin, text, title))
  }

  darkInfo(origin: string, text: string, title: string, cta: string): Promise<DarkInfoModalAnswer> {
    return this.present(new DarkInfoModalData(origin, text, title, cta))
  }

  error(origin: string, text: string, params: ErrorModalParams = {}): Promise<ErrorModalAnswer> {
    return this.present(new ErrorModalData(origin, text, params))
  }

  /**
   * Only the label of the retry button changes, so callers still receive an ErrorModalAnswer.
   */
  notRetryableError(origin: string, text: string): Promise<ErrorModalAnswer> {
    return this.error(origin, text, { retryButtonText: this.string('info_dialog_button_ok') })
  }

  featureUnavailable(origin: string): Promise<ErrorModalAnswer> {
    return this.error(origin, this.string('error_feature_unavailable'), { retryButtonText: this.string('info_dialog_button_ok') })
  }

  /**
   * Looks the key up on each call; caching the result would keep the old language after a switch.
   */
  private string(key: UiStringKey): string {
    return uiText(this.strings, key)
  }
}

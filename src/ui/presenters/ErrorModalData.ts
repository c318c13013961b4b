import ErrorModal from '@/ui/modals/ErrorModal.vue'
import { dismissableMode, type ModalAnalyticsInfos } from './ModalData'
import { SystemModalData } from './SystemModalData'

export type ErrorModalAnswer = 'retry' | 'close'

export interface ErrorModalParams {
  /** Shows the title line `error_dialog_title`. */
  showTitle?: boolean
  /** Shows a cancel button that answers "close". */
  allowCancel?: boolean
  /** The main button's text; absent means `error_dialog_button_retry`. */
  retryButtonText?: string
  /** A small second text under the message; its line breaks are kept. */
  additionalInfos?: string
  /** The answer given by itself when the page comes back from hidden to visible. */
  resolveOnForeground?: ErrorModalAnswer
}

/** An error dialog: the message, an optional cancel button and the main (retry) button. */
export class ErrorModalData extends SystemModalData<ErrorModalAnswer> {
  constructor(
    readonly modalOrigin: string,
    readonly text: string,
    readonly params: Readonly<ErrorModalParams> = {},
  ) {
    super(ErrorModal, 'ErrorModal', dismissableMode<ErrorModalAnswer>('close'))
  }

  override presentModalAnalyticsInfos(): ModalAnalyticsInfos {
    return { ...super.presentModalAnalyticsInfos(), modal_origin: this.modalOrigin }
  }
}

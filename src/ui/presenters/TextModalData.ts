/*
 * Describes a text dialog whose only answer is "close", given also when it is dismissed or
 * replaced by another modal.
 */
import TextModal from '@/ui/modals/TextModal.vue'
import { dismissableMode, type ModalAnalyticsInfos } from './ModalData'
import { SystemModalData } from './SystemModalData'

export type TextModalAnswer = 'close'

/** A plain text dialog; "<br>" in its text is a line break. */
export class TextModalData extends SystemModalData<TextModalAnswer> {
  constructor(
    readonly modalOrigin: string,
    readonly text: string,
    readonly title?: string,
  ) {
    super(TextModal, 'TextModal', dismissableMode<TextModalAnswer>('close'))
  }

  override presentModalAnalyticsInfos(): ModalAnalyticsInfos {
    // Extends the base parameters, so modal_name stays in the report beside modal_origin.
    return { ...super.presentModalAnalyticsInfos(), modal_origin: this.modalOrigin }
  }
}

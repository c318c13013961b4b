/*
 * Bundles the texts of an information dialog with the component that shows it, and adds the
 * dialog's origin to the analytics of the base class.
 */
import DarkInfoModal from '@/ui/modals/DarkInfoModal.vue'
import { dismissableMode, type ModalAnalyticsInfos } from './ModalData'
import { SystemModalData } from './SystemModalData'

export type DarkInfoModalAnswer = 'close'

/** An information dialog on frosted glass with one call-to-action button. */
export class DarkInfoModalData extends SystemModalData<DarkInfoModalAnswer> {
  constructor(
    readonly modalOrigin: string,
    readonly text: string,
    readonly title: string,
    readonly cta: string,
  ) {
    super(DarkInfoModal, 'DarkInfoModal', dismissableMode<DarkInfoModalAnswer>('close'))
  }

  override presentModalAnalyticsInfos(): ModalAnalyticsInfos {
    // Spread first, so this origin wins over any `modal_origin` the base class puts in.
    return { ...super.presentModalAnalyticsInfos(), modal_origin: this.modalOrigin }
  }
}

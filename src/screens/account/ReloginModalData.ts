import { SystemModalData } from '@/ui/presenters/SystemModalData'
import { blockingMode } from '@/ui/presenters/ModalData'
import ReloginModal from './ReloginModal.vue'

/** `ok`: the player chose to connect with Facebook once more. */
export type ReloginModalAnswer = 'ok' | 'later'

/** The one-time dialog for accounts connected through the older Facebook login only. */
export class ReloginModalData extends SystemModalData<ReloginModalAnswer> {
  constructor() {
    super(ReloginModal, 'ReloginModal', blockingMode, true)
  }
}

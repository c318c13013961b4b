import { dismissableMode } from '@/ui/presenters/ModalData'
import { SystemModalData } from '@/ui/presenters/SystemModalData'
import AppRateModal from './AppRateModal.vue'
import type { AppRateAnswer } from '@/services/appRate/AppRateManager'

/** The full-screen pre-dialog before the platform's rating prompt; a tap beside it means later. */
export class AppRateModalData extends SystemModalData<AppRateAnswer> {
  constructor() {
    super(AppRateModal, 'AppRateModal', dismissableMode<AppRateAnswer>('later'), true)
  }
}

import type { AppRatePreDialog } from '@/services/appRate/AppRateManager'
import { AppRateModalData } from '@/ui/modals/AppRateModalData'
import type { SystemModalPresenter } from '@/ui/presenters/SystemModalPresenter'

/** The rating pre-dialog that the slot controller shows: the interface's full-screen modal. */
export function appRatePrompt(systemModal: Pick<SystemModalPresenter, 'present'>): AppRatePreDialog {
  return () => systemModal.present(new AppRateModalData())
}

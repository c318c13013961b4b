import { blockingMode, ModalData } from '@/ui/presenters/ModalData'
import CoinPurchaseSuccessModal from './CoinPurchaseSuccessModal.vue'

/** Confirms a purchase; only a tap on it ends it. */
export class CoinPurchaseSuccessModalData extends ModalData<void> {
  constructor(readonly receivedCoins: number) {
    super(CoinPurchaseSuccessModal, 'CoinPurchaseSuccessModal', blockingMode, 'bg-neutral-900/85')
  }
}

/*
 * Carries the balance, the offered products and the opening source to the coin shop modal, and
 * types its answer: closed, or the product to purchase. Dismissing it yields the closed answer.
 */
import { dismissableMode, ModalData, type ModalAnalyticsInfos } from '@/ui/presenters/ModalData'
import CoinShopModal from './CoinShopModal.vue'
import type { CoinProduct } from './shopService'

export type CoinShopModalAnswer = { type: 'closed' } | { type: 'purchase'; product: CoinProduct }

/** The coin shop; a tap beside its card closes it. */
export class CoinShopModalData extends ModalData<CoinShopModalAnswer> {
  constructor(readonly currentCoins: number, readonly products: readonly CoinProduct[], readonly source: string) {
    super(CoinShopModal, 'CoinShopModal', dismissableMode<CoinShopModalAnswer>({ type: 'closed' }))
  }

  override presentModalAnalyticsInfos(): ModalAnalyticsInfos {
    // Keeps the inherited fields, such as modal_name, and adds where the shop was opened from.
    return { ...super.presentModalAnalyticsInfos(), modal_source: this.source }
  }
}

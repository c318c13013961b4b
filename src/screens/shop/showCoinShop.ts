/*
 * Leads the player from the coin offer through the purchase to a confirmation, and reduces every
 * ending to one of four results. The presenter shows the modals and the loader, while the shop's
 * store supplies the products and carries out the purchase. Closing the offer ends the flow before
 * any purchase starts.
 */
import { assertNever } from '@/core/assert'
import type { OptionalDependency } from '@/core/OptionalDependency'
import type { ModalData } from '@/ui/presenters/ModalData'
import { offeredProducts } from './coinShopOffer'
import { CoinPurchaseSuccessModalData } from './CoinPurchaseSuccessModalData'
import { CoinShopModalData, type CoinShopModalAnswer } from './CoinShopModalData'
import type { CoinProduct, PurchaseOutcome, ShopService } from './shopService'

export type CoinShopResult =
  | { type: 'closed' }
  | { type: 'completed'; product: CoinProduct }
  | { type: 'canceled' }
  | { type: 'error' }

export interface CoinShopServices {
  shop: OptionalDependency<ShopService>
  presenter: {
    appModal: { present<R>(modalData: ModalData<R>): Promise<R> }
    loader: { showing<T>(operation: () => PromiseLike<T> | T): Promise<T> }
  }
}

/** The shop flow: offer, purchase under the loader, confirm a success. */
export async function showCoinShop(services: CoinShopServices, balance: number, source: string, neededCoins?: number): Promise<CoinShopResult> {
  const { appModal, loader } = services.presenter
  // The `shop` entry has to be filled before this is called; it is unwrapped before any modal is
  // presented.
  const store = services.shop.getOrThrow().coinShopStore
  const products = offeredProducts(store.purchasableProducts, balance, neededCoins)
  const answer: CoinShopModalAnswer = await appModal.present(new CoinShopModalData(balance, products, source))
  switch (answer.type) {
    case 'closed': return { type: 'closed' }
    // Leaving the switch here narrows `answer` to the purchase case, which is what makes
    // `answer.product` available below.
    case 'purchase': break
    default: return assertNever(answer)
  }
  const outcome: PurchaseOutcome = await loader.showing(() => store.startPurchase(answer.product, source))
  switch (outcome.type) {
    case 'success':
      // Awaited, so the caller learns of the completion only once the success modal has been
      // answered.
      await appModal.present(new CoinPurchaseSuccessModalData(outcome.product.amount))
      return { type: 'completed', product: outcome.product }
    case 'canceled':
    // Counts as canceled for the caller: no success modal is shown and no product is returned.
    case 'already-processed':
      return { type: 'canceled' }
    case 'not-allowed':
    case 'error':
      return { type: 'error' }
    default:
      return assertNever(outcome)
  }
}

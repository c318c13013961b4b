// The optional `shop` service: the coin products on sale and the purchase. This build has none;
// the callers test for it before they offer the shop.

export type CoinProductIcon = 'tier-1' | 'tier-2' | 'tier-3' | 'wide'

export interface CoinProduct {
  id: string
  /** Coins the product gives. */
  amount: number
  /** Display text, formatted by the store. */
  price: string
  icon: CoinProductIcon
  /** The featured product, shown as the wide special-offer card. */
  featuring?: boolean
}

export type PurchaseOutcome =
  | { type: 'success'; product: CoinProduct }
  | { type: 'canceled' }
  | { type: 'already-processed' }
  | { type: 'not-allowed' }
  | { type: 'error' }

export interface CoinShopStore {
  /** Reactive. */
  readonly purchasableProducts: readonly CoinProduct[]
  startPurchase(product: CoinProduct, source: string): Promise<PurchaseOutcome>
}

export interface ShopService {
  coinShopStore: CoinShopStore
}

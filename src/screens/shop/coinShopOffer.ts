import type { CoinProduct } from './shopService'

/**
 * The products the shop offers: with needed coins, those that cover what the balance lacks; when
 * none does (or nothing is needed), all of them.
 */
export function offeredProducts(products: readonly CoinProduct[], balance: number, neededCoins?: number): CoinProduct[] {
  if (neededCoins === undefined || !(neededCoins > 0)) return [...products]
  const missing = neededCoins - balance
  const covering = products.filter((product) => product.amount >= missing)
  return covering.length > 0 ? covering : [...products]
}

/** The shop's cards: the first featured product as the wide card, and the first three others. */
export function shopCards(products: readonly CoinProduct[]): { featured: CoinProduct | undefined; row: CoinProduct[] } {
  return {
    featured: products.find((product) => product.featuring === true),
    row: products.filter((product) => product.featuring !== true).slice(0, 3),
  }
}

import type { CommonAnalytics } from '@/analytics/CommonAnalytics'
import type { CoinProduct } from '@/analytics/trackerTypes'
import { assertNever } from '@/core/assert'
import { crashReporter } from '@/logging/crashReporter'
import { secondChanceCoinCosts, type SecondChanceGameMode } from './secondChanceOffer'

/** How the coin shop ended: bought, closed by the player, cancelled at the store, or failed. */
export type CoinShopResult =
  | { type: 'completed', product: CoinProduct }
  | { type: 'closed' }
  | { type: 'canceled' }
  | { type: 'error' }

/** What the second chance reads of the coin product store. */
export interface SecondChanceCoinStore {
  readonly coins: number
}

/** What the second chance uses of the coin shop store and its flow. */
export interface SecondChanceCoinShop {
  /** The shop has products the player can buy now. */
  readonly purchasable: boolean
  readonly purchasableProducts: readonly CoinProduct[]
  showCoinShop(currentCoins: number, source: 'second_chance_core'): Promise<CoinShopResult>
}

export interface SecondChanceCoinMeans {
  coins: number
  cost: number
  paymentsAvailable: boolean
  /** Payments are possible, or the coins already cover the cost. */
  coinsAvailable: boolean
}

/** Without a coin store the player has 0 coins; without a shop nothing can be bought. */
export function secondChanceCoinMeans(
  mode: SecondChanceGameMode,
  store: SecondChanceCoinStore | undefined,
  shop: SecondChanceCoinShop | undefined,
): SecondChanceCoinMeans {
  const coins = store?.coins ?? 0
  const cost = secondChanceCoinCosts[mode]
  const paymentsAvailable = shop?.purchasable === true
  return { coins, cost, paymentsAvailable, coinsAvailable: paymentsAvailable || coins >= cost }
}

export type SecondChanceCoinAnalytics = Pick<CommonAnalytics,
  | 'secondChanceWithCoinsBuyClicked'
  | 'secondChanceWithCoinsNeedCoins'
  | 'secondChanceWithCoinsOfferedPurchase'
  | 'secondChanceWithCoinsCoinsClicked'
  | 'secondChanceWithCoinsCoinModalClosed'
  | 'secondChanceWithCoinsCoinsPurchased'>

export interface SecondChanceCoinPathOptions {
  mode: SecondChanceGameMode
  /** Read at every press: a purchase changes the coins. */
  means(): SecondChanceCoinMeans
  shop: SecondChanceCoinShop | undefined
  analytics: SecondChanceCoinAnalytics
  /** The bottom hint hides while the coin shop is open. */
  setHintVisible(visible: boolean): void
}

export interface SecondChanceCoinPath {
  /** The coin button: answers whether the second chance is to be bought with coins now. */
  pressedCoins(): Promise<boolean>
  /** The coin amount: opens the shop where payments are possible; changes nothing else. */
  pressedCoinAmount(): Promise<void>
}

export function createSecondChanceCoinPath(options: SecondChanceCoinPathOptions): SecondChanceCoinPath {
  const { mode, shop, analytics } = options

  async function coinShopPurchase(): Promise<CoinShopResult> {
    if (!shop) return { type: 'error' }
    options.setHintVisible(false)
    let result: CoinShopResult
    try {
      result = await shop.showCoinShop(options.means().coins, 'second_chance_core')
    } finally {
      options.setHintVisible(true)
    }
    switch (result.type) {
      case 'completed':
        analytics.secondChanceWithCoinsCoinsPurchased(mode, result.product)
        break
      case 'closed':
        analytics.secondChanceWithCoinsCoinModalClosed(mode, shop.purchasableProducts)
        break
      case 'canceled':
      case 'error':
        break
      default:
        assertNever(result)
    }
    return result
  }

  async function pressedCoins(): Promise<boolean> {
    const before = options.means()
    if (!before.coinsAvailable || !before.cost) {
      crashReporter.error(new Error('called pressedCoins in SecondChance also coins are not available'))
      return false
    }
    const missingCoins = before.coins < before.cost
    analytics.secondChanceWithCoinsBuyClicked(mode, missingCoins)
    if (missingCoins) {
      if (!before.paymentsAvailable) {
        crashReporter.error(new Error(`Unreachable state: Not enough coins for second chance: ${before.coins} and no purchasable items available`))
        return false
      }
      analytics.secondChanceWithCoinsNeedCoins(mode, before.coins)
      const result = await coinShopPurchase()
      analytics.secondChanceWithCoinsOfferedPurchase(mode, result.type)
      if (result.type === 'closed' || result.type === 'canceled') return false
      const after = options.means()
      if (result.type === 'completed' && after.coins < after.cost) {
        crashReporter.error(new Error('coin amount still insufficient for second change after is purchase completed'))
      }
    }
    return true
  }

  async function pressedCoinAmount(): Promise<void> {
    if (!shop) return
    analytics.secondChanceWithCoinsCoinsClicked(mode, shop.purchasableProducts)
    if (options.means().paymentsAvailable) await coinShopPurchase()
  }

  return { pressedCoins, pressedCoinAmount }
}

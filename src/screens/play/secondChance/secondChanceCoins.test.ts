/*
 * Tests how a second chance is paid for with coins: first the summary of balance, cost and
 * available means, then the two taps, on the coin button and on the coin amount. A helper builds a
 * coin path around a changeable balance, a fake shop and an analytics recorder that write into one
 * shared call list, so the order between shop and tracking is checked too. Errors are read from
 * the test crash reporter.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CoinProduct } from '@/analytics/trackerTypes'
import { testCrashReporter } from '@/testing/setup'
import {
  createSecondChanceCoinPath,
  secondChanceCoinMeans,
  type CoinShopResult,
  type SecondChanceCoinAnalytics,
  type SecondChanceCoinShop,
} from './secondChanceCoins'

const product: CoinProduct = { id: 'coins_500', amount: 500 }

describe('secondChanceCoinMeans', () => {
  // The cost is 90 in each row, and 89 coins fall just short. coinsAvailable is true if the
  // balance covers the cost or the shop can sell: 10 coins are enough with a selling shop, but not
  // with an empty one.
  it.each([
    ['this build: no store, no shop', undefined, undefined, { coins: 0, cost: 90, paymentsAvailable: false, coinsAvailable: false }],
    ['enough coins, no shop', 120, undefined, { coins: 120, cost: 90, paymentsAvailable: false, coinsAvailable: true }],
    ['too few coins, no shop', 89, undefined, { coins: 89, cost: 90, paymentsAvailable: false, coinsAvailable: false }],
    ['too few coins, a shop that sells', 10, true, { coins: 10, cost: 90, paymentsAvailable: true, coinsAvailable: true }],
    ['too few coins, a shop with nothing to sell', 10, false, { coins: 10, cost: 90, paymentsAvailable: false, coinsAvailable: false }],
  ])('%s', (_case, coins, purchasable, expected) => {
    // An undefined flag means no shop at all, which differs from a shop with nothing to sell. The
    // product list is empty even where the flag is true, so paymentsAvailable has to follow the
    // flag.
    const shop = purchasable === undefined ? undefined : { purchasable, purchasableProducts: [], showCoinShop: vi.fn() }
    expect(secondChanceCoinMeans('weekly', coins === undefined ? undefined : { coins }, shop)).toEqual(expected)
  })
})

function path(options: { coins: number, purchasable?: boolean, shopResult?: CoinShopResult, coinsAfterPurchase?: number }) {
  // The balance is a variable because a purchase in the fake shop changes it in the middle of a
  // tap.
  let coins = options.coins
  const calls: string[] = []
  // The proxy answers any method name with a function that logs the name and its JSON arguments,
  // so an analytics call the test does not expect also shows up in the list.
  const analytics = new Proxy({}, {
    get: (_, name: string) => (...args: unknown[]) => calls.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`),
  }) as SecondChanceCoinAnalytics
  const hint: boolean[] = []
  const shop: SecondChanceCoinShop | undefined = options.purchasable === undefined ? undefined : {
    purchasable: options.purchasable,
    purchasableProducts: [product],
    showCoinShop: vi.fn(async (current: number, source: string): Promise<CoinShopResult> => {
      calls.push(`showCoinShop(${current}, ${source})`)
      // The balance changes before the shop's promise resolves, so a path that asks for its means
      // again after the purchase sees the new amount.
      if (options.coinsAfterPurchase !== undefined) coins = options.coinsAfterPurchase
      // With no result given the shop counts as closed, which the coin amount tests rely on.
      return options.shopResult ?? { type: 'closed' }
    }),
  }
  const coinPath = createSecondChanceCoinPath({
    mode: 'core',
    // Passed as a function that reads the current balance at each call; a value computed once
    // would still say 10 after a purchase.
    means: () => secondChanceCoinMeans('core', { coins }, shop),
    shop,
    analytics,
    setHintVisible: (visible) => hint.push(visible),
  })
  return { coinPath, calls, hint }
}

describe('the coin path of the second chance', () => {
  // After the options come the expected return value, the calls in order and the reported error,
  // if there is one. A closed shop or a cancelled purchase returns false, but a failed purchase
  // returns true, and so does a completed one that leaves only 20 of the 90 coins needed, with an
  // error reported for the latter.
  it.each<[string, Parameters<typeof path>[0], boolean, string[], string | undefined]>([
    ['enough coins', { coins: 100 }, true, ['secondChanceWithCoinsBuyClicked("core", false)'], undefined],
    ['no coins available', { coins: 10 }, false, [], 'called pressedCoins in SecondChance also coins are not available'],
    ['too few coins and a shop bought from', { coins: 10, purchasable: true, shopResult: { type: 'completed', product }, coinsAfterPurchase: 510 }, true, [
      'secondChanceWithCoinsBuyClicked("core", true)', 'secondChanceWithCoinsNeedCoins("core", 10)', 'showCoinShop(10, second_chance_core)',
      `secondChanceWithCoinsCoinsPurchased("core", ${JSON.stringify(product)})`, 'secondChanceWithCoinsOfferedPurchase("core", "completed")',
    ], undefined],
    ['a completed purchase that still leaves too few', { coins: 10, purchasable: true, shopResult: { type: 'completed', product }, coinsAfterPurchase: 20 }, true, [
      'secondChanceWithCoinsBuyClicked("core", true)', 'secondChanceWithCoinsNeedCoins("core", 10)', 'showCoinShop(10, second_chance_core)',
      `secondChanceWithCoinsCoinsPurchased("core", ${JSON.stringify(product)})`, 'secondChanceWithCoinsOfferedPurchase("core", "completed")',
    ], 'coin amount still insufficient for second change after is purchase completed'],
    ['a shop closed without buying', { coins: 10, purchasable: true, shopResult: { type: 'closed' } }, false, [
      'secondChanceWithCoinsBuyClicked("core", true)', 'secondChanceWithCoinsNeedCoins("core", 10)', 'showCoinShop(10, second_chance_core)',
      `secondChanceWithCoinsCoinModalClosed("core", [${JSON.stringify(product)}])`, 'secondChanceWithCoinsOfferedPurchase("core", "closed")',
    ], undefined],
    ['a purchase cancelled at the store', { coins: 10, purchasable: true, shopResult: { type: 'canceled' } }, false, [
      'secondChanceWithCoinsBuyClicked("core", true)', 'secondChanceWithCoinsNeedCoins("core", 10)', 'showCoinShop(10, second_chance_core)',
      'secondChanceWithCoinsOfferedPurchase("core", "canceled")',
    ], undefined],
    ['a failed purchase', { coins: 10, purchasable: true, shopResult: { type: 'error' } }, true, [
      'secondChanceWithCoinsBuyClicked("core", true)', 'secondChanceWithCoinsNeedCoins("core", 10)', 'showCoinShop(10, second_chance_core)',
      'secondChanceWithCoinsOfferedPurchase("core", "error")',
    ], undefined],
  ])('on the coin button with %s', async (_case, options, accepted, calls, error) => {
    const coins = path(options)
    expect(await coins.coinPath.pressedCoins()).toBe(accepted)
    expect(coins.calls).toEqual(calls)
    // The whole list of reported errors is compared, so the crash reporter must hold none from
    // earlier tests.
    const errors = testCrashReporter().error.mock.calls.map(([reported]) => (reported as Error).message)
    expect(errors).toEqual(error ? [error] : [])
    // The hint is hidden while the shop is open and shown again afterwards, whichever way the shop
    // ended.
    if (calls.some((call) => call.startsWith('showCoinShop'))) expect(coins.hint).toEqual([false, true])
  })

  it('reports the impossible state of too few coins with nothing to buy', async () => {
    const means = secondChanceCoinMeans('core', { coins: 10 }, undefined)
    // The summary for 10 coins without a shop says coinsAvailable is false, which would end the
    // tap earlier with a different error. Overriding it to true is what reaches this branch.
    const forced = createSecondChanceCoinPath({
      mode: 'core', means: () => ({ ...means, coinsAvailable: true }), shop: undefined,
      analytics: { secondChanceWithCoinsBuyClicked: vi.fn() } as unknown as SecondChanceCoinAnalytics, setHintVisible: () => undefined,
    })
    expect(await forced.pressedCoins()).toBe(false)
    expect(testCrashReporter().error.mock.calls.map(([reported]) => (reported as Error).message)).toEqual([
      'Unreachable state: Not enough coins for second chance: 10 and no purchasable items available',
    ])
  })

  // A tap on the amount is tracked before the shop opens. The shop that sells nothing still
  // reports its product, because the fake's list does not depend on the purchasable flag.
  it.each<[string, boolean | undefined, string[]]>([
    ['without a shop does nothing', undefined, []],
    ['with a shop that sells opens it', true, [`secondChanceWithCoinsCoinsClicked("core", [${JSON.stringify(product)}])`, 'showCoinShop(10, second_chance_core)', `secondChanceWithCoinsCoinModalClosed("core", [${JSON.stringify(product)}])`]],
    ['with a shop that sells nothing only reports the tap', false, [`secondChanceWithCoinsCoinsClicked("core", [${JSON.stringify(product)}])`]],
  ])('the coin amount %s', async (_case, purchasable, calls) => {
    // For the case without a shop the key is left out altogether, which the helper reads as no
    // shop.
    const coins = path({ coins: 10, ...(purchasable === undefined ? {} : { purchasable }) })
    await coins.coinPath.pressedCoinAmount()
    expect(coins.calls).toEqual(calls)
  })
})

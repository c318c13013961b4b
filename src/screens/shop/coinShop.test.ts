/*
 * Covers the choice of products and cards in the coin shop, then the whole flow of showCoinShop
 * from the shop modal through the purchase to the confirmation. setUp replaces the modal
 * presenter, the loader and the store with stubs that write to one shared log, so the flow tests
 * can compare the order of what the player sees as well as the returned result.
 */
import { describe, expect, it, vi } from 'vitest'
import { OptionalDependency } from '@/core/OptionalDependency'
import type { ModalData } from '@/ui/presenters/ModalData'
import { offeredProducts, shopCards } from './coinShopOffer'
import type { CoinPurchaseSuccessModalData } from './CoinPurchaseSuccessModalData'
import { CoinShopModalData } from './CoinShopModalData'
import { showCoinShop } from './showCoinShop'
import type { CoinProduct, PurchaseOutcome } from './shopService'

/**
 * The price is derived from the amount only to have some text: 50 coins become €5.
 */
const product = (id: string, amount: number, featuring = false): CoinProduct => ({ id, amount, price: `€${amount / 10}`, icon: 'tier-1', featuring })
const ids = (products: readonly CoinProduct[]) => products.map((p) => p.id)

describe('the offered products', () => {
  const p50 = product('50', 50)
  const p80 = product('80', 80)
  const p200 = product('200', 200)
  const p20 = product('20', 20)
  it.each([
    ['100 needed, 30 held: those of at least 70', [p50, p80, p200], 100, ['80', '200']],
    ['100 needed, 30 held, none covers: all', [p20, p50], 100, ['20', '50']],
    ['nothing needed: all', [p50, p80], undefined, ['50', '80']],
    ['0 needed: all', [p50, p80], 0, ['50', '80']],
  ])('%s', (_, products, needed, expected) => {
    // The balance is fixed at 30. With 100 needed, 70 are missing, so 50 drops out while 80 and
    // 200 stay; with only 20 and 50 on offer nothing covers the gap and the full list returns.
    expect(ids(offeredProducts(products, 30, needed))).toEqual(expected)
  })

  it.each([
    ['A featured, B to E: A wide, B C D in the row', [product('A', 1, true), product('B', 2), product('C', 3), product('D', 4), product('E', 5)], 'A', ['B', 'C', 'D']],
    ['two featured: only the first, the other nowhere', [product('A', 1, true), product('B', 2, true), product('C', 3)], 'A', ['C']],
    ['none featured', [product('B', 2)], undefined, ['B']],
    ['an empty list', [], undefined, []],
  ])('cards: %s', (_, products, featured, row) => {
    const cards = shopCards(products)
    // Comparing both parts at once shows what is left out: E falls to the limit of three, and a
    // second featured product appears neither as the wide card nor in the row.
    expect([cards.featured?.id, ids(cards.row)]).toEqual([featured, row])
  })
})

/**
 * answer is what the shop modal resolves to, and other modals resolve to undefined. outcome is
 * what startPurchase settles with; an Error makes it reject instead.
 */
function setUp(answer: unknown, outcome: PurchaseOutcome | Error) {
  const shown: string[] = []
  const presented: ModalData<unknown>[] = []
  const appModal = {
    async present<R>(modal: ModalData<R>): Promise<R> {
      presented.push(modal as ModalData<unknown>)
      shown.push(modal.key)
      return (modal instanceof CoinShopModalData ? answer : undefined) as R
    },
  }
  const loader = {
    async showing<T>(operation: () => PromiseLike<T> | T): Promise<T> {
      shown.push('loader on')
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // log 'loader off' before the purchase had settled.
        return await operation()
      } finally {
        shown.push('loader off')
      }
    },
  }
  const store = {
    purchasableProducts: [product('a', 50), product('b', 500)],
    startPurchase: vi.fn(async () => {
      if (outcome instanceof Error) throw outcome
      return outcome
    }),
  }
  return { services: { shop: new OptionalDependency({ coinShopStore: store }), presenter: { appModal, loader } }, shown, presented, store }
}

describe('showCoinShop', () => {
  const bought = product('b', 500)

  it.each([
    ['closed', { type: 'closed' }, { type: 'error' }, { type: 'closed' }, ['CoinShopModal']],
    ['bought', { type: 'purchase', product: bought }, { type: 'success', product: bought }, { type: 'completed', product: bought }, ['CoinShopModal', 'loader on', 'loader off', 'CoinPurchaseSuccessModal']],
    ['canceled', { type: 'purchase', product: bought }, { type: 'canceled' }, { type: 'canceled' }, ['CoinShopModal', 'loader on', 'loader off']],
    ['already processed', { type: 'purchase', product: bought }, { type: 'already-processed' }, { type: 'canceled' }, ['CoinShopModal', 'loader on', 'loader off']],
    ['not allowed', { type: 'purchase', product: bought }, { type: 'not-allowed' }, { type: 'error' }, ['CoinShopModal', 'loader on', 'loader off']],
    ['failed', { type: 'purchase', product: bought }, { type: 'error' }, { type: 'error' }, ['CoinShopModal', 'loader on', 'loader off']],
  ] as const)('%s', async (_, answer, outcome, result, shown) => {
    // An already processed purchase comes back as canceled, and one that is not allowed as an
    // error; neither opens the success modal. In the closed case the error outcome goes unused,
    // since the log shows that no loader and so no purchase followed.
    const set = setUp(answer, outcome)
    expect(await showCoinShop(set.services, 30, 'category_shuffle', 100)).toEqual(result)
    expect(set.shown).toEqual(shown)
  })

  it('offers the covering products with the balance and source, and confirms the bought amount', async () => {
    const set = setUp({ type: 'purchase', product: bought }, { type: 'success', product: bought })
    await showCoinShop(set.services, 30, 'second_chance_core', 100)
    const shop = set.presented[0] as CoinShopModalData
    // 100 needed against 30 held leaves 70 missing, so 'a' with 50 coins is not offered and 'b'
    // with 500 is.
    expect([shop.currentCoins, ids(shop.products), shop.presentModalAnalyticsInfos()]).toEqual([30, ['b'], { modal_name: 'CoinShopModal', modal_source: 'second_chance_core' }])
    expect((set.presented[1] as CoinPurchaseSuccessModalData).receivedCoins).toBe(500)
    expect(set.store.startPurchase).toHaveBeenCalledWith(bought, 'second_chance_core')
  })

  it('hides the loader and passes on a purchase that fails instead of settling', async () => {
    const set = setUp({ type: 'purchase', product: bought }, new Error('store gone'))
    // A rejection is not turned into an error result: the caller has to handle it. The log below
    // still ends with the loader hidden.
    await expect(showCoinShop(set.services, 0, 'category_shuffle')).rejects.toThrow('store gone')
    expect(set.shown).toEqual(['CoinShopModal', 'loader on', 'loader off'])
  })

  it('fails at once without the shop service', async () => {
    const set = setUp({ type: 'closed' }, { type: 'error' })
    await expect(showCoinShop({ ...set.services, shop: OptionalDependency.empty() }, 0, 'category_shuffle')).rejects.toThrow('Dependency not supported')
    // The empty log shows that the missing service is noticed before any modal opens.
    expect(set.shown).toEqual([])
  })
})

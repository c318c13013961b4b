/*
 * Mounts the ticket display, the coin shop modal and a single coin card against a hand-made
 * service map, and checks their text, classes and answers. `fakeProducts` keeps one reactive
 * record behind both product stores, `deps` puts it into the map beside an empty shop entry and a
 * settable clock, and `provide` hands the map to the mounted component. A test then moves the
 * clock or clicks, waits for Vue to settle, and reads the DOM or the record.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { defaultUiStrings } from '@/strings/en'
import { takeVueWarnings } from '@/testing/domSetup'
import { CoinShopModalData } from './CoinShopModalData'
import CoinShopModal from './CoinShopModal.vue'
import type { ProductsRecord, ProductsService } from './productsService'
import PurchasableCoinsCard from './PurchasableCoinsCard.vue'
import type { CoinProduct, CoinProductIcon } from './shopService'
import StarLeagueTicketDisplay from './StarLeagueTicketDisplay.vue'

/**
 * Both stores read through `state` on each access, so a record replaced by `updateProducts` shows
 * up at once in the limit and refill time too. Plain copied values would stay as they were at
 * creation.
 */
function fakeProducts(record: ProductsRecord): ProductsService & { state: { products: ProductsRecord } } {
  const state = reactive({ products: record })
  return {
    state,
    productsStore: {
      get products() { return state.products },
      updateProducts: (products: ProductsRecord) => { state.products = products },
      loadAllProducts: () => undefined,
    },
    ticketProductStore: {
      get limitOrUndefined() { return state.products.ticket?.limit },
      get refillsAtOrUndefined() { return state.products.ticket?.refillsAt },
    },
  }
}

function deps(products?: ProductsService, now = 0) {
  // Leaving `products` out wraps null, which stands for a build without the service. The clock is
  // reactive so that writing `nowMillis` later reaches displays already mounted.
  return {
    products: new OptionalDependency(products ?? null),
    shop: OptionalDependency.empty(),
    tick: reactive({ store: { nowMillis: now } }),
    localization: { currentStrings: defaultUiStrings },
  }
}

const provide = (value: unknown) => ({ global: { provide: { [dependenciesKey as symbol]: value } } })

describe('StarLeagueTicketDisplay', () => {
  it.each([
    ['no products service', undefined, 2, '2/3', false],
    ['no products service, at the limit', undefined, 3, '3/3', true],
    ['the store\'s limit', fakeProducts({ ticket: { amount: 4, limit: 5 } }), 4, '4/5', false],
  ])('with %s shows the count over the limit', (_, products, value, text, atLimit) => {
    const wrapper = mount(StarLeagueTicketDisplay, { props: { value, info: 'limit' }, ...provide(deps(products)) })
    // Without a service the limit is the default 3, so a value of 2 reads 2/3 and is not at the
    // limit, while 3 reads 3/3 and takes the highlight class.
    expect(wrapper.find('[data-display-value]').text()).toBe(text)
    expect(wrapper.find('[data-display-value]').classes().includes('text-primary-50')).toBe(atLimit)
  })

  it('shows the refill countdown while the refill time is ahead, and refills once when the clock passes it', async () => {
    const products = fakeProducts({ ticket: { amount: 2, limit: 3, refillsAt: 59_100 } })
    const shared = deps(products, 0)
    const first = mount(StarLeagueTicketDisplay, { props: { value: 2, showRefillCountdown: true }, ...provide(shared) })
    mount(StarLeagueTicketDisplay, { props: { value: 2 }, ...provide(shared) })
    // From clock 0 to 59,100 ms is 59.1 seconds, raised to 60, hence 01:00 and not 00:59.
    expect(first.find('[data-ticket-countdown]').text()).toBe('01:00')
    shared.tick.store.nowMillis = 60_000
    await nextTick()
    await nextTick()
    expect(first.find('[data-ticket-countdown]').exists()).toBe(false)
    expect(products.state.products.ticket).toEqual({ amount: 3, limit: 3 })
  })
})

describe('CoinShopModal', () => {
  const product = (id: string, featuring = false): CoinProduct => ({ id, amount: 100, price: '€1', icon: 'tier-2', featuring })

  it('shows the featured product wide and three others; a card answers with its product, the card itself does not', async () => {
    // Of five products, A is featured and takes the wide card; three of the other four get
    // ordinary cards, so one is left out.
    const modalData = new CoinShopModalData(30, [product('A', true), product('B'), product('C'), product('D'), product('E')], 'category_shuffle')
    let answer: unknown
    void modalData.response.promise.then((value) => { answer = value })
    const wrapper = mount(CoinShopModal, { props: { modalData }, ...provide(deps()) })
    expect([wrapper.findAll('[data-coin-card-wide]').length, wrapper.findAll('[data-coin-card]').length]).toEqual([1, 3])
    // This click comes first on purpose: a promise settles once, so an answer given here would
    // stay and the purchase of C could not replace it.
    await wrapper.find('.shop-modal-card').trigger('click')
    await wrapper.findAll('[data-coin-card]')[1]!.trigger('click')
    await nextTick()
    expect(answer).toEqual({ type: 'purchase', product: product('C') })
  })

  it('raises for a coin picture it does not know', () => {
    expect(() => mount(PurchasableCoinsCard, { props: { product: { ...product('X'), icon: 'tier-9' as CoinProductIcon } }, ...provide(deps()) })).toThrow()
    takeVueWarnings()
  })
})

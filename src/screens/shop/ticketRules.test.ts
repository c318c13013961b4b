/*
 * Checks the countdown text, the pure refill calculation and the watcher that applies it, without
 * mounting a component. The calculation is tested on plain records. The watcher runs twice in an
 * effect scope over one shared record, so the tests can show that several displays add a single
 * ticket and load once when the clock passes the refill time.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, ref } from 'vue'
import { countdownText } from './formatCountdownClock'
import type { ProductsRecord, ProductsStore, TicketProductStore } from './productsService'
import { refilledProducts, useTicketRefill } from './ticketRefill'

describe('the refill countdown text', () => {
  it.each([
    [4 * 3600 + 5 * 60 + 8.2, '4:05:09'],
    [59.1, '01:00'],
    [309, '05:09'],
    [0.2, '00:01'],
    [0, '00:00'],
    [-5, '00:00'],
    [36 * 3600, '36:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    // 4:05:08.2 is 14,708.2 seconds, raised to 14,709, which splits into 4 hours, 5 minutes and 9
    // seconds. Hours are not folded into days, so 36 hours stay 36.
    expect(countdownText(seconds)).toBe(text)
  })
})

/** A products service whose ticket store derives from its record, as a real one would. */
function fakeProducts(record: ProductsRecord) {
  const state = reactive({ products: record })
  const loads: string[] = []
  const productsStore: ProductsStore = {
    get products() { return state.products },
    updateProducts: vi.fn((products: ProductsRecord) => { state.products = products }),
    // Keeps each reason, so a test can check both how often a load was asked for and why.
    loadAllProducts: (reason: string) => loads.push(reason),
  }
  const ticketStore: TicketProductStore = {
    get limitOrUndefined() { return state.products.ticket?.limit },
    get refillsAtOrUndefined() { return state.products.ticket?.refillsAt },
  }
  return { productsStore, ticketStore, loads, state }
}

describe('the local refill', () => {
  it.each([
    ['amount 2 of limit 3 becomes 3', { amount: 2, limit: 3, refillsAt: 1_000 }, { amount: 3, limit: 3 }],
    ['amount 3 of limit 3 stays 3', { amount: 3, limit: 3, refillsAt: 1_000 }, { amount: 3, limit: 3 }],
    ['without a limit, 3 is the limit', { amount: 3, refillsAt: 1_000 }, { amount: 3 }],
    ['amount 0 of limit 5 becomes 1', { amount: 0, limit: 5, refillsAt: 1_000 }, { amount: 1, limit: 5 }],
  ])('%s, the refill time removed, other products unchanged', (_, ticket, expected) => {
    // The clock equals the refill time here: only a time later than now counts as still ahead, so
    // 1,000 at 1,000 has already passed.
    expect(refilledProducts({ ticket, coins: { amount: 7 } }, 1_000)).toEqual({ ticket: expected, coins: { amount: 7 } })
  })

  it.each([
    ['no refill time', { amount: 1 }],
    ['a refill time still ahead', { amount: 1, refillsAt: 2_000 }],
  ])('leaves a record with %s alone', (_, ticket) => {
    expect(refilledProducts({ ticket }, 1_000)).toBeUndefined()
  })

  it('two mounted displays add one ticket when the clock passes the refill time, and ask the server once', async () => {
    // Amount 1 of 3 leaves room for two more tickets, so a double refill would show as 3 instead
    // of being hidden by the limit.
    const { productsStore, ticketStore, loads, state } = fakeProducts({ ticket: { amount: 1, limit: 3, refillsAt: 5_000 } })
    const now = ref(4_000)
    // Outside a component nothing would stop the watchers; the scope collects them so that one
    // `stop` ends both.
    const scope = effectScope()
    scope.run(() => {
      for (let display = 0; display < 2; display++) {
        useTicketRefill({ ticketStore: () => ticketStore, productsStore: () => productsStore, now: () => now.value })
      }
    })
    // Waiting turns from true (5,000 > 4,000) to false (5,000 > 5,000), which fires both watchers.
    // The first replaces the record without its refill time; the second then finds none in the
    // ticket store and returns.
    now.value = 5_000
    await nextTick()
    expect(state.products.ticket).toEqual({ amount: 2, limit: 3 })
    expect(productsStore.updateProducts).toHaveBeenCalledTimes(1)
    expect(loads).toEqual(['ticket-refill-expired'])
    scope.stop()
  })

  it('a display whose store lags behind the record still writes once: the live record is read before writing', async () => {
    // The ticket store keeps the old refill time for a moment, as a store that derives lazily might.
    const { productsStore, loads, state } = fakeProducts({ ticket: { amount: 1, limit: 3, refillsAt: 5_000 } })
    // These fixed values still name 5,000 after the first write, so the check on the ticket store
    // lets both watchers through. Only `refilledProducts`, reading the live record, turns the
    // second one away.
    const laggingTicketStore: TicketProductStore = { limitOrUndefined: 3, refillsAtOrUndefined: 5_000 }
    const now = ref(4_000)
    const scope = effectScope()
    scope.run(() => {
      useTicketRefill({ ticketStore: () => laggingTicketStore, productsStore: () => productsStore, now: () => now.value })
      useTicketRefill({ ticketStore: () => laggingTicketStore, productsStore: () => productsStore, now: () => now.value })
    })
    now.value = 6_000
    await nextTick()
    expect(state.products.ticket?.amount).toBe(2)
    expect(loads).toHaveLength(1)
    scope.stop()
  })
})

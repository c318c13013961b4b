import { watch } from 'vue'
import { defaultTicketLimit, type ProductsRecord, type ProductsStore, type TicketProductStore } from './productsService'

export const ticketRefillReason = 'ticket-refill-expired'

/**
 * The products record once the expired refill has added its ticket, or nothing when the live record
 * has no refill time that has passed (another display refilled already, or the server set a new one).
 */
export function refilledProducts(products: ProductsRecord, now: number): ProductsRecord | undefined {
  const ticket = products.ticket
  if (!ticket || ticket.refillsAt === undefined || ticket.refillsAt > now) return undefined
  const { refillsAt: _expired, ...rest } = ticket
  const amount = Math.min(ticket.amount + 1, ticket.limit ?? defaultTicketLimit)
  return { ...products, ticket: { ...rest, amount } }
}

export interface TicketRefillOptions {
  ticketStore: () => TicketProductStore | undefined
  productsStore: () => ProductsStore | undefined
  /** The clock's current time in milliseconds; reactive. */
  now: () => number
}

/**
 * While the display is mounted: when the refill time passes, count the refilled ticket locally and
 * ask the server for its figures. Every mounted display watches; the live record is read again at
 * the moment of writing, so two displays never add the same ticket twice.
 */
export function useTicketRefill(options: TicketRefillOptions): void {
  const waiting = () => {
    const refillsAt = options.ticketStore()?.refillsAtOrUndefined
    return refillsAt !== undefined && refillsAt > options.now()
  }
  watch(waiting, (isWaiting, wasWaiting) => {
    if (isWaiting || !wasWaiting) return
    if (options.ticketStore()?.refillsAtOrUndefined === undefined) return
    const store = options.productsStore()
    if (!store) return
    const refilled = refilledProducts(store.products, options.now())
    if (!refilled) return
    store.updateProducts(refilled)
    store.loadAllProducts(ticketRefillReason)
  })
}

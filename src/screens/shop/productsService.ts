// The optional `products` service: the player's products (tickets, coins). This build has none;
// the ticket and coin widgets read it only when a build supplies it.

export interface TicketProductRecord {
  amount: number
  limit?: number
  /** Epoch milliseconds: when the next ticket is refilled. */
  refillsAt?: number
}

/** All products of the player; the ticket entry is the one the widgets read. */
export interface ProductsRecord {
  ticket?: TicketProductRecord
  coins?: { amount: number }
  [product: string]: unknown
}

/** Reactive values derived from the products record. */
export interface TicketProductStore {
  readonly limitOrUndefined: number | undefined
  readonly refillsAtOrUndefined: number | undefined
}

export interface ProductsStore {
  /** Reactive; replaced by `updateProducts`. */
  readonly products: ProductsRecord
  updateProducts(products: ProductsRecord): unknown
  loadAllProducts(reason: string): unknown
}

export interface ProductsService {
  ticketProductStore: TicketProductStore
  productsStore: ProductsStore
}

/** The ticket limit when the store names none. */
export const defaultTicketLimit = 3

import type { OptionalDependency } from '@/core/OptionalDependency'
import type { NewsItemRecord } from '@/net/records/news'
import type { NativeBackHandler, NativeBackOptions } from '@/platform/bridge/nativeBack'

/** What the overlay uses of the in-game news store. */
export interface NewsOverlayStore {
  consume(item: NewsItemRecord): Promise<unknown>
  showNextOrDismiss(): void
}

/** The service map entries the news overlay reads. */
export interface NewsOverlayDependencies {
  inGameNews: OptionalDependency<{ store: NewsOverlayStore }>
  user: { repository: { getMyselfOptional(): { readonly score: number } | undefined } }
  /** Absent in this build: the products of a redemption are dropped. */
  products: OptionalDependency<{ productsStore: { updateProducts(products: unknown): unknown } }>
  useNativeBack(handler: NativeBackHandler, options?: NativeBackOptions): NativeBackHandler
}

/** The picture address, when it is one the overlay may load: absolute, over http or https. */
export function safePictureAddress(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:' ? address : undefined
  } catch {
    return undefined
  }
}

/** The rockets collecting the item gives: the button's count for a currency button, else 0. */
export function newsReward(item: Pick<NewsItemRecord, 'button'>): number {
  if (item.button.type !== 'currency') return 0
  const count = item.button.currency ?? 0
  return Number.isInteger(count) && count > 0 ? count : 0
}

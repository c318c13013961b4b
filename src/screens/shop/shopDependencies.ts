import type { OptionalDependency } from '@/core/OptionalDependency'
import type { ProductsService } from './productsService'
import type { ShopService } from './shopService'

/** The service map entries the ticket and coin widgets read. */
export interface ShopDependencies {
  products: OptionalDependency<ProductsService>
  shop: OptionalDependency<ShopService>
  /** The app clock the countdowns follow. */
  tick: { readonly store: { readonly nowMillis: number } }
}

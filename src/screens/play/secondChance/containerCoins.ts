// The container's products and shop services as the second chance reads them. Both are empty in
// this build, so the overlay offers the video alone; a build that fills them gets the coin path.

import type { OptionalDependency } from '@/core/OptionalDependency'
import type { ProductsService } from '@/screens/shop/productsService'
import { showCoinShop, type CoinShopServices } from '@/screens/shop/showCoinShop'
import type { SecondChanceCoinShop, SecondChanceCoinStore } from './secondChanceCoins'

export function secondChanceCoinStore(products: OptionalDependency<ProductsService>): SecondChanceCoinStore | undefined {
  const service = products.value
  if (!service) return undefined
  return {
    get coins() {
      return service.productsStore.products.coins?.amount ?? 0
    },
  }
}

export function secondChanceCoinShop(services: CoinShopServices): SecondChanceCoinShop | undefined {
  const service = services.shop.value
  if (!service) return undefined
  return {
    get purchasable() {
      return service.coinShopStore.purchasableProducts.length > 0
    },
    get purchasableProducts() {
      return service.coinShopStore.purchasableProducts
    },
    showCoinShop: (currentCoins, source) => showCoinShop(services, currentCoins, source),
  }
}

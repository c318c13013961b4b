import { assertNever } from '@/core/assert'
import coinTier1 from './assets/coin-tier-1.svg'
import coinTier2 from './assets/coin-tier-2.svg'
import coinTier3 from './assets/coin-tier-3.svg'
import type { CoinProductIcon } from './shopService'

/** The coin picture a normal card shows for a product's icon; the wide card takes the largest. */
export function coinPicture(icon: CoinProductIcon): string {
  switch (icon) {
    case 'tier-1': return coinTier1
    case 'tier-2': return coinTier2
    case 'tier-3':
    case 'wide':
      return coinTier3
    default: return assertNever(icon)
  }
}

// The ticket widgets, the coin pill and the coin shop. They read the `products` and `shop` entries
// of the service map, which this build leaves empty, so nothing shows them here; a build that fills
// those entries hands them to their callers (the main action button and the gift unwrapping for the
// tickets, the second-chance offer and the category choice for the coins).

import type CoinDisplay from './CoinDisplay.vue'
import type { showCoinShop } from './showCoinShop'
import type StarLeagueTicketDisplay from './StarLeagueTicketDisplay.vue'
import type { StarLeagueTicketsReceivedModalData } from './StarLeagueTicketsReceivedModalData'

export interface ShopFeatureScreens {
  StarLeagueTicketDisplay: typeof StarLeagueTicketDisplay
  StarLeagueTicketsReceivedModalData: typeof StarLeagueTicketsReceivedModalData
  CoinDisplay: typeof CoinDisplay
  showCoinShop: typeof showCoinShop
}

import { defineAsyncComponent, markRaw } from 'vue'
import type { Route } from '@/navigation/Route'
import type { NewsItemRecord } from '@/net/records/news'

// Loaded when the first item opens: most sessions show none.
const TheInGameNews = defineAsyncComponent(() => import('./TheInGameNews.vue'))

/** One news item over the game; the root shows it itself, not through a router. */
export class InGameNewsRoute implements Route {
  readonly key: string
  readonly analyticsTitle = 'InGameNews'
  readonly component = markRaw(TheInGameNews)

  constructor(readonly news: NewsItemRecord, random: () => number = Math.random) {
    this.key = news.consumableID ?? String(random())
  }
}

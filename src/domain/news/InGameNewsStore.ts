import { reactive } from 'vue'
import { minuteMs } from '@/core/time'
import { logger } from '@/logging/Logger'
import type { NewsItemRecord } from '@/net/records/news'
import type { InGameNewsAnalytics } from './InGameNewsAnalytics'
import type { InGameNewsAPI } from './InGameNewsAPI'
import type { InGameNewsConsumedStorage } from './InGameNewsConsumedStorage'

export interface InGameNewsState {
  /** The consumed ids as loaded from storage, with those redeemed since (see `consume`). */
  allSeen: string[]
  /** The items of the last successful load, in the service's order. */
  allNews: NewsItemRecord[]
  currentNews: NewsItemRecord | undefined
  /** The items shown and left since the last load. */
  seenInThisSession: NewsItemRecord[]
  requestedLanguageCode: string | undefined
  isLoading: boolean
  /** Lets expired items through; off in this build. */
  showExpired: boolean
}

export interface InGameNewsStoreOptions {
  api: Pick<InGameNewsAPI, 'getInGameNews' | 'redeemInGameNews'>
  storage: Pick<InGameNewsConsumedStorage, 'getAll' | 'save'>
  analytics: Pick<InGameNewsAnalytics, 'inGameNewsIndicated' | 'inGameNewsOpened' | 'inGameNewsClosed'>
  /** The clock's current minute (minutes since the epoch); reactive, so the unread list follows it. */
  nowMinutes: () => number
  sessionInfo: { readonly isFirstSession: boolean }
}

/** What a load needs: the experiment configuration and the player's name. */
export interface NewsSegmentation {
  toCommaSeparatedString(): string
}

interface ReloadRequest {
  config: NewsSegmentation
  name: string
}

/** The news items meant for the player, which of them are unread, and the one shown now. */
export class InGameNewsStore {
  readonly state: InGameNewsState = reactive({
    allSeen: [],
    allNews: [],
    currentNews: undefined,
    seenInThisSession: [],
    requestedLanguageCode: undefined,
    isLoading: false,
    showExpired: false,
  })

  /**
   * Ids redeemed on this page. The storage write after a redemption may fail; these stay seen all
   * the same, so an item can never be collected twice.
   */
  private readonly redeemed = new Set<string>()
  /** Ids whose redemption is under way: a second consume of the same item waits for nothing. */
  private readonly redeeming = new Set<string>()
  /** The latest reload asked for while one ran (a login of another account): it runs next. */
  private pendingReload: ReloadRequest | undefined
  private running: Promise<void> | undefined

  constructor(private readonly options: InGameNewsStoreOptions) {}

  get currentNews(): NewsItemRecord | undefined {
    return this.state.currentNews
  }

  get unreadNews(): NewsItemRecord[] {
    const { allNews, allSeen, seenInThisSession, showExpired } = this.state
    const minuteStart = this.options.nowMinutes() * minuteMs
    return allNews.filter((item) =>
      (item.consumableID === undefined || !allSeen.includes(item.consumableID))
      && !seenInThisSession.includes(item)
      && (showExpired || item.validTill >= minuteStart))
  }

  reload(config: NewsSegmentation, name: string): Promise<void> {
    if (this.options.sessionInfo.isFirstSession) return this.running ?? Promise.resolve()
    if (this.running) {
      // Not dropped: the login that asks now may be another account's, and its news must load.
      this.pendingReload = { config, name }
      return this.running
    }
    const run = this.runReloads({ config, name }).finally(() => {
      this.running = undefined
    })
    this.running = run
    return run
  }

  showNextOrDismiss(): void {
    const { state } = this
    if (state.currentNews) state.seenInThisSession.push(state.currentNews)
    const next = this.unreadNews[0]
    state.currentNews = next
    if (next) this.options.analytics.inGameNewsOpened(next, state.requestedLanguageCode)
  }

  trackIndicated(): void {
    this.options.analytics.inGameNewsIndicated(this.unreadNews)
  }

  /** Redeems a collected or closed item once; answers the products of the redemption, or nothing. */
  async consume(item: NewsItemRecord): Promise<unknown> {
    if (item.preview) return undefined
    this.options.analytics.inGameNewsClosed(item)
    const id = item.consumableID
    if (id === undefined || this.state.allSeen.includes(id) || this.redeeming.has(id)) return undefined
    this.redeeming.add(id)
    let products: unknown
    try {
      products = await this.options.api.redeemInGameNews(id)
    } finally {
      this.redeeming.delete(id)
    }
    this.redeemed.add(id)
    this.markSeen([id])
    try {
      await this.options.storage.save(id)
      this.markSeen(await this.options.storage.getAll())
    } catch (error) {
      logger.warn('InGameNewsStore: consumed news id not stored', error)
    }
    return products
  }

  /** A logout: the next account starts with nothing consumed and nothing shown. */
  forgetAccount(): void {
    this.redeemed.clear()
    Object.assign(this.state, { allSeen: [], allNews: [], currentNews: undefined, seenInThisSession: [], requestedLanguageCode: undefined })
  }

  private async runReloads(first: ReloadRequest): Promise<void> {
    let request: ReloadRequest | undefined = first
    this.state.isLoading = true
    try {
      while (request) {
        this.pendingReload = undefined
        await this.loadOnce(request)
        request = this.pendingReload
      }
    } finally {
      this.state.isLoading = false
    }
  }

  private async loadOnce({ config, name }: ReloadRequest): Promise<void> {
    const { state } = this
    state.seenInThisSession = []
    try {
      const [seen, result] = await Promise.all([
        this.options.storage.getAll(),
        this.options.api.getInGameNews(name, config.toCommaSeparatedString()),
      ])
      // A newer login asked meanwhile: its load replaces this one before anything opens.
      if (this.pendingReload) return
      state.allSeen = []
      this.markSeen([...seen, ...this.redeemed])
      state.requestedLanguageCode = result.language
      state.allNews = result.news
      if (this.unreadNews.some((item) => item.autoOpen)) this.showNextOrDismiss()
    } catch (error) {
      logger.warn('failed to reload InGameNews', error)
    }
  }

  private markSeen(ids: Iterable<string>): void {
    for (const id of ids) {
      if (!this.state.allSeen.includes(id)) this.state.allSeen.push(id)
    }
  }
}

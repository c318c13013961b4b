import { ApiError } from '@/core/errors'
import type { ApiClient } from '@/net/ApiClient'
import type { EasyFetch } from '@/net/EasyFetch'
import { InvalidAnswerError } from '@/net/InvalidAnswerError'
import {
  newsPaths,
  parseConsumeNewsAnswer,
  parseNewsItemRecord,
  type ConsumeNewsParameters,
  type NewsItemRecord,
  type NewsRequestParameters,
} from '@/net/records/news'
import type { UserRecord } from '@/net/records/user'
import { logger } from '@/logging/Logger'

/** What the news request tells about the device and the build. */
export interface NewsRequestContext {
  version: string
  /** Lower case. */
  language: string
  /** Lower case. */
  region: string
  /** UTC minus local time, in minutes (−60 for UTC+1). */
  offsetMinutes: number
  os: NewsRequestParameters['os']
  /** Every environment but production. */
  isDebugEnvironment: boolean
}

export interface InGameNewsResult {
  news: NewsItemRecord[]
  /** The language and region the request named. */
  language: string
  region: string
}

export interface InGameNewsAPIOptions {
  users: { update(record: UserRecord): unknown }
  api: Pick<ApiClient, 'fetchJSON'>
  transport: Pick<EasyFetch, 'get'>
  /** The news service's base address. */
  newsBaseUrl: string
  /** Waits for the host's answers it is made of. */
  context: () => Promise<NewsRequestContext>
}

/** The operating system as the news service names it. */
export function newsOperatingSystem(platform: string | undefined): NewsRequestParameters['os'] {
  return platform === 'ios' || platform === 'android' ? platform : 'other'
}

/** The news service's items for the player, and their redemption on the game server. */
export class InGameNewsAPI {
  constructor(private readonly options: InGameNewsAPIOptions) {}

  async getInGameNews(playerName: string, segmentations: string, debug = false): Promise<InGameNewsResult> {
    const context = await this.options.context()
    const parameters: NewsRequestParameters = {
      game: 'orv',
      version: context.version,
      region: context.region,
      language: context.language,
      name: playerName,
      offsetMinutes: context.offsetMinutes,
      platform: 'native',
      os: context.os,
      testsegmentations: segmentations,
    }
    if (context.isDebugEnvironment || debug) parameters.debug = 1
    const address = `${this.options.newsBaseUrl}${newsPaths.news}`
    // Shared: two loads at the same moment (a relogin during start-up) ask the service once.
    const response = await this.options.transport.get(address, { ...parameters }, { multiplex: true })
    if (!response.ok) throw new ApiError(newsPaths.news, response.status, await response.text().catch(() => ''))
    let body: unknown
    try {
      body = await response.json()
    } catch (error) {
      throw new InvalidAnswerError(newsPaths.news, response.status, error)
    }
    if (!Array.isArray(body)) throw new InvalidAnswerError(newsPaths.news, response.status, new Error('the answer is no list'))
    return { news: validItems(body), language: context.language, region: context.region }
  }

  /** Redeems the item on the game server; the own user of the answer goes to the user store. */
  async redeemInGameNews(newsID: string): Promise<unknown> {
    const parameters: ConsumeNewsParameters = { newsID }
    const answer = parseConsumeNewsAnswer(await this.options.api.fetchJSON(newsPaths.consume, 'GET', { ...parameters }))
    if (answer.user) this.options.users.update(answer.user)
    return answer.products
  }
}

/** One broken item must not cost the player the others. */
function validItems(list: unknown[]): NewsItemRecord[] {
  const items: NewsItemRecord[] = []
  for (const raw of list) {
    try {
      items.push(parseNewsItemRecord(raw))
    } catch (error) {
      logger.warn('InGameNewsAPI: news item left out', error)
    }
  }
  return items
}

import { parse, type Infer, type Parser } from '@/core/parse'
import { logger } from '@/logging/Logger'
import { checkLength, textCaps } from '@/net/records/textCaps'
import { capToughQuestionSharePayload } from '@/net/records/toughQuestion'
import type { NativeBridge } from '@/platform/bridge/NativeBridge'
import type { EntryPointParameters } from '@/analytics/trackerTypes'
import type { PushPayload } from '@/platform/bridge/bridgeTypes'
import { toSnakeCase } from '@/platform/clock/textCase'
import { EventEmitter } from './EventEmitter'

// Anyone can craft a link. Its ids and kinds keep the caps of server records: beyond them a value
// names nothing real, and a cut one would name another, so the link is refused.
const idFields = new Set(['invitedBy', 'senderId', 'gameId', 'userID', 'ticketID'])

function capOf(field: string): number {
  return idFields.has(field) ? textCaps.id : textCaps.code
}

const linkText = (field: string): Parser<string> => (raw) => checkLength(parse.string(raw), field, capOf(field))

/** The fields of a link's `params` that the client reads; other fields are dropped. */
const entryParamsParser = parse.object({
  shareChannel: parse.optional(linkText('shareChannel')),
  sharePoint: parse.optional(linkText('sharePoint')),
  shareScreen: parse.optional(linkText('shareScreen')),
  sentTimeMS: parse.optional(parse.unboundedDecimal),
  userID: parse.optional(linkText('userID')),
  /** A shared tough question, its texts cut to their caps; its reader checks it is complete. */
  config: parse.optional(capToughQuestionSharePayload),
  senderId: parse.optional(linkText('senderId')),
  ticketID: parse.optional(linkText('ticketID')),
})

export type EntryParams = Infer<typeof entryParamsParser>

export type ToughQuestionEntryPayload = EntryParams & { senderID: string }

export interface EntryPointEvents {
  invited: [sharerID: string, params: EntryParams]
  toughQuestion: [payload: ToughQuestionEntryPayload]
  pushUser: [pushType: string, params: EntryParams, senderID: string]
  pushGame: [pushType: string, params: EntryParams, gameID: string]
  push: [pushType: string, params: EntryParams]
}

/** A deep link or push after its fields were checked. */
export interface EntryLink {
  url: URL
  params: EntryParams
  invitedBy?: string
  sharePoint?: string
  shareType?: string
  pushType?: string
  senderId?: string
  gameId?: string
}

/** The analytics tracker's report of a received entry. */
export interface EntryPointAnalytics {
  entryPoint(parameters: EntryPointParameters): unknown
}

export type EntryPointBridge = Pick<NativeBridge, 'addEventListener'>

/** Pushes become links on this placeholder address; only their query is read. */
export const pushBaseURL = 'https://push.invalid/'

const receiveFailure = 'EntryPointManager: Error receiving urlString'

function queryText(query: URLSearchParams, key: string): string | undefined {
  const value = query.get(key)?.trim()
  return value ? value : undefined
}

/**
 * Reads a link's query; fails when `params` is not the JSON text of an object of the expected
 * fields, or when a field is beyond its cap.
 */
export function parseEntryLink(url: URL): EntryLink {
  const query = url.searchParams
  const paramsText = query.get('params')
  const params = paramsText === null ? {} : entryParamsParser(JSON.parse(paramsText))
  const link: EntryLink = { url, params }
  for (const key of ['invitedBy', 'sharePoint', 'shareType', 'pushType', 'senderId', 'gameId'] as const) {
    const value = queryText(query, key)
    if (value !== undefined) link[key] = checkLength(value, key, capOf(key))
  }
  return link
}

function fieldText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}

/**
 * A push {type, params, further fields} as a link: `pushType` = type, `params` = the JSON text of
 * params, every further field under its own name. Nothing for a push without a type.
 */
export function pushPayloadToURL(payload: PushPayload): URL | undefined {
  const { type, params, ...fields } = payload
  if ((typeof type !== 'string' && typeof type !== 'number') || type === '') return undefined
  const url = new URL(pushBaseURL)
  url.searchParams.set('pushType', String(type))
  if (params !== undefined && params !== null) {
    url.searchParams.set('params', typeof params === 'string' ? params : JSON.stringify(params))
  }
  for (const [key, value] of Object.entries(fields)) {
    // The push's own type stays authoritative.
    if (key === 'pushType' || value === undefined || value === null) continue
    url.searchParams.set(key, fieldText(value))
  }
  return url
}

function withoutAbsent<T extends object>(parameters: T): T {
  return Object.fromEntries(Object.entries(parameters).filter(([, value]) => value !== undefined)) as T
}

/**
 * Turns deep links and pushes into typed entry events for the root component. While paused it holds
 * only the newest link; older ones are dropped without a report.
 */
export class EntryPointManager {
  readonly emitter = new EventEmitter<EntryPointEvents>()
  private paused = true
  private pausedLink: EntryLink | undefined

  constructor(
    bridge: EntryPointBridge,
    private readonly analytics: EntryPointAnalytics,
  ) {
    bridge
      .addEventListener('deeplink', (text) => this.receiveDeepLinkString(text))
      .catch((error: unknown) => logger.warn('EntryPointManager: could not follow deep links', error))
    bridge
      .addEventListener('push', (payload) => this.receivePushNotificationWithUserInfo(payload))
      .catch((error: unknown) => logger.warn('EntryPointManager: could not follow pushes', error))
  }

  get isPaused(): boolean {
    return this.paused
  }

  /** Un-pausing handles the waiting link at once. */
  set isPaused(paused: boolean) {
    const wasPaused = this.paused
    this.paused = paused
    if (wasPaused && !paused && this.pausedLink) this.handleLink(this.pausedLink)
  }

  get hasPausedURL(): boolean {
    return this.pausedLink !== undefined
  }

  /**
   * Checks the link first, so a malformed one neither replaces the link that waits nor makes the
   * root skip its home-flow checks for nothing.
   */
  receiveURL(url: URL): void {
    const link = this.parseOrWarn(url)
    if (!link) return
    if (this.paused) this.pausedLink = link
    else this.handleLink(link)
  }

  handle(url: URL): void {
    this.pausedLink = undefined
    const link = this.parseOrWarn(url)
    if (link) this.handleLink(link)
  }

  receiveDeepLinkString(text: string): void {
    let url: URL
    try {
      url = new URL(text)
    } catch (error) {
      logger.warn(receiveFailure, text, error)
      return
    }
    this.receiveURL(url)
  }

  receivePushNotificationWithUserInfo(payload: PushPayload): void {
    let url: URL | undefined
    try {
      url = pushPayloadToURL(payload)
    } catch (error) {
      logger.warn(receiveFailure, payload.type, error)
      return
    }
    if (url) this.receiveURL(url)
  }

  private parseOrWarn(url: URL): EntryLink | undefined {
    try {
      return parseEntryLink(url)
    } catch (error) {
      logger.warn(receiveFailure, url.toString(), error)
      return undefined
    }
  }

  private handleLink(link: EntryLink): void {
    this.pausedLink = undefined
    logger.log('EntryPointManager: handle start', link.url.toString())
    const { params } = link
    if (link.invitedBy !== undefined) {
      params.sharePoint ??= link.sharePoint ?? 'unknown'
      this.report({
        entry_channel: 'share',
        entry_origin: params.shareChannel,
        entry_type: 'invite',
        sharer_id: link.invitedBy,
        share_trigger: toSnakeCase(params.sharePoint),
        ts_sent: params.sentTimeMS,
      })
      this.emit('invited', link.invitedBy, params)
    }
    if (link.shareType === 'toughQuestion') {
      this.report({ entry_channel: 'share', entry_type: 'tough_question', sharer_id: params.userID, ts_sent: params.sentTimeMS })
      if (params.userID !== undefined) this.emit('toughQuestion', { ...params, senderID: params.userID })
      else logger.warn('EntryPointManager: a shared tough question names no sharer', link.url.toString())
    } else if (link.shareType !== undefined) {
      logger.warn('EntryPointManager: a share of an unknown type', link.url.toString())
    }
    if (link.pushType !== undefined) {
      const { pushType, senderId, gameId } = link
      this.report({ entry_channel: 'push_notification', entry_type: toSnakeCase(pushType), sharer_id: senderId, ts_sent: params.sentTimeMS })
      if (gameId !== undefined) this.emit('pushGame', pushType, params, gameId)
      else if (senderId !== undefined) this.emit('pushUser', pushType, params, senderId)
      else this.emit('push', pushType, params)
    }
    if (link.invitedBy === undefined && link.shareType === undefined && link.pushType === undefined) {
      logger.warn('EntryPointManager: the link names no entry', link.url.toString())
    }
  }

  private report(parameters: EntryPointParameters): void {
    try {
      Promise.resolve(this.analytics.entryPoint(withoutAbsent(parameters))).catch((error: unknown) =>
        logger.warn('EntryPointManager: entry report failed', error),
      )
    } catch (error) {
      logger.warn('EntryPointManager: entry report failed', error)
    }
  }

  /** A failing entry handler must not stop the other entries of the link, nor the un-pausing caller. */
  private emit<Name extends keyof EntryPointEvents>(name: Name, ...args: EntryPointEvents[Name]): void {
    try {
      this.emitter.emit(name, ...args)
    } catch (error) {
      logger.error(`EntryPointManager: ${name} handler failed`, error)
    }
  }
}

// The news service under the news prefix (`GET /news/v1/news`) and the game server's redeem path
// (`news/consume`). The items come from a catalogue, empty on a fresh server (so the browser tests of
// other features meet no overlay) and filled with the default items when the stand-ins run by hand;
// tests replace it through `POST /__control/news {items}` (or `{preset: "default" | "none"}`); each entry may name the
// languages and regions it is meant for. A redemption grants an item's rockets once per account:
// a second one answers the player unchanged.

import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { dayMs } from '../../src/core/time'
import type { CredentialsRecord } from '../../src/net/records/account'
import { newsPaths, parseNewsItemRecord, type ConsumeNewsAnswer, type NewsItemRecord } from '../../src/net/records/news'
import { standInPathPrefixes } from '../shared/standInPaths'
import { accountOfRequest, standInAccounts } from './accounts'
import { readStaticFile } from './staticFiles'
import { json, text, type StandInContext, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

export interface NewsCatalogueEntry extends NewsItemRecord {
  /** Lower-case language codes the item is for; absent: the item's own language. */
  languages?: string[]
  /** Lower-case region codes; absent: every region. */
  regions?: string[]
}

export type NewsPreset = 'default' | 'none'

export type NewsControlRequest = { items: NewsCatalogueEntry[] } | { preset: NewsPreset }

export const newsControlPath = `${standInPathPrefixes.control}/news`
/** Makes a tester account, whose login brings the tester console. */
export const testerSeedPath = `${standInPathPrefixes.control}/seed/tester`

export interface TesterAccountAnswer {
  credentials: CredentialsRecord
  /** The text the host keeps in its user slot: `orvantaHost.setUser(userSlot)`, then reload. */
  userSlot: string
}
const picturesDir = resolve(fileURLToPath(new URL('.', import.meta.url)), 'assets/news')
const picturesPath = `${standInPathPrefixes.news}/pictures`

/** The welcome item's rockets. */
export const welcomeReward = 25

/** The items every fresh server offers: a reward that opens by itself, a plain note and a test item. */
export function defaultNewsCatalogue(now: number): NewsCatalogueEntry[] {
  const validTill = now + 30 * dayMs
  return [
    {
      consumableID: 'welcome-rockets',
      validTill,
      autoOpen: true,
      preview: false,
      language: 'en',
      trackingID: 'welcome-rockets',
      title: 'Welcome aboard, captain!',
      text: 'Your first rockets are waiting in the hangar.\nCollect them and start a duel!',
      image: 'launch.svg',
      button: { caption: 'Collect', type: 'currency', currency: welcomeReward },
    },
    {
      consumableID: 'new-categories',
      validTill,
      autoOpen: false,
      preview: false,
      language: 'en',
      trackingID: 'new-categories',
      title: 'New categories',
      text: 'Space travel and deep-sea creatures join the question bank this week.',
      button: { caption: 'Nice!', type: 'none' },
    },
    {
      consumableID: 'willkommen',
      validTill,
      autoOpen: true,
      preview: false,
      language: 'de',
      trackingID: 'willkommen',
      title: 'Willkommen an Bord!',
      text: 'Hol dir deine ersten Raketen ab.',
      button: { caption: 'Abholen', type: 'currency', currency: welcomeReward },
    },
    {
      validTill,
      autoOpen: false,
      preview: true,
      language: 'en',
      trackingID: 'preview-test',
      title: 'Test item',
      text: 'Only testers in the preview region see this.',
      button: { caption: 'OK', type: 'none' },
      regions: ['zz'],
    },
  ]
}

/** The items for a language and region: the language's own, else the English ones. */
export function newsFor(catalogue: readonly NewsCatalogueEntry[], language: string, region: string): NewsItemRecord[] {
  const inRegion = catalogue.filter((entry) => !entry.regions || entry.regions.includes(region))
  const forLanguage = (code: string) => inRegion.filter((entry) => (entry.languages ?? [entry.language]).includes(code))
  const chosen = forLanguage(language).length > 0 ? forLanguage(language) : forLanguage('en')
  return chosen.map(({ languages: _languages, regions: _regions, ...item }) => structuredClone(item))
}

class NewsControlError extends Error {}

function catalogueFrom(ctx: StandInContext, now: number): NewsCatalogueEntry[] {
  let fields: unknown
  try {
    fields = JSON.parse(ctx.body.toString('utf8') || '{}')
  } catch {
    throw new NewsControlError('The body is not valid JSON')
  }
  const record = (typeof fields === 'object' && fields !== null ? fields : {}) as Record<string, unknown>
  if (record.preset === 'default') return defaultNewsCatalogue(now)
  if (record.preset === 'none') return []
  if (!Array.isArray(record.items)) throw new NewsControlError('Send {items: [...]} or {preset: "default" | "none"}')
  return record.items.map((raw, index) => {
    try {
      const entry = raw as Record<string, unknown>
      const item: NewsCatalogueEntry = parseNewsItemRecord(raw)
      if (Array.isArray(entry.languages)) item.languages = entry.languages.map(String)
      if (Array.isArray(entry.regions)) item.regions = entry.regions.map(String)
      return item
    } catch (error) {
      throw new NewsControlError(`items[${index}]: ${error instanceof Error ? error.message : String(error)}`)
    }
  })
}

/** A picture name of the catalogue becomes an address on the server the page talks to. */
function withPictureAddress(item: NewsItemRecord, ctx: StandInContext): NewsItemRecord {
  if (!item.image || /^[a-z]+:/i.test(item.image)) return item
  return { ...item, image: `http://${ctx.req.headers.host ?? '127.0.0.1'}${picturesPath}/${item.image}` }
}

export function registerNews(server: StandInServer, state: StandInState): void {
  const accounts = standInAccounts(state)
  let catalogue: NewsCatalogueEntry[] = []
  /** Account id to the ids it redeemed. */
  const redeemed = new Map<string, Set<string>>()
  state.onReset(() => {
    catalogue = []
    redeemed.clear()
  })

  server.route('GET', `${standInPathPrefixes.news}${newsPaths.news}`, (ctx) => {
    const language = (ctx.query.get('language') ?? '').toLowerCase()
    const region = (ctx.query.get('region') ?? '').toLowerCase()
    return json(newsFor(catalogue, language, region).map((item) => withPictureAddress(item, ctx)))
  })

  server.route('GET', `${picturesPath}/*`, async (ctx) => {
    const file = await readStaticFile(picturesDir, ctx.url.pathname.slice(picturesPath.length))
    return file ?? text(404, `Not found: ${ctx.url.pathname}`)
  })

  server.rest(newsPaths.consume, (request) => {
    const account = accountOfRequest(state, request)
    if (!account) return text(401, 'Unknown signature')
    const newsID = request.params.newsID
    if (typeof newsID !== 'string' || newsID === '') return text(400, 'newsID must be a non-empty string')
    const item = catalogue.find((entry) => entry.consumableID === newsID)
    if (!item) return text(404, `No news item ${newsID}`)
    const id = account.player.id
    const done = redeemed.get(id) ?? new Set<string>()
    redeemed.set(id, done)
    if (!done.has(newsID)) {
      done.add(newsID)
      const rockets = item.button.type === 'currency' ? item.button.currency ?? 0 : 0
      if (rockets > 0) accounts.updateScore(id, { score: account.player.score + rockets })
    }
    const answer: ConsumeNewsAnswer = { user: accounts.userRecord(id)! }
    return json(answer)
  }, { authenticated: true })

  server.route('POST', testerSeedPath, () => {
    const account = accounts.create({ name: 'Tess Tester', isTester: true, score: 750 })
    const answer: TesterAccountAnswer = { credentials: { ...account.credentials }, userSlot: JSON.stringify(account.credentials) }
    return json(answer)
  })

  server.route('POST', newsControlPath, (ctx) => {
    try {
      catalogue = catalogueFrom(ctx, state.now())
      return json({ items: catalogue.length })
    } catch (error) {
      if (error instanceof NewsControlError) return text(400, error.message)
      throw error
    }
  })
}

/** Switches the stand-in's news from tests. */
export class NewsControlClient {
  constructor(private readonly origin: string, private readonly fetchImpl: typeof fetch = fetch) {}

  async set(request: NewsControlRequest): Promise<void> {
    const response = await this.fetchImpl(this.origin + newsControlPath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
    })
    if (!response.ok) throw new Error(`news control: ${response.status} ${await response.text()}`)
  }
}

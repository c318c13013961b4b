// The news service's items (`GET <news base>/v1/news`) and the game server's redeem path
// (`news/consume`), shared by the client's news clients and the stand-in server.

import { parse, type Parser } from '@/core/parse'
import { capped, checkIDLength, cutText, emptiedBeyondCap, textCaps } from './textCaps'
import { parseUserRecord, type UserRecord } from './user'

export const newsPaths = {
  /** Below the news service's base address. */
  news: '/v1/news',
  /** On the game server. */
  consume: 'news/consume',
} as const

export interface NewsButtonRecord {
  caption: string
  /** `currency` when collecting the item gives rockets. */
  type: string
  /** Rockets given; read only for the type `currency`. */
  currency?: number
}

export interface NewsItemRecord {
  /** The id under which the item is redeemed and remembered; an item without one is never stored. */
  consumableID?: string
  /** Epoch milliseconds; the item shows until then. */
  validTill: number
  autoOpen: boolean
  /** A test item: never consumed or redeemed. */
  preview: boolean
  language: string
  trackingID: string
  /** Plain text. */
  title: string
  /** Plain text; its line breaks stay. */
  text: string
  /** The picture's address; the overlay shows its default picture without one. */
  image?: string
  button: NewsButtonRecord
}

/** The query of the news request, in the order it is sent after the always-added keys. */
export interface NewsRequestParameters {
  game: 'orv'
  version: string
  region: string
  language: string
  name: string
  offsetMinutes: number
  platform: 'native'
  os: 'ios' | 'android' | 'other'
  testsegmentations: string
  /** 1 outside production; absent there. */
  debug?: 1
}

/** `news/consume` */
export interface ConsumeNewsParameters {
  newsID: string
}

export interface ConsumeNewsAnswer<U = UserRecord> {
  user?: U
  /** The products record after the redemption; this build has no products service and drops it. */
  products?: unknown
}

const maximumRockets = 1_000_000

/** Far beyond any real item; a longer text would only hold the overlay up. */
export const newsTextCaps = {
  title: 500,
  text: 2_000,
  caption: textCaps.name,
} as const

const parseButton: Parser<NewsButtonRecord> = parse.object({
  caption: capped(parse.string, 'news button caption', newsTextCaps.caption),
  type: capped(parse.string, 'news button type', textCaps.code),
  currency: parse.optional(parse.integer(0, maximumRockets)),
})

export const parseNewsItemRecord: Parser<NewsItemRecord> = (raw) => {
  const item = parse.object({
    consumableID: parse.optional(parse.string),
    validTill: parse.unboundedInteger,
    autoOpen: parse.optional(parse.boolean),
    preview: parse.optional(parse.boolean),
    language: parse.string,
    trackingID: parse.optional(parse.string),
    title: parse.string,
    text: parse.string,
    image: parse.optional(parse.string),
    button: parseButton,
  })(raw)
  const record: NewsItemRecord = {
    validTill: item.validTill,
    autoOpen: item.autoOpen ?? false,
    preview: item.preview ?? false,
    language: cutText(item.language, 'news language', textCaps.code),
    trackingID: cutText(item.trackingID ?? '', 'news tracking id', textCaps.id),
    title: cutText(item.title, 'news title', newsTextCaps.title),
    text: cutText(item.text, 'news text', newsTextCaps.text),
    button: item.button,
  }
  // An empty id names nothing that could be redeemed or remembered; a cut one would name another.
  if (item.consumableID) record.consumableID = checkIDLength(item.consumableID, 'consumableID')
  const image = item.image && emptiedBeyondCap(item.image, 'news image', textCaps.pictureAddress)
  if (image) record.image = image
  return record
}

export const parseConsumeNewsAnswer: Parser<ConsumeNewsAnswer> = parse.object({
  user: parse.optional(parseUserRecord),
  products: parse.optional(parse.any),
})

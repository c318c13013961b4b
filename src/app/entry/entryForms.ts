import { ParseError } from '@/core/parse'
import type { EntryParams, ToughQuestionEntryPayload } from '@/services/EntryPointManager'
import { parseToughQuestionSharePayload } from '@/screens/play/toughQuestion/sharePayload'
import type { ToughQuestionSharePayload } from '@/screens/play/toughQuestion/ToughQuestionRoute'

// Every link and push the root opens a screen for, read strictly: anyone can craft a link, and a
// screen opened with half its data is worse than none. A reading either names everything its screen
// needs or fails.

/** What a push opens, decided by its type and its ids. */
export type PushForm =
  /** A friend answered the own tough question right: a duel with that friend. */
  | { form: 'toughCorrect'; playerID: string }
  /** A friend answered it wrong: the reward of the ticket. */
  | { form: 'toughWrong'; ticketID: string }
  /** Any other push a player caused: a duel with that player. */
  | { form: 'player'; playerID: string }
  /** The Daily Quiz is ready: the playable week. */
  | { form: 'weekly' }
  /** News for the player: the items come with every login, the push itself opens nothing. */
  | { form: 'news' }
  /** A type the client does not know: it still counts as an entry and opens nothing. */
  | { form: 'unknown' }
  /** A known type without the fields it needs: it counts as an entry and opens nothing. */
  | { form: 'malformed'; reason: string }

export interface PushEntry {
  pushType: string
  params: EntryParams
  /** The duel the push is about; a known duel opens before anything the type names. */
  gameID?: string
  senderID?: string
  form: PushForm
}

export type EntryForm =
  | { form: 'invite'; sharerID: string; params: EntryParams }
  | { form: 'toughQuestion'; senderID: string; payload: ToughQuestionEntryPayload; question: ToughQuestionSharePayload }
  | { form: 'push'; push: PushEntry }

/** The push types the root acts on by their type alone. */
export const pushTypes = {
  toughCorrect: 'tough-correct',
  toughWrong: 'tough-wrong',
  weekly: 'weekly',
  news: 'news',
} as const

/** A player, duel or ticket id: text without blanks (the caps were checked when the link was read). */
export function isEntryID(value: unknown): value is string {
  return typeof value === 'string' && /^\S+$/.test(value)
}

function entryID(value: unknown, field: string): string {
  if (!isEntryID(value)) throw new ParseError(`${field} is no id`)
  return value
}

export function readInviteEntry(sharerID: string, params: EntryParams): EntryForm {
  return { form: 'invite', sharerID: entryID(sharerID, 'invitedBy'), params }
}

/** A shared tough question opens only with a complete question; its texts stay texts. */
export function readToughQuestionEntry(payload: ToughQuestionEntryPayload): EntryForm {
  const senderID = entryID(payload.senderID, 'userID')
  return { form: 'toughQuestion', senderID, payload, question: parseToughQuestionSharePayload(payload.config) }
}

function pushForm(pushType: string, params: EntryParams, senderID: string | undefined): PushForm {
  switch (pushType) {
    case pushTypes.toughCorrect:
      return isEntryID(params.senderId)
        ? { form: 'toughCorrect', playerID: params.senderId }
        : { form: 'malformed', reason: 'a tough-correct push names no player' }
    case pushTypes.toughWrong:
      return isEntryID(params.ticketID)
        ? { form: 'toughWrong', ticketID: params.ticketID }
        : { form: 'malformed', reason: 'a tough-wrong push names no ticket' }
  }
  if (senderID !== undefined) return { form: 'player', playerID: senderID }
  if (pushType === pushTypes.weekly) return { form: 'weekly' }
  if (pushType === pushTypes.news) return { form: 'news' }
  return { form: 'unknown' }
}

/**
 * A push with its type and the ids the entry points found. A push always reads, as every push
 * counts as an entry; what it opens is in its form. Ids that are no ids make it malformed.
 */
export function readPushEntry(pushType: string, params: EntryParams, ids: { gameID?: string; senderID?: string }): EntryForm {
  const push: PushEntry = { pushType, params, form: { form: 'unknown' } }
  for (const [key, field] of [['gameID', 'gameId'], ['senderID', 'senderId']] as const) {
    const value = ids[key]
    if (value === undefined) continue
    if (!isEntryID(value)) {
      push.form = { form: 'malformed', reason: `${field} is no id` }
      return { form: 'push', push }
    }
    push[key] = value
  }
  push.form = pushForm(pushType, params, push.senderID)
  return { form: 'push', push }
}

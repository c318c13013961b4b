// Ready-made host events for the panel: links and pushes in the forms the entry points read (also
// as what the app was opened by), and the analytics events the host raises.

import type { HostEntry } from './hostTypes'

/**
 * `build` runs on demand and takes the current time, so a link's `sentTimeMS` is as fresh as the
 * moment it is built, not as old as the page.
 */
export interface EventExample<T> {
  label: string
  build(now: number): T
}

const linkBase = 'https://orvanta.app/open'

/**
 * `URLSearchParams` escapes the values, so JSON text in `params` passes through the query
 * unharmed.
 */
function link(query: Record<string, string>): string {
  return `${linkBase}?${new URLSearchParams(query).toString()}`
}

/** A complete shared question, as the sharing player's client puts it in the link. */
const sharedQuestion = {
  questionID: 101,
  questionText: 'Which planet has the most moons?',
  answers: ['Saturn', 'Jupiter', 'Uranus', 'Neptune'],
  correctPercentage: 23,
  region: 'gb',
  language: 'en',
}

export const deepLinkExamples: EventExample<string>[] = [
  {
    label: 'Invitation (WhatsApp, interstitial)',
    // `params` is JSON text inside one query value, so a reader has to decode the query first and
    // then parse the text.
    build: (now) => link({
      invitedBy: 'friend-1001',
      params: JSON.stringify({ shareChannel: 'whatsapp', sharePoint: 'interstitial', sentTimeMS: now }),
    }),
  },
  {
    label: 'Invitation without params',
    // Here `sharePoint` stands directly in the query, and no channel or time is given.
    build: () => link({ invitedBy: 'friend-1001', sharePoint: 'settings' }),
  },
  {
    label: 'Shared tough question',
    build: (now) => link({
      shareType: 'toughQuestion',
      params: JSON.stringify({ userID: 'friend-1001', config: sharedQuestion, sentTimeMS: now }),
    }),
  },
  {
    label: 'Shared tough question, incomplete (dropped)',
    // The `config` has only the question's ID, without the text, answers and other fields of
    // `sharedQuestion`.
    build: (now) => link({
      shareType: 'toughQuestion',
      params: JSON.stringify({ userID: 'friend-1001', config: { questionID: 101 }, sentTimeMS: now }),
    }),
  },
  { label: 'Link naming no entry (dropped)', build: () => link({ params: '{}' }) },
  { label: 'Params that are no JSON (dropped)', build: () => link({ invitedBy: 'friend-1001', params: '{"sharePoint":' }) },
  { label: 'Malformed link', build: () => 'not a link at all' },
]

/**
 * The payloads are records, not text; `openedByQueryValue` turns one into JSON when it has to go
 * into the page query.
 */
export const pushExamples: EventExample<Record<string, unknown>>[] = [
  { label: 'Daily Quiz (weekly)', build: () => ({ type: 'weekly' }) },
  { label: 'Your turn in a duel', build: () => ({ type: 'yourTurn', gameId: 'game-1', senderId: 'friend-1001' }) },
  { label: 'Tough question wrong', build: () => ({ type: 'tough-wrong', params: { ticketID: 'ticket-1' } }) },
  { label: 'Tough question correct', build: () => ({ type: 'tough-correct', params: { senderId: 'friend-1001' } }) },
  { label: 'From a player', build: () => ({ type: 'friendRequest', senderId: 'friend-1001' }) },
  { label: 'News', build: () => ({ type: 'news' }) },
  { label: 'Unknown type (opens nothing)', build: () => ({ type: 'somethingNew' }) },
  { label: 'Tough question correct without a player (dropped)', build: () => ({ type: 'tough-correct' }) },
  { label: 'Without a type (ignored)', build: () => ({ params: {} }) },
]

/** The page query that opens the app by a link (`openLink`) or a push (`openPush`, its JSON). */
export const openedByQuery = { link: 'openLink', push: 'openPush' } as const

/**
 * Gives the name and value of one query parameter, the reverse of `entryFromQuery`. A link goes in
 * as it is, a push as JSON: `{type: 'news'}` becomes `openPush` with `{"type":"news"}`. The value
 * is not escaped here.
 */
export function openedByQueryValue(entry: HostEntry): [string, string] {
  return entry.event === 'deeplink' ? [openedByQuery.link, entry.payload] : [openedByQuery.push, JSON.stringify(entry.payload)]
}

/** The entry the page query names; a push that is no JSON object names none. */
export function entryFromQuery(query: URLSearchParams): HostEntry | undefined {
  // The link is read first and wins if the query names both. Only a missing parameter counts as
  // absent, so an empty `openLink` still gives a deep link with an empty payload.
  const linkText = query.get(openedByQuery.link)
  if (linkText !== null) return { event: 'deeplink', payload: linkText }
  const pushText = query.get(openedByQuery.push)
  if (pushText === null) return undefined
  try {
    const payload: unknown = JSON.parse(pushText)
    // Null and arrays also have the type `object`, so both are excluded by name.
    if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) return { event: 'push', payload: payload as Record<string, unknown> }
  } catch {
    // reported below
  }
  // Reached by text that does not parse and by JSON of another kind, such as `7` or `[]`, so both
  // get the same warning.
  console.warn(`Host simulator: ${openedByQuery.push} is no JSON object: ${pushText}`)
  return undefined
}

/**
 * None of these uses the time; each build makes a fresh record, so changing one event does not
 * alter the next.
 */
export const analyticsEventExamples: EventExample<{ name: string; parameters: Record<string, unknown> }>[] = [
  { label: 'consent', build: () => ({ name: 'consent', parameters: { consent_given: true, source: 'cmp' } }) },
  {
    label: 'ad_paid_event',
    build: () => ({ name: 'ad_paid_event', parameters: { value: 0.0021, currency: 'EUR', ad_format: 'interstitial' } }),
  },
  { label: 'consentDialogShown', build: () => ({ name: 'consentDialogShown', parameters: {} }) },
  { label: 'entry_point_cold_start', build: () => ({ name: 'entry_point_cold_start', parameters: {} }) },
  { label: 'unknown (ignored)', build: () => ({ name: 'somethingElse', parameters: {} }) },
]

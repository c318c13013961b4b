/*
 * Feeds generated deep links and push payloads to a fresh EntryPointManager per case and compares
 * the events it emits with the input. The arbitraries build valid and broken inputs, `manager`
 * connects a fake bridge and records emissions and entry point reports, and the expect helpers
 * judge the records. The crash reporter behind watchReports is shared between cases, so each case
 * empties it and starts a log capture before anything is delivered, and ends the capture in a
 * finally block. The last suite calls parseToughQuestionSharePayload directly, without a manager.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { LogLine } from '@/platform/bridge/testing/bridgeTesting'
import type { NativeEventListener, PushPayload } from '@/platform/bridge/bridgeTypes'
import { textCaps } from '@/net/records/textCaps'
import { EntryPointManager, type EntryParams } from '@/services/EntryPointManager'
import { ParseError } from '@/core/parse'
import { parseToughQuestionSharePayload } from '@/screens/play/toughQuestion/sharePayload'
import { attempt, expectKeptText, expectRefusal, expectTextsWithin, watchReports } from './fuzzChecks'
import { fuzzParameters, fuzzTimeoutMs } from './fuzzSettings'
import { hostileFor, hostileValue, hugeTexts, mutated, trickyKeys } from './hostileValues'
import { idText, textOfField } from './recordArbitraries'

// Deep links and pushes, the inputs anyone can craft. A readable one gives the entries it names with
// the ids and fields it carried; an unreadable one is dropped with one warning, emits nothing,
// reports nothing and leaves the waiting link in place.

const kind = fc.constantFrom('home', 'gameOverview', 'interstitial', 'whatsapp', 'tough-wrong', 'weekly', 'game-turn')
/**
 * The manager tests only compare what was carried, so the id may be 0 and the region blank here;
 * readableSharedQuestion further down starts ids at 1 and has no blank region.
 */
const sharedQuestion = fc.record({
  questionID: fc.nat(),
  questionText: textOfField(textCaps.questionText),
  answers: fc.tuple(...[0, 1, 2, 3].map(() => textOfField(textCaps.answerText))),
  correctPercentage: fc.integer({ min: 0, max: 100 }),
  region: fc.constantFrom('at', 'de', ''),
  language: fc.constantFrom('de', 'en'),
})

/**
 * With no required keys a record may lack any field, down to an empty one, so the checks must also
 * hold for absent values.
 */
const entryParams = fc.record(
  {
    shareChannel: kind,
    sharePoint: kind,
    shareScreen: kind,
    sentTimeMS: fc.integer({ min: 0, max: 4_102_444_800_000 }),
    userID: idText,
    config: sharedQuestion,
    senderId: idText,
    ticketID: idText,
  },
  { requiredKeys: [] },
)

/** A link without blank values: a blank query value counts as absent. */
const linkQuery = fc.record(
  { invitedBy: idText, sharePoint: kind, shareType: fc.constantFrom('toughQuestion', 'other'), pushType: kind, senderId: idText, gameId: idText },
  { requiredKeys: [] },
).map((query) => Object.fromEntries(Object.entries(query).filter(([, value]) => value.trim() !== '')) as Record<string, string>)

/**
 * When params is undefined, linkText leaves the parameter out of the link instead of sending an
 * empty one.
 */
const validLink = fc.record({ query: linkQuery, params: fc.option(entryParams, { nil: undefined }), path: fc.constantFrom('/link', '/open', '/') })

function linkText({ query, params, path }: { query: Record<string, string>; params?: unknown; path: string }): string {
  const search = new URLSearchParams(query)
  // A string goes in unchanged, which lets hostileLink send broken JSON such as a lone brace; any
  // other value is serialised first. URLSearchParams does the percent-encoding in both cases.
  if (params !== undefined) search.set('params', typeof params === 'string' ? params : safeJson(params))
  return `https://orvanta.app${path}?${search.toString()}`
}

function safeJson(value: unknown): string {
  try {
    // JSON.stringify returns undefined for undefined, a function or a symbol; the fallback keeps
    // the parameter a text.
    return JSON.stringify(value) ?? 'null'
  } catch {
    // Cyclic values and BigInts make JSON.stringify throw. They become an unclosed bracket, so the
    // link still carries params that cannot be parsed.
    return '['
  }
}

/** Links broken in their params, their query, their text, or foreign text altogether. */
const hostileLink: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.tuple(validLink, mutated(entryParams)).map(([link, params]) => linkText({ ...link, params })), weight: 4 },
  {
    arbitrary: fc.tuple(validLink, fc.constantFrom('invitedBy', 'pushType', 'senderId', 'gameId', 'shareType', 'sharePoint'), fc.constantFrom(...hugeTexts, ' ', '%', '\u0000'))
      .map(([link, key, value]) => linkText({ ...link, query: { ...link.query, [key]: value } })),
    weight: 2,
  },
  { arbitrary: fc.tuple(validLink, fc.constantFrom('{', '[1,2]', 'null', '"x"', hugeTexts[0] as string)).map(([link, params]) => linkText({ ...link, params })), weight: 1 },
  { arbitrary: fc.tuple(validLink.map(linkText), fc.nat()).map(([text, at]) => text.slice(0, at % (text.length + 1))), weight: 1 },
  { arbitrary: fc.oneof(fc.string(), fc.webUrl({ withQueryParameters: true }), fc.constantFrom(...hugeTexts)), weight: 1 },
)

/**
 * Only the type is required: a push may come without params and without either id.
 */
const validPush: fc.Arbitrary<PushPayload> = fc.record(
  { type: kind, params: entryParams, gameId: idText, senderId: idText },
  { requiredKeys: ['type'] },
)

/**
 * Breaking a valid push can yield null, a text or an array, so the closing filter keeps plain
 * records only. The middle variant leaves the push intact and replaces just its params.
 * Object.fromEntries creates own properties whatever the key, so the tricky keys really arrive as
 * fields.
 */
const hostilePush: fc.Arbitrary<PushPayload> = fc.oneof(
  hostileFor(validPush),
  validPush.chain((push) => hostileValue.map((params) => ({ ...push, params }))),
  fc.array(fc.tuple(fc.constantFrom(...trickyKeys, 'type', 'gameId'), hostileValue), { maxLength: 4 }).map((entries) => Object.fromEntries(entries)),
).filter((value): value is PushPayload => value !== null && typeof value === 'object' && !Array.isArray(value))

/** The ids and texts an entry hands on keep their caps; the rest of a shared question is for its reader to check. */
function expectEntriesWithinCaps(emitted: unknown[][]): void {
  for (const [, ...args] of emitted) {
    for (const arg of args) {
      if (typeof arg === 'string') expect(arg.length).toBeLessThanOrEqual(textCaps.id)
      if (typeof arg !== 'object' || arg === null) continue
      // The shared question is split off because its texts have caps of their own; everything else
      // in the record is held to the id cap.
      const { config, ...fields } = arg as { config?: Record<string, unknown> }
      expectTextsWithin(fields, textCaps.id)
      // A hostile link can carry a config of any type. A missing one has the type 'undefined' and
      // is skipped here too.
      if (config === null || typeof config !== 'object') continue
      // Non-text values are filtered out before measuring, since only the length of texts is
      // promised at this stage.
      const texts = (...values: unknown[]) => values.filter((value) => typeof value === 'string')
      expectTextsWithin(texts(config.questionText), textCaps.questionText)
      expectTextsWithin(texts(config.region, config.language), textCaps.code)
      // Spreading a value that is not iterable would throw and fail the case for the wrong reason,
      // hence the array check.
      if (Array.isArray(config.answers)) expectTextsWithin(texts(...config.answers), textCaps.answerText)
    }
  }
}

/**
 * Both suites count refusals by this exact message, for pushes as well as links. If the manager
 * words it differently, the count stays at zero and the checks on dropped input no longer run.
 */
const receiveFailure = 'EntryPointManager: Error receiving urlString'

/** The warnings of refused links; a text cut to its cap is logged too, but keeps the link. */
const refusals = (lines: LogLine[]) => lines.filter((line) => line.severity === 'warn' && line.message === receiveFailure)
const waitingLink = 'https://orvanta.app/link?invitedBy=waiting'

function manager({ paused }: { paused: boolean }) {
  // Placeholders until the manager registers its own listeners through the fake bridge below.
  let deeplink: NativeEventListener<'deeplink'> = () => {}
  let push: NativeEventListener<'push'> = () => {}
  const reported: unknown[] = []
  const entries = new EntryPointManager(
    {
      // The function is async but awaits nothing, so the listener is stored during the call itself
      // and not in a later task.
      addEventListener: async (event, listener) => {
        if (event === 'deeplink') deeplink = listener as NativeEventListener<'deeplink'>
        if (event === 'push') push = listener as NativeEventListener<'push'>
      },
    },
    { entryPoint: (parameters) => reported.push(parameters) },
  )
  // Set before anything is delivered: a paused manager holds a link back, an unpaused one emits
  // during the delivery, which the tests rely on when they read `emitted` straight afterwards.
  entries.isPaused = paused
  const emitted: unknown[][] = []
  for (const name of ['invited', 'toughQuestion', 'pushUser', 'pushGame', 'push'] as const) {
    // Each emission is stored as its name followed by its arguments, so one array shows order,
    // count and content.
    entries.emitter.on(name, (...args: unknown[]) => emitted.push([name, ...args]))
  }
  // The wrappers look up the listener variable at call time, so they reach the registered listener
  // and not the placeholder.
  return { entries, emitted, reported, deeplink: (text: string) => deeplink(text), push: (payload: PushPayload) => push(payload) }
}

/** What an accepted link or push gave must be what it carried. */
function expectKeptEntries(emitted: unknown[][], query: Record<string, string>, params: EntryParams | undefined): void {
  for (const [name, ...args] of emitted) {
    // Most events pass the params second, and pushGame and pushUser add the id as third argument;
    // toughQuestion passes its params first.
    const [first, second, third] = args as [unknown, EntryParams | undefined, unknown]
    // Ids and types from the query come out trimmed, so the expected value is trimmed as well.
    if (name === 'invited') expect(first).toBe(query.invitedBy?.trim())
    if (name === 'pushGame') expect([first, third]).toEqual([query.pushType?.trim(), query.gameId?.trim()])
    if (name === 'pushUser') expect([first, third]).toEqual([query.pushType?.trim(), query.senderId?.trim()])
    const emittedParams = (name === 'toughQuestion' ? first : second) as EntryParams | undefined
    // sharePoint is not compared: a link that names none comes out with 'unknown', as the waiting
    // link below shows, so it need not equal the one in params.
    for (const key of ['shareChannel', 'shareScreen', 'sentTimeMS', 'userID', 'senderId', 'ticketID'] as const) {
      expect(emittedParams?.[key], `params.${key} of ${String(name)}`).toEqual(params?.[key])
    }
    const config = params?.config as Record<string, string | string[]> | undefined
    const keptConfig = emittedParams?.config as Record<string, string | string[]> | undefined
    if (config === undefined) {
      expect(keptConfig).toBeUndefined()
      continue
    }
    expect(keptConfig?.questionID).toBe(config.questionID)
    // A text over its cap may come out cut, and one character short of the cap where the cut would
    // split a character pair; expectKeptText allows for both.
    expectKeptText(keptConfig?.questionText as string, config.questionText as string, textCaps.questionText)
    ;(config.answers as string[]).forEach((answer, index) => expectKeptText(keptConfig?.answers?.[index], answer, textCaps.answerText))
  }
}

// The properties are asynchronous although the manager is not: its report promises then settle
// between cases, where thousands of cases in one task would keep every link alive until the end.
describe('deep links', () => {
  it('give the entries they name with the ids and fields they carried', async () => {
    await fc.assert(
      fc.asyncProperty(validLink, async (link) => {
        const reports = watchReports()
        // fast-check runs a failing case again with smaller inputs, so the capture has to end even
        // when an expectation throws.
        try {
          const { deeplink, emitted } = manager({ paused: false })
          deeplink(linkText(link))
          expect(refusals(reports.lines)).toEqual([])
          // One link can name up to three entries. With invitedBy 'a', shareType 'toughQuestion'
          // but no userID, and pushType 'weekly', the list is 'a', undefined, 'weekly', and
          // filtering leaves two expected entries.
          const named = [link.query.invitedBy, link.query.shareType === 'toughQuestion' && link.params?.userID, link.query.pushType].filter(Boolean)
          expect(emitted).toHaveLength(named.length)
          expectKeptEntries(emitted, link.query, link.params)
        } finally {
          reports.stop()
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)

  it('of any form are taken without an escaped exception; an unreadable one is dropped with one warning and the waiting link stays', async () => {
    await fc.assert(
      fc.asyncProperty(hostileLink, async (text) => {
        const reports = watchReports()
        try {
          const { entries, deeplink, emitted, reported } = manager({ paused: true })
          // Delivered while paused, so it is waiting when the generated link arrives.
          deeplink(waitingLink)
          const outcome = attempt(() => deeplink(text))
          // attempt has caught the error to time the input; throwing it again fails the case with
          // the original error.
          if (!outcome.accepted) throw outcome.error
          const warnings = refusals(reports.lines)
          expect(warnings.length, 'warnings of one link').toBeLessThanOrEqual(1)
          // Unpausing releases whichever link is waiting, so `emitted` means something only from
          // here on.
          entries.isPaused = false
          // One warning means the generated link was refused, so the only entry and the only
          // report must stem from the waiting link. Without a warning, only the number of entries
          // and their caps are checked.
          if (warnings.length === 1) {
            expect(emitted).toEqual([['invited', 'waiting', { sharePoint: 'unknown' }]])
            expect(reported).toHaveLength(1)
          }
          expect(emitted.length).toBeLessThanOrEqual(3)
          expectEntriesWithinCaps(emitted)
        } finally {
          reports.stop()
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)
})

describe('pushes', () => {
  it('give the entry they name with the ids and fields they carried', async () => {
    await fc.assert(
      fc.asyncProperty(validPush, async (payload) => {
        const reports = watchReports()
        try {
          const { push, emitted } = manager({ paused: false })
          push(payload)
          expect(refusals(reports.lines)).toEqual([])
          // A push gives a single entry even when it carries both a gameId and a senderId.
          expect(emitted).toHaveLength(payload.type === '' ? 0 : 1)
          // Keeps only ids that are non-blank texts, as in linkQuery: a gameId of one space and a
          // senderId 'u1' leave just the senderId.
          const query = Object.fromEntries(['gameId', 'senderId'].flatMap((key) => (typeof payload[key] === 'string' && payload[key].trim() ? [[key, payload[key]]] : [])))
          // The payload is recast as a link query, its type becoming pushType, so one checker
          // serves links and pushes.
          expectKeptEntries(emitted, { ...query, pushType: payload.type as string }, payload.params as EntryParams | undefined)
        } finally {
          reports.stop()
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)

  it('of any form are taken without an escaped exception; an unreadable one is dropped with one warning', async () => {
    await fc.assert(
      fc.asyncProperty(hostilePush, async (payload) => {
        const reports = watchReports()
        try {
          // Not paused, so a refused push cannot hide as a waiting one: its entry or report would
          // show at once.
          const { push, emitted, reported } = manager({ paused: false })
          const outcome = attempt(() => push(payload))
          if (!outcome.accepted) throw outcome.error
          const warnings = refusals(reports.lines)
          expect(warnings.length, 'warnings of one push').toBeLessThanOrEqual(1)
          if (warnings.length === 1) {
            expect([emitted, reported]).toEqual([[], []])
          }
          expect(emitted.length).toBeLessThanOrEqual(1)
          expectEntriesWithinCaps(emitted)
        } finally {
          reports.stop()
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)
})

/**
 * Texts are non-blank and of moderate length because the parser has to return them unchanged.
 * Regions come in mixed case since the parser lower-cases them: 'AT' is expected back as 'at'.
 */
const readableSharedQuestion = fc.record({
  questionID: fc.integer({ min: 1, max: 2 ** 31 }),
  questionText: fc.string({ minLength: 1, maxLength: 80 }).filter((text) => text.trim() !== ''),
  answers: fc.tuple(...[0, 1, 2, 3].map(() => fc.string({ minLength: 1, maxLength: 40 }).filter((text) => text.trim() !== ''))),
  correctPercentage: fc.double({ min: 0, max: 100, noNaN: true }),
  region: fc.constantFrom('de', 'AT', 'us'),
  language: fc.constantFrom('de', 'EN', 'pt'),
})

describe('the shared tough question of a link', () => {
  it('keeps a valid question as it came, and refuses anything else only with a ParseError', () => {
    // Unlike the properties above this one is synchronous, so fc.assert throws directly and needs
    // no await.
    fc.assert(
      fc.property(readableSharedQuestion, (raw) => {
        const parsed = parseToughQuestionSharePayload(raw)
        expect([parsed.questionText, parsed.answers, parsed.region]).toEqual([raw.questionText, raw.answers, raw.region.toLowerCase()])
      }),
      fuzzParameters(),
    )
    fc.assert(
      fc.property(hostileFor(readableSharedQuestion), (raw) => {
        const outcome = attempt(() => parseToughQuestionSharePayload(raw))
        // An accepted value may still come from broken input, so its texts are measured again; one
        // cap serves for all of them, answers included.
        if (outcome.accepted) expectTextsWithin(outcome.value, textCaps.questionText)
        else expectRefusal(outcome.error, ParseError)
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)
})

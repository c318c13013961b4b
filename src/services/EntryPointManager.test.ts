/*
 * Sends links and pushes through a fake bridge into a real `EntryPointManager` and compares the
 * emitted events, the analytics reports and the logged warnings. `setUp` records the events of all
 * names in one list, so their order across names can be checked too. Warnings are gathered by a
 * log handler on the shared logger, added before each test and removed after it. Everything from
 * the bridge callback to the emitted event runs synchronously, so the tests need no waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { logger, type LogHandler } from '@/logging/Logger'
import type { NativeEventListener } from '@/platform/bridge/bridgeTypes'
import { EntryPointManager, pushPayloadToURL, type EntryPointBridge } from './EntryPointManager'

let warnings: unknown[][]
/**
 * Keeps warnings only, the message first and its parameters after it. It reads the `warnings`
 * variable at each call, so it writes into the array of the running test.
 */
const handler: LogHandler = {
  print: (severity, message, ...params) => {
    if (severity === 'warn') warnings.push([message, ...params])
  },
}

beforeEach(() => {
  warnings = []
  logger.addHandler(handler)
})

afterEach(() => {
  // Without the removal, handlers would pile up on the shared logger and one warning could be
  // counted several times.
  logger.removeHandler(handler)
})

/**
 * The manager itself starts paused; the helper un-pauses it unless a test asks otherwise, so most
 * links are handled on arrival.
 */
function setUp({ paused = false } = {}) {
  const listeners: { deeplink?: NativeEventListener<'deeplink'>; push?: NativeEventListener<'push'> } = {}
  const bridge: EntryPointBridge = {
    addEventListener: vi.fn(async (event, listener) => {
      // Comparing the event name does not narrow the listener's type, hence the casts.
      if (event === 'deeplink') listeners.deeplink = listener as NativeEventListener<'deeplink'>
      if (event === 'push') listeners.push = listener as NativeEventListener<'push'>
    }),
  }
  const analytics = { entryPoint: vi.fn() }
  const manager = new EntryPointManager(bridge, analytics)
  manager.isPaused = paused
  const emitted: unknown[][] = []
  for (const name of ['invited', 'toughQuestion', 'pushUser', 'pushGame', 'push'] as const) {
    manager.emitter.on(name, (...args: unknown[]) => emitted.push([name, ...args]))
  }
  return {
    manager,
    analytics,
    emitted,
    deeplink: (text: string) => listeners.deeplink?.(text),
    push: (payload: Record<string, unknown>) => listeners.push?.(payload),
  }
}

/**
 * `URLSearchParams` encodes the values, so JSON text survives in `params`. The manager reads
 * entries from the query alone.
 */
const link = (query: Record<string, string>) => `https://orvanta.app/link?${new URLSearchParams(query).toString()}`
/**
 * Must equal the manager's own message, which is not exported.
 */
const receiveFailure = 'EntryPointManager: Error receiving urlString'

describe('EntryPointManager while paused', () => {
  // The second link overwrites the first, so un-pausing emits and reports one entry. `handleLink`
  // clears the waiting link, which is why pausing and un-pausing once more emits nothing.
  it('holds only the newest link and handles it when un-paused', () => {
    const { manager, emitted, deeplink, analytics } = setUp({ paused: true })
    deeplink(link({ invitedBy: 'first' }))
    deeplink(link({ invitedBy: 'second' }))
    expect(manager.hasPausedURL).toBe(true)
    expect(emitted).toEqual([])
    manager.isPaused = false
    expect(emitted).toEqual([['invited', 'second', { sharePoint: 'unknown' }]])
    expect(analytics.entryPoint).toHaveBeenCalledOnce()
    expect(manager.hasPausedURL).toBe(false)
    manager.isPaused = true
    manager.isPaused = false
    expect(emitted).toHaveLength(1)
  })

  // The link is parsed on arrival, before the pause is looked at, so the warning comes at once and
  // the earlier link keeps its place.
  it('drops a malformed link without replacing the link that waits', () => {
    const { manager, emitted, deeplink } = setUp({ paused: true })
    deeplink(link({ invitedBy: 'valid' }))
    const broken = link({ invitedBy: 'broken', params: '{not json' })
    deeplink(broken)
    expect(warnings).toHaveLength(1)
    // The third entry is the parse error, whose wording depends on the JavaScript engine, so it is
    // left out of the comparison.
    expect(warnings[0]?.slice(0, 2)).toEqual([receiveFailure, broken])
    manager.isPaused = false
    expect(emitted.map((entry) => entry[1])).toEqual(['valid'])
  })

  // `handle` works even while paused. It drops the waiting invitation first, so un-pausing has
  // nothing left to emit.
  it('handle clears the waiting link', () => {
    const { manager, emitted, deeplink } = setUp({ paused: true })
    deeplink(link({ invitedBy: 'waiting' }))
    manager.handle(new URL(link({ pushType: 'weekly' })))
    manager.isPaused = false
    expect(emitted).toEqual([['push', 'weekly', {}]])
  })
})

describe('EntryPointManager drops what it cannot read', () => {
  // The first row fails in `new URL`, the others while the query is parsed: in `JSON.parse`, in a
  // field's parser or at a length cap. One bad field refuses the whole link, even where
  // `invitedBy` alone would be valid. The caps are 256 characters for ids and 200 for kinds, so
  // 257 and 201 are the first refused lengths.
  it.each([
    { name: 'text that is no URL', text: 'not a url' },
    { name: 'params that are no JSON', text: link({ invitedBy: 'u1', params: '{"sharePoint":' }) },
    { name: 'params that are no object', text: link({ invitedBy: 'u1', params: '[1,2]' }) },
    { name: 'params with a field of the wrong kind', text: link({ invitedBy: 'u1', params: '{"sentTimeMS":"yesterday"}' }) },
    { name: 'a sharer id beyond the id cap', text: link({ invitedBy: 'u'.repeat(257) }) },
    { name: 'a game id beyond the id cap', text: link({ pushType: 'game-turn', gameId: 'g'.repeat(100_000) }) },
    { name: 'a push type beyond 200 characters', text: link({ pushType: 'p'.repeat(201) }) },
    { name: 'a share point beyond 200 characters', text: link({ invitedBy: 'u1', sharePoint: 's'.repeat(201) }) },
    { name: 'params with a user id beyond the id cap', text: link({ shareType: 'toughQuestion', params: JSON.stringify({ userID: 'u'.repeat(257) }) }) },
    { name: 'params with a share channel beyond 200 characters', text: link({ invitedBy: 'u1', params: JSON.stringify({ shareChannel: 'c'.repeat(201) }) }) },
  ])('$name, with the warning and nothing emitted', ({ text }) => {
    const { emitted, deeplink, analytics } = setUp()
    deeplink(text)
    expect(emitted).toEqual([])
    // Parsing comes before reporting, so a refused link leaves no trace in analytics.
    expect(analytics.entryPoint).not.toHaveBeenCalled()
    expect(warnings).toHaveLength(1)
    expect(warnings[0]?.slice(0, 2)).toEqual([receiveFailure, text])
    expect(warnings[0]?.[2]).toBeInstanceOf(Error)
  })

  // Values are also brought to the expected kind: the number 42 becomes the text `42`, and the
  // decimal text becomes a number. The unknown field is dropped without a warning.
  it('keeps only the known params fields', () => {
    const { emitted, deeplink } = setUp()
    const params = { sharePoint: 'home', userID: 42, sentTimeMS: '1700000000000', injected: '<b>x</b>' }
    deeplink(link({ invitedBy: 'u1', params: JSON.stringify(params) }))
    expect(emitted).toEqual([['invited', 'u1', { sharePoint: 'home', userID: '42', sentTimeMS: 1_700_000_000_000 }]])
  })

  // `pushPayloadToURL` gives nothing here, so the push ends before any parsing. A link without an
  // entry, by contrast, logs a warning.
  it('ignores a push without a type silently', () => {
    const { emitted, push } = setUp()
    push({ params: { ticketID: 't1' } })
    push({})
    expect(emitted).toEqual([])
    expect(warnings).toEqual([])
  })
})

describe('EntryPointManager invitation links', () => {
  // The order is the share point in `params`, then the one in the query, then `unknown`. The
  // chosen one is written into the `params` that listeners receive.
  it.each<{ name: string; query: Record<string, string>; sharePoint: string }>([
    { name: 'params keep their own share point', query: { invitedBy: 'u1', sharePoint: 'home', params: '{"sharePoint":"interstitial"}' }, sharePoint: 'interstitial' },
    { name: 'the query share point fills in', query: { invitedBy: 'u1', sharePoint: 'gameOverview' }, sharePoint: 'gameOverview' },
    { name: 'without either it is unknown', query: { invitedBy: 'u1' }, sharePoint: 'unknown' },
  ])('$name', ({ query, sharePoint }) => {
    const { emitted, deeplink } = setUp()
    deeplink(link(query))
    expect(emitted).toEqual([['invited', 'u1', { sharePoint }]])
  })

  // Only the report changes the spelling, `gameOverview` to `game_overview`; the event keeps the
  // original. `entry_origin` is the share channel.
  it('reports the entry with the share point in snake case', () => {
    const { analytics, deeplink } = setUp()
    const params = { shareChannel: 'whatsapp', sharePoint: 'gameOverview', sentTimeMS: 1234 }
    deeplink(link({ invitedBy: 'u1', params: JSON.stringify(params) }))
    expect(analytics.entryPoint).toHaveBeenCalledWith({
      entry_channel: 'share',
      entry_origin: 'whatsapp',
      entry_type: 'invite',
      sharer_id: 'u1',
      share_trigger: 'game_overview',
      ts_sent: 1234,
    })
  })
})

describe('EntryPointManager tough-question links', () => {
  // The report goes out in both cases, leaving out the fields that have no value. The event needs
  // a sharer, whose `userID` is repeated as `senderID`; without one a warning takes its place.
  it.each([
    {
      name: 'with a sharer',
      params: { userID: 'u7', config: { questionID: 'q1' }, sentTimeMS: 5 },
      emitted: [['toughQuestion', { userID: 'u7', config: { questionID: 'q1' }, sentTimeMS: 5, senderID: 'u7' }]],
      report: { entry_channel: 'share', entry_type: 'tough_question', sharer_id: 'u7', ts_sent: 5 },
    },
    {
      name: 'without a sharer',
      params: { config: { questionID: 'q1' } },
      emitted: [],
      report: { entry_channel: 'share', entry_type: 'tough_question' },
    },
  ])('$name', ({ params, emitted: expected, report }) => {
    const { emitted, deeplink, analytics } = setUp()
    deeplink(link({ shareType: 'toughQuestion', params: JSON.stringify(params) }))
    expect(emitted).toEqual(expected)
    expect(analytics.entryPoint).toHaveBeenCalledWith(report)
  })
})

describe('EntryPointManager caps', () => {
  // The counterpart of the refusals above: exactly 256 and 200 characters still pass, in the query
  // as well as in `params`.
  it('keeps ids and kinds at their caps', () => {
    const { emitted, deeplink } = setUp()
    const params = { userID: 'u'.repeat(256), shareChannel: 'c'.repeat(200), ticketID: 't'.repeat(256) }
    deeplink(link({ invitedBy: 'i'.repeat(256), sharePoint: 's'.repeat(200), shareType: 'toughQuestion', params: JSON.stringify(params) }))
    expect(emitted.map((entry) => entry[0])).toEqual(['invited', 'toughQuestion'])
    expect(warnings).toEqual([])
  })

  // Unlike ids, question texts are cut and not refused: 100_000 and 2_001 characters both become
  // 2_000. A cut text still shows the question, whereas a cut id would name something else. The
  // numeric question id and the percentage 0 pass unchanged.
  it('cuts the texts of a shared tough question to their caps', () => {
    const { emitted, deeplink } = setUp()
    const config = { questionID: 7, questionText: 'q'.repeat(100_000), answers: ['a'.repeat(2_001), 'b', 'c', 'd'], correctPercentage: 0, region: 'at', language: 'de' }
    deeplink(link({ shareType: 'toughQuestion', params: JSON.stringify({ userID: 'u7', config }) }))
    expect(emitted).toEqual([['toughQuestion', { userID: 'u7', senderID: 'u7', config: { ...config, questionText: 'q'.repeat(2_000), answers: ['a'.repeat(2_000), 'b', 'c', 'd'] } }]])
  })
})

describe('EntryPointManager pushes', () => {
  // One push gives one event: a game id wins over a sender, a sender over the plain `push`. Params
  // may come as an object or as JSON text, with the same result. A `senderId` inside `params` is
  // only passed along; the event is chosen by the outer one.
  it.each([
    { name: 'a weekly push with nothing else', payload: { type: 'weekly' }, emitted: [['push', 'weekly', {}]] },
    {
      name: 'a tough-wrong push with a ticket',
      payload: { type: 'tough-wrong', params: { ticketID: 't9' } },
      emitted: [['push', 'tough-wrong', { ticketID: 't9' }]],
    },
    {
      name: 'a push with a game and a sender',
      payload: { type: 'game-turn', gameId: 'g1', senderId: 'u2' },
      emitted: [['pushGame', 'game-turn', {}, 'g1']],
    },
    {
      name: 'a push with a sender only',
      payload: { type: 'tough-correct', senderId: 'u2', params: { senderId: 'u2' } },
      emitted: [['pushUser', 'tough-correct', { senderId: 'u2' }, 'u2']],
    },
    {
      name: 'a push whose params come as JSON text',
      payload: { type: 'tough-wrong', params: '{"ticketID":"t3"}' },
      emitted: [['push', 'tough-wrong', { ticketID: 't3' }]],
    },
  ])('$name', ({ payload, emitted: expected }) => {
    const { emitted, push } = setUp()
    push(payload)
    expect(emitted).toEqual(expected)
  })

  // The outer `senderId` is reported as the sharer, while the sending time comes from `params`.
  it('reports the push type in snake case with the sender', () => {
    const { analytics, push } = setUp()
    push({ type: 'tough-wrong', senderId: 'u5', params: { sentTimeMS: 77 } })
    expect(analytics.entryPoint).toHaveBeenCalledWith({
      entry_channel: 'push_notification',
      entry_type: 'tough_wrong',
      sharer_id: 'u5',
      ts_sent: 77,
    })
  })

  // Numbers and booleans become plain text and objects become JSON. The further field named
  // `pushType` is skipped, since it would otherwise overwrite `weekly`, which was set from `type`.
  it('becomes a link with every further field as text, and the type cannot be overridden', () => {
    const url = pushPayloadToURL({ type: 'weekly', params: { a: 1 }, gameId: 12, silent: true, pushType: 'other' })
    // The `url &&` is for the type checker, as the function may return undefined.
    expect(url && Object.fromEntries(url.searchParams)).toEqual({ pushType: 'weekly', params: '{"a":1}', gameId: '12', silent: 'true' })
    expect(pushPayloadToURL({ params: {} })).toBeUndefined()
  })
})

describe('EntryPointManager with several entries in one link', () => {
  // The order is fixed by `handleLink`: invitation, share, push. The `userID` in `params` is
  // needed, or the tough question would only log a warning.
  it('emits them in order, and a failing handler does not stop the others', () => {
    const { manager, emitted, deeplink } = setUp()
    // The manager catches errors around each emit, so this one ends the `invited` event but not
    // the handling of the link.
    manager.emitter.on('invited', () => {
      throw new Error('handler failed')
    })
    deeplink(link({ invitedBy: 'u1', shareType: 'toughQuestion', pushType: 'weekly', params: '{"userID":"u3"}' }))
    expect(emitted.map((entry) => entry[0])).toEqual(['invited', 'toughQuestion', 'push'])
  })
})

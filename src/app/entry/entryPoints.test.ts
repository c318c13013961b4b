/*
 * Drives a real entry-point manager from raw link texts and push payloads down to the calls that
 * the entry routes make on their collaborators. The fakes append a readable line to one shared
 * list of steps, so a test checks both what was called and in which order. A table of cases
 * compares those steps and the logged warnings for well-formed and malformed input. Two further
 * tests cover a push held back while the manager is paused and a link whose first entry fails.
 * Handling is asynchronous, so the steps are read after a flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Game } from '@/domain/duel/Game'
import { logger } from '@/logging/Logger'
import type { NativeEventListener } from '@/platform/bridge/bridgeTypes'
import { TheCoreRoute } from '@/screens/play/duel/TheCoreRoute'
import { EntryPointManager, type EntryPointBridge } from '@/services/EntryPointManager'
import { flush } from '@/testing/flush'
import { player } from '@/app/dispatch/testing/dispatchFakes'
import { createEntryRoutes, installEntryPoints } from './entryRoutes'

// The tests spy on the shared logger. Restoring it after a test keeps the warnings recorded there
// out of the next test's list, which is compared exactly.
afterEach(() => {
  vi.restoreAllMocks()
})

const me = player('me')
const sol = player('sol')
/**
 * Nothing but the id is filled in and the cast hides that, so code under test that starts reading
 * another field of the duel gets undefined here.
 */
const knownGame = { id: 'g-known' } as Game
/**
 * A question that passes the reading: four answers and a percentage. The percentage is 0 on
 * purpose of the first shared-question case, which shows that a falsy number counts as present.
 * The malformed cases are made by spreading this object and spoiling one field.
 */
const question = { questionID: 12, questionText: 'Largest moon?', answers: ['Ganymede', 'Titan', 'Io', 'Europa'], correctPercentage: 0, region: 'gb', language: 'en' }

interface Options {
  /**
   * Counts as true when left out, so a case has to pass false to get a week that cannot be played.
   */
  playableWeek?: boolean
  /** The ticket whose reward can be shown. */
  rewardTicket?: string
  /**
   * Makes the invitation reject after its step was recorded.
   */
  inviteFails?: boolean
}

/** A real entry-point manager, un-paused, feeding the root's entry routes over recording fakes. */
function setUp(options: Options = {}) {
  // One list for the whole set-up, so the order across different collaborators shows, such as the
  // start point being set before the duel opens.
  const steps: string[] = []
  // Filled when the manager registers with the bridge. The tests call these functions in place of
  // the host.
  const listeners: { deeplink?: NativeEventListener<'deeplink'>; push?: NativeEventListener<'push'> } = {}
  const bridge: EntryPointBridge = {
    // Keeps the two listeners the tests need and ignores other events. The casts are needed
    // because comparing the event name does not narrow the type of the listener that came with it.
    addEventListener: async (event, listener) => {
      if (event === 'deeplink') listeners.deeplink = listener as NativeEventListener<'deeplink'>
      if (event === 'push') listeners.push = listener as NativeEventListener<'push'>
    },
  }
  const manager = new EntryPointManager(bridge, { entryPoint: () => undefined })
  const routes = createEntryRoutes({
    // A duel route also records its trigger, which gives "show TheCore-g-known push_deep_link";
    // another route records its key alone.
    navigateTo: (route) => steps.push(`show ${route.key}${route instanceof TheCoreRoute ? ` ${route.trigger}` : ''}`),
    users: { getMyselfOptional: () => me, findByID: (id) => [me, sol].find((user) => user.id === id) },
    games: { getGame: (id) => (id === knownGame.id ? knownGame : undefined) },
    players: {
      // Opening takes a user record and starting takes a bare id, so "open sol" and "start nova"
      // tell whether the player was found among the two known ones.
      openGameWithUser: async (user) => { steps.push(`open ${user.id}`) },
      startGameWithUser: async (id) => { steps.push(`start ${id}`) },
    },
    startPoints: { setGameCreateStartpoint: (point) => { steps.push(`start point ${point}`) } },
    analytics: { pushEntry: (type, params) => steps.push(`pushEntry ${type} ${JSON.stringify(params)}`) },
    invite: async (sharerID, params) => {
      // Recorded before the throw, so a failing invitation still leaves its step and the test can
      // see that it was tried.
      steps.push(`invite ${sharerID} ${JSON.stringify(params)}`)
      if (options.inviteFails) throw new Error('offline')
    },
    toughQuestions: {
      // Writes out the sender and the question that the route put into the payload, not the whole
      // payload.
      handleToughQuestionDeepLink: async (payload) => { steps.push(`tough question from ${payload.senderID}: ${JSON.stringify(payload.config)}`) },
      showToughQuestionReward: async (ticketID) => {
        steps.push(`reward ${ticketID}`)
        // Without a reward ticket among the options the answer is false for a ticket id, as if
        // there were no reward to show.
        return ticketID === options.rewardTicket
      },
    },
    openPlayableWeekly: () => {
      steps.push('weekly')
      // The nullish default keeps an explicit false, which a plain "or" would turn into true.
      return options.playableWeek ?? true
    },
  })
  // The routes subscribe before the manager is un-paused, so an entry that is let through finds
  // its listeners in place.
  installEntryPoints(manager.emitter, routes)
  manager.isPaused = false
  // The results of the listeners are not awaited by the tests, which is why they flush before
  // looking at the steps.
  return { manager, steps, deeplink: (text: string) => listeners.deeplink?.(text), push: (payload: Record<string, unknown>) => listeners.push?.(payload) }
}

/**
 * The search parameters escape JSON and blanks. The sharer "so l" travels as "so+l" and is read
 * back with its blank, so the case tests the id check and not a broken address.
 */
const link = (query: Record<string, string>) => `https://orvanta.app/open?${new URLSearchParams(query).toString()}`
/**
 * JSON leaves out keys whose value is undefined. A missing question therefore sends
 * {"userID":"sol"}, and a question with an undefined percentage arrives without that key.
 */
const shared = (config: unknown, userID: unknown = 'sol') => link({ shareType: 'toughQuestion', params: JSON.stringify({ userID, config }) })

type Entry = { link: string } | { push: Record<string, unknown> }

/** Each case: what the host sends, the steps the root takes, and the warning when it drops something. */
const cases: [string, Entry, Options, string[], string?][] = [
  // Invitation links
  ['an invitation link opens the invitation entry with its params',
    { link: link({ invitedBy: 'sol', params: JSON.stringify({ shareChannel: 'whatsapp', sharePoint: 'interstitial' }) }) }, {},
    ['invite sol {"shareChannel":"whatsapp","sharePoint":"interstitial"}']],
  ['an invitation link whose params are no JSON opens nothing', { link: link({ invitedBy: 'sol', params: '{"sharePoint":' }) }, {}, [],
    'EntryPointManager: Error receiving urlString'],
  ['an invitation link with a send time that is no number opens nothing', { link: link({ invitedBy: 'sol', params: '{"sentTimeMS":"today"}' }) }, {}, [],
    'EntryPointManager: Error receiving urlString'],
  ['an invitation link whose sharer id holds blanks opens nothing', { link: link({ invitedBy: 'so l' }) }, {}, [],
    'App: a malformed invited entry is dropped'],
  // Shared tough questions
  ['a shared tough question opens its challenge, also when nobody answered it right', { link: shared(question) }, {},
    [`tough question from sol: ${JSON.stringify(question)}`]],
  ['a shared tough question with three answers opens nothing', { link: shared({ ...question, answers: ['a', 'b', 'c'] }) }, {}, [],
    'App: a malformed toughQuestion entry is dropped'],
  ['a shared tough question without its percentage opens nothing', { link: shared({ ...question, correctPercentage: undefined }) }, {}, [],
    'App: a malformed toughQuestion entry is dropped'],
  ['a shared tough question without a question opens nothing', { link: shared(undefined) }, {}, [],
    'App: a malformed toughQuestion entry is dropped'],
  ['a shared tough question without a sharer opens nothing', { link: link({ shareType: 'toughQuestion', params: JSON.stringify({ config: question }) }) }, {}, [],
    'EntryPointManager: a shared tough question names no sharer'],
  // Daily Quiz pushes
  ['a weekly push opens the playable week', { push: { type: 'weekly' } }, {}, ['pushEntry weekly {}', 'weekly']],
  ['a weekly push without a playable week opens nothing else', { push: { type: 'weekly' } }, { playableWeek: false }, ['pushEntry weekly {}', 'weekly']],
  // Duel pushes
  ['a push about a known duel opens it, whatever else it names', { push: { type: 'yourTurn', gameId: 'g-known', senderId: 'sol' } }, {},
    ['pushEntry yourTurn {}', 'show TheCore-g-known push_deep_link']],
  ['a tough-correct push about a known duel opens the duel', { push: { type: 'tough-correct', gameId: 'g-known', params: { senderId: 'sol' } } }, {},
    ['pushEntry tough-correct {"senderId":"sol"}', 'show TheCore-g-known push_deep_link']],
  ['a push about an unknown duel goes on with its type', { push: { type: 'weekly', gameId: 'g-gone' } }, {}, ['pushEntry weekly {}', 'weekly']],
  ['a push about an unknown duel of no known type opens nothing', { push: { type: 'yourTurn', gameId: 'g-gone' } }, {}, ['pushEntry yourTurn {}'],
    'App: a push of type yourTurn opens nothing'],
  ['a push whose duel id holds blanks opens nothing', { push: { type: 'yourTurn', gameId: 'g known' } }, {}, ['pushEntry yourTurn {}'],
    'App: a malformed push is dropped: gameId is no id'],
  // Pushes a player caused
  ['a push from a known player opens the duel with them', { push: { type: 'friendRequest', senderId: 'sol' } }, {},
    ['pushEntry friendRequest {}', 'start point push', 'open sol']],
  ['a push from an unknown player starts a duel with them', { push: { type: 'friendRequest', senderId: 'nova' } }, {},
    ['pushEntry friendRequest {}', 'start point push', 'start nova']],
  ['a push the own player caused does nothing', { push: { type: 'tough-correct', senderId: 'me', params: { senderId: 'sol' } } }, {}, []],
  // Tough-question pushes
  ['a tough-correct push opens the duel with the friend who answered', { push: { type: 'tough-correct', params: { senderId: 'sol' } } }, {},
    ['pushEntry tough-correct {"senderId":"sol"}', 'start point push', 'open sol']],
  ['a tough-correct push of an unknown friend starts a duel', { push: { type: 'tough-correct', params: { senderId: 'nova' } } }, {},
    ['pushEntry tough-correct {"senderId":"nova"}', 'start point push', 'start nova']],
  ['a tough-correct push without a friend opens nothing', { push: { type: 'tough-correct' } }, {}, ['pushEntry tough-correct {}'],
    'App: a malformed push is dropped: a tough-correct push names no player'],
  ['a tough-correct push with a blank friend opens nothing', { push: { type: 'tough-correct', params: { senderId: ' ' } } }, {}, ['pushEntry tough-correct {"senderId":" "}'],
    'App: a malformed push is dropped: a tough-correct push names no player'],
  ['a tough-wrong push shows the reward of its ticket', { push: { type: 'tough-wrong', params: { ticketID: 't1' } } }, { rewardTicket: 't1' },
    ['pushEntry tough-wrong {"ticketID":"t1"}', 'reward t1']],
  ['a tough-wrong push without a ticket opens nothing', { push: { type: 'tough-wrong' } }, {}, ['pushEntry tough-wrong {}'],
    'App: a malformed push is dropped: a tough-wrong push names no ticket'],
  // News and what the client does not know
  ['a news push counts and leaves the news to the login', { push: { type: 'news' } }, {}, ['pushEntry news {}']],
  ['a push of an unknown type counts and opens nothing', { push: { type: 'somethingNew' } }, {}, ['pushEntry somethingNew {}'],
    'App: a push of type somethingNew opens nothing'],
  ['a push without a type is ignored', { push: { params: { ticketID: 't1' } } }, {}, []],
  ['a link that names no entry opens nothing', { link: link({ params: '{}' }) }, {}, [], 'EntryPointManager: the link names no entry'],
  ['a share of an unknown kind opens nothing', { link: link({ shareType: 'victory', params: '{}' }) }, {}, [], 'EntryPointManager: a share of an unknown type'],
  ['text that is no link opens nothing', { link: 'not a link at all' }, {}, [], 'EntryPointManager: Error receiving urlString'],
]

describe('every link and push reaches its screen, and a malformed one none', () => {
  it.each(cases)('%s', async (_name, entry, options, steps, warning) => {
    // The spy records and still calls the real logger, so the warnings also appear in the test
    // output.
    const warn = vi.spyOn(logger, 'warn')
    const h = setUp(options)
    // The key tells the two kinds of entry apart: a link goes in as text, a push as its payload
    // object.
    if ('link' in entry) h.deeplink(entry.link)
    else h.push(entry.push)
    await flush()
    expect(h.steps).toEqual(steps)
    // Keeps the message and leaves out the error passed after it, whose wording the cases do not
    // fix.
    const warnings = warn.mock.calls.map(([message]) => message)
    // A case without a warning expects an empty list, so an unexpected warning fails it. Outcomes
    // logged at the plain level, such as a week that cannot be played, do not count as warnings.
    expect(warnings).toEqual(warning === undefined ? [] : [warning])
  })
})

describe('entries that wait for the login', () => {
  it('a link that opened the app reaches its screen once the first screen was chosen', async () => {
    const h = setUp()
    // The set-up has already un-paused the manager, so it is paused again to stand for the time
    // before the first screen.
    h.manager.isPaused = true
    h.push({ type: 'yourTurn', gameId: 'g-known' })
    await flush()
    // Not even the count of the push has happened, so the entry is held back as a whole and not
    // merely its screen.
    expect(h.steps).toEqual([])
    // Un-pausing is enough to release the held push; it is not sent a second time.
    h.manager.isPaused = false
    await flush()
    expect(h.steps).toEqual(['pushEntry yourTurn {}', 'show TheCore-g-known push_deep_link'])
  })

  it('a failing entry is logged and the next entry of the link still opens', async () => {
    const warn = vi.spyOn(logger, 'warn')
    const h = setUp({ inviteFails: true })
    // One link names two entries, an invitation and a shared question, and both read the same
    // params.
    h.deeplink(link({ invitedBy: 'sol', shareType: 'toughQuestion', params: JSON.stringify({ userID: 'sol', config: question }) }))
    await flush()
    // The invitation comes first and gets the whole params, with the share point "unknown" added
    // because the link named none. The question follows although the invitation rejected.
    expect(h.steps).toEqual([`invite sol ${JSON.stringify({ userID: 'sol', config: question, sharePoint: 'unknown' })}`, `tough question from sol: ${JSON.stringify(question)}`])
    // The warning names the form "invite", not the event "invited", because the failure came after
    // the entry had been read.
    expect(warn.mock.calls.map(([message]) => message)).toEqual(['App: the invite entry failed'])
  })
})

/*
 * Tests which proposal the duel overview gets from a duel's state, its result, the opponent's next
 * duel and a friend streak. A prepared world of users, duels and online players feeds a real
 * store; the returned proposal is then asked for its action, its config at a fixed time and its
 * analytics state. The last group follows proposals into their analytics events, including a name
 * the reports do not know.
 */
import { describe, expect, it, vi } from 'vitest'
import { defaultUiStrings } from '@/strings/en'
import type { GameState } from '@/domain/duel/gameState'
import { me } from '@/domain/duel/testing/gameRecordFixtures'
import { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import { logger } from '@/logging/Logger'
import { CoreButtonStore } from './CoreButtonStore'
import type { MagicButtonGameInfo } from './MagicButtonAction'
import { MagicButtonAnalytics, magicButtonType } from './MagicButtonAnalytics'
import { magicButtonWorld } from './testing/magicButtonWorld'

const now = 10_000

/**
 * The frame is placed around the fixed time of 10,000: now runs from 9,000 to 11,000, later begins
 * at 11,000 and past ends at 9,000. The friend has not played in any of them, so the badge depends
 * on the length, the frame and the player's own part.
 */
function streak(length: number, options: { userDone?: boolean, frame?: 'now' | 'later' | 'past' } = {}): FriendStreak {
  const frame = { now: [now - 1_000, now + 1_000], later: [now + 1_000, now + 2_000], past: [now - 2_000, now - 1_000] }[options.frame ?? 'now']
  return new FriendStreak({
    trackingID: 'fs-1',
    streak: length,
    actionableTimeFrame: { startTimeInclusive: frame[0]!, endTimeExclusive: frame[1]! },
    userDone: options.userDone ?? false,
    friendDone: false,
  })
}

type World = ReturnType<typeof magicButtonWorld>
type Result = Pick<MagicButtonGameInfo, 'won' | 'draw' | 'lost'>
const noResult: Result = { won: false, draw: false, lost: false }

function storeOf(world: World): CoreButtonStore {
  return new CoreButtonStore({ users: world.users, games: world.games, online: world.onlineStore })
}

/**
 * The default world is built anew on each call, so a test that needs a prepared one must pass it
 * in. The opponent is bob throughout, and the result flags are spread into the duel summary.
 */
const proposal = (state: GameState, friendStreak?: FriendStreak, world = magicButtonWorld(), result = noResult) =>
  storeOf(world).state({ gameID: 'g1', opponentID: 'bob', state, ...result }, friendStreak)

describe('the duel overview\'s own button', () => {
  it.each<[GameState, string | undefined, string | undefined, string | undefined]>([
    ['my-turn', 'gameYourTurn', 'play', 'Play'],
    ['needs-category', 'gameYourTurn', 'play', 'Play'],
    ['needs-evaluation', 'gameNeedsEvaluation', 'evaluation', defaultUiStrings.view_results],
    ['his-turn', undefined, undefined, undefined],
    ['needs-result', undefined, undefined, undefined],
  ])('in the state %s proposes %s', (state, name, actionState, title) => {
    const chosen = proposal(state)
    expect(chosen?.name).toBe(name)
    expect(chosen?.action.state).toBe(actionState)
    // An undefined name makes the expected action name undefined too, which matches the missing
    // proposal.
    expect(chosen?.action.actionName).toBe(name && 'MagicButtonAction')
    expect(chosen?.config(defaultUiStrings, now).title.text).toBe(title)
  })

  it.each([
    ['a pending streak the player has not played yet', streak(3), true],
    ['a streak already played in this frame', streak(3, { userDone: true }), false],
    ['a streak whose frame has not begun', streak(3, { frame: 'later' }), false],
    ['an expired streak', streak(3, { frame: 'past' }), false],
    ['a streak of 0', streak(0), false],
    ['no streak', undefined, false],
  ])('badges the play button for %s: %s', (_name, friendStreak, badged) => {
    // The time goes to config and not to the store, so whether the streak is pending is judged
    // when the button's content is asked for.
    const badge = proposal('my-turn', friendStreak)?.config(defaultUiStrings, now).badge
    expect(badge).toEqual(badged ? { text: 'Keep your streak', icon: 'friend-streak' } : undefined)
  })
})

describe('the duel overview\'s button after a closed duel', () => {
  // An open duel with bob decides first: a playable one becomes the next duel, and one in which
  // the player has already answered the first round gives nothing, even after a win. Only without
  // such a duel does the result count, and a duel with carl does not stand in the way.
  it.each<[string, (world: World) => void, Result, string | undefined, unknown]>([
    ['the next duel with the same opponent when it is the player\'s turn', (w) => w.duel('bob', { id: 'g2' }), { ...noResult, won: true }, 'gameNext', { gameInfo: expect.objectContaining({ gameID: 'g2', state: 'needs-category' }) }],
    ['nothing while the next duel waits for the opponent', (w) => w.duel('bob', { id: 'g2', rounds: [{ [me]: [0, 0, 0] }] }), { ...noResult, won: true }, undefined, undefined],
    ['a rematch after a win', () => {}, { ...noResult, won: true }, 'userRematch', { userID: 'bob', userOrigin: 'rematch' }],
    ['a rematch after a loss', () => {}, { ...noResult, lost: true }, 'userRematch', { userID: 'bob', userOrigin: 'rematch' }],
    ['a rematch after a draw', () => {}, { ...noResult, draw: true }, 'userRematch', { userID: 'bob', userOrigin: 'rematch' }],
    ['a rematch, also when a duel with another player is running', (w) => w.duel('carl', { id: 'g3' }), { ...noResult, lost: true }, 'userRematch', { userID: 'bob', userOrigin: 'rematch' }],
  ])('proposes %s', (_case, arrange, result, name, action) => {
    const world = magicButtonWorld()
    arrange(world)
    const chosen = proposal('closed', undefined, world, result)
    // Both sides shrink to undefined when nothing is proposed, so one comparison serves both kinds
    // of row.
    expect(chosen && { name: chosen.name, action: chosen.action.state }).toEqual(name && { name, action })
  })

  // The rematch action is the same after a win, a loss or a draw, so the report is where the three
  // are told apart.
  it.each<[Result, string]>([
    [{ ...noResult, won: true }, 'win'], [{ ...noResult, lost: true }, 'loss'], [{ ...noResult, draw: true }, 'draw'],
  ])('names the previous result of %o in the rematch\'s report as %s', (result, previousGameResult) => {
    expect(proposal('closed', undefined, magicButtonWorld(), result)?.getAnalyticsState()).toEqual({ name: 'userRematch', params: { previousGameResult } })
  })

  it('warns and proposes nothing for a closed duel without a result', () => {
    // Silences the logger and records the call. The default result has all three flags false,
    // which is the case the store warns about.
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    expect(proposal('closed')).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('Previous game has no valid result even though it is closed')
  })

  it.each<[string, 'gameNext' | 'userRematch']>([['a next duel', 'gameNext'], ['a rematch', 'userRematch']])('badges %s for a pending streak and shows the opponent', (_case, name) => {
    const world = magicButtonWorld()
    const bob = world.stranger('bob', { name: 'Bob' })
    world.online.add('bob')
    // The open duel turns the rematch into a next duel; the expected title, profile and badge stay
    // the same for both.
    if (name === 'gameNext') world.duel('bob', { id: 'g2' })
    const chosen = proposal('closed', streak(3), world, { ...noResult, won: true })!
    expect(chosen.name).toBe(name)
    expect(chosen.config(defaultUiStrings, now)).toEqual({
      title: { text: 'Play now', compactText: 'Play' },
      profile: bob,
      badge: { text: 'Keep your streak', icon: 'friend-streak' },
    })
    // The online state is not part of the config, so it is read from the proposal itself.
    expect(chosen).toMatchObject({ isOnline: true })
  })
})

describe('the main-button reports', () => {
  it('names the proposal in the event and tells its kind and origin', () => {
    const log = vi.fn()
    const analytics = new MagicButtonAnalytics({ log })
    const chosen = proposal('needs-evaluation')!
    chosen.seen(analytics, 'core_overview')
    chosen.clicked(analytics, 'core_overview')
    // The proposal's name becomes part of the event name, and only the click adds the display
    // type.
    expect(log.mock.calls).toEqual([
      ['magicButtonSeen_gameNeedsEvaluation', { button_origin: 'core_overview', magic_button_type: 'activity' }],
      ['magicButtonClicked_gameNeedsEvaluation', { button_origin: 'core_overview', magic_button_type: 'activity', display_type: 'button' }],
    ])
  })

  it.each([
    ['gameNext', 'social'], ['userOnline', 'social'], ['gameYourTurn', 'activity'], ['userRematch', 'activity'], ['rushEventPlay', 'activity'],
  ])('counts %s as %s', (name, kind) => {
    expect(magicButtonType(name)).toBe(kind)
  })

  it('refuses a proposal name it does not know', () => {
    expect(() => magicButtonType('gameSomething')).toThrow('Reached unexpected case in exhaustive switch, unhandled value: gameSomething')
  })

  // magicButtonType throws for this same name, so the analytics object has to catch that error; if
  // it escaped, the report would stop the tap before its action.
  it('reports a proposal of an unknown name as "unknown" with a warning, so the tap still acts', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    const log = vi.fn()
    const analytics = new MagicButtonAnalytics({ log })
    expect(() => analytics.magicButtonClicked({ name: 'gameSomething' }, 'core_overview')).not.toThrow()
    expect(log).toHaveBeenCalledWith('magicButtonClicked_gameSomething', { button_origin: 'core_overview', magic_button_type: 'unknown', display_type: 'button' })
    expect(warn).toHaveBeenCalledWith('MagicButtonAnalytics: unknown proposal gameSomething', expect.any(Error))
  })
})

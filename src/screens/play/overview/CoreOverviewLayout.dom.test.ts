/*
 * Mounts the whole duel overview on a game built from record fixtures and checks its main button,
 * friendship controls, navigation, players, result, friend streak and couple score. Each test gets
 * fresh fake services, a frozen clock and an animation engine that the test drives by hand.
 * `mountOverview` wraps game, score and streak in a route; what the player does comes back as the
 * list of actions sent to the responder. Game and score are reactive, so a test can change them
 * after mounting and watch the screen follow. Service fakes have to be adjusted before mounting.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import {
  OnCoreOverviewPressedBackAction,
  OnCoreOverviewPressedFollowAction,
  OnOverviewPressedRoundAction,
} from '@/actions/coreOverviewActions'
import { OptionalDependency } from '@/core/OptionalDependency'
import { Action } from '@/core/Action'
import type { CoupleScore } from '@/domain/duel/CoupleScoreRepository'
import type { Game } from '@/domain/duel/Game'
import { gameFromDTO } from '@/domain/duel/gameConversions'
import type { GameState } from '@/domain/duel/gameState'
import { gameRecord, me, opponent, type GameRecordOptions } from '@/domain/duel/testing/gameRecordFixtures'
import { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import { installAnimationEngine } from '@/ui/animation/animate'
import { ManualAnimationEngine } from '@/ui/animation/testing/ManualAnimationEngine'
import { mascotRandomKey } from '@/screens/play/result/mascotPictures'
import { FriendStreakInfoModalData } from '@/screens/play/friendStreak/FriendStreakInfoModalData'
import CoreOverviewLayout from './CoreOverviewLayout.vue'
import { CoreOverviewRoute } from './CoreOverviewRoute'
import type { MainButtonDisplay, MainButtonGameInfo, MainButtonProposal } from './mainButtonProposal'
import type { FriendshipFeature } from './overviewDependencies'
import { addUser, mountWithResponder, resetPlayScreenServices, setMyself, type PlayScreenServices } from './testing/playScreenHarness'

/**
 * `origin` starts undefined and is writable, because the button writes the screen's origin onto
 * the action when it is tapped.
 */
class PlayAction extends Action {
  readonly actionName = 'PlayAction'
  origin: string | undefined
}

/**
 * The title defaults to the proposal's name, so a drawn button can be told apart without further
 * set-up. `config` ignores its arguments and answers the same display at every call.
 */
function proposal(name: string, display: MainButtonDisplay = { title: { text: name } }): MainButtonProposal {
  return { name, action: new PlayAction(), config: () => display, seen: vi.fn(), clicked: vi.fn() }
}

const now = 1_700_000_000_000
let services: PlayScreenServices
let engine: ManualAnimationEngine
let restoreEngine: () => void
let friendship: FriendshipFeature & { sheetPresenter: { showFriendshipSheet: ReturnType<typeof vi.fn> } }
/**
 * Asked with the facts of the duel on screen and its streak. Undefined, the default, means that it
 * has nothing to offer for this duel.
 */
let chooser: ReturnType<typeof vi.fn<(info: MainButtonGameInfo, streak: FriendStreak | undefined) => MainButtonProposal | undefined>>
/**
 * Stands behind the general button, which knows the current duel only by the id it is given.
 */
let laneChooser: ReturnType<typeof vi.fn<(currentGameId: string | undefined) => MainButtonProposal>>
let online: Set<string>
let flame: ReturnType<typeof vi.fn>
let tooltip: ReturnType<typeof vi.fn>
let presentModal: ReturnType<typeof vi.fn>

// The mocks are handed to the container as they are, so a test changes their behaviour with
// `mockReturnValue` or `mockImplementation`; assigning a new function to the variable would not
// reach the container.
beforeEach(() => {
  vi.useFakeTimers({ now })
  // Animations start but do not advance until a test moves them, so their intermediate states can
  // be checked without waiting.
  engine = new ManualAnimationEngine()
  restoreEngine = installAnimationEngine(engine)
  online = new Set()
  flame = vi.fn()
  tooltip = vi.fn()
  presentModal = vi.fn(async () => 'close')
  chooser = vi.fn(() => undefined)
  laneChooser = vi.fn(() => proposal('gameCreate', { title: { text: 'New game' } }))
  // `online` is read inside the callback, so ids that a test adds to the set count without a new
  // container.
  services = resetPlayScreenServices({
    tick: { store: reactive({ nowMillis: now, nowSeconds: 0, nowMinutes: 0 }) },
    online: new OptionalDependency({ store: { isOnline: (id: string) => online.has(id) } }),
    magicButton: new OptionalDependency({
      analytics: { magicButtonSeen: () => {}, magicButtonClicked: () => {} },
      coreButtonStore: { state: chooser },
      viewModelFactory: () => ({ state: laneChooser, onCreated: () => {} }),
      dualStoreFactory: () => undefined,
    }),
    soundPlayer: { play: flame },
    presenter: { systemModal: { present: presentModal } },
    friendStreak: new OptionalDependency({
      analytics: { friendStreakBadgeTooltipClicked: tooltip },
      manager: { availableExtendedFriendStreakAction: () => undefined },
    }),
  })
  friendship = {
    repository: { isFriend: (id) => services.friendIDs.has(id) },
    sheetPresenter: {
      // The add button is refused for friends and for dummies, so a stranger is the one case in
      // which it may show.
      canShowAddFriendButton: (isFriend, isDummy) => !isFriend && !isDummy,
      showFriendshipSheet: vi.fn(async () => {}),
    },
  }
  // Replaces the user entry with one that has the friendship fake but keeps the same user
  // repository, so users looked up by a test and by the screen are the same.
  services.deps.user = { repository: services.users, friendship: new OptionalDependency(friendship), profile: OptionalDependency.empty() }
  setMyself(me, { name: 'Ann' })
  addUser(opponent, { name: 'Bob' })
})

// Engine and timers are installed globally, so they have to be put back or they would leak into
// the next test.
afterEach(() => {
  restoreEngine()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * `reactive` lets a later `game.update(...)` redraw the mounted screen. The conversion takes the
 * record from the point of view of `me`.
 */
function duel(options: GameRecordOptions): Game {
  return reactive(gameFromDTO(gameRecord(options), me)) as Game
}

/**
 * The friend has played and the player has not, with the time frame open for another hour
 * (3,600,000 ms).
 */
function streakOf(length: number): FriendStreak {
  return new FriendStreak({
    trackingID: 't', streak: length, actionableTimeFrame: { startTimeInclusive: now - 1_000, endTimeExclusive: now + 3_600_000 },
    userDone: false, friendDone: true,
  })
}

interface OverviewSetup {
  coupleScore?: CoupleScore
  friendStreak?: FriendStreak
  animateFriendStreak?: boolean
  isGoldenGame?: boolean
}

/**
 * The score is wrapped and returned, so a test can change a column after mounting and see it
 * counted up. The injected random source answers 0, which makes the choice of mascot picture the
 * same in each run.
 */
function mountOverview(game: Game, setup: OverviewSetup = {}) {
  const coupleScore = reactive(setup.coupleScore ?? { wins: 3, draws: 1, defeats: 2 })
  const route = new CoreOverviewRoute({
    game,
    animateFriendStreak: setup.animateFriendStreak ?? false,
    forceCoreTeamsAnimation: false,
    coupleScoreProvider: () => coupleScore,
    friendStreakProvider: () => setup.friendStreak,
    isGoldenGame: setup.isGoldenGame,
  })
  const mounted = mountWithResponder(CoreOverviewLayout, { route }, { global: { provide: { [mascotRandomKey as symbol]: () => 0 } } })
  return { ...mounted, coupleScore }
}

/**
 * An answer of 0 is a right one, so each round gives the player two right answers and the opponent
 * one. Five rounds make 10 to 5, which fits the won result below.
 */
const roundsPlayed = (count: number) => Array.from({ length: count }, () => ({ [me]: [0, 1, 0], [opponent]: [1, 1, 0] }))
const closedWon = { closed: [me], result: { type: 'won', winnerID: me, score: 10 }, rounds: roundsPlayed(5) }

/**
 * Joins the visible controls in a fixed order: "add menu" for both, an empty string for neither.
 */
const headerButtons = (wrapper: VueWrapper) =>
  ['add', 'menu'].filter((name) => wrapper.find(`.core-overview__${name}`).exists()).join(' ')

describe('CoreOverviewLayout', () => {
  describe('the main button', () => {
    // The state is not set directly but follows from the record: with round 1 answered by the
    // opponent alone it is the player's turn, with round 1 answered by the player alone it is the
    // opponent's. `facts` lists only what a row cares about.
    it.each<[string, GameRecordOptions, GameState, Partial<MainButtonGameInfo>]>([
      ['a new duel', {}, 'needs-category', { won: false, lost: false, draw: false }],
      ['the player\'s turn', { rounds: [{ [opponent]: [0, 0, 0] }], players: [opponent, me] }, 'my-turn', {}],
      ['the opponent\'s turn', { rounds: [{ [me]: [0, 0, 0] }] }, 'his-turn', {}],
      ['a result to see', { result: { type: 'lost', winnerID: opponent, score: 4 }, rounds: roundsPlayed(5) }, 'needs-evaluation', { lost: true }],
      ['a closed duel', closedWon, 'closed', { won: true, lost: false, draw: false }],
    ])('asks the duel chooser for %s', (_case, options, state, facts) => {
      const friendStreak = streakOf(2)
      mountOverview(duel(options), { friendStreak })
      // The last call counts, since the chooser may be asked more than once while the screen
      // renders.
      expect(chooser.mock.lastCall?.[0]).toMatchObject({ gameID: 'g1', opponentID: opponent, state, ...facts })
      expect(chooser.mock.lastCall?.[1]).toBe(friendStreak)
    })

    // The text "Play" is expected as "PLAY". The test reads the text in the document, so the upper
    // case has to be in the text itself; a style rule would not show here.
    it.each<[string, MainButtonProposal | undefined, string | undefined]>([
      ['shows the proposal of the chooser', proposal('gameYourTurn', { title: { text: 'Play', uppercase: true } }), 'PLAY'],
      ['shows no duel button when the chooser has nothing for this duel', undefined, undefined],
    ])('%s', (_case, offered, title) => {
      chooser.mockReturnValue(offered)
      const { wrapper } = mountOverview(duel({ rounds: [{ [me]: [0, 0, 0] }] }))
      const button = wrapper.find('.magic-core-button')
      expect(button.exists() ? button.find('.large-button').text() : undefined).toBe(title)
    })

    // The duel chooser keeps its default of undefined here, which is what brings up the general
    // button. That button gets "g1" as the current game, so its chooser can leave out the duel
    // already on screen.
    it.each<[string, GameRecordOptions]>([
      ['the opponent\'s turn', { rounds: [{ [me]: [0, 0, 0] }] }],
      ['a closed duel the duel chooser has nothing for', closedWon],
    ])('offers the general lane\'s next step on %s, leaving this duel out', async (_case, options) => {
      const { wrapper, actions } = mountOverview(duel(options))
      expect(wrapper.find('.magic-button').attributes('data-proposal')).toBe('gameCreate')
      expect(laneChooser.mock.lastCall?.[0]).toBe('g1')
      await wrapper.find('.magic-button .large-button').trigger('click')
      // One tap must send a single action, although button and layout both handle it on its way
      // up.
      expect(actions).toHaveLength(1)
      expect(actions[0]).toMatchObject({ origin: 'core_overview' })
    })

    it('passes the tap on as the proposal\'s action, marked with the overview as its origin', async () => {
      const offered = proposal('gameYourTurn')
      chooser.mockReturnValue(offered)
      const { wrapper, actions } = mountOverview(duel({}))
      await wrapper.find('.large-button').trigger('click')
      expect(actions).toEqual([offered.action])
      expect(offered.action.origin).toBe('core_overview')
    })

    it('follows the duel: a round sent by the opponent makes it the player\'s turn', async () => {
      // The answer depends on the state it is asked with, so the button can appear only if the
      // screen asks again after the update.
      chooser.mockImplementation((info) => (info.state === 'my-turn' ? proposal('gameYourTurn') : undefined))
      const game = duel({ rounds: [{ [me]: [0, 0, 0] }] })
      const { wrapper } = mountOverview(game)
      expect(wrapper.find('.magic-core-button').exists()).toBe(false)
      // Round 1 is now answered by both and round 2 by the opponent alone, which moves the duel
      // from the opponent's turn to the player's.
      game.update(gameFromDTO(gameRecord({ updateTime: 2_000, rounds: [{ [me]: [0, 0, 0], [opponent]: [0, 1, 1] }, { [opponent]: [1, 1, 1] }] }), me))
      await nextTick()
      expect(wrapper.find('.magic-core-button').attributes('data-proposal')).toBe('gameYourTurn')
    })
  })

  describe('the friendship controls', () => {
    // A stranger can be added at each stage shown, but has the menu only early in the duel or once
    // it is closed; round 3 is already too late. A friend keeps the menu in round 3. Without an
    // opponent there is nobody to add, and the menu alone remains.
    it.each<[string, boolean, GameRecordOptions, string]>([
      ['a stranger in round 2', false, { rounds: roundsPlayed(2) }, 'add menu'],
      ['a stranger in round 3', false, { rounds: roundsPlayed(3) }, 'add'],
      ['a stranger once closed', false, closedWon, 'add menu'],
      ['a friend in round 3', true, { rounds: roundsPlayed(3) }, 'menu'],
      ['a friend once closed', true, closedWon, 'menu'],
      ['no opponent yet', false, { players: [me] }, 'menu'],
    ])('for %s', (_case, isFriend, options, expected) => {
      // Added before mounting, so that the first render already sees the friendship.
      if (isFriend) services.friendIDs.add(opponent)
      const { wrapper } = mountOverview(duel(options))
      expect(headerButtons(wrapper)).toBe(expected)
    })

    it('shows neither without the friendship feature', () => {
      // Has to replace the entry before the screen is mounted, since the services are taken from
      // the container at set-up.
      services.deps.user = { repository: services.users, friendship: OptionalDependency.empty(), profile: OptionalDependency.empty() }
      const { wrapper } = mountOverview(duel({ rounds: roundsPlayed(1) }))
      expect(headerButtons(wrapper)).toBe('')
    })

    it('adds the known opponent as a friend', async () => {
      const { wrapper, actions } = mountOverview(duel({ rounds: roundsPlayed(1) }))
      await wrapper.find('.core-overview__add').trigger('click')
      expect(actions).toEqual([new OnCoreOverviewPressedFollowAction(services.users.findByID(opponent)!)])
    })

    // The sheet takes the player as `user` and the opponent as `userID`, so the two are checked
    // separately; swapping them would open the sheet for the wrong person.
    it.each<[string, GameRecordOptions, boolean]>([
      ['early in the duel', { rounds: roundsPlayed(2) }, true],
      ['once the duel is closed', closedWon, true],
    ])('opens the friendship sheet %s', async (_case, options, blockable) => {
      const { wrapper } = mountOverview(duel(options))
      await wrapper.find('.core-overview__menu').trigger('click')
      const [user, isFriend, isBlockable, userID] = friendship.sheetPresenter.showFriendshipSheet.mock.lastCall ?? []
      expect({ user: (user as { id: string }).id, isFriend, isBlockable, userID }).toEqual({ user: me, isFriend: false, isBlockable: blockable, userID: opponent })
    })

    // Four rounds played and not closed is neither early nor finished. The friend still gets the
    // menu, but with blocking turned off. The slice picks the friend flag and the blockable flag
    // out of the call.
    it('lets a friend be blocked only while the duel is early or closed', async () => {
      services.friendIDs.add(opponent)
      const { wrapper } = mountOverview(duel({ rounds: roundsPlayed(4) }))
      await wrapper.find('.core-overview__menu').trigger('click')
      expect(friendship.sheetPresenter.showFriendshipSheet.mock.lastCall?.slice(1, 3)).toEqual([true, false])
    })
  })

  describe('leaving and rewatching', () => {
    it.each<[string, (wrapper: VueWrapper) => Promise<void> | void]>([
      ['the back-to-home button', (wrapper) => wrapper.find('.back-to-home-button').trigger('click')],
      ['the device back button', () => { services.backHandler?.() }],
    ])('%s goes back home', async (_case, press) => {
      const { wrapper, actions } = mountOverview(duel({}))
      await press(wrapper)
      expect(actions).toEqual([new OnCoreOverviewPressedBackAction()])
    })

    // Each row is clicked, but only round 1, index 0, has answers of the player. Round 2 has the
    // opponent's alone, and opening it would reveal them before the player's turn.
    it('rewatches only rounds the player has finished', async () => {
      const { wrapper, actions } = mountOverview(duel({ rounds: [...roundsPlayed(1), { [opponent]: [0, 0, 0] }] }))
      for (const row of wrapper.findAll('.overview-row')) await row.trigger('click')
      expect(actions).toEqual([new OnOverviewPressedRoundAction(0)])
    })
  })

  describe('the players', () => {
    it('counts the opponent\'s points only over rounds the player has seen', () => {
      // Bob answered round 2 fully right; it stays covered until the player has played it.
      const { wrapper } = mountOverview(duel({ rounds: [{ [me]: [0, 0, 1], [opponent]: [0, 1, 1] }, { [opponent]: [0, 0, 0] }] }))
      // The player has two right answers in round 1 and the opponent one. Counting the covered
      // round 2 would give the opponent 4 and betray how it went. The separators are thin spaces
      // around the colon.
      expect(wrapper.find('.overview-score').text()).toBe('2\u2009:\u20091')
    })

    // Both players are put online, so the missing dot in the player's own column comes from the
    // column and not from being offline. Exactly one dot is expected, the opponent's.
    it.each([[true, ['true']], [false, []]])('marks an online opponent (online %s), never the own column', (isOnline, dots) => {
      if (isOnline) {
        online.add(opponent)
        online.add(me)
      }
      const { wrapper } = mountOverview(duel({}))
      expect(wrapper.findAll('[data-online]').map((dot) => dot.attributes('data-online'))).toEqual(dots)
      expect(wrapper.findAll('.overview-user')[0]?.find('[data-online]').exists()).toBe(false)
    })

    // The record lists only the player, as in a duel still waiting for an opponent.
    it('shows a question mark for a missing opponent', () => {
      const { wrapper } = mountOverview(duel({ players: [me] }))
      expect(wrapper.findAll('.overview-user__name').map((name) => name.text())).toEqual(['Ann', '?'])
    })
  })

  describe('the result', () => {
    // The result line needs a closed duel: the same win without the player in `closed` shows
    // neither line nor mascot. The mascot appears for a win alone, not for a loss or a draw.
    it.each<[string, GameRecordOptions, boolean, string]>([
      ['a closed, won duel', closedWon, true, 'You won!'],
      ['a closed, lost duel', { ...closedWon, result: { type: 'lost', winnerID: opponent, score: 10 } }, false, 'You lost'],
      ['a closed draw', { ...closedWon, result: { type: 'draw', score: 0 } }, false, 'It’s a draw'],
      ['a won duel not yet closed', { ...closedWon, closed: [] }, false, ''],
      ['a running duel', { rounds: roundsPlayed(2) }, false, ''],
    ])('for %s', (_case, options, mascot, line) => {
      const { wrapper } = mountOverview(duel(options))
      expect(wrapper.find('.core-overview__board .success-alien-core').exists()).toBe(mascot)
      expect(wrapper.find('.overview-game-result').text()).toBe(line)
    })
  })

  describe('the friend streak', () => {
    // A streak that grew starts one lower and then changes: 5 is shown as 4 first, with one flame
    // sound at the change. For a first streak that would be 0, so there is no stage at all until
    // the 1 appears. Without the animation flag the number stands from the start and no sound is
    // played.
    it.each<[string, OverviewSetup, { before: string | undefined, after: string | undefined, flames: number }]>([
      ['a streak of 5 that grew', { friendStreak: streakOf(5), animateFriendStreak: true }, { before: '4', after: '5', flames: 1 }],
      ['a first streak', { friendStreak: streakOf(1), animateFriendStreak: true }, { before: undefined, after: '1', flames: 1 }],
      ['a running streak', { friendStreak: streakOf(5) }, { before: '5', after: '5', flames: 0 }],
      ['no streak', {}, { before: undefined, after: undefined, flames: 0 }],
    ])('shows %s', async (_case, setup, expected) => {
      mountOverview(duel({}), setup)
      // Looks the stage up anew at each call, because it may be missing at first and appear later.
      const stage = () => document.querySelector('.overview-streak-stage')?.getAttribute('data-streak') ?? undefined
      await flushPromises()
      expect(stage()).toBe(expected.before)
      // The fake clock moves 1,400 ms in two steps. The async variant also lets promise callbacks
      // run between timers, which a chain of waits needs in order to go on.
      await vi.advanceTimersByTimeAsync(1_200)
      await vi.advanceTimersByTimeAsync(200)
      expect(stage()).toBe(expected.after)
      expect(flame.mock.calls).toEqual(Array.from({ length: expected.flames }, () => ['flame']))
    })

    // The tap has two effects, an analytics report and a dialog. The dialog data must carry the
    // streak on display, here 3.
    it('reports a tap on the stage and explains the streak it shows', async () => {
      const { wrapper } = mountOverview(duel({}), { friendStreak: streakOf(3) })
      await wrapper.find('.overview-streak-stage').trigger('click')
      expect(tooltip).toHaveBeenCalledTimes(1)
      expect(presentModal).toHaveBeenCalledTimes(1)
      expect(presentModal.mock.calls[0]![0]).toBeInstanceOf(FriendStreakInfoModalData)
      expect(presentModal.mock.calls[0]![0]).toMatchObject({ streak: 3, key: 'FriendStreakInfoModal' })
    })
  })

  describe('the couple score board', () => {
    // The text tween and the column's pump run side by side for the same 500 ms. The pump peaks at
    // offset 0.05, so after 25 ms, and shrinks back over the remaining time.
    it('counts a new win up over 500 ms and pumps the wins column while it counts', async () => {
      const { wrapper, coupleScore } = mountOverview(duel({}), { coupleScore: { wins: 3, draws: 1, defeats: 2 } })
      const wins = () => wrapper.find('[data-score="wins"]')
      expect(wins().find('.animated-integer').text()).toBe('3')
      coupleScore.wins = 4
      // The change has to pass through a watcher and a render before the tween and the class can
      // be checked, hence more than one tick.
      await nextTick()
      await nextTick()
      const [count] = engine.tweens
      expect(count?.durationMs).toBe(500)
      expect(wins().classes()).toContain('couple-score-board__column--animating')
      const pump = engine.keyframeRuns.find((run) => run.target === wins().element)
      expect(pump?.frames).toEqual([{ offset: 0, scale: 1 }, { offset: 0.05, scale: 1.15 }, { offset: 1, scale: 1 }])
      expect(pump?.durationMs).toBe(500)
      // Halfway from 3 to 4 the text already reads 4, so the new number is visible before the
      // tween ends.
      count?.progressTo(0.5)
      await nextTick()
      expect(wins().find('.animated-integer').text()).toBe('4')
      // The class is removed only after the animations report that they are done, which takes a
      // few promise callbacks; hence the flush before the check.
      engine.finishAll()
      await flushPromises()
      expect(wins().classes()).not.toContain('couple-score-board__column--animating')
    })

    // Counting up is for changes only. On mounting the values stand at once, and the empty list of
    // runs proves that no animation was started, not even one that would end on the same numbers.
    it('shows a score it was set up with at once', () => {
      const { wrapper } = mountOverview(duel({}), { coupleScore: { wins: 4, draws: 0, defeats: 7 } })
      expect(wrapper.findAll('.couple-score-board__value').map((value) => value.text())).toEqual(['4', '0', '7'])
      expect(engine.runs).toEqual([])
    })
  })
})

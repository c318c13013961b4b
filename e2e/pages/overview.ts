/// <reference types="vite/client" />
// The duel's resting screen and its result screen on their own, over fake services:
// `overview.html?view=overview` a duel in round 3 on the player's turn, `?view=finished&mine=10&theirs=5`
// a closed duel with those correct answers, `?view=result` the end of a won duel, `?view=result-lost`
// a lost one against a player with a long name, `?view=result-draw` a draw. The page reports on
// `window.overviewPage`.

import '../../src/ui/theme/global.css'
import { createApp, defineComponent, h, reactive } from 'vue'
import { dependenciesKey, type Dependencies } from '../../src/core/dependencies'
import { OptionalDependency } from '../../src/core/OptionalDependency'
import { Action } from '../../src/core/Action'
import { type Game } from '../../src/domain/duel/Game'
import { gameFromDTO } from '../../src/domain/duel/gameConversions'
import { GameProgress } from '../../src/domain/duel/GameProgress'
import { FriendStreak } from '../../src/domain/friendStreak/FriendStreak'
import { GameCreateMagicButtonState } from '../../src/domain/magicButton/gameButtonStates'
import { UserRepository } from '../../src/domain/user/UserRepository'
import { installCrashReporter } from '../../src/logging/crashReporter'
import { NoopCrashReporter } from '../../src/logging/crashReporting/NoopCrashReporter'
import type { GameRecord } from '../../src/net/records/game'
import type { UserRecord } from '../../src/net/records/user'
import { useNativeBack } from '../../src/platform/bridge/nativeBack'
import { Tick } from '../../src/platform/clock/Tick'
import { CoreOverviewRoute } from '../../src/screens/play/overview/CoreOverviewRoute'
import type { MainButtonAction, MainButtonProposal } from '../../src/screens/play/overview/mainButtonProposal'
import { CoreSuccessRoute } from '../../src/screens/play/result/CoreSuccessRoute'
import { mascotRandomKey } from '../../src/screens/play/result/mascotPictures'
import { defaultUiStrings } from '../../src/strings/en'
import { avatarURLs } from '../../src/ui/people/avatarAddresses'
import { loadAnimationLibrary } from '../../src/ui/animation/animate'

/**
 * `screenRoute` sorts these names by their prefix: one that begins with `result` gets the result
 * route, the other two share the overview route. A new name therefore lands on a route by its
 * spelling alone.
 */
export type OverviewPageView = 'overview' | 'finished' | 'result' | 'result-lost' | 'result-draw'

/**
 * The union's members again as values, because a type can't be searched at run time. A name added
 * to the type but left out here would still compile, and its query would then open `overview`.
 */
const views: readonly OverviewPageView[] = ['overview', 'finished', 'result', 'result-lost', 'result-draw']

export interface OverviewPageHandle {
  view: OverviewPageView
  /** Names of the actions the screen handed to its flow. */
  actions: string[]
  /** The result screen resolved its route. */
  resolved: boolean
}

declare global {
  interface Window {
    overviewPage?: OverviewPageHandle
  }
}

installCrashReporter(new NoopCrashReporter())

const query = new URLSearchParams(location.search)
/**
 * Returning the matching element of `views` gives the union type without a cast. A missing or
 * unknown name, such as `?view=foo`, finds nothing and becomes `overview`.
 */
const view: OverviewPageView = views.find((known) => known === query.get('view')) ?? 'overview'
const isResult = view.startsWith('result')
/**
 * Created before the library load starts, so actions recorded while the library is still loading
 * are kept and show up once the handle is published.
 */
const handle: OverviewPageHandle = reactive({ view, actions: [], resolved: false })
// The animation library loads before the test may take the clock: a run waiting for it while the
// clock stands still would never be drawn.
void loadAnimationLibrary().then(() => {
  // Its presence on `window` is the ready signal: the app mounts without waiting for the library,
  // but the handle stays undefined until the load succeeds.
  window.overviewPage = handle
})

/**
 * The fixtures' times are offsets from this one reading, so the open duel has 40 hours left and
 * its last move is an hour old on whatever day the page runs.
 */
const now = Date.now()
const hourMs = 3_600_000

/**
 * Builds a user whose account is 400 days old and who logged in an hour ago. `avatar` is an index
 * into `avatarURLs`; one past its end gives an empty picture instead of failing. The score doubles
 * as the last score.
 */
function player(id: string, name: string, avatar: number, score: number): UserRecord {
  return {
    id, name, score, connectionIDs: {}, picture: avatarURLs[avatar] ?? '', created: now - 400 * 24 * hourMs, lastScore: score,
    locale: 'en-us', lastPlatform: 'android', lastLoginMS: now - hourMs, streak: 0, streakHighscore: 0, isTester: false,
  }
}

/**
 * The first two fakes answer no for every id, so neither player counts as a friend or as blocked.
 */
const users = new UserRepository(
  { update: () => {}, isFriend: () => false, reset: () => {} },
  { update: () => {}, isBlocked: () => false, reset: () => {} },
  { ignoreStreak: true },
  false,
)
// The id `me` has to agree with the second argument of `gameFromDTO` and with the keys in the duel
// records, as `nova` has to agree with the opponent's entries.
users.initialize(player('me', 'Ann', 4, 1_284), [], [])
users.update(player('nova', view === 'result-lost' ? 'Captain Andromeda' : 'Nova', 11, isResult ? 236 : 312))

/**
 * Builds a round of three questions with ids derived from the length of the category's name:
 * `Music` has five letters, so its category is 5 and its questions are 51, 52 and 53. `answers`
 * maps a user id to one answer index per question; leaving a player out means that player hasn't
 * played the round, as with `me` in the last round of `midDuel`.
 */
function round(category: string, answers: Record<string, number[]>): GameRecord['rounds'][number] {
  return {
    category: { id: category.length, name: category, coloredIcon: '' },
    language: 'en',
    region: 'us',
    questions: [1, 2, 3].map((index) => ({
      id: category.length * 10 + index, categoryID: category.length, language: 'en', region: 'us', text: `Question ${index}?`,
      answers: ['a', 'b', 'c', 'd'],
    })),
    givenAnswers: answers,
  }
}

// Nova opened the duel; Ann has to play round 3, whose answers of Nova stay covered until then.
const midDuel: GameRecord = {
  id: 'duel-1',
  players: [{ userID: 'nova', isClosed: false }, { userID: 'me', isClosed: false }],
  rounds: [
    round('Space & Astronomy', { me: [0, 0, 1], nova: [0, 2, 0] }),
    round('Music', { me: [0, 0, 0], nova: [1, 0, -1] }),
    round('Geography', { nova: [0, 0, 0] }),
  ],
  updateTime: now - hourMs,
  timeoutTime: now + 40 * hourMs,
  type: 'friend',
}

/**
 * Keeps the players, times and type of `midDuel` and replaces its rounds with five that both have
 * played. Ann has 2 + 3 + 2 + 3 + 2 = 12 correct answers and Nova 2 + 1 + 3 + 1 + 1 = 8. The
 * result is written by hand, so a change to the answers must keep it in step.
 */
const wonDuel: GameRecord = {
  ...midDuel,
  id: 'duel-2',
  rounds: [
    round('Space & Astronomy', { me: [0, 0, 1], nova: [0, 2, 0] }),
    round('Music', { me: [0, 0, 0], nova: [1, 0, -1] }),
    round('Geography', { me: [0, 1, 0], nova: [0, 0, 0] }),
    round('Film & TV', { me: [0, 0, 0], nova: [3, 0, 1] }),
    round('Science', { me: [0, 2, 0], nova: [0, 1, 2] }),
  ],
  result: { type: 'won', winnerID: 'me', score: 14 },
}

/**
 * Swaps the two players' answers in each round, which turns 12 to 8 into 8 to 12. The result must
 * be replaced too, or the spread would carry over Ann as the winner. The `!` marks hold because
 * each round of `wonDuel` has answers from both.
 */
const lostDuel: GameRecord = {
  ...wonDuel,
  id: 'duel-3',
  rounds: wonDuel.rounds.map((played) => ({ ...played, givenAnswers: { me: played.givenAnswers.nova!, nova: played.givenAnswers.me! } })),
  result: { type: 'won', winnerID: 'nova', score: 20 },
}

/**
 * Gives Nova a copy of Ann's answers, so both stand at 12. The result is a new object and not a
 * merge, so no `winnerID` is left over from the won duel.
 */
const drawDuel: GameRecord = {
  ...wonDuel,
  id: 'duel-4',
  rounds: wonDuel.rounds.map((played) => ({ ...played, givenAnswers: { me: played.givenAnswers.me!, nova: played.givenAnswers.me! } })),
  result: { type: 'draw', score: 0 },
}

/** A closed duel whose players gave that many correct answers (0 is correct, 1 is not). */
function finishedDuel(mine: number, theirs: number): GameRecord {
  // Numbers the questions through the whole duel and makes the first `correct` of them right. With
  // 5, round 0 gives 0, 0, 0, round 1 gives 0, 0, 1 because question 5 is no longer below 5, and
  // the rest are all 1. Five rounds hold 15 questions, so a larger number acts like 15.
  const answers = (correct: number, roundIndex: number) => [0, 1, 2].map((question) => (roundIndex * 3 + question < correct ? 0 : 1))
  // Equal counts also yield `nova` here, but the draw branch of `result` doesn't use the value.
  const winnerID = mine > theirs ? 'me' : 'nova'
  return {
    ...wonDuel,
    id: 'duel-5',
    players: [{ userID: 'nova', isClosed: false }, { userID: 'me', isClosed: true }],
    rounds: wonDuel.rounds.map((played, index) => ({ ...played, givenAnswers: { me: answers(mine, index), nova: answers(theirs, index) } })),
    result: mine === theirs ? { type: 'draw', score: 0 } : { type: 'won', winnerID, score: 20 },
  }
}

/**
 * `Flow` records an action by its `actionName`, so this string is what appears in `handle.actions`
 * when the screen passes the play button's action on.
 */
class PlayPressedAction extends Action {
  readonly actionName = 'PlayPressedAction'
  origin: string | undefined
}

// The duel's own proposal on the player's turn, with the streak's reminder badge.
const playProposal = (): MainButtonProposal => ({
  name: 'gameYourTurn',
  action: new PlayPressedAction(),
  config: () => ({ title: { text: 'Play', uppercase: true }, badge: { text: 'Keep your streak!', icon: 'friend-streak' } }),
  seen: () => {},
  clicked: () => {},
})

/**
 * The present lies inside the time frame, one hour after its start and 20 hours before its end.
 * The friend's part is done and the player's is still open, which fits the reminder badge on the
 * play button.
 */
const friendStreak = new FriendStreak({
  trackingID: 'streak-nova', streak: 4, actionableTimeFrame: { startTimeInclusive: now - hourMs, endTimeExclusive: now + 20 * hourMs },
  userDone: false, friendDone: true,
})

/**
 * The cast through `unknown` switches off the compiler's check of this partial object. A screen
 * that starts to use another dependency will still compile and fail only when it runs, so the
 * member has to be added here by hand.
 */
const deps = {
  localization: { currentStrings: reactive({ ...defaultUiStrings }) },
  userComponentFactory: OptionalDependency.empty(),
  analytics: { pressedBackToHomeHomeButton: () => {} },
  user: {
    repository: users,
    friendship: new OptionalDependency({
      repository: { isFriend: () => false },
      sheetPresenter: { canShowAddFriendButton: (isFriend: boolean, isDummy: boolean) => !isFriend && !isDummy, showFriendshipSheet: async () => {} },
    }),
    profile: OptionalDependency.empty(),
  },
  magicButton: new OptionalDependency({
    analytics: { magicButtonSeen: () => {}, magicButtonClicked: () => {} },
    coreButtonStore: { state: (info: { state: string }) => (info.state === 'my-turn' ? playProposal() : undefined) },
    // After a closed duel the general lane proposes a new game: nobody else is in this page's world.
    viewModelFactory: () => ({ state: () => new GameCreateMagicButtonState(), onCreated: () => {} }),
    dualStoreFactory: () => undefined,
  }),
  online: new OptionalDependency({ store: { isOnline: (id: string) => id === 'nova' } }),
  friendStreak: new OptionalDependency({
    analytics: { friendStreakBadgeTooltipClicked: () => {} },
    manager: { availableExtendedFriendStreakAction: () => undefined },
  }),
  coreSupportingEvents: OptionalDependency.empty(),
  soundPlayer: { play: () => {} },
  tick: new Tick(),
  useNativeBack,
} as unknown as Dependencies

function screenRoute() {
  if (!isResult) {
    // The defaults of 10 and 5 apply only when a parameter is absent. An empty `mine=` becomes 0,
    // and both numbers are ignored unless the view is `finished`.
    const record = view === 'finished' ? finishedDuel(Number(query.get('mine') ?? 10), Number(query.get('theirs') ?? 5)) : midDuel
    return new CoreOverviewRoute({
      game: reactive(gameFromDTO(record, 'me')) as Game,
      animateFriendStreak: false,
      forceCoreTeamsAnimation: false,
      coupleScoreProvider: () => ({ wins: 7, draws: 2, defeats: 5 }),
      friendStreakProvider: () => friendStreak,
    })
  }
  // Plain `result` falls through both tests to the won duel.
  const game = gameFromDTO(view === 'result-lost' ? lostDuel : view === 'result-draw' ? drawDuel : wonDuel, 'me')
  // The `!` marks require a finished duel in which `me` takes part, which holds for the three
  // records chosen from above; `midDuel` has no result and would not do here.
  const route = new CoreSuccessRoute({
    result: new GameProgress(game).result!,
    myself: game.myself!,
    opponent: game.opponent,
    gameType: game.type,
  })
  void route.result.then(() => { handle.resolved = true })
  return route
}

/**
 * Built once, outside the component, so each render of `Flow` reuses the same route, the one whose
 * `result` is being watched.
 */
const route = screenRoute()

// The flow above the screen: it records what the screen hands it.
const Flow = defineComponent({
  // `setup` returns a render function, so `expose` is what makes `action` callable on the
  // component's instance from outside.
  setup(_, { expose }) {
    // Only the name is stored. The action isn't carried out, so a press leaves the page where it
    // is.
    expose({ action: (action: Action & Partial<MainButtonAction>) => handle.actions.push(action.actionName) })
    return () => h(route.component, { route })
  },
})

// Both values are provided before `mount`, because components inject them while they are being set
// up. The constant 0.1 replaces chance in the choice of mascot, so repeated runs show the same
// one.
createApp(Flow).provide(dependenciesKey, deps).provide(mascotRandomKey, () => 0.1).mount('#app')

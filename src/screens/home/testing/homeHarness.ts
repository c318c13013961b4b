import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive, type Component } from 'vue'
import type { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import type { Game } from '@/domain/duel/Game'
import { GameRepository } from '@/domain/duel/GameRepository'
import { NudgeManager } from '@/domain/duel/NudgeManager'
import type { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import { BlockedUserRepository } from '@/domain/social/BlockedUserRepository'
import { FriendshipRepository } from '@/domain/social/FriendshipRepository'
import { RematchSuggestion } from '@/domain/social/RematchSuggestionProvider'
import { userRecord } from '@/domain/user/testing/userRecords'
import type { User } from '@/domain/user/User'
import { UserRepository } from '@/domain/user/UserRepository'
import type { UserRecord } from '@/net/records/user'
import type { NativeBackHandler } from '@/platform/bridge/nativeBack'
import { defaultUiStrings } from '@/strings/en'
import type { HomeDependencies, HomeNewsStore } from '@/screens/home/homeDependencies'
import type { HomeWeeklyService } from '@/screens/home/homeWeeks'
import { now } from './homeFixtures'

// The home screen's service map entries over real repositories, with the clock, presence, streaks,
// suggestions and news as plain reactive stand-ins that each test fills.

export interface HomeHarness {
  deps: HomeDependencies
  users: UserRepository
  friendships: FriendshipRepository
  blocked: BlockedUserRepository
  games: GameRepository
  /** Ids of the duels whose answers are still being sent. */
  awaitingUpload: Set<string>
  nudges: NudgeManager
  /**
   * An id without an entry counts as offline.
   */
  online: Map<string, boolean>
  streaks: Map<string, FriendStreak>
  /** Opponent ids of the stored rematch suggestions, oldest first. */
  rematchOpponents: string[]
  /**
   * The two values are independent: moving one does not move the other.
   */
  tick: { store: { nowMillis: number; nowMinutes: number } }
  news: { unreadNews: unknown[]; trackIndicated: () => void; showNextOrDismiss: () => void; indicated: number; shown: number }
  /**
   * Undefined stands for a build without the Daily Quiz. The holder lets a test set the service
   * after the map was built.
   */
  weekly: { service: HomeWeeklyService | undefined }
  /**
   * Handlers in the order they were registered; a test calls them itself to play the back button.
   */
  backHandlers: NativeBackHandler[]
  /** The own player and friends from records; friends are named by id. */
  login(me: Partial<UserRecord>, friends?: Array<Partial<UserRecord> & { id: string }>): User
  addGames(...games: Game[]): void
  reset(): void
}

export function createHomeHarness(): HomeHarness {
  const friendships = new FriendshipRepository()
  const blocked = new BlockedUserRepository()
  // Users and duels share one block list, so blocking somebody through `blocked` reaches both
  // repositories. Their clocks are fixed at `now` and do not follow `tick`.
  const users = new UserRepository(friendships, blocked, { ignoreStreak: true }, false, { now: () => now })
  const games = new GameRepository(blocked, () => now)
  const awaitingUpload = reactive(new Set<string>())
  const nudges = new NudgeManager(120_000)
  const online = reactive(new Map<string, boolean>())
  // The cast only restores the type, which `reactive` rewrites for the values it holds; nothing
  // changes at run time.
  const streaks = reactive(new Map<string, FriendStreak>()) as Map<string, FriendStreak>
  const rematchOpponents = reactive<string[]>([])
  const tick = { store: reactive({ nowMillis: now, nowMinutes: Math.floor(now / 60_000) }) }
  const news = reactive({
    unreadNews: [] as unknown[],
    indicated: 0,
    shown: 0,
    // Both methods write through `news`, the reactive object, and not through `this`, so they work
    // detached and their changes reach the components.
    trackIndicated() {
      news.indicated += 1
    },
    showNextOrDismiss() {
      news.shown += 1
      // Drops the first unread item; on an empty list nothing is removed, but the call is still
      // counted.
      news.unreadNews.shift()
    },
  })
  const weekly = reactive<{ service: HomeWeeklyService | undefined }>({ service: undefined })
  const backHandlers: NativeBackHandler[] = []
  const uiState = reactive({ gamelistScrollPosition: 0 })

  // The strings are a copy, so a test that changes a text leaves the shared defaults alone.
  const deps: HomeDependencies = {
    localization: { currentStrings: reactive({ ...defaultUiStrings }) },
    tick,
    user: { repository: users },
    online: new OptionalDependency({ store: { isOnline: (id: string) => online.get(id) === true } }),
    friendStreak: new OptionalDependency({ repository: { streak: (id: string) => streaks.get(id) } }),
    inGameNews: new OptionalDependency<{ store: HomeNewsStore }>({ store: news }),
    invite: OptionalDependency.empty(),
    useNativeBack: (handler) => {
      backHandlers.push(handler)
      return handler
    },
    home: {
      gameRepository: {
        filterVisibleGames: () => games.filterVisibleGames(),
        isAwaitingUpload: (id: string) => awaitingUpload.has(id),
      },
      nudgeManager: nudges,
      rematchSuggestionProvider: {
        // The ids to leave out may be any iterable or missing, hence the set and the default.
        getSuggestions: (excluded = []) => {
          const left = new Set(excluded)
          return rematchOpponents
            .filter((id) => !left.has(id))
            .flatMap((id) => {
              // Looked up at call time: an id that the user repository does not know yields no
              // suggestion, so log the players in before expecting any.
              const opponent = users.findByID(id)
              return opponent ? [new RematchSuggestion(opponent, now + 3_600_000)] : []
            })
        },
      },
      uiState,
      // A getter, because a plain property would keep the undefined value from the moment the map
      // was built.
      get weeklyManager() {
        return weekly.service
      },
    },
  }

  return {
    deps,
    users,
    friendships,
    blocked,
    games,
    awaitingUpload,
    nudges,
    online,
    streaks,
    rematchOpponents,
    tick,
    news,
    weekly,
    backHandlers,
    login(me, friends = []) {
      // The own id matches the one the duel fixtures use. Given fields are spread last and win;
      // otherwise accounts are 400 days old and friend "ann" is named "Ann".
      return users.initialize(
        userRecord({ id: 'me', name: 'Ada', created: now - 400 * 86_400_000, ...me }),
        friends.map((friend) => userRecord({ name: friend.id.charAt(0).toUpperCase() + friend.id.slice(1), created: now - 400 * 86_400_000, ...friend })),
        [],
      )
    },
    addGames(...added) {
      // Stored by id, so adding a duel with a known id replaces the earlier one.
      for (const game of added) games.games.set(game.id, game)
    },
    reset() {
      users.reset()
      games.games.clear()
      awaitingUpload.clear()
      online.clear()
      streaks.clear()
      // Emptied in place, since the service map's functions hold this very array.
      rematchOpponents.splice(0)
      news.unreadNews.splice(0)
      news.indicated = 0
      news.shown = 0
      weekly.service = undefined
      backHandlers.splice(0)
      uiState.gamelistScrollPosition = 0
      nudges.state.excluded = []
      tick.store.nowMillis = now
    },
  }
}

/**
 * Mounts the component over the harness's service map (with empty league and player-component
 * holders), under a parent that answers actions, as the root component does.
 */
export function mountWithResponder(harness: HomeHarness, component: Component, props: Record<string, unknown> = {}): { wrapper: VueWrapper; actions: Action[] } {
  const actions: Action[] = []
  const Responder = defineComponent({
    setup(_props, { expose }) {
      // `setup` returns the render function, so exposing is what puts `action` on the instance.
      // Actions are recorded in order and not carried out.
      expose({ action: (action: Action) => actions.push(action) })
      return () => h(component, props)
    },
  })
  // The copy is shallow: `home` stays the same object, so its weekly getter keeps answering live.
  const deps = { ...harness.deps, starLeague: OptionalDependency.empty(), userComponentFactory: OptionalDependency.empty() }
  // The wrapper is the parent's, so reach the component itself through a search. It is attached to
  // the real document and stays there until the test unmounts it.
  return { wrapper: mount(Responder, { attachTo: document.body, global: { provide: { [dependenciesKey as symbol]: deps } } }), actions }
}

/// <reference types="vite/client" />
// The new-game screen and the search screen on their own. `newGame.html?view=newgame` shows the
// grid over small fakes (channels, friends in every duel state, presence); `newGame.html?view=search`
// runs the search over the real bridge, credentials, REST client and user lookup against the
// stand-in server, logged in as the host's stored account. The page reports on `window.newGamePage`.

import '../../src/ui/theme/global.css'
import { createApp, defineComponent, h, reactive } from 'vue'
import { buildConfig } from '../../src/config/buildConfig'
import type { Action } from '../../src/core/Action'
import { dependenciesKey } from '../../src/core/dependencies'
import { OptionalDependency } from '../../src/core/OptionalDependency'
import { OwnUserBridge } from '../../src/domain/account/OwnUserBridge'
import { OwnUserRepository } from '../../src/domain/account/OwnUserRepository'
import { gameFromDTO } from '../../src/domain/duel/gameConversions'
import { GameRepository } from '../../src/domain/duel/GameRepository'
import { BlockedUserRepository } from '../../src/domain/social/BlockedUserRepository'
import { FriendshipRepository } from '../../src/domain/social/FriendshipRepository'
import { UserAPI } from '../../src/domain/user/UserAPI'
import { UserRepository } from '../../src/domain/user/UserRepository'
import { installCrashReporter } from '../../src/logging/crashReporter'
import { NoopCrashReporter } from '../../src/logging/crashReporting/NoopCrashReporter'
import { ApiClient } from '../../src/net/ApiClient'
import { EasyFetch } from '../../src/net/EasyFetch'
import { EnvironmentConfigStore } from '../../src/net/EnvironmentConfigStore'
import { NativeSignatureProvider } from '../../src/net/NativeSignatureProvider'
import type { GameRecord } from '../../src/net/records/game'
import type { UserRecord } from '../../src/net/records/user'
import { platformParameter } from '../../src/net/restPlatform'
import { NativeBridge } from '../../src/platform/bridge/NativeBridge'
import { useNativeBack } from '../../src/platform/bridge/nativeBack'
import { NewGameRoute } from '../../src/screens/social/NewGameRoute'
import { SearchRoute } from '../../src/screens/social/SearchRoute'
import { environmentConfigs } from '../../src/net/environmentConfigs'
import { defaultUiStrings } from '../../src/strings/en'
import SystemModal from '../../src/ui/hosts/SystemModal.vue'
import { avatarURLs } from '../../src/ui/people/avatarAddresses'
import { ErrorRetrier } from '../../src/ui/presenters/ErrorRetrier'
import { Loader } from '../../src/ui/presenters/Loader'
import { SystemModalPresenter } from '../../src/ui/presenters/SystemModalPresenter'

export type NewGamePageView = 'newgame' | 'search'

export interface NewGamePageHandle {
  view: NewGamePageView
  /** Names of the actions the screen handed to its flow. */
  actions: string[]
  /** Names of the share channels logged before a share. */
  shares: string[]
  /** Events the analytics stand-in received (`present_modal` with its origin). */
  analytics: string[]
}

declare global {
  interface Window {
    newGamePage?: NewGamePageHandle
  }
}

installCrashReporter(new NoopCrashReporter())

/**
 * Only the exact value `search` selects the search; a missing or unknown `view` falls back to the
 * grid.
 */
const view: NewGamePageView = new URLSearchParams(location.search).get('view') === 'search' ? 'search' : 'newgame'
/**
 * The fakes and the flow below push into these same arrays, so a test reads one running record in
 * call order.
 */
const handle: NewGamePageHandle = reactive({ view, actions: [], shares: [], analytics: [] })
window.newGamePage = handle

/**
 * One copy serves the screen, the dialog presenter and the error retrier; the spread keeps changes
 * to it out of `defaultUiStrings`.
 */
const strings = reactive({ ...defaultUiStrings })
const now = Date.now()
const hourMs = 3_600_000

/**
 * The avatar index also sets the score, so different avatars give different scores: Nova with 11
 * gets 200 + 11 * 37 = 607, Leo with 3 gets 311. An index past the end of `avatarURLs` gives an
 * empty picture.
 */
function player(id: string, name: string, avatar: number, online = false): UserRecord & { online: boolean } {
  return {
    id, name, online, score: 200 + avatar * 37, connectionIDs: {}, picture: avatarURLs[avatar] ?? '', created: now - 400 * 24 * hourMs,
    lastScore: 0, locale: 'en-us', lastPlatform: 'android', lastLoginMS: now, streak: 0, streakHighscore: 0, isTester: false,
  }
}

/**
 * The order of the players decides whose turn it is. For `leo` and `my-turn` the players are
 * `leo`, `me` and only `leo` has answers in round 1, so `me` is to play; for `kai` and `his-turn`
 * the order is `me`, `kai` and the answers are mine. The id derives from the opponent alone, so a
 * second duel with the same friend would replace the first in the map.
 */
function duelWith(opponent: string, shape: 'my-turn' | 'his-turn' | 'hidden'): GameRecord {
  // The first player has played round 1: it is the second player's turn. A duel the opponent
  // started without playing a round yet is hidden from the home list, so from the grid too.
  const first = shape === 'his-turn' ? 'me' : opponent
  const second = shape === 'his-turn' ? opponent : 'me'
  return {
    id: `duel-${opponent}`,
    players: [{ userID: first, isClosed: false }, { userID: second, isClosed: false }],
    rounds: shape === 'hidden' ? [] : [{
      category: { id: 1, name: 'Space', coloredIcon: '' }, language: 'en', region: 'us', questions: [],
      givenAnswers: { [first]: [0, 1, 0] },
    }],
    updateTime: now - hourMs,
    timeoutTime: now + 40 * hourMs,
    type: 'friend',
  } as GameRecord
}

const systemModalPresenter = new SystemModalPresenter(strings, { presentModal: (infos) => handle.analytics.push(`present_modal ${JSON.stringify(infos)}`) })
const loader = new Loader()

function newGameServices() {
  // Together with the duels below, the friends cover different cases: Nova and Zed are online
  // without a duel, Leo is offline with my turn, Kai is online with his own turn, and Ida is
  // offline with a hidden duel.
  const friends = [player('nova', 'Nova', 11, true), player('leo', 'Leo', 3), player('kai', 'Kai', 6, true), player('ida', 'Ida', 14), player('zed', 'Zed', 8, true)]
  const games = new GameRepository({ isBlocked: () => false })
  for (const record of [duelWith('leo', 'my-turn'), duelWith('kai', 'his-turn'), duelWith('ida', 'hidden')]) {
    // The id `me` must match the one in `duelWith` and the own user given to `users.initialize`,
    // because the conversion takes the duel from that player's side.
    const game = gameFromDTO(record, 'me')
    games.games.set(game.id, game)
  }
  const users = new UserRepository(
    { update: () => {}, isFriend: (id: string) => friends.some((friend) => friend.id === id), reset: () => {} },
    { update: () => {}, isBlocked: () => false, reset: () => {} },
    { ignoreStreak: true },
    false,
  )
  users.initialize(player('me', 'Ann', 4), [], [])
  // `getFriends` below looks each friend up by id and asserts a result, so all of them have to be
  // stored before the screen asks.
  for (const friend of friends) users.update(friend)
  // Presence comes from the same array as the friends; an id that is not in it counts as offline.
  return {
    user: { repository: { getMyself: () => users.getMyself(), getFriends: () => friends.map((friend) => users.findByID(friend.id)!) } },
    online: new OptionalDependency({ store: { isOnline: (id: string) => friends.some((friend) => friend.id === id && friend.online) } }),
    invite: new OptionalDependency({ repository: { currentReward: 150 } }),
    social: {
      gameRepository: games,
      shareChannelProvider: { getChannels: async () => ['whatsapp', 'messenger', 'native'] },
      nativeBridge: { getPlatform: async () => 'android', isSignInWithAppleAvailable: async () => false },
      ownUserRepository: { code: undefined },
    },
  }
}

function searchServices() {
  const bridge = new NativeBridge()
  // The signature provider and the screen's services share this one repository, so both work with
  // the same account's credentials.
  const ownUserRepository = new OwnUserRepository(new OwnUserBridge(bridge))
  // The app's login reads the stored credentials; here the page does.
  void ownUserRepository.getCredentials()
  const easyFetch = new EasyFetch({ alwaysAddParameters: { version: buildConfig.version }, laterAlwaysAddParameters: platformParameter(bridge), multiplex: false, enableRequestID: false })
  // The base URL is handed over as a promise, which lets this function return its services and
  // route at once, before the environment config has been read.
  const apiClient = new ApiClient(easyFetch, new NativeSignatureProvider(ownUserRepository),
    new EnvironmentConfigStore(bridge, environmentConfigs).getConfig().then((config) => config.baseUrl))
  // Friends and blocked users start out empty here, so the user lookup works without the fakes of
  // the grid.
  const users = new UserRepository(new FriendshipRepository(), new BlockedUserRepository(), { ignoreStreak: true }, false, {
    imageStorageBaseUrl: buildConfig.imageStorageBaseUrl,
  })
  const userAPI = new UserAPI(apiClient, users)
  return {
    services: { social: { ownUserRepository } },
    route: new SearchRoute((code) => userAPI.findUser(code)),
  }
}

/**
 * Built only for the search, so the grid view creates no bridge or REST client. Route and services
 * come from the same call and thus belong to the same set of objects.
 */
const search = view === 'search' ? searchServices() : undefined
const route = search?.route ?? new NewGameRoute()

/**
 * The view's own services are spread in last and would win over an entry of the same name. The
 * search adds only `social`; the grid also adds `user`, `online` and `invite`. The retrier and the
 * `presenter` entry share one dialog presenter and one loader.
 */
const deps = {
  localization: { currentStrings: strings },
  userComponentFactory: OptionalDependency.empty(),
  analytics: { pressDirectShare: (channel: string) => handle.shares.push(channel) },
  errorRetrier: ErrorRetrier.createDefault(strings, systemModalPresenter, loader),
  presenter: { systemModal: systemModalPresenter, loader },
  useNativeBack,
  ...(search?.services ?? newGameServices()),
}

// The flow above the screen: it records what the screen hands it.
const Flow = defineComponent({
  // Setup returns a render function, so `action` has to be exposed explicitly to be reachable on
  // the instance. The dialog host is drawn beside the screen with the shared presenter, so what
  // the retrier presents through it can appear here.
  setup(_, { expose }) {
    expose({ action: (action: Action) => handle.actions.push(action.actionName) })
    return () => [h(route.component, { route }), h(SystemModal, { presenter: systemModalPresenter })]
  },
})

// The cast to a plain symbol drops the key's type, which lets this partial service map through the
// type check. The map is provided before mounting because components inject it during their
// set-up.
createApp(Flow).provide(dependenciesKey as symbol, deps).mount('#app')

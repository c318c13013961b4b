/*
 * Mounts the new-game screen through its route and checks its tiles, friend statuses, pictures,
 * emitted actions and reward tag. The service map is a constant whose entries look into `current`,
 * and `screenWorld` replaces that world before each mount. Tests settle the deferred host answers
 * or change the store and the duels, flush, and then read the tiles back as short strings. Duels
 * sit in a real `GameRepository`, which lets one table compare the tiles with the sections of the
 * home list.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, shallowReactive } from 'vue'
import {
  OnNewGamePressedBackAction,
  OnNewGamePressedFriendAction,
  OnNewGamePressedInviteAction,
  OnNewGamePressedRandomAction,
  OnNewGamePressedShareAction,
} from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { Deferred } from '@/core/Deferred'
import type { Platform, ShareChannel } from '@/platform/bridge/bridgeTypes'
import { createNativeBack, type NativeBackHandler } from '@/platform/bridge/nativeBack'
import type { User } from '@/domain/user/User'
import { defaultUiStrings } from '@/strings/en'
import { GameRepository } from '@/domain/duel/GameRepository'
import { gameListSections } from '@/screens/home/gameListSections'
import { duel, now, player, type DuelOptions, type DuelShape } from '@/screens/home/testing/homeFixtures'
import { flush } from '@/testing/flush'
import { installAnimationEngine } from '@/ui/animation/animate'
import { ManualAnimationEngine } from '@/ui/animation/testing/ManualAnimationEngine'
import { NewGameRoute } from './NewGameRoute'
import shareAndroidPicture from './pictures/share-android.svg'
import shareIOSPicture from './pictures/share-ios.svg'
import { preloadLazyScreens } from '@/ui/kit/screens/lazyScreen'

// The route's screen loads on demand: loaded before the tests, it mounts at once.
beforeAll(() => preloadLazyScreens())

type RejectionListener = (reason: unknown) => void
// The app-wide handler of unhandled failures is the page's; here Node's process stands for it.
const nodeProcess = (globalThis as unknown as {
  process: { on(event: 'unhandledRejection', listener: RejectionListener): void; off(event: 'unhandledRejection', listener: RejectionListener): void }
}).process

/**
 * Everything a test can change or read back. The three deferred answers stay pending until a test
 * settles them, so the screen can also be examined before the host has replied.
 */
interface World {
  nativeBack: ReturnType<typeof createNativeBack>
  channels: Deferred<ShareChannel[]>
  platform: Deferred<Platform>
  apple: Deferred<boolean>
  store: { friends: User[]; online: string[]; reward: number }
  /** The real store of duels, so the screen sees what the home list sees. */
  games: GameRepository
  /**
   * IDs of blocked friends. The repository's block check looks into this same array on each call,
   * so a test adds to it and must not swap it for another.
   */
  blocked: string[]
  shares: ShareChannel[]
}

/**
 * A bare shape name is the short form. The options leave out `id` and `opponent` because
 * `holdDuels` sets both.
 */
type FriendDuel = DuelShape | Omit<DuelOptions, 'id' | 'opponent'>

/** Replaces the held duels by those given per friend. */
function holdDuels(repository: GameRepository, byFriend: Record<string, FriendDuel[]>): void {
  // Cleared first, so a friend missing from `byFriend` ends up with no duels.
  repository.games.clear()
  for (const [friendID, duels] of Object.entries(byFriend)) {
    duels.forEach((given, index) => {
      const options = typeof given === 'string' ? { shape: given } : given
      // IDs count up per friend, so the first duel with ann is `ann-0`, the ID the home list
      // comparison searches for.
      const game = duel({ id: `${friendID}-${index}`, opponent: friendID, ...options })
      repository.games.set(game.id, game)
    })
  }
}

// The service map is built once; each test's world stands behind it.
let current: World
/**
 * No connected accounts, so the connect tiles have a reason to appear in the expected grid.
 */
const myself = player('me', { connectionIDs: {} })

/**
 * Each entry that depends on the test reads `current` inside a function or getter. Reading it
 * directly would fail, as `current` has no value yet when this object is built, and would
 * otherwise tie every test to a single world.
 */
const deps = {
  localization: { currentStrings: defaultUiStrings },
  user: { repository: { getMyself: () => myself, getFriends: () => current.store.friends } },
  online: new OptionalDependency({ store: { isOnline: (id: string) => current.store.online.includes(id) } }),
  invite: new OptionalDependency({ repository: { get currentReward() { return current.store.reward } } }),
  analytics: { pressDirectShare: (channel: ShareChannel) => current.shares.push(channel) },
  social: {
    gameRepository: { filterVisibleGames: () => current.games.filterVisibleGames() },
    shareChannelProvider: { getChannels: () => current.channels.promise },
    nativeBridge: { getPlatform: () => current.platform.promise, isSignInWithAppleAvailable: () => current.apple.promise },
    ownUserRepository: { code: 'mirakle' },
  },
  useNativeBack: (handler: NativeBackHandler) => current.nativeBack.useNativeBack(handler),
  userComponentFactory: OptionalDependency.empty(),
}

/**
 * Builds a fresh world and mounts the screen in it. `current` has to be assigned before the mount,
 * because the service map reads from it as soon as the screen asks for friends, channels or the
 * platform.
 */
function screenWorld() {
  const blocked: string[] = []
  current = {
    nativeBack: createNativeBack(),
    channels: new Deferred<ShareChannel[]>(),
    platform: new Deferred<Platform>(),
    apple: new Deferred<boolean>(),
    // Shallow, so the friends stay the `User` objects the repository would hand out.
    store: shallowReactive<World['store']>({
      friends: [player('ann'), player('bob'), player('nameless', { name: '' })],
      online: [],
      reward: 50,
    }),
    games: new GameRepository({ isBlocked: (id) => blocked.includes(id) }, () => now),
    blocked,
    shares: [],
  }
  // Taken from `current` right away, so the returned handles keep pointing at this test's world.
  const { nativeBack, channels, platform, apple, store, shares, games } = current
  const actions: Action[] = []
  const route = new NewGameRoute()
  // The screen is rendered inside a small parent that exposes `action`; the actions it emits are
  // collected there in order.
  const wrapper = mount(defineComponent({
    setup: (_, { expose }) => {
      expose({ action: (action: Action) => actions.push(action) })
      return () => h(route.component, { route })
    },
  }), { global: { provide: { [dependenciesKey as symbol]: deps } } })
  // A plain tile gives its name and a friend tile gives ID and status, such as `ann:none`. The
  // list follows document order, so comparing it checks the sorting as well.
  const tiles = () => wrapper.findAll('[data-tile], [data-friend]')
    .map((tile) => tile.attributes('data-tile') ?? `${tile.attributes('data-friend')}:${tile.attributes('data-status')}`)
  const setGames = (byFriend: Record<string, FriendDuel[]>) => holdDuels(games, byFriend)
  return { wrapper, store, games, blocked, setGames, actions, shares, channels, platform, apple, nativeBack, tiles }
}

describe('NewGame', () => {
  it('fills the grid when the answers arrive and follows friends, duels and presence', async () => {
    const world = screenWorld()
    // The channels and the Apple answer are still pending, so their tiles are missing while the
    // others already stand. The friend with the empty name gets no tile.
    expect(world.tiles()).toEqual(['random', 'search', 'facebookConnect', 'ann:none', 'bob:none'])

    world.channels.resolve(['whatsapp', 'native'])
    world.apple.resolve(true)
    await flushPromises()
    expect(world.tiles()).toEqual(['whatsapp', 'native', 'random', 'search', 'facebookConnect', 'appleConnect', 'ann:none', 'bob:none'])

    // Ann has one duel waiting for her and one playable, and the expected status is waiting. Bob's
    // only duel is closed, which gives no duel status and leaves room for his presence.
    world.setGames({ ann: ['his-turn', 'my-turn'], bob: ['closed'] })
    world.store.online = ['ann', 'bob']
    await flushPromises()
    // Both are online, yet only bob's status says so, and he now comes before ann, whose duel is
    // waiting.
    expect(world.tiles().slice(-2)).toEqual(['bob:online', 'ann:waiting'])
    const ann = world.wrapper.get('[data-friend="ann"]')
    expect(ann.classes()).toContain('start-user--waiting')
    // Presence is shown in one of two ways: ann's tile, with its duel status, carries the online
    // mark, while bob's carries the badge with the word instead.
    expect(ann.find('[data-online]').exists()).toBe(true)
    expect(ann.find('.start-user__badge').exists()).toBe(false)
    const bob = world.wrapper.get('[data-friend="bob"]')
    expect(bob.find('[data-online]').exists()).toBe(false)
    expect(bob.find('.start-user__badge').exists()).toBe(true)
    expect(bob.text()).toContain('online')
  })

  // A friend's tile and the home list read the same duels: a duel the home list hides (the
  // friend started it and has not finished round 1, or the friend is blocked) gives no status.
  it.each<[string, FriendDuel, boolean, 'myTurn' | 'waiting' | 'finished' | 'hidden', string]>([
    // duel, friend blocked → home list section, tile status
    ['the friend started it, no round yet', { shape: 'needs-category', opponentStarted: true }, false, 'hidden', 'none'],
    ['the friend started it, round 1 unfinished', { shape: 'his-turn', opponentStarted: true }, false, 'hidden', 'none'],
    ['the friend started it and played round 1', { shape: 'my-turn', opponentStarted: true }, false, 'myTurn', 'playable'],
    ['I started it, no round yet', 'needs-category', false, 'myTurn', 'playable'],
    ['I played round 1', 'his-turn', false, 'waiting', 'waiting'],
    ['every round played, no result yet', 'needs-result', false, 'waiting', 'none'],
    ['ended, not yet evaluated', 'needs-evaluation', false, 'myTurn', 'playable'],
    ['closed', 'closed', false, 'finished', 'none'],
    ['waiting for a blocked friend', 'his-turn', true, 'hidden', 'none'],
    ['playable against a blocked friend', 'my-turn', true, 'hidden', 'none'],
  ])('agrees with the home list on a duel: %s', async (_, friendDuel, blocked, homeSection, tileStatus) => {
    const world = screenWorld()
    // The list of blocked IDs is a plain array, so adding to it notifies nobody. It is filled
    // before the duels are set, and that change makes the screen look again.
    if (blocked) world.blocked.push('ann')
    world.setGames({ ann: [friendDuel] })
    await flushPromises()
    // Uses the same filtered games and the same `now` as the repository, so a difference can only
    // come from how the two screens sort a duel.
    const home = gameListSections({ visibleGames: world.games.filterVisibleGames(), nowMs: now, rematchSuggestions: () => [], isAwaitingUpload: () => false })
    const listed = (items: typeof home.myTurn) => items.some((item) => item.kind === 'duel' && item.game.id === 'ann-0')
    // A duel found in none of the three sections counts as hidden.
    const section = listed(home.myTurn) ? 'myTurn' : listed(home.waiting) ? 'waiting' : listed(home.finished) ? 'finished' : 'hidden'
    // The pair agrees without always sharing a name: a duel awaiting its result is listed under
    // waiting at home but gives the tile no status, and a closed one is finished at home and
    // likewise `none` here.
    expect([section, world.wrapper.get('[data-friend="ann"]').attributes('data-status')]).toEqual([homeSection, tileStatus])
  })

  it('a failed channel request leaves the grid starting with the random tile, the failure unhandled', async () => {
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    // Registered before the world exists, so the rejection cannot slip past the listener.
    nodeProcess.on('unhandledRejection', onUnhandled)
    try {
      const world = screenWorld()
      const failure = new Error('host failed')
      world.channels.reject(failure)
      world.apple.resolve(false)
      await flushPromises()
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // test waits once more before reading the list.
      await flush()
      expect(world.tiles()[0]).toBe('random')
      // Exactly one entry, and the very error the host gave: the screen neither swallows nor wraps
      // it.
      expect(unhandled).toEqual([failure])
    } finally {
      // Removed even when an expectation fails, because the process outlives this test.
      nodeProcess.off('unhandledRejection', onUnhandled)
    }
  })

  it('the share tile shows the Android picture until the platform is known', async () => {
    const world = screenWorld()
    world.channels.resolve(['native'])
    await flushPromises()
    // Looks the image up again on each call, so the second check sees the picture rendered after
    // the platform answer.
    const picture = () => world.wrapper.get('[data-tile="native"] img').attributes('src')
    // The channels have answered but the platform is still pending, which is the state the
    // fallback picture covers.
    expect(picture()).toBe(shareAndroidPicture)
    world.platform.resolve('ios')
    await flushPromises()
    expect(picture()).toBe(shareIOSPicture)
  })

  it('a share tile logs its channel before the share; the random tile logs nothing', async () => {
    const world = screenWorld()
    world.channels.resolve(['telegram'])
    await flushPromises()
    await world.wrapper.get('[data-tile="random"]').trigger('click')
    // Checked before the share tile is pressed, so the single entry below can only come from that
    // second click.
    expect(world.shares).toEqual([])
    await world.wrapper.get('[data-tile="telegram"]').trigger('click')
    expect(world.shares).toEqual(['telegram'])
    expect(world.actions).toEqual([expect.any(OnNewGamePressedRandomAction), expect.any(OnNewGamePressedShareAction)])
    const share = world.actions[1] as OnNewGamePressedShareAction
    // The action carries the pressed channel together with the place the share started from.
    expect([share.shareChannel, share.shareInitiation]).toEqual(['telegram', { screen: 'newgame', point: 'share' }])
  })

  it('a friend tile emits the friend whatever the status; invite, close and system back emit theirs', async () => {
    const world = screenWorld()
    // Gives ann a waiting duel, to show that a tile without a playable duel still answers a tap.
    world.setGames({ ann: ['his-turn'] })
    await flushPromises()
    await world.wrapper.get('[data-friend="ann"]').trigger('click')
    await world.wrapper.get('[data-invite]').trigger('click')
    await world.wrapper.get('[data-close]').trigger('click')
    // Runs the handler the screen registered through `useNativeBack`; it emits the same action as
    // the close button, hence the two back actions at the end of the list.
    world.nativeBack.handleBack()
    expect(world.actions.map((action) => action.constructor)).toEqual([
      OnNewGamePressedFriendAction, OnNewGamePressedInviteAction, OnNewGamePressedBackAction, OnNewGamePressedBackAction,
    ])
    expect((world.actions[0] as OnNewGamePressedFriendAction).user.id).toBe('ann')
  })

  it('the tag shows the next invitation reward and follows it', async () => {
    const engine = new ManualAnimationEngine()
    // Installed before the mount, so the tag's animation runs on the manual engine and ends when
    // the test says so.
    const restoreEngine = installAnimationEngine(engine)
    try {
      const world = screenWorld()
      const tag = () => world.wrapper.get('[data-reward]').text()
      expect(tag()).toContain('50')
      world.store.reward = 150
      await flushPromises()
      // The new reward is read only after the animations have been finished by hand and the result
      // has been flushed to the DOM.
      engine.finishAll()
      await flush()
      expect(tag()).toContain('150')
    } finally {
      // Puts the previous engine back even after a failure, so later tests do not inherit the
      // manual one.
      restoreEngine()
    }
  })
})

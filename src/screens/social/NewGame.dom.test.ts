import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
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
import { duel, player, type DuelShape } from '@/screens/home/testing/homeFixtures'
import { flush } from '@/testing/flush'
import { installAnimationEngine } from '@/ui/animation/animate'
import { ManualAnimationEngine } from '@/ui/animation/testing/ManualAnimationEngine'
import { NewGameRoute } from './NewGameRoute'
import type { FriendGame } from './newGameTiles'
import shareAndroidPicture from './pictures/share-android.svg'
import shareIOSPicture from './pictures/share-ios.svg'

type RejectionListener = (reason: unknown) => void
// The app-wide handler of unhandled failures is the page's; here Node's process stands for it.
const nodeProcess = (globalThis as unknown as {
  process: { on(event: 'unhandledRejection', listener: RejectionListener): void; off(event: 'unhandledRejection', listener: RejectionListener): void }
}).process

interface World {
  nativeBack: ReturnType<typeof createNativeBack>
  channels: Deferred<ShareChannel[]>
  platform: Deferred<Platform>
  apple: Deferred<boolean>
  store: { friends: User[]; games: Record<string, DuelShape[]>; online: string[]; reward: number }
  shares: ShareChannel[]
}

// The service map is built once; each test's world stands behind it.
let current: World
const myself = player('me', { connectionIDs: {} })

const deps = {
  localization: { currentStrings: defaultUiStrings },
  user: { repository: { getMyself: () => myself, getFriends: () => current.store.friends } },
  online: new OptionalDependency({ store: { isOnline: (id: string) => current.store.online.includes(id) } }),
  invite: new OptionalDependency({ repository: { get currentReward() { return current.store.reward } } }),
  analytics: { pressDirectShare: (channel: ShareChannel) => current.shares.push(channel) },
  social: {
    gameRepository: {
      filterGamesWithOpponent: (id: string): FriendGame[] =>
        (current.store.games[id] ?? []).map((shape, index) => duel({ id: `${id}-${index}`, opponent: id, shape })),
    },
    shareChannelProvider: { getChannels: () => current.channels.promise },
    nativeBridge: { getPlatform: () => current.platform.promise, isSignInWithAppleAvailable: () => current.apple.promise },
    ownUserRepository: { code: 'mirakle' },
  },
  useNativeBack: (handler: NativeBackHandler) => current.nativeBack.useNativeBack(handler),
  userComponentFactory: OptionalDependency.empty(),
}

function screenWorld() {
  current = {
    nativeBack: createNativeBack(),
    channels: new Deferred<ShareChannel[]>(),
    platform: new Deferred<Platform>(),
    apple: new Deferred<boolean>(),
    // Shallow, so the friends stay the `User` objects the repository would hand out.
    store: shallowReactive<World['store']>({
      friends: [player('ann'), player('bob'), player('nameless', { name: '' })],
      games: {},
      online: [],
      reward: 50,
    }),
    shares: [],
  }
  const { nativeBack, channels, platform, apple, store, shares } = current
  const actions: Action[] = []
  const route = new NewGameRoute()
  const wrapper = mount(defineComponent({
    setup: (_, { expose }) => {
      expose({ action: (action: Action) => actions.push(action) })
      return () => h(route.component, { route })
    },
  }), { global: { provide: { [dependenciesKey as symbol]: deps } } })
  const tiles = () => wrapper.findAll('[data-tile], [data-friend]')
    .map((tile) => tile.attributes('data-tile') ?? `${tile.attributes('data-friend')}:${tile.attributes('data-status')}`)
  return { wrapper, store, actions, shares, channels, platform, apple, nativeBack, tiles }
}

describe('NewGame', () => {
  it('fills the grid when the answers arrive and follows friends, duels and presence', async () => {
    const world = screenWorld()
    expect(world.tiles()).toEqual(['random', 'search', 'facebookConnect', 'ann:none', 'bob:none'])

    world.channels.resolve(['whatsapp', 'native'])
    world.apple.resolve(true)
    await flushPromises()
    expect(world.tiles()).toEqual(['whatsapp', 'native', 'random', 'search', 'facebookConnect', 'appleConnect', 'ann:none', 'bob:none'])

    world.store.games = { ann: ['his-turn', 'my-turn'], bob: ['closed'] }
    world.store.online = ['ann', 'bob']
    await flushPromises()
    expect(world.tiles().slice(-2)).toEqual(['bob:online', 'ann:waiting'])
    const ann = world.wrapper.get('[data-friend="ann"]')
    expect(ann.classes()).toContain('start-user--waiting')
    expect(ann.find('[data-online]').exists()).toBe(true)
    expect(ann.find('.start-user__badge').exists()).toBe(false)
    const bob = world.wrapper.get('[data-friend="bob"]')
    expect(bob.find('[data-online]').exists()).toBe(false)
    expect(bob.find('.start-user__badge').exists()).toBe(true)
    expect(bob.text()).toContain('online')
  })

  it('a failed channel request leaves the grid starting with the random tile, the failure unhandled', async () => {
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    nodeProcess.on('unhandledRejection', onUnhandled)
    try {
      const world = screenWorld()
      const failure = new Error('host failed')
      world.channels.reject(failure)
      world.apple.resolve(false)
      await flushPromises()
      await flush()
      expect(world.tiles()[0]).toBe('random')
      expect(unhandled).toEqual([failure])
    } finally {
      nodeProcess.off('unhandledRejection', onUnhandled)
    }
  })

  it('the share tile shows the Android picture until the platform is known', async () => {
    const world = screenWorld()
    world.channels.resolve(['native'])
    await flushPromises()
    const picture = () => world.wrapper.get('[data-tile="native"] img').attributes('src')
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
    expect(world.shares).toEqual([])
    await world.wrapper.get('[data-tile="telegram"]').trigger('click')
    expect(world.shares).toEqual(['telegram'])
    expect(world.actions).toEqual([expect.any(OnNewGamePressedRandomAction), expect.any(OnNewGamePressedShareAction)])
    const share = world.actions[1] as OnNewGamePressedShareAction
    expect([share.shareChannel, share.shareInitiation]).toEqual(['telegram', { screen: 'newgame', point: 'share' }])
  })

  it('a friend tile emits the friend whatever the status; invite, close and system back emit theirs', async () => {
    const world = screenWorld()
    world.store.games = { ann: ['his-turn'] }
    await flushPromises()
    await world.wrapper.get('[data-friend="ann"]').trigger('click')
    await world.wrapper.get('[data-invite]').trigger('click')
    await world.wrapper.get('[data-close]').trigger('click')
    world.nativeBack.handleBack()
    expect(world.actions.map((action) => action.constructor)).toEqual([
      OnNewGamePressedFriendAction, OnNewGamePressedInviteAction, OnNewGamePressedBackAction, OnNewGamePressedBackAction,
    ])
    expect((world.actions[0] as OnNewGamePressedFriendAction).user.id).toBe('ann')
  })

  it('the tag shows the next invitation reward and follows it', async () => {
    const engine = new ManualAnimationEngine()
    const restoreEngine = installAnimationEngine(engine)
    try {
      const world = screenWorld()
      const tag = () => world.wrapper.get('[data-reward]').text()
      expect(tag()).toContain('50')
      world.store.reward = 150
      await flushPromises()
      engine.finishAll()
      await flush()
      expect(tag()).toContain('150')
    } finally {
      restoreEngine()
    }
  })
})

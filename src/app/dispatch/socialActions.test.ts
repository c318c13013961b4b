/*
 * Runs the social dispatcher on the real player operations, with fakes behind them that log their
 * calls in one array, and checks that log. The harness options set the world an action meets: who
 * is logged in, whether a duel runs, what the server gives. The run helper dispatches, insists
 * that the action was taken and flushes promise work, since some rows answer before their work has
 * ended. Thanking an inviter and connecting with Apple have their own groups, the second built
 * directly from its factory without the harness.
 */
import { describe, expect, it, vi } from 'vitest'
import { OnInvitePressedBackAction } from '@/actions/coreActions'
import {
  OnDeleteFriendsPressedDeleteAction,
  OnGamelistPressedSettingsAction,
  OnNewGamePressedAppleConnectAction,
  OnNewGamePressedBackAction,
  OnNewGamePressedFacebookConnectAction,
  OnNewGamePressedFriendAction,
  OnNewGamePressedInviteAction,
  OnNewGamePressedRandomAction,
  OnNewGamePressedSearchAction,
  OnSearchPressedBackAction,
  OnSearchPressedPlayAction,
} from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { gameFromDTO } from '@/domain/duel/gameConversions'
import { gameRecord, me } from '@/domain/duel/testing/gameRecordFixtures'
import { dummyUser } from '@/domain/user/placeholderUsers'
import type { User } from '@/domain/user/User'
import { InviteRoute } from '@/screens/social/InviteRoute'
import { NewGameRoute } from '@/screens/social/NewGameRoute'
import { SearchRoute } from '@/screens/social/SearchRoute'
import { flush } from '@/testing/flush'
import type { WithDialogOptions } from '@/ui/presenters/ErrorRetrier'
import { createConnectAppleAccount, createPlayerOperations, createSocialActionDispatcher, type InvitationService } from './socialActions'
import { fakeLoader, fakeScreens, player } from './testing/dispatchFakes'

/**
 * The creation dates decide who may have invited whom: bob's account (2022) is older than the own
 * one (January 2024), which makes him a possible inviter.
 */
const myself = player(me, Date.UTC(2024, 0, 1))
const friend = player('bob', Date.UTC(2022, 0, 1))
/**
 * Left out of the known players below, so the repository lookup fails for this one.
 */
const stranger = player('zoe')

interface Options {
  myself?: User | undefined
  runningDuelWith?: string
  started?: 'game' | 'nothing'
  invitations?: InvitationService
  unfollowFails?: boolean
}

function harness(options: Options = {}) {
  const steps: string[] = []
  const screens = fakeScreens(new NewGameRoute(), steps)
  // The in check tells an explicit undefined, meaning no own player, from an option left out; a ??
  // default would treat both as logged in.
  const own = 'myself' in options ? options.myself : myself
  // The lookup holds two players, the own one and bob; another id gives undefined.
  const known = new Map([me, friend.id].map((id) => [id, id === me ? myself : friend]))
  const users = {
    getMyselfOptional: () => own,
    findByID: (id: string) => known.get(id),
  }
  // With 'nothing' both start calls resolve to undefined, as when the server gives no duel.
  const started = options.started ?? 'game'
  const gameManager = {
    startGame: vi.fn(async (id: string) => {
      steps.push(`startGame ${id}`)
      return started === 'game' ? gameFromDTO(gameRecord({ id: 'new-with-friend' }), me) : undefined
    }),
    startRandom: vi.fn(async () => {
      steps.push('startRandom')
      return started === 'game' ? gameFromDTO(gameRecord({ id: 'random' }), me) : undefined
    }),
  }
  const running = gameFromDTO(gameRecord({ id: 'running' }), me)
  const startPoints = {
    setGameCreateStartpoint: vi.fn((point: string) => { steps.push(`start point ${point}`) }),
    setGameCreateCodeUsed: vi.fn(() => { steps.push('code used') }),
    setFacebookConnectInitiation: vi.fn((initiation: string) => { steps.push(`connect initiation ${initiation}`) }),
  }
  const loader = fakeLoader(steps)
  const base = {
    navigateTo: screens.navigateTo,
    users,
    games: { findNonClosedGameWithOpponent: (id: string) => (id === options.runningDuelWith ? running : undefined) },
    gameManager,
    loader,
    startPoints,
    ...(options.invitations ? { invitations: options.invitations } : {}),
  }
  // The real operations, not a fake: a row's log therefore runs through to the duel or invitation
  // route that was shown.
  const players = createPlayerOperations(base)
  const errorRetrier = {
    async withDialog<T>(operation: (attemptIndex: number) => PromiseLike<T> | T, o: WithDialogOptions): Promise<T> {
      // The attempt limit is logged as the caller passed it, so x5 in an expected row checks the
      // options and not the fallback below.
      steps.push(`retrier ${o.operation} x${o.attempts}`)
      let last: unknown
      for (let attempt = 0; attempt < (o.attempts ?? 5); attempt++) {
        try {
          return await operation(attempt)
        } catch (error) {
          last = error
        }
      }
      // Rethrown after the last attempt without looking at abortRetryIf, so a failing operation
      // uses up its full limit.
      throw last
    },
  }
  const c = {
    ...base,
    players,
    showHomeFlow: vi.fn(async () => { steps.push('home flow') }),
    findUser: vi.fn(async (code: string) => (code === 'BOB1' ? friend : undefined)),
    friendshipManager: {
      createFriendshipWith: vi.fn(async (id: string, position: string) => { steps.push(`friendship ${id} ${position}`) }),
      unfollow: vi.fn(async (id: string) => {
        // Logged before the failure, which is why a failing removal leaves five of these lines.
        steps.push(`unfollow ${id}`)
        if (options.unfollowFails) throw new Error('offline')
      }),
    },
    errorRetrier,
    connectFacebookAccount: vi.fn(async () => {
      steps.push('connect facebook')
      return true
    }),
    connectAppleAccount: vi.fn(async (point: string) => {
      steps.push(`connect apple ${point}`)
      return true
    }),
  }
  return { steps, screens, c, dispatch: createSocialActionDispatcher(c) }
}

/**
 * Flushing matters for rows that answer at once, such as the random duel. The array returned is
 * the harness's own log, so a second run on the same harness shows the steps of both.
 */
async function run(h: ReturnType<typeof harness>, action: Action): Promise<string[]> {
  await expect(h.dispatch(action)).resolves.toBe(true)
  await flush()
  return h.steps
}

describe('the new-game, search and friend-removal rows', () => {
  // Each row names an action, the world it meets and the whole log in order; an empty list means
  // nothing was asked of the logged fakes.
  it.each<[string, Action, Options, string[]]>([
    ['back from the new game screen runs the home flow', new OnNewGamePressedBackAction(), {}, ['home flow']],
    ['back from the invitation flow runs the home flow', new OnInvitePressedBackAction(), {}, ['home flow']],
    ['a random duel starts under the loader and opens in the duel flow', new OnNewGamePressedRandomAction(), {},
      ['start point newscreen', 'loader on', 'startRandom', 'loader off', 'show TheCore-random (screen-carousel)']],
    ['a random duel the server did not give opens nothing', new OnNewGamePressedRandomAction(), { started: 'nothing' },
      ['start point newscreen', 'loader on', 'startRandom', 'loader off']],
    ['search opens the code search', new OnNewGamePressedSearchAction(), {}, ['show Search (screen-show)']],
    ['a friend with a running duel opens that duel', new OnNewGamePressedFriendAction(friend), { runningDuelWith: 'bob' },
      ['show TheCore-running (screen-carousel)']],
    ['a friend without a duel gets a new one under the loader', new OnNewGamePressedFriendAction(friend), {},
      ['loader on', 'startGame bob', 'loader off', 'show TheCore-new-with-friend (screen-carousel)']],
    ['the placeholder player opens the invitation flow', new OnNewGamePressedFriendAction(dummyUser), {},
      ['show Invite-false (screen-show)']],
    ['a player the client does not know opens nothing', new OnNewGamePressedFriendAction(stranger), {}, []],
    ['the own player opens nothing', new OnNewGamePressedFriendAction(myself), {}, []],
    ['without an own player nothing opens', new OnNewGamePressedFriendAction(friend), { myself: undefined }, []],
    ['the invite tile opens the invitation flow', new OnNewGamePressedInviteAction(), {}, ['show Invite-false (screen-show)']],
    ['the Facebook tile connects with the start point newgame', new OnNewGamePressedFacebookConnectAction(), {},
      ['connect initiation newgame', 'connect facebook']],
    ['the Apple tile connects with the start point newgame', new OnNewGamePressedAppleConnectAction(), {}, ['connect apple newgame']],
    ['removing a friend unfollows through the retrier', new OnDeleteFriendsPressedDeleteAction(friend), {},
      ['retrier friendshipManager.unfollow x5', 'unfollow bob']],
    ['a removal that fails every attempt ends quietly', new OnDeleteFriendsPressedDeleteAction(friend), { unfollowFails: true },
      ['retrier friendshipManager.unfollow x5', ...Array<string>(5).fill('unfollow bob')]],
  ])('%s', async (_name, action, options, steps) => {
    expect(await run(harness(options), action)).toEqual(steps)
  })

  // The trigger is absent from the logged steps, so it is read from the route shown. With no
  // running duel the friend row goes through startGameWithUser and gets 'start_game'; with one it
  // falls back to 'pressed_friend', as no start point is passed.
  it('opens duels with the trigger of how they were found', async () => {
    const cases: [Action, Options, string][] = [
      [new OnNewGamePressedRandomAction(), {}, 'start_random_game'],
      [new OnNewGamePressedFriendAction(friend), { runningDuelWith: 'bob' }, 'pressed_friend'],
      [new OnNewGamePressedFriendAction(friend), {}, 'start_game'],
    ]
    for (const [action, options, trigger] of cases) {
      const h = harness(options)
      await run(h, action)
      expect(h.screens.current).toMatchObject({ trigger })
    }
  })

  // The placeholder's initiation is set inside openGameWithUser, the tile's travels on the action;
  // the two rows also cover both values of the gift flag.
  it.each([
    ['placeholder player', new OnNewGamePressedFriendAction(dummyUser), { screen: 'home', point: 'invite-item' }, false],
    ['invite tile', new OnNewGamePressedInviteAction(), { screen: 'newgame', point: 'cta' }, true],
  ])('the invitation flow opened by the %s names where it began and whether a gift waits', async (_name, action, initiation, claimable) => {
    const h = harness({ invitations: { hasClaimableInvite: () => claimable, refreshInvitedState: async () => true, thank: async () => {} } })
    await run(h, action)
    expect(h.screens.current).toBeInstanceOf(InviteRoute)
    // The flag ends up in the route key, so a waiting gift gives Invite-true.
    expect(h.screens.current).toMatchObject({ shareInitiation: initiation, key: `Invite-${claimable}`, interstitialVariation: undefined })
  })

  // The provider is called through the route, which proves that the dispatcher handed its findUser
  // over; an unknown code gives undefined, not a rejection.
  it('the search looks player codes up with the user service', async () => {
    const h = harness()
    await run(h, new OnNewGamePressedSearchAction())
    const route = h.screens.current
    expect(route).toBeInstanceOf(SearchRoute)
    await expect((route as SearchRoute).userProvider('BOB1')).resolves.toBe(friend)
    await expect((route as SearchRoute).userProvider('NONE')).resolves.toBeUndefined()
  })

  it('back from the search shows the new game screen again', async () => {
    const h = harness()
    await run(h, new OnNewGamePressedSearchAction())
    await run(h, new OnSearchPressedBackAction())
    expect(h.steps).toEqual(['show Search (screen-show)', 'show NewGame (screen-show)'])
  })

  it('leaves every other action to the other rows', async () => {
    const h = harness()
    await expect(h.dispatch(new OnGamelistPressedSettingsAction())).resolves.toBe(false)
    // An action that is not taken must also leave no trace, or a later row would act on top of it.
    expect(h.steps).toEqual([])
  })
})

describe('playing a player found by code', () => {
  // June 2024, as months count from 0: created after the own account, so this player cannot have
  // sent the invitation.
  const younger = player('young', Date.UTC(2024, 5, 1))

  // The third value is what refreshInvitedState answers; undefined leaves the service out. For
  // bob, 2024 > 2022 leads to the refresh, and a false answer to the thanks; for the younger
  // player the date check fails first and neither is called.
  it.each<[string, User, boolean | undefined, string[]]>([
    ['an older account that did not invite us is thanked', friend, false,
      ['refresh invited', 'thank bob search', 'code used', 'friendship bob search']],
    ['an older account is not thanked when we were invited', friend, true,
      ['refresh invited', 'code used', 'friendship bob search']],
    ['a younger account cannot have invited us', younger, false, ['code used', 'friendship young search']],
    ['without the invitation service only the friendship is made', friend, undefined, ['code used', 'friendship bob search']],
  ])('%s', async (_name, found, invited, expected) => {
    // Separate from the harness log, since the service is built before the harness exists.
    const steps: string[] = []
    const invitations: InvitationService | undefined = invited === undefined ? undefined : {
      hasClaimableInvite: () => false,
      refreshInvitedState: async () => {
        steps.push('refresh invited')
        return invited
      },
      thank: async (id, origin) => { steps.push(`thank ${id} ${origin}`) },
    }
    const h = harness({ runningDuelWith: found.id, ...(invitations ? { invitations } : {}) })
    await run(h, new OnSearchPressedPlayAction(found))
    // Opening the duel runs alongside the registration, so its lines are dropped before comparing.
    const registered = h.steps.filter((step) => !step.startsWith('show') && !step.startsWith('loader') && !step.startsWith('start'))
    // Two logs are joined here and their relative order was not recorded, so both sides are
    // sorted.
    expect([...steps, ...registered].sort()).toEqual([...expected].sort())
    // The friendship comes last, after the code was counted as used.
    expect(registered.slice(-2)).toEqual(expected.slice(-2))
  })

  it('opens the duel with the found player as well', async () => {
    const h = harness({ runningDuelWith: 'bob' })
    await run(h, new OnSearchPressedPlayAction(friend))
    expect(h.steps).toContain('show TheCore-running (screen-carousel)')
  })
})

describe('connecting the account with Apple', () => {
  // In the second row success: false is a normal answer, in the third a rejection passes through
  // the retrier; both must come out as false without login or report.
  it.each([
    ['connected: logs in again, then reports', async () => ({ success: true }), true, ['login', 'appleConnect newgame']],
    ['declined on the device: nothing more', async () => ({ success: false }), false, []],
    ['failed for good: nothing more', async () => { throw new Error('offline') }, false, []],
  ])('%s', async (_name, connectWithApple, connected, expected) => {
    const steps: string[] = []
    const bridge = { eventsPaused: false }
    const pausedDuring: boolean[] = []
    const connect = createConnectAppleAccount({
      bridge,
      errorRetrier: { withDialog: async (operation, options) => {
        // Sampled at the moment the retrier is called; the flag itself is back to false by the
        // time of the assertions.
        pausedDuring.push(bridge.eventsPaused)
        expect(options.operation).toBe('ownUserManager.connectWithApple')
        return operation(0)
      } },
      ownUserManager: { connectWithApple },
      analytics: { appleConnect: (point) => { steps.push(`appleConnect ${point}`) } },
      loginAndLoadGameList: async () => { steps.push('login') },
    })
    await expect(connect('newgame')).resolves.toBe(connected)
    expect(steps).toEqual(expected)
    expect(pausedDuring).toEqual([true])
    expect(bridge.eventsPaused).toBe(false)
  })
})

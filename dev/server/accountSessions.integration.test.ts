// The account and tough-question clients against the stand-in server over real HTTP: creating an
// account and logging in with it, a merge through a Facebook connect, the profile update, logout,
// and a shared tough question answered wrongly and claimed by its sharer.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SessionInfo } from '../../src/analytics/SessionInfo'
import { AppStartStepCoordinator } from '../../src/logging/AppStartStepCoordinator'
import { ExperimentRepository } from '../../src/core/experiments/ExperimentRepository'
import { AccountReset } from '../../src/domain/account/AccountReset'
import { FacebookInfo } from '../../src/domain/account/FacebookInfo'
import { NativeUserAPI } from '../../src/domain/account/NativeUserAPI'
import { OwnUserBridge } from '../../src/domain/account/OwnUserBridge'
import { OwnUserManager } from '../../src/domain/account/OwnUserManager'
import { OwnUserRepository } from '../../src/domain/account/OwnUserRepository'
import { BlockedUserRepository } from '../../src/domain/social/BlockedUserRepository'
import { FriendshipRepository } from '../../src/domain/social/FriendshipRepository'
import { NativeToughQuestionManager } from '../../src/domain/toughQuestion/NativeToughQuestionManager'
import { ToughQuestionAPI } from '../../src/domain/toughQuestion/ToughQuestionAPI'
import type { User } from '../../src/domain/user/User'
import { UserRepository } from '../../src/domain/user/UserRepository'
import type { AppleSignIn, FacebookInfo as FacebookInfoRecord, Platform } from '../../src/platform/bridge/bridgeTypes'
import { TicketRepository } from '../../src/platform/tickets/TicketRepository'
import { standInAccounts } from './accounts'
import { standInAccountSessions } from './accountSessions'
import { ControlClient } from './controlClient'
import { startStandInServer, type RunningStandIns } from './main'
import { standInClient } from './testing/standInClient'

/**
 * One server serves all tests here. The reset after each test clears what it left behind, which
 * the exact account count further down relies on.
 */
let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
// The arrow returns the result of the reset, so the runner waits for it before the next test
// starts.
afterEach(() => new ControlClient(standIns.origin).reset())
afterAll(() => standIns.close())

/** One device: the host's user slot and bridge, and the client's account services over real HTTP. */
function device({ platform = 'android' as Platform, facebook = undefined as FacebookInfoRecord | undefined } = {}) {
  // Plays the host's stored user text. It changes over time, so the device hands out a `slot()`
  // reader and not a value, which would stay as it was at creation.
  let slot = ''
  // An object and not a plain number, so a test can set the count through the returned device and
  // the bridge sees it.
  const failingSaves = { count: 0 }
  const hostBridge = {
    getUser: async () => slot,
    setUser: async (text: string) => {
      // Each failing write uses up one count and throws before the slot is touched. With a count
      // of 1, the first save fails and keeps the old text, and the second one stores.
      if (failingSaves.count > 0) {
        failingSaves.count -= 1
        throw new Error('host write failed')
      }
      slot = text
    },
  }
  const ownUsers = new OwnUserRepository(new OwnUserBridge(hostBridge))
  // The client gets the same user repository that the manager works with, so what the manager
  // stores or clears decides how the next request is signed.
  const api = standInClient(standIns.origin, { credentials: ownUsers, platform })
  const friendships = new FriendshipRepository()
  const blocked = new BlockedUserRepository()
  const users = new UserRepository(friendships, blocked, { ignoreStreak: true }, false)
  const session = new SessionInfo()
  const userAPI = new NativeUserAPI<User>({
    api,
    ownUserRepository: ownUsers,
    userRepository: users,
    friendshipRepository: friendships,
    platform: Promise.resolve(platform),
    sessionInfo: session,
  })
  const experiments = new ExperimentRepository()
  // `eventsPaused` starts as false, so the logout test can see it switched on. The Facebook
  // connect succeeds only for a device that was given a Facebook record.
  const bridge = {
    eventsPaused: false,
    setInterstitialTargeting: vi.fn(async () => {}),
    clearAllStorages: vi.fn(async () => {}),
    // Apple sign-in is offered, but the sign-in itself yields no result, so no test here gets an
    // Apple identity from the bridge.
    isSignInWithAppleAvailable: async () => true,
    signInWithApple: async (): Promise<AppleSignIn | undefined> => undefined,
    connectWithFacebook: async () => facebook !== undefined,
  }
  const analytics = { userMerge: vi.fn(), localeChanged: vi.fn(), changedProfilePicture: vi.fn(), clearUserID: vi.fn() }
  const realtime = { initialize: vi.fn(async () => {}), logout: vi.fn(async () => {}) }
  const manager = new OwnUserManager<User>({
    ownUserRepository: ownUsers,
    userRepository: users,
    experimentRepository: experiments,
    bridge,
    nativeUserAPI: userAPI,
    imageUploader: { uploadIfNecessary: vi.fn(async () => {}) },
    settings: { getLocale: async () => ({ language: 'en', region: 'gb' }), initialize: vi.fn() },
    pushTokenProvider: { loadPushToken: async () => 'push-token' },
    facebookInfoProvider: { getFacebookInfo: async () => (facebook ? new FacebookInfo(facebook) : undefined) },
    analytics,
    gameRepository: { reset: vi.fn() },
    inGameNewsStore: { reload: vi.fn(async () => {}) },
    realtime,
    appStartStepCoordinator: new AppStartStepCoordinator(),
    accountReset: new AccountReset(),
    randomAvatarURL: () => 'avatars/avatar_5.png',
    timeZone: () => 'Europe/London',
  })
  return { manager, ownUsers, users, friendships, experiments, bridge, analytics, realtime, session, api, failingSaves, slot: () => slot }
}

describe('account operations against the stand-in server', () => {
  // Follows one account through three steps that build on each other: the create fills the slot,
  // the login reads the account back from the server, and the update sends what the device knows.
  it('creates an account, logs in with it and sends the profile update', async () => {
    const phone = device()
    await phone.manager.create('Ada', 'avatars/avatar_3.png')
    expect(phone.session.isFirstSession).toBe(true)
    // The slot holds JSON text written by the create; its id and signature tie the device to the
    // account on the server.
    const credentials = JSON.parse(phone.slot()) as { id: string, signature: string }
    // Looks straight into the server's state, without a request. `en-gb` is joined from the
    // language `en` and the region `gb` of the device's settings.
    expect(standInAccounts(standIns.state).bySignature(credentials.signature)?.player).toMatchObject({ name: 'Ada', locale: 'en-gb' })

    await phone.manager.login()
    const myself = phone.users.getMyself()
    expect([myself.id, myself.name, myself.picture]).toEqual([credentials.id, 'Ada', 'avatars/avatar_3.png'])
    expect(phone.realtime.initialize).toHaveBeenCalledWith({ id: credentials.id })
    expect(phone.experiments.config.config).toEqual({})

    await phone.manager.sendUserUpdateToServer()
    // The token lands under `androidToken` because the device runs as Android unless told
    // otherwise.
    expect(standInAccountSessions(standIns.state).of(credentials.id).pushTokens).toEqual({ androidToken: 'push-token' })
  })

  it('posts the create once when storing its credentials failed, and the retry logs in', async () => {
    const phone = device()
    // The first save throws and lowers the count to 0, so the save of the second create goes
    // through.
    phone.failingSaves.count = 1
    await expect(phone.manager.create('Grace', 'avatars/avatar_1.png')).rejects.toThrow('host write failed')
    await phone.manager.create('Grace', 'avatars/avatar_1.png')
    // A second post would have left two accounts named Grace. One account shows that the retry
    // worked with the credentials of the first answer.
    expect(standInAccounts(standIns.state).all()).toHaveLength(1)
    await phone.manager.login()
    expect(phone.users.getMyself().name).toBe('Grace')
  })

  // Two accounts are in play: Grace's, made directly in the server's state with the Facebook id,
  // and the fresh one that the device creates before it connects.
  it('moves to the account that holds the Facebook id on connect, and the next login is that account', async () => {
    const accounts = standInAccounts(standIns.state)
    const old = accounts.create({ name: 'Grace', connectionIDs: { fbasid: 'fb-grace' } })
    const phone = device({ facebook: { firstname: 'Grace', name: 'Grace H.', picture: '', id: 'fb-grace', friendIDs: [], token: 't' } })
    await phone.manager.create('Newbie', 'avatars/avatar_2.png')
    // Read before the connect, because the connect replaces the credentials in the slot and this
    // id is needed as the old side of the merge.
    const created = JSON.parse(phone.slot()) as { id: string }

    // The account that the device leaves is `oldUserID`, although it was created later;
    // `newUserID` is the one that already held the Facebook id.
    expect(await phone.manager.connectWithFacebook()).toEqual({ success: true, mergeResult: { oldUserID: created.id, newUserID: old.player.id } })
    await phone.manager.login()
    expect(phone.users.getMyself().id).toBe(old.player.id)
    // The merge is told through the result of the connect; neither the connect nor the login after
    // it reports one to analytics.
    expect(phone.analytics.userMerge).not.toHaveBeenCalled()
  })

  it('logs out: no user, empty slot, and the next request goes without a signature', async () => {
    const phone = device()
    await phone.manager.create('Alan', 'avatars/avatar_4.png')
    await phone.manager.login()
    await phone.manager.logout()
    expect([phone.ownUsers.hasUser, phone.slot(), phone.bridge.eventsPaused, phone.users.getMyselfOptional()]).toEqual([false, '', true, undefined])
    // The login fails with the client's signature error, so the device no longer acts as Alan
    // although his account still exists on the server.
    await expect(phone.manager.login()).rejects.toMatchObject({ name: 'NativeSignatureError' })
  })
})

describe('shared tough questions against the stand-in server', () => {
  // Needs two devices with their own accounts and ticket repositories, so the reward can get from
  // the friend to the sharer only through the server.
  it('a wrong answer gives the sharer a reward ticket that the sharer redeems', async () => {
    const sharerPhone = device()
    await sharerPhone.manager.create('Sharer', 'avatars/avatar_1.png')
    await sharerPhone.manager.login()
    const friendPhone = device()
    await friendPhone.manager.create('Friend', 'avatars/avatar_2.png')
    await friendPhone.manager.login()

    const friendTickets = new TicketRepository()
    const friendManager = new NativeToughQuestionManager(
      { didAnswerQuestion: vi.fn() }, new ToughQuestionAPI(friendPhone.api, friendPhone.users, friendTickets), friendTickets,
    )
    const sharePayload = { questionID: 4711, questionText: 'Largest planet?', answers: ['Jupiter', 'Saturn', 'Mars', 'Venus'], language: 'en', region: 'gb' }
    const sharer = sharerPhone.users.getMyself()
    // Index 1 is `Saturn`, a wrong choice, so the call gives false. This answer is what makes the
    // server open a ticket for the sharer.
    expect(await friendManager.answerQuestion(1, { opponent: sharer, sharePayload }, friendPhone.users.getMyself(), 3_000)).toBe(false)

    // The sharer learns of the ticket with the next game list.
    const sharerTickets = new TicketRepository()
    // Sent with the sharer's own client, so the list carries the sharer's tickets and not those of
    // the friend.
    const gameList = (await sharerPhone.api.fetchJSON('game/list-v3')) as { openTickets: unknown[] }
    sharerTickets.initialize(gameList.openTickets)
    const sharerManager = new NativeToughQuestionManager(
      { didAnswerQuestion: vi.fn() }, new ToughQuestionAPI(sharerPhone.api, sharerPhone.users, sharerTickets), sharerTickets,
    )
    const reward = sharerManager.getRewardTicket()
    // The payload repeats the question, its answers and the index 1 that the friend chose, so the
    // sharer can be shown what was answered.
    expect(reward?.payload).toEqual({ question: 'Largest planet?', answers: sharePayload.answers, givenAnswerIndex: 1, language: 'en' })
    expect(await sharerManager.redeemReward(reward!.id)).toBe(true)
    // Redeeming also has to take the ticket out of the local repository, or the same reward would
    // be offered again.
    expect(sharerManager.getRewardTicket()).toBeUndefined()
    // Read from the sharer's own user repository, so the new score must have reached the client
    // and not just the server.
    expect(sharerPhone.users.getMyself().score).toBe(5)
  })
})

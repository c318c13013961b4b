import { minuteMs } from '@/core/time'
import { GameManager } from '@/domain/duel/GameManager'
import { NudgeManager } from '@/domain/duel/NudgeManager'
import { OpponentMemory } from '@/domain/duel/OpponentMemory'
import { PendingRoundChecker } from '@/domain/duel/PendingRoundChecker'
import { NativeToughQuestionManager } from '@/domain/toughQuestion/NativeToughQuestionManager'
import { ToughQuestionAPI } from '@/domain/toughQuestion/ToughQuestionAPI'
import { ToughQuestionPredicate } from '@/domain/toughQuestion/ToughQuestionPredicate'
import { createKnownOpponentStore } from '@/domain/user/KnownOpponentStore'
import { HomeUiStateStore } from '@/platform/persistence/HomeUiStateStore'
import { ReloginDialogStorage } from '@/platform/persistence/ReloginDialogStorage'
import { AppLifecycle } from '@/services/AppLifecycle'
import { AppLifecycleStore } from '@/services/AppLifecycleStore'
import { PushPermissionStore } from '@/services/push/PushPermissionStore'
import type { AccountGroup, AccountGroupSources } from './buildAccount'
import { logFailure } from './logFailure'

export interface DuelGroupSources extends AccountGroupSources {
  account: AccountGroup
}

/**
 * The duel's managers, the app's lifecycle, and the stores that the home screen and the duel flow
 * read; the game repository gets its hooks into the manager and the side stores here.
 */
export function buildDuel({ platform, net, stores, analytics, services, domain, live, account }: DuelGroupSources) {
  const { nativeBridge, deviceInfos } = platform
  const { userRepository, persistence } = stores
  const { nativeAppAnalytics } = analytics
  const { nativeGameRepository, ticketRepository, coupleScoreRepository, friendStreakRepository } = domain

  const toughQuestionPredicate = new ToughQuestionPredicate(false)
  const nudgeManager = new NudgeManager(2 * minuteMs)

  const gameManager = new GameManager({
    gameAPI: domain.gameAPI,
    users: userRepository,
    toughQuestionPredicate,
    gameRepository: nativeGameRepository,
    persistence,
    nudgeManager,
    settings: services.settings,
    statistics: stores.statistics,
    analytics: nativeAppAnalytics,
    deviceInfos,
  })
  nativeGameRepository.gameManager = gameManager
  // A round the server refused is sent again once the network is back: after any answer that got
  // through, and whenever the live connection opens.
  net.apiClient.onSuccess(() => gameManager.sendUndeliveredRounds())
  net.tidewire
    .then((client) => client.onConnected(() => gameManager.sendUndeliveredRounds()))
    .catch(logFailure('live connection for round re-delivery'))

  const pendingRoundChecker = new PendingRoundChecker(persistence)

  const appLifecycle = new AppLifecycle(nativeBridge, services.soundPlayer, deviceInfos)

  const nativeToughQuestionManager = new NativeToughQuestionManager(
    nativeAppAnalytics,
    new ToughQuestionAPI(net.apiClient, userRepository, ticketRepository),
    ticketRepository,
  )

  // Every player the client comes to know is watched for presence.
  userRepository.onUserAdded = (user) => live.onlineStore.addUser(user)

  const appLifecycleStore = new AppLifecycleStore(appLifecycle)
  const homeUiStateStore = new HomeUiStateStore()
  const pushPermissionStore = new PushPermissionStore(account.pushNotificationManager)

  // The game list names only friends and blocked players: the opponents of running duels are kept
  // on the device, so a restart still shows who the player is playing against.
  const opponentMemory = new OpponentMemory(createKnownOpponentStore(nativeBridge), userRepository, nativeGameRepository)
  userRepository.onUserMerged = (user) => opponentMemory.userMerged(user)
  nativeGameRepository.onGameMerged = (game) => opponentMemory.gameMerged(game)
  nativeGameRepository.onGameListLoaded = () => void opponentMemory.restore()

  nativeGameRepository.onUpdateCoupleScores = (scores) => coupleScoreRepository.update(scores)
  nativeGameRepository.onUpdateFriendStreaks = (streaks) => friendStreakRepository.update(streaks)

  const reloginDialogStorage = new ReloginDialogStorage(nativeBridge)

  return {
    toughQuestionPredicate,
    nudgeManager,
    gameManager,
    pendingRoundChecker,
    appLifecycle,
    nativeToughQuestionManager,
    appLifecycleStore,
    homeUiStateStore,
    pushPermissionStore,
    opponentMemory,
    reloginDialogStorage,
  }
}

export type DuelGroup = ReturnType<typeof buildDuel>

/*
 * Wires the parts of the Daily Quiz over stores and services that other builders have already
 * made. One cheat protection object sits under both the repository and the manager, so the two
 * work on the same answers. Weeks arrive through a callback set on the game repository and are
 * merged into the weekly repository. Screens get their view models from a factory that closes over
 * the shared manager and services.
 */
import { CheatProtection, weeklyAnswerStorage } from '@/domain/weekly/CheatProtection'
import { WeeklyAPI } from '@/domain/weekly/WeeklyAPI'
import { WeeklyManager } from '@/domain/weekly/WeeklyManager'
import { WeeklyRepository } from '@/domain/weekly/WeeklyRepository'
import { NativeWeeklyViewModel } from '@/domain/weekly/WeeklyViewModel'
import type { DomainGroup } from './buildDomain'
import type { DuelGroup } from './buildDuel'
import type { NetGroup } from './buildNet'
import type { PresentersGroup } from './buildPresenters'
import type { ServicesGroup } from './buildServices'
import type { StoresGroup } from './buildStores'
import { logFailure } from './logFailure'

export interface WeeklyGroupSources {
  net: NetGroup
  stores: StoresGroup
  services: ServicesGroup
  domain: DomainGroup
  duel: DuelGroup
  presenters: PresentersGroup
}

/** The Daily Quiz: its answer store, weeks, manager and the factory of the flow's view models. */
export function buildWeekly({ net, stores, services, domain, duel, presenters }: WeeklyGroupSources) {
  const { userRepository, persistence, statistics } = stores
  const { weeklyAnswers } = persistence

  const cheatProtection = new CheatProtection(weeklyAnswerStorage(weeklyAnswers, persistence.loaded))
  const weeklyRepository = new WeeklyRepository(cheatProtection, userRepository)
  const weeklyAPI = new WeeklyAPI(net.apiClient, userRepository)
  const weeklyManager = new WeeklyManager({
    api: weeklyAPI,
    repository: weeklyRepository,
    cheatProtection,
    users: userRepository,
    toughQuestions: duel.toughQuestionPredicate,
  })

  // Every game list hands its weeks over; a failure never holds up the list.
  domain.nativeGameRepository.onUpdateWeeklies = (weeks) => {
    // The callback does not wait for the merge. The catch turns a rejection into a logged warning,
    // which would otherwise surface as an unhandled rejection.
    weeklyRepository.update(weeks).catch(logFailure('merging the Daily Quiz weeks'))
  }

  // Created outside the factory so that all view models of this group share it. Inside, each new
  // view model would start with an empty set and forget the days already counted.
  const countedDays = new Set<string>()
  const viewModelFactory = (): NativeWeeklyViewModel => new NativeWeeklyViewModel({
    weeklyManager,
    errorRetrier: presenters.errorRetrier,
    statistics,
    analytics: services.weeklyAnalytics,
    countedDays,
    secondChanceManager: services.secondChanceManager,
    interstitialSlotController: services.interstitialSlotController,
    rewardedVideoManager: services.rewardedVideoManager,
  })

  return { cheatProtection, weeklyRepository, weeklyAPI, weeklyManager, viewModelFactory }
}

export type WeeklyGroup = ReturnType<typeof buildWeekly>

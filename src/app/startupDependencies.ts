import { shallowRef, type ShallowRef } from 'vue'
import type { Dependencies } from './Dependencies'
import type { StartupRoot } from './root/buildStartup'

/** The own player's manager once the rest of the program has built it, as far as the early map reads it. */
export interface LateOwnUser {
  readonly signInWithAppleHasFailed: boolean
}

/**
 * The own player as the welcome screen reads it, before the rest of the program has built the
 * manager: no sign-in can have failed yet. Reactive, so the screen follows the manager once it is there.
 */
export function earlyOwnUser(manager: Readonly<ShallowRef<LateOwnUser | undefined>>): LateOwnUser {
  return {
    get signInWithAppleHasFailed() {
      return manager.value?.signInWithAppleHasFailed ?? false
    },
  }
}

/** The holder of the own player's manager that the early map reads; the program fills it once built. */
export const lateOwnUserManager: ShallowRef<LateOwnUser | undefined> = shallowRef()

/**
 * The service map the app provides from its first screen on. The entries the first screens read
 * (the welcome screen, the hosts, the texts) come from the start-up's own services; every other
 * entry is read from the full map (`program`), which exists once the rest of the program has loaded
 * and fails clearly before. Nothing the first screens show reads those entries before a tap, and a
 * tap's action waits for the program.
 */
export function startupDependencies(start: StartupRoot, program: () => Dependencies, ownUser: LateOwnUser = earlyOwnUser(lateOwnUserManager)): Dependencies {
  const { platform, analytics, presenters, startupServices } = start
  const { errorRetrier, toastPresenter, modalPresenter, systemModalPresenter } = presenters
  return {
    analytics: analytics.nativeAppAnalytics,
    errorRetrier,
    localization: platform.localization,
    presenter: { loader: platform.loader, appModal: modalPresenter, systemModal: systemModalPresenter, toast: toastPresenter },
    soundPlayer: startupServices.soundPlayer,
    useNativeBack: platform.nativeBack.useNativeBack,
    account: {
      bridge: platform.nativeBridge,
      ownUser,
      get nameValidator() {
        return program().account.nameValidator
      },
    },
    get ad() { return program().ad },
    get categoryEvent() { return program().categoryEvent },
    get experiment() { return program().experiment },
    get faq() { return program().faq },
    get feedback() { return program().feedback },
    get friendStreak() { return program().friendStreak },
    get game() { return program().game },
    get goldenGame() { return program().goldenGame },
    get inGameNews() { return program().inGameNews },
    get jokers() { return program().jokers },
    get invite() { return program().invite },
    get legal() { return program().legal },
    get locale() { return program().locale },
    get magicButton() { return program().magicButton },
    get online() { return program().online },
    get products() { return program().products },
    get reportQuestions() { return program().reportQuestions },
    get shop() { return program().shop },
    get starLeague() { return program().starLeague },
    get rushEvents() { return program().rushEvents },
    get coreTeams() { return program().coreTeams },
    get coreSupportingEvents() { return program().coreSupportingEvents },
    get tick() { return program().tick },
    get user() { return program().user },
    get userComponentFactory() { return program().userComponentFactory },
    get weekly() { return program().weekly },
    get home() { return program().home },
    get social() { return program().social },
    get settings() { return program().settings },
    get duelFlow() { return program().duelFlow },
    get debug() { return program().debug },
  }
}

// The rest of the program: the composition root beyond the start-up's own services, the service
// map, the root component's wiring and the action rows. The entry loads it while the start-up runs.

import type { Action } from '@/core/Action'
import type { NewsItemRecord } from '@/net/records/news'
import { appControllerServices, createAppController, type AppScreens } from './appController'
import { root } from './compositionRoot'
import { dependencyContainer } from './Dependencies'
import { createRootActions } from './rootActions'
import { setUpDependencies } from './setUpDependencies'
import type { StartupBeginning } from './startup/beginStartup'
import { lateOwnUserManager } from './startupDependencies'

export interface ProgramStart {
  screens: AppScreens
  onTester(): void
  /** The start-up as the entry began it. */
  begun: Promise<StartupBeginning>
  /** The language the entry switched the interface texts to, if any. */
  startupLanguage: Promise<string | undefined>
}

export interface StartedProgram {
  action(action: Action): Promise<void>
  news: { readonly currentNews: NewsItemRecord | undefined }
}

/** Fills the service map, wires the root component and goes on with the start-up. */
export function startProgram({ screens, onTester, begun, startupLanguage }: ProgramStart): StartedProgram {
  void startupLanguage.then((language) => {
    if (language) void root.stores.faqLocalization.switchToLanguage(language)
  })
  setUpDependencies()
  lateOwnUserManager.value = dependencyContainer.deps.account.ownUser
  const controller = createAppController({ services: appControllerServices(root), screens, onTester, shellStarted: true })
  const action = createRootActions(root, controller)
  void controller.start(begun)
  return { action, news: root.news.inGameNewsStore }
}

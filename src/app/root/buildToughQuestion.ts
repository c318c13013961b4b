import { defineAsyncComponent } from 'vue'
import { buildConfig } from '@/config/buildConfig'
import { checkReportPage } from '@/domain/legal/checkReportPage'
import { UnlawfulContentReportManager } from '@/domain/legal/UnlawfulContentReportManager'
import { FriendshipSheetPresenter } from '@/screens/play/friendship/FriendshipSheetPresenter'
import type { AccountGroup } from './buildAccount'
import type { DuelGroup } from './buildDuel'
import type { PlatformGroup } from './buildPlatform'
import type { PresentersGroup } from './buildPresenters'
import type { StoresGroup } from './buildStores'
import { logFailure } from './logFailure'

// Loaded when the sheet first opens: nothing of it is needed at start-up.
const FriendshipActions = defineAsyncComponent(() => import('@/screens/play/friendship/FriendshipActions.vue'))

export interface ToughQuestionGroupSources {
  platform: PlatformGroup
  stores: StoresGroup
  account: AccountGroup
  presenters: PresentersGroup
  duel: DuelGroup
}

/**
 * The legal reporting form, the friendship sheet of the duel overview, and the friendship entry the
 * screens read (friends, the friendship operations and the sheet).
 */
export function buildToughQuestion({ platform, stores, account, presenters, duel }: ToughQuestionGroupSources) {
  let operatingSystem: string | undefined
  platform.nativeBridge.getPlatform()
    .then((hostPlatform) => {
      operatingSystem = hostPlatform
    })
    .catch(logFailure('getPlatform'))

  const unlawfulContentReportManager = new UnlawfulContentReportManager({
    reportPage: buildConfig.reportPageUrl,
    platform: 'native',
    version: buildConfig.version,
    operatingSystem: () => operatingSystem,
    language: () => platform.localization.currentLanguage,
  })
  const legal = { unlawfulContentReportManager, checkReportPage: (address: string) => checkReportPage(address) }

  const friendshipSheetPresenter = new FriendshipSheetPresenter({
    sheets: presenters.sheetPresenter,
    users: stores.userRepository,
    component: FriendshipActions,
  })
  const friendship = {
    repository: stores.friendshipRepository,
    manager: account.friendshipManager,
    sheetPresenter: friendshipSheetPresenter,
  }

  // The home flow's reward step; the root's actions attach the screen once the root component exists.
  let showReward: (() => Promise<void>) | undefined
  const toughQuestionRewards = {
    hasRewardTicket: () => showReward !== undefined && duel.nativeToughQuestionManager.getRewardTicket() !== undefined,
    showToughQuestionReward: () => showReward?.() ?? Promise.resolve(),
    attach: (show: () => Promise<void>) => {
      showReward = show
    },
  }

  return { legal, friendship, toughQuestionRewards }
}

export type ToughQuestionGroup = ReturnType<typeof buildToughQuestion>

import { CoreButtonStore } from '@/domain/magicButton/CoreButtonStore'
import { createMagicButtonSuggestionSet } from '@/domain/magicButton/magicButtonSuggestionSet'
import { MagicButtonViewModel } from '@/domain/magicButton/MagicButtonViewModel'
import type { MagicButtonWeeklySource } from '@/domain/magicButton/weeklyMagicButtonInfo'
import type { AnalyticsGroup } from './buildAnalytics'
import type { DomainGroup } from './buildDomain'
import type { LiveGroup } from './buildLive'
import type { PlatformGroup } from './buildPlatform'
import type { StoresGroup } from './buildStores'

export interface MagicButtonGroupSources {
  platform: PlatformGroup
  stores: StoresGroup
  analytics: AnalyticsGroup
  domain: DomainGroup
  live: LiveGroup
  /** The Daily Quiz's playable week for the button and its dispatcher. */
  weekly: MagicButtonWeeklySource
}

/** The main action button's choosers: the duel overview's one, and a factory of general ones. */
export function buildMagicButton({ platform, stores, analytics, domain, live, weekly }: MagicButtonGroupSources) {
  const { userRepository } = stores
  const games = domain.nativeGameRepository
  const online = live.onlineStore

  const magicButtonSuggestionSet = createMagicButtonSuggestionSet(platform.nativeBridge)
  const coreButtonStore = new CoreButtonStore({ users: userRepository, games, online })
  // No experiment repository in this build: suggestions report no exposure and say "play now".
  const magicButtonViewModelFactory = () => new MagicButtonViewModel({
    users: userRepository,
    games,
    weekly,
    online,
    seen: magicButtonSuggestionSet,
    analytics: analytics.nativeAppAnalytics,
  })

  // No two-lane store in this build: every lane shows one full button.
  const magicButtonDualStoreFactory = (): undefined => undefined

  return { coreButtonStore, magicButtonSuggestionSet, magicButtonViewModelFactory, magicButtonDualStoreFactory, weeklySource: weekly }
}

export type MagicButtonGroup = ReturnType<typeof buildMagicButton>

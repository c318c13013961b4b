/*
 * Gathers objects that other groups already own into the shape the settings screen expects, and
 * adds a factory for the help screen's view models. Little is created here, so the settings act on
 * the same repositories and managers as the rest of the app. It has to run after the account, duel
 * and invite groups, whose instances it hands on.
 */
import { buildConfig } from '@/config/buildConfig'
import { NativeFaqViewModel } from '@/domain/help/FaqViewModel'
import { crashReporter } from '@/logging/crashReporter'
import type { SettingsServices } from '@/screens/settings/settingsDependencies'
import type { AccountGroup } from './buildAccount'
import type { AnalyticsGroup } from './buildAnalytics'
import type { DuelGroup } from './buildDuel'
import type { InviteGroup } from './buildInvite'
import type { NetGroup } from './buildNet'
import type { PlatformGroup } from './buildPlatform'
import type { ServicesGroup } from './buildServices'
import type { StoresGroup } from './buildStores'

export interface SettingsGroupSources {
  platform: PlatformGroup
  net: NetGroup
  stores: StoresGroup
  analytics: AnalyticsGroup
  services: ServicesGroup
  account: AccountGroup
  duel: DuelGroup
  invite: InviteGroup
}

/** The settings screen's services, the support mail and the help screen's view models. */
export function buildSettings({ platform, net, stores, analytics, services, account, duel, invite }: SettingsGroupSources) {
  const { nativeBridge, loader } = platform
  const { nativeAppAnalytics } = analytics

  const { supportMail } = invite

  const faq = {
    localization: stores.faqLocalization,
    // The help texts are looked up when a view model is made, not when this group is built, and
    // each call returns a new view model.
    viewModelFactory: () => new NativeFaqViewModel(supportMail, stores.faqLocalization.currentStrings),
  }

  // The explicit type makes the compiler name a missing or mismatched service here rather than at
  // the screen that uses it.
  const settingsServices: SettingsServices = {
    credentials: net.ownUserRepository,
    invites: invite.inviteManager,
    pushPermission: duel.pushPermissionStore,
    pushNotifications: account.pushNotificationManager,
    settings: services.settings,
    blockedUsers: stores.blockedUserRepository,
    friendships: stores.friendshipRepository,
    friendshipManager: account.friendshipManager,
    supportMail,
    bridge: nativeBridge,
    privacy: {
      analytics: nativeAppAnalytics,
      ownUserManager: account.ownUserManager,
      appStartSteps: analytics.appStartStepCoordinator,
      // Wrapped so that `error` is called on the reporter and keeps its `this`.
      reportError: (error) => crashReporter.error(error),
    },
    loader,
    analytics: nativeAppAnalytics,
    legalPages: buildConfig.legalPages,
    version: buildConfig.version,
    revision: buildConfig.sourceRevision,
    jobsPageUrl: buildConfig.jobsPageUrl,
  }

  return { supportMail, faq, settingsServices }
}

export type SettingsGroup = ReturnType<typeof buildSettings>

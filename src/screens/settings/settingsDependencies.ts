import type { ComputedRef } from 'vue'
import { useDeps } from '@/core/dependencies'
import type { OptionalDependency } from '@/core/OptionalDependency'
import type { FaqEntry } from '@/domain/help/FaqViewModel'
import type { User } from '@/domain/user/User'
import type { NativeBackHandler } from '@/platform/bridge/nativeBack'
import type { Platform } from '@/platform/bridge/bridgeTypes'
import type { Locale } from '@/services/Locale'
import type { LocaleChoices } from '@/services/localization/LocaleAPI'
import type { LegalPagesSetting } from '@/screens/iframe/legalPage'
import type { ErrorRetrier } from '@/ui/presenters/ErrorRetrier'
import type { ToastProfile } from '@/ui/presenters/toasts/ProfileTextToast'
import type { UiStringTable } from '@/ui/text/useUiStrings'
import type { PrivacySettingsCollaborators } from './privacySettings'

/** Whether the device can send a mail (asked once per run), and the support mail itself. */
export interface SupportMailService {
  canSendMail(): Promise<boolean>
  sendMail(): Promise<void>
}

/** The composition root's singletons that the settings screen reads; the service map names them `settings`. */
export interface SettingsServices {
  /** The own credentials: the player code, lower case. */
  credentials: { readonly code: string | undefined; readonly supportID: string | undefined }
  /** The invitation service; absent until it exists, and then the thanks button always shows. */
  invites: { refreshInvitedState(): Promise<boolean> } | undefined
  pushPermission: { readonly store: { readonly isAllowed: boolean } }
  pushNotifications: { readonly isAllowed: boolean; askForPermission(): Promise<void> }
  settings: { readonly isSoundEnabled: ComputedRef<boolean>; readonly locale: ComputedRef<Locale | undefined>; setSound(isOn: boolean): void }
  blockedUsers: { readonly blockedIDs: string[] }
  friendships: { numberOfFriends(): number }
  /** Unblocking, and the blocked players' ids in the store's order. */
  friendshipManager: { unblock(userID: string): Promise<void>; blockedUserIDs(): string[] }
  supportMail: SupportMailService
  bridge: PrivacySettingsCollaborators['bridge'] & {
    getPlatform(): Promise<Platform>
    isSignInWithAppleAvailable(): Promise<boolean>
    openURL(url: string): Promise<void>
  }
  privacy: Omit<PrivacySettingsCollaborators, 'bridge' | 'errorRetrier'>
  loader: { showing<T>(operation: () => PromiseLike<T> | T): Promise<T> }
  analytics: { settingsFaqClicked(): void }
  legalPages: LegalPagesSetting
  version: string
  /** The build's source revision, shown to testers. */
  revision: string
  jobsPageUrl: string
}

/** The service map entries the settings screen reads. */
export interface SettingsDependencies {
  localization: { readonly currentStrings: UiStringTable }
  errorRetrier: Pick<ErrorRetrier, 'withDialog'>
  useNativeBack(handler: NativeBackHandler): NativeBackHandler
  settings: SettingsServices
}

export function settingsDependencies(): SettingsDependencies {
  const deps: SettingsDependencies = useDeps()
  return deps
}

/** The help screen's view model, as the service map's `faq` entry makes it. */
export interface FaqScreenViewModel {
  readonly faqEntries: FaqEntry[]
  readonly canContactSupport: Promise<boolean>
  readonly contactText: Promise<string>
}

/** The service map entries the help screens read. */
export interface FaqDependencies {
  faq: OptionalDependency<{ localization: { readonly currentStrings: Readonly<Record<string, string>> }; viewModelFactory(): FaqScreenViewModel }>
  analytics: { faqQuestionOpened(questionNumber: number): void }
  localization: { readonly currentStrings: UiStringTable }
  useNativeBack(handler: NativeBackHandler): NativeBackHandler
}

/** The service map entries the language and region chooser reads. */
export interface ChooseLocaleDependencies {
  localization: { readonly currentStrings: UiStringTable }
  locale: { api: { languages(): Promise<LocaleChoices>; regions(language: string): Promise<LocaleChoices> } }
  errorRetrier: Pick<ErrorRetrier, 'withDialog'>
  useNativeBack(handler: NativeBackHandler): NativeBackHandler
}

/** The service map entries the blocked-players screen reads. */
export interface BlockedUsersDependencies {
  localization: { readonly currentStrings: UiStringTable }
  errorRetrier: Pick<ErrorRetrier, 'withDialog'>
  useNativeBack(handler: NativeBackHandler): NativeBackHandler
  presenter: { toast: { text(text: string, user?: ToastProfile): Promise<void> } }
  user: { repository: { findAllByIDs(ids: readonly string[]): User[] } }
  settings: { friendshipManager: { unblock(userID: string): Promise<void>; blockedUserIDs(): string[] } }
}

import {
  DeleteUserAction,
  OnSettingsPressedChooseLanguageAction,
  OnSettingsPressedConnectAppleAction,
  OnSettingsPressedConnectFacebookAction,
} from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { logger } from '@/logging/Logger'
import type { RouteWithResult } from '@/navigation/RouteWithResult'
import { NativeSignatureError } from '@/net/NativeSignatureError'
import { withNativeEventsPaused } from '@/platform/bridge/withNativeEventsPaused'
import { ChooseLocaleRoute, type ChooseLocaleResult } from '@/screens/settings/ChooseLocaleRoute'
import type { Locale } from '@/services/Locale'
import type { FacebookConnectInitiation } from '@/services/StartPointManager'
import type { WithDialogOptions } from '@/ui/presenters/ErrorRetrier'
import { retriedOperations } from '@/ui/presenters/retriedOperations'
import type { Toast } from '@/ui/presenters/Toast'
import { LanguageSettingsChangedToast } from '@/ui/presenters/toasts/LanguageSettingsChangedToast'
import { reportUnwaited } from './socialActions'

/** How long the language toast stays. */
export const languageToastMs = 4_000

export interface SettingsActionCollaborators {
  bridge: { eventsPaused: boolean }
  errorRetrier: { withDialog<T>(operation: (attemptIndex: number) => PromiseLike<T> | T, options: WithDialogOptions): Promise<T> }
  /** Shows a route on the main router, keeping the last transition. */
  showWithResult<T>(route: RouteWithResult<T>): Promise<T>
  showSettings(): void
  showWelcome(): void
  settings: { setLocale(locale: Locale): void }
  ownUserManager: { updateLocale(): Promise<void>; logout(): Promise<void> }
  localizations: ReadonlyArray<{ switchToLanguage(language: string): Promise<unknown> }>
  page: { documentElement: { lang: string } }
  analytics: { localeChanged(locale: Locale): void }
  toasts: { present(toast: Toast, durationMs?: number): Promise<void> }
  crashReporter: { setLocale(locale: Locale): void }
  userAPI: { deleteUser(): Promise<{ success: boolean }> }
  startPoints: { setFacebookConnectInitiation(initiation: FacebookConnectInitiation): void }
  connectFacebookAccount(): Promise<boolean>
  connectAppleAccount(startPoint: 'settings'): Promise<boolean>
}

/**
 * The root's rows for what the settings screen asks of the app: the language change, the account
 * connections and the account deletion. Answers whether the action was one of them.
 */
export function createSettingsActionDispatcher(c: SettingsActionCollaborators): (action: Action) => Promise<boolean> {
  let deletion: Promise<void> | undefined

  async function chooseAppLanguage(): Promise<void> {
    const result: ChooseLocaleResult = await c.showWithResult(new ChooseLocaleRoute({ showUserPair: false }))
    if (result.type === 'changed') applyLocale(result.locale)
    // Whatever the chooser answered, the settings come back.
    c.showSettings()
  }

  function applyLocale(locale: Locale): void {
    c.settings.setLocale(locale)
    c.ownUserManager.updateLocale().catch(reportUnwaited('updateLocale'))
    for (const localization of c.localizations) void localization.switchToLanguage(locale.language)
    c.page.documentElement.lang = locale.language
    c.analytics.localeChanged(locale)
    void c.toasts.present(new LanguageSettingsChangedToast(locale), languageToastMs)
    c.crashReporter.setLocale(locale)
  }

  /** One deletion at a time: further taps while it runs wait for the same one. */
  function deleteAccount(): Promise<void> {
    deletion ??= withNativeEventsPaused(c.bridge, async () => {
      let deleted: boolean
      try {
        // Only the server's confirmation counts: an answer without it keeps the account.
        deleted = (await c.errorRetrier.withDialog(() => c.userAPI.deleteUser(), retriedOperations.deleteUser)).success === true
      } catch (error) {
        // The server no longer knows the signature: the account is gone already. Any other
        // failure keeps the account and the screen; the retrier has shown and reported it.
        deleted = error instanceof NativeSignatureError
      }
      if (!deleted) return
      await c.ownUserManager.logout()
      c.showWelcome()
    }).finally(() => {
      deletion = undefined
    })
    return deletion
  }

  return async (action) => {
    if (action instanceof OnSettingsPressedChooseLanguageAction) {
      await chooseAppLanguage()
      return true
    }
    if (action instanceof DeleteUserAction) {
      await deleteAccount()
      return true
    }
    if (action instanceof OnSettingsPressedConnectFacebookAction) {
      c.startPoints.setFacebookConnectInitiation('settings')
      await c.connectFacebookAccount()
      return true
    }
    if (action instanceof OnSettingsPressedConnectAppleAction) {
      // Not waited for: the retrier's dialogs and the login choose what the player sees next.
      c.connectAppleAccount('settings').catch((error: unknown) => logger.warn('App: connectAppleAccount failed', error))
      return true
    }
    return false
  }
}

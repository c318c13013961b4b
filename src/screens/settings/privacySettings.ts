import type { ConsentAndDeviceInfos } from '@/analytics/AnalyticsLogger'
import { FingerprintedError } from '@/core/errors'
import type { CmpConsentDialogResult } from '@/platform/bridge/bridgeTypes'
import type { WithDialogOptions } from '@/ui/presenters/ErrorRetrier'
import { retriedOperations } from '@/ui/presenters/retriedOperations'

export interface PrivacySettingsCollaborators {
  bridge: {
    showCmpConsentDialog(): Promise<CmpConsentDialogResult>
    disconnectFacebook(): Promise<void>
    getAnalyticsConsentAndDeviceInfos(): Promise<ConsentAndDeviceInfos>
  }
  analytics: {
    privacySettingsClicked(): void
    updateConsentAndDeviceInfos(info: ConsentAndDeviceInfos): void
  }
  errorRetrier: { withDialog<T>(operation: (attemptIndex: number) => PromiseLike<T> | T, options: WithDialogOptions): Promise<T> }
  ownUserManager: { login(): Promise<void> }
  appStartSteps: { setStep(step: 'app_start_completed'): void }
  reportError(error: FingerprintedError): void
}

/**
 * The host's consent dialog, then what a changed Facebook consent asks for: a withdrawn consent
 * disconnects Facebook, a new one logs in again so the connection comes back. A failed dialog or
 * disconnection ends the sequence; a failed login does not.
 */
export async function openPrivacySettings(c: PrivacySettingsCollaborators): Promise<void> {
  c.analytics.privacySettingsClicked()
  const answer = await c.bridge.showCmpConsentDialog()
  const change = answer?.fbConsentChanged
  if (change?.oldValue === true && change.newValue === false) {
    await c.bridge.disconnectFacebook()
  } else if (change?.oldValue === false && change.newValue === true) {
    try {
      await c.errorRetrier.withDialog(() => c.ownUserManager.login(), retriedOperations.privacySettingsLogin)
    } catch {
      c.reportError(new FingerprintedError('failed to login to reconnect facebook', ['settings', 'privacy', 'login']))
    }
    // The login records start-up steps; the loading overlay would show an unfinished one.
    c.appStartSteps.setStep('app_start_completed')
  }
  c.bridge.getAnalyticsConsentAndDeviceInfos()
    .then((info) => c.analytics.updateConsentAndDeviceInfos(info))
    .catch(() => undefined)
}

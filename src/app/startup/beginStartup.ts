import { isError, stringifyError } from '@/core/errors'
import { logger } from '@/logging/Logger'
import { crashReporter } from '@/logging/crashReporter'
import { redactSecretsInText } from '@/logging/redactSecrets'
import { WelcomeRoute } from '@/screens/account/WelcomeRoute'
import type { StartupAnalytics, StartupBridge, StartupCollaborators } from './AppStartup'

/** The text a failure is reported and handed to the host with; signed addresses never leave in the clear. */
export function failureMessage(error: unknown): string {
  return redactSecretsInText(isError(error) ? error.message : stringifyError(error))
}

/** Waits for good: the host takes over after a fatal stop. */
function never(): Promise<never> {
  return new Promise<never>(() => {})
}

/** Reports the failure and hands it to the host; never completes. */
export async function fatalStop(bridge: Pick<StartupBridge, 'fatal'>, message: string): Promise<never> {
  crashReporter.error(new Error(`Fatal error ${message}`))
  try {
    await bridge.fatal(message)
  } catch (error) {
    logger.error('App: the host refused the fatal stop', error)
  }
  return never()
}

/** Where the start-up goes once the host is ready: the welcome screen is shown, or the login comes next. */
export type StartupBeginning = 'welcome' | 'login'

/** What the start-up needs until it knows whether there is an account to log in. */
export type StartupBeginningCollaborators = Pick<StartupCollaborators, 'bridge' | 'steps' | 'errorRetrier' | 'pushNotifications' | 'credentials'> & {
  analytics: Pick<StartupAnalytics, 'updateConsentAndDeviceInfos'>
  screens: Pick<StartupCollaborators['screens'], 'navigateTo'>
}

/**
 * The start-up until the login: consent, bridge and stored credentials; without credentials it ends
 * on the welcome screen. It needs only the start-up's own services, so the entry runs it while the
 * rest of the program loads. Never completes after a fatal stop.
 */
export async function beginStartup(c: StartupBeginningCollaborators): Promise<StartupBeginning> {
  await setUpConsentPlatform(c)
  const credentials = await waitForBridgeAndCredentials(c)
  if (credentials) return 'login'
  c.steps.setStep('app_start_completed')
  c.screens.navigateTo(new WelcomeRoute())
  return 'welcome'
}

async function setUpConsentPlatform(c: StartupBeginningCollaborators): Promise<void> {
  const { bridge } = c
  c.steps.setStep('wait_for_cmp_readiness')
  try {
    await c.errorRetrier.withDialog(async () => {
      if (await bridge.cmpReady()) return
      await bridge.collectCmpConsent()
      if (await bridge.cmpReady()) return
      throw new Error('cmp is still not ready yet')
    }, { operation: 'cmp setup', attempts: 2 })
  } catch (error) {
    logger.warn(`last cmp setup attempt failed: ${failureMessage(error)}`)
    await bridge.cmpLastSetupAttemptFailed().catch((failure: unknown) => {
      logger.warn('App: cmpLastSetupAttemptFailed failed', failure)
    })
  }
}

async function waitForBridgeAndCredentials(c: StartupBeginningCollaborators): Promise<unknown> {
  const { bridge, steps } = c
  try {
    return await c.errorRetrier.withDialog(async () => {
      steps.setStep('wait_for_bridge')
      await bridge.readyToReceiveEventsFromBridge()
      steps.setStep('get_consent_device_infos')
      c.analytics.updateConsentAndDeviceInfos(await bridge.getAnalyticsConsentAndDeviceInfos())
      steps.setStep('request_push_token')
      try {
        await c.pushNotifications.requestToken()
      } catch (error) {
        logger.warn('requestToken failed', error)
      }
      steps.setStep('retrieve_credentials')
      return await c.credentials.getCredentials()
    }, { operation: 'wait_for_bridge_and_credentials', attempts: 2 })
  } catch (error) {
    return fatalStop(bridge, `failed to wait for bridge or to get credentials: ${failureMessage(error)}`)
  }
}

import { logger } from '@/logging/Logger'
import type { NativeBridge } from '@/platform/bridge/NativeBridge'
import type {
  AnalyticsLogger,
  AnalyticsParameters,
  AnalyticsValue,
  PseudonymisedParametersBuilder,
  UserProperties,
} from './AnalyticsLogger'
import { pseudonymiseID } from './pseudonymiseID'

/** The bridge commands this sink sends. */
export type NativeAnalyticsBridge = Pick<NativeBridge, 'logAnalyticsEvent' | 'setUserID' | 'updateUserProperties' | 'removeUserProperty'>

/** Event names the host's analytics knows under another name; all others pass unchanged. */
export const nativeEventRenames: Readonly<Record<string, string>> = {
  ad_paid_event: 'admob_paid_event',
}

function pseudonymiseForHost(id: string): string {
  return pseudonymiseID(id, 'firebase')
}

/** The host's analytics take texts, numbers and booleans; objects and lists are left out. */
function hostPropertyValues(properties: UserProperties): Record<string, AnalyticsValue | null> {
  const values: Record<string, AnalyticsValue | null> = {}
  for (const [name, value] of Object.entries(properties)) {
    if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      values[name] = value
    }
  }
  return values
}

/** The host app's analytics, reached through the bridge; the host sees player ids only as pseudonyms. */
export class NativeAnalyticsLogger implements AnalyticsLogger {
  /**
   * The host keeps the last `friends` it was given. Properties updated without it (an app-start step,
   * a locale change) repeat the last known count instead of resetting it to 0.
   */
  private friends: AnalyticsValue = 0

  constructor(private readonly bridge: NativeAnalyticsBridge) {}

  log(event: string, parameters: AnalyticsParameters = {}): void {
    this.send('logAnalyticsEvent', () => this.bridge.logAnalyticsEvent(nativeEventRenames[event] ?? event, parameters))
  }

  logWithPseudonymisedUserID(event: string, build: PseudonymisedParametersBuilder): void {
    this.log(event, build(pseudonymiseForHost))
  }

  setUserID(userID: string): void {
    this.send('setUserID', () => this.bridge.setUserID(pseudonymiseForHost(userID)))
  }

  clearUserID(): void {
    // The host has no command to forget the id; its next login replaces it.
  }

  updateUserProperties(properties: UserProperties): void {
    const values = hostPropertyValues(properties)
    if (values.friends !== undefined && values.friends !== null) this.friends = values.friends
    const withFriends = { ...values, friends: this.friends }
    this.send('updateUserProperties', () => this.bridge.updateUserProperties(withFriends))
  }

  removeUserProperty(name: string): void {
    this.send('removeUserProperty', () => this.bridge.removeUserProperty(name))
  }

  updateConsentAndDeviceInfos(): void {
    // The host holds its own consent and device data.
  }

  /** Not waited for; a failure is logged here instead of surfacing as an unhandled rejection. */
  private send(command: string, run: () => Promise<unknown>): void {
    const report = (error: unknown): void => logger.warn(`NativeAnalyticsLogger: ${command} failed`, error)
    try {
      run().catch(report)
    } catch (error) {
      report(error)
    }
  }
}

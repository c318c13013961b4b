import { crashReporter } from '@/logging/crashReporter'
import type {
  AnalyticsLogger,
  AnalyticsParameters,
  PseudonymisedParametersBuilder,
  UserProperties,
} from './AnalyticsLogger'
import { pseudonymiseID } from './pseudonymiseID'

/** The event whose parameters become experiment tags instead of a breadcrumb. */
export const segmentationEvent = 'test_segmentation'

function tagText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
    case 'number':
      return String(value)
    case 'boolean':
      return value ? 'true' : 'false'
    default:
      return undefined
  }
}

/** Writes analytics into the crash reporter, so a crash report shows what the player did. */
export class BreadcrumbAnalyticsLogger implements AnalyticsLogger {
  log(event: string, parameters: AnalyticsParameters = {}): void {
    if (event === segmentationEvent) {
      for (const [name, value] of Object.entries(parameters)) {
        if (value === undefined || value === null) continue
        crashReporter.setTag(`exp_${name}`, String(value))
      }
      return
    }
    crashReporter.breadcrumb({ category: 'Analytics', message: event, data: { ...parameters } })
  }

  logWithPseudonymisedUserID(event: string, build: PseudonymisedParametersBuilder): void {
    this.log(event, build((id) => pseudonymiseID(id, 'firebase')))
  }

  setUserID(): void {
    // The crash reporter learns the player from the login itself.
  }

  clearUserID(): void {}

  updateUserProperties(properties: UserProperties): void {
    for (const [name, value] of Object.entries(properties)) {
      const text = tagText(value)
      if (text === undefined) continue
      crashReporter.setTag(`usrProp_${name}`, text)
      crashReporter.breadcrumb({ category: 'UserProperty', message: `${name}=${text}` })
    }
  }

  removeUserProperty(name: string): void {
    crashReporter.setTag(`usrProp_${name}`, '')
  }

  updateConsentAndDeviceInfos(): void {}
}

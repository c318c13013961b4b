/** A value an analytics event or user property may carry. */
export type AnalyticsValue = string | number | boolean

/** Event parameters; absent (undefined) fields are left out by every sink's encoding. */
export type AnalyticsParameters = Readonly<Record<string, AnalyticsValue | null | undefined>>

/** Turns a player id into the pseudonym of one destination. */
export type Pseudonymiser = (id: string) => string

/** Builds an event's parameters with the pseudonymiser of the sink that logs it. */
export type PseudonymisedParametersBuilder = (pseudonymise: Pseudonymiser) => AnalyticsParameters

/** User properties: mostly texts, numbers and booleans; sinks skip what they cannot encode. */
export type UserProperties = Readonly<Record<string, unknown>>

/** The device data the host reports with the analytics consent. */
export interface AnalyticsDeviceInfos {
  os?: string
  osVersion?: string
  browserVersion?: string
  bundle?: string
  /** iOS only; sent nowhere without consent. */
  advertisingId?: string
  mobileBrandName?: string
  mobileModelName?: string
  mobileOsHardwareModel?: string
}

export interface ConsentAndDeviceInfos {
  consentGiven: boolean
  deviceInfos: AnalyticsDeviceInfos
}

/** One destination of the analytics events. */
export interface AnalyticsLogger {
  log(event: string, parameters?: AnalyticsParameters): void
  logWithPseudonymisedUserID(event: string, build: PseudonymisedParametersBuilder): void
  setUserID(userID: string): void
  /** The own player logged out: the id is forgotten until the next `setUserID`. */
  clearUserID(): void
  updateUserProperties(properties: UserProperties): void
  removeUserProperty(name: string): void
  updateConsentAndDeviceInfos(info: ConsentAndDeviceInfos): void
}

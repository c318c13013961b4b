import type { AnalyticsDeviceInfos } from '@/analytics/AnalyticsLogger'
import { recordHash } from './hashes'

/** What the collector client knows of the device: the build's own data, then the host's. */
export interface CountlarkDeviceInfos extends AnalyticsDeviceInfos {
  platform: string
  game: string
  appVersion: string
}

export interface EventRecordInput {
  eventTimestamp: number
  tzOffset: number
  eventName: string
  sessionStartTimestamp: number
  deviceInfos: CountlarkDeviceInfos
  /** Already hashed. */
  userId: string | undefined
  userProperties: Readonly<Record<string, unknown>>
  eventParams: Readonly<Record<string, unknown>>
  /** The host's consent; unknown until the host has told it. */
  consentGiven: boolean | undefined
  eventSequenceNumber: number
  userPseudoId: string
  userFirstTouchTimestamp: number
  userCreatedAt: number | undefined
}

/**
 * The record's JSON text. Field order is part of the format: the hash covers the text of every field
 * before it, and fields without a value are left out.
 */
export function buildEventRecordText(input: EventRecordInput): string {
  const { deviceInfos } = input
  const record = {
    eventTimestamp: input.eventTimestamp,
    tzOffset: input.tzOffset,
    eventName: input.eventName,
    sessionStartTimestamp: input.sessionStartTimestamp,
    game: deviceInfos.game,
    platform: deviceInfos.platform,
    os: deviceInfos.os,
    osVersion: deviceInfos.osVersion,
    browserVersion: deviceInfos.browserVersion,
    appVersion: deviceInfos.appVersion,
    bundle: deviceInfos.bundle,
    device: {
      // An advertising id identifies the person across apps: it goes out only with consent.
      advertisingId: input.consentGiven === true ? deviceInfos.advertisingId : undefined,
      category: undefined,
      mobileBrandName: deviceInfos.mobileBrandName,
      mobileModelName: deviceInfos.mobileModelName,
      mobileOsHardwareModel: deviceInfos.mobileOsHardwareModel,
    },
    userId: input.userId,
    userProperties: input.userProperties,
    eventParams: input.eventParams,
    consentGiven: input.consentGiven,
    eventSequenceNumber: input.eventSequenceNumber,
    userPseudoId: input.userPseudoId,
    userFirstTouchTimestamp: input.userFirstTouchTimestamp,
    userCreatedAt: input.userCreatedAt,
  }
  return JSON.stringify({ ...record, hash: recordHash(JSON.stringify(record)) })
}

/** The JSON text under the storage key. */
export interface StoredCountlarkData {
  user_first_touch_timestamp: number
  user_pseudo_id: string
  /** Record texts not yet taken by the collector, oldest first. */
  events: string[]
}

/** The stored data, or nothing when the text is empty, not JSON or not of this form. */
export function parseStoredData(text: string, maxRecords: number): StoredCountlarkData | undefined {
  if (text === '') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
  const fields = parsed as Record<string, unknown>
  const firstTouch = fields.user_first_touch_timestamp
  const pseudoId = fields.user_pseudo_id
  const events = fields.events
  if (typeof firstTouch !== 'number' || !Number.isFinite(firstTouch)) return undefined
  if (typeof pseudoId !== 'string' || pseudoId === '') return undefined
  if (!Array.isArray(events)) return undefined
  const records = events.filter((event): event is string => typeof event === 'string')
  return { user_first_touch_timestamp: firstTouch, user_pseudo_id: pseudoId, events: records.slice(-maxRecords) }
}

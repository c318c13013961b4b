/*
 * Decides whether an event name from the host is known and whether its payload fits that event.
 * parseEventPayload wraps the outcome of a switch over the events, so a caller tests ok before it
 * reads the payload.
 */
import { assertNever } from '@/core/assert'
import { isRecord, recordFromObjectOrJson } from './hostValues'
import { nativeEvents, type NativeEvent, type NativeEventPayloads } from './bridgeTypes'

export type ParsedEventPayload<E extends NativeEvent> =
  | { ok: true; payload: NativeEventPayloads[E] }
  | { ok: false }

const knownEvents: ReadonlySet<string> = new Set(nativeEvents)

export function isNativeEvent(event: string): event is NativeEvent {
  return knownEvents.has(event)
}

/** Checks a host payload against the form its listeners take; a payload that does not fit is refused. */
export function parseEventPayload<E extends NativeEvent>(event: E, raw: unknown): ParsedEventPayload<E> {
  const payload = parsePayload(event, raw)
  return payload === refused ? { ok: false } : { ok: true, payload: payload as NativeEventPayloads[E] }
}

/**
 * A symbol of its own marks refusal, because undefined is a valid payload for events such as
 * backPressed.
 */
const refused = Symbol('refused')

function parsePayload(event: NativeEvent, raw: unknown): unknown {
  switch (event) {
    case 'lifecycle':
    case 'deeplink':
      return typeof raw === 'string' ? raw : refused
    case 'backPressed':
    // These events carry no data, so anything the host adds is dropped rather than refused.
    case 'user:changed':
      return undefined
    case 'push':
      // A push without data is accepted as an empty record, but a text or a list is refused.
      if (raw === undefined || raw === null) return {}
      return isRecord(raw) ? raw : refused
    case 'analyticsEvent': {
      if (!isRecord(raw) || typeof raw.name !== 'string') return refused
      return { name: raw.name, parameters: isRecord(raw.parameters) ? raw.parameters : {} }
    }
    case 'updateAnalyticsConsentAndDeviceInfos': {
      if (!isRecord(raw)) return refused
      // Other fields pass through unchanged. Device data may come as JSON text, and if it cannot
      // be read it becomes {} without refusing the event.
      return { ...raw, consentGiven: raw.consentGiven === true, deviceInfos: recordFromObjectOrJson(raw.deviceInfos) ?? {} }
    }
    default:
      return assertNever(event)
  }
}

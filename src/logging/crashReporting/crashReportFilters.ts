/*
 * Trims and redacts crash-report data at two moments: when a breadcrumb is recorded, and when a
 * whole event is about to leave. Both passes measure breadcrumb data by its JSON length, swap data
 * that is too long for a small marker with the original size, and redact secrets in data that
 * fits. The event pass also limits contexts and redacts texts, then checks the total size and cuts
 * breadcrumbs and stack frames if needed. A null result from either pass drops the breadcrumb or
 * event.
 */
import { redactSecrets, redactSecretsInText } from '@/logging/redactSecrets'
import { isIgnoredHttpBreadcrumbUrl, redactUrlQuery } from './httpBreadcrumbUrls'

export const crashReportLimits = {
  breadcrumbs: 100,
  breadcrumbDataLength: 1_000,
  httpBreadcrumbDataLength: 10_000,
  contextLength: 2_000,
  eventLength: 100_000,
  breadcrumbsOfOversizedEvent: 10,
  framesOfOversizedEvent: 20,
} as const

const httpCategories: ReadonlySet<string> = new Set(['xhr', 'fetch'])

export interface FilterableBreadcrumb {
  category?: string
  message?: string
  data?: Record<string, unknown>
}

export interface FilterableException {
  value?: string
  stacktrace?: { frames?: unknown[] }
}

export interface PreparableEvent {
  exception?: { values?: FilterableException[] }
  breadcrumbs?: FilterableBreadcrumb[]
  contexts?: Record<string, unknown>
  extra?: Record<string, unknown>
  request?: { url?: string }
}

export interface BreadcrumbFilterOptions {
  /** Addresses whose HTTP breadcrumbs are dropped, by prefix. */
  blockedUrlPrefixes?: readonly string[]
}

/** The hook before a breadcrumb is stored: nothing, or the breadcrumb to keep. */
export function filterBreadcrumb<B extends FilterableBreadcrumb>(
  breadcrumb: B,
  options: BreadcrumbFilterOptions = {},
): B | null {
  // A shallow copy is enough to leave the caller's breadcrumb as it was, because data is replaced
  // below and not changed in place.
  const filtered: B = { ...breadcrumb }
  if (filtered.message !== undefined) filtered.message = redactSecretsInText(filtered.message)
  if (filtered.data === undefined) return filtered

  const url = filtered.data.url
  if (isHttpCategory(filtered.category) && typeof url === 'string') {
    // The raw address is tested before its query is cut, so a blocked prefix that reaches into the
    // query can still match.
    if (isIgnoredHttpBreadcrumbUrl(url, options.blockedUrlPrefixes)) return null
    filtered.data = { ...filtered.data, url: redactUrlQuery(url) }
  }

  const length = jsonLength(filtered.data)
  if (length === undefined) {
    delete filtered.data
  } else if (length > breadcrumbDataLimit(filtered.category)) {
    // The limit itself still fits: outside xhr and fetch, data of 1,000 characters stays and 1,001
    // becomes this marker.
    filtered.data = { _truncated: true, _originalSize: length }
  } else {
    filtered.data = redactSecrets(filtered.data)
  }
  return filtered
}

/**
 * The size and content rules before an event is sent (in place). Nothing comes back for an event that
 * is dropped.
 */
export function prepareEvent<E extends PreparableEvent>(event: E): E | null {
  // Looks at the first exception only; the event is dropped before any other work is done on it.
  if (event.exception?.values?.[0]?.value?.includes('ResizeObserver loop')) return null

  if (event.breadcrumbs !== undefined) {
    event.breadcrumbs = event.breadcrumbs.slice(-crashReportLimits.breadcrumbs).map(recheckBreadcrumb)
  }
  if (event.contexts !== undefined) {
    for (const [name, context] of Object.entries(event.contexts)) {
      event.contexts[name] = limitedContext(context)
    }
  }
  // Runs before the total is measured, so the size check counts the texts as redacted.
  redactEventTexts(event)

  const length = jsonLength(event)
  if (length === undefined) {
    event.extra = { ...event.extra, _size_check_failed: true }
  } else if (length > crashReportLimits.eventLength) {
    // The negative slice keeps the end of the list, here the last 10 of at most 100 breadcrumbs.
    event.breadcrumbs = event.breadcrumbs?.slice(-crashReportLimits.breadcrumbsOfOversizedEvent)
    for (const exception of event.exception?.values ?? []) {
      const frames = exception.stacktrace?.frames
      if (frames !== undefined && exception.stacktrace !== undefined) {
        // The service orders frames from the oldest call to the newest, so the last 20 are those
        // nearest to the throw.
        exception.stacktrace.frames = frames.slice(-crashReportLimits.framesOfOversizedEvent)
      }
    }
    // Replaces extra outright, unlike the failed check above, which adds to it; the size noted is
    // the one before the cuts.
    event.extra = { _aggressively_truncated: true, _originalSize: length }
  }
  return event
}

function recheckBreadcrumb<B extends FilterableBreadcrumb>(breadcrumb: B): B {
  if (breadcrumb.data === undefined) return breadcrumb
  const length = jsonLength(breadcrumb.data)
  // Data that cannot be serialized leaves a marker here, whereas filterBreadcrumb removes it.
  if (length === undefined) return { ...breadcrumb, data: { _truncated: true, _error: 'serialization_failed' } }
  if (length > breadcrumbDataLimit(breadcrumb.category)) {
    return { ...breadcrumb, data: { _truncated: true, _originalSize: length } }
  }
  return { ...breadcrumb, data: redactSecrets(breadcrumb.data) }
}

function limitedContext(context: unknown): unknown {
  const length = jsonLength(context)
  if (length === undefined) return { _truncated: true, _error: 'serialization_failed' }
  if (length > crashReportLimits.contextLength) return { _truncated: true, _originalSize: length }
  return context
}

function redactEventTexts(event: PreparableEvent): void {
  for (const exception of event.exception?.values ?? []) {
    if (exception.value !== undefined) exception.value = redactSecretsInText(exception.value)
  }
  for (const breadcrumb of event.breadcrumbs ?? []) {
    if (breadcrumb.message !== undefined) breadcrumb.message = redactSecretsInText(breadcrumb.message)
  }
  if (event.request?.url !== undefined) event.request.url = redactSecretsInText(event.request.url)
}

function isHttpCategory(category: string | undefined): boolean {
  return category !== undefined && httpCategories.has(category)
}

function breadcrumbDataLimit(category: string | undefined): number {
  return isHttpCategory(category) ? crashReportLimits.httpBreadcrumbDataLength : crashReportLimits.breadcrumbDataLength
}

/** The length of the value's JSON text; nothing when it cannot be made. */
function jsonLength(value: unknown): number | undefined {
  // Cycles and BigInt values make JSON.stringify throw, while undefined and functions make it
  // return undefined; both cases end as undefined here.
  try {
    return JSON.stringify(value)?.length
  } catch {
    return undefined
  }
}

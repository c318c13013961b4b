import { ApiError, EventNotFoundError, isMaintenanceError, NetworkError } from '@/core/errors'

/** How the retrier's default dialog treats a failure. */
export type RetrierErrorKind = 'networkFailure' | 'featureUnavailable' | 'notEnoughStarLeagueTickets' | 'maintenance' | 'other'

/** The kind of a failure; the first matching kind wins. */
export function classifyRetrierError(error: unknown): RetrierErrorKind {
  const code = fieldText(error, 'code')
  const message = fieldText(error, 'message') ?? ''
  if (error instanceof NetworkError || code === 'NETWORK_FAILURE') return 'networkFailure'
  if (
    message.includes('Unable to perform this operation in this game session')
    || code === 'OPERATION_SUPPRESSED'
    || (code === 'INVALID_PARAM' && message.includes('Popup throttled'))
    || code === 'RATE_LIMITED'
  ) return 'featureUnavailable'
  if (error instanceof ApiError && error.status === 400 && error.code === 'NotEnoughStarLeagueTickets') return 'notEnoughStarLeagueTickets'
  if (isMaintenanceError(error)) return 'maintenance'
  return 'other'
}

const finalStatuses: ReadonlySet<number> = new Set([400, 404, 429])

/** True when another attempt cannot mend the failure. */
export function stopsRetrying(error: unknown, abortRetryIf?: (error: unknown) => boolean): boolean {
  return (error instanceof ApiError && finalStatuses.has(error.status))
    || error instanceof EventNotFoundError
    || fieldText(error, 'code') === 'CLIENT_UNSUPPORTED_OPERATION'
    || abortRetryIf?.(error) === true
    || isMaintenanceError(error)
}

// Failures come from everywhere (host answers, server bodies, thrown texts); only text fields count.
function fieldText(value: unknown, field: 'code' | 'message'): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const entry = (value as Record<string, unknown>)[field]
  return typeof entry === 'string' ? entry : undefined
}

/** An error that carries the fingerprint under which crash reports group it. */
export class FingerprintedError extends Error {
  readonly reportFingerprint: string[]

  constructor(message: string, reportFingerprint: string[]) {
    super(message)
    this.name = new.target.name
    this.reportFingerprint = reportFingerprint
  }
}

/** A non-2xx answer of the game server; `code` is the answer's body text. */
export class ApiError extends FingerprintedError {
  readonly pathname: string
  readonly status: number
  readonly code: string

  constructor(pathname: string, status: number, code: string) {
    super(`HTTP Status ${status} in ${pathname}`, ['api-error', pathname, String(status)])
    this.pathname = pathname
    this.status = status
    this.code = code
  }
}

export class EventNotFoundError extends FingerprintedError {
  readonly tournamentId: string
  readonly origin: string

  constructor(tournamentId: string, origin: string) {
    super(`Event ${tournamentId} not found. Origin: ${origin}.`, ['event-not-found', origin])
    this.tournamentId = tournamentId
    this.origin = origin
  }
}

export class AppVersionInvalidError extends Error {
  constructor() {
    super('AppVersionInvalidError')
    this.name = 'AppVersionInvalidError'
  }
}

export class NetworkError extends Error {
  override readonly cause: unknown

  constructor(cause: unknown) {
    super(`NetworkError with cause: ${textOf(cause)}`)
    this.name = 'NetworkError'
    this.cause = cause
  }
}

/** The server answers 500 or 503 with a body starting "Maintenance" while it is being maintained. */
export function isMaintenanceError(error: unknown): error is ApiError {
  return error instanceof ApiError && (error.status === 500 || error.status === 503) && error.code.startsWith('Maintenance')
}

const errorClassTags = new Set(['[object Error]', '[object Exception]', '[object DOMException]'])

/** True for errors, exceptions and DOM exceptions, also those made in another frame. */
export function isError(value: unknown): value is Error {
  return errorClassTags.has(Object.prototype.toString.call(value)) || value instanceof Error
}

/** The value's JSON text; its own text form when the JSON says nothing ("{}") or cannot be made. */
export function stringifyError(value: unknown): string {
  let json: string | undefined
  try {
    json = JSON.stringify(value)
  } catch {
    json = undefined
  }
  return json !== undefined && json !== '{}' ? json : textOf(value)
}

// String() throws for records without a prototype; their class tag is still a usable text.
function textOf(value: unknown): string {
  try {
    return String(value)
  } catch {
    return Object.prototype.toString.call(value)
  }
}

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
    super(`NetworkError with cause: ${String(cause)}`)
    this.name = 'NetworkError'
    this.cause = cause
  }
}

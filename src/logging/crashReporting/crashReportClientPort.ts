/** The levels the client captures at. */
export type CrashReportLevel = 'fatal' | 'error' | 'warning'

export interface CrashReportScope {
  setTag(key: string, value: string): unknown
  setUser(user: { id: string }): unknown
  setFingerprint(fingerprint: string[]): unknown
}

export interface CrashReportBreadcrumb {
  category: string
  message?: string
  data?: Record<string, unknown>
  /** `http` for requests. */
  type?: string
  level?: CrashReportLevel | 'info'
  /** Seconds since the epoch; absent: the moment it is added. */
  timestamp?: number
}

/** How a capture came about, when the page's own handlers caught it rather than the reporter. */
export interface CrashReportCaptureDetails {
  mechanism: { type: string, handled: boolean }
  contexts?: Record<string, Record<string, unknown>>
}

/**
 * The four operations of the crash-report service client that the reporter is built on; tests hand
 * in a fake.
 */
export interface CrashReportClientPort {
  getCurrentScope(): CrashReportScope
  addBreadcrumb(breadcrumb: CrashReportBreadcrumb): void
  /** Runs the callback with a temporary scope; captures inside it carry what the callback set. */
  withScope(callback: (scope: CrashReportScope) => void): void
  captureException(error: Error, level: CrashReportLevel, details?: CrashReportCaptureDetails): void
}

import type {
  CrashReportBreadcrumb,
  CrashReportCaptureDetails,
  CrashReportClientPort,
  CrashReportLevel,
  CrashReportScope,
} from '@/logging/crashReporting/crashReportClientPort'

export interface RecordedCapture {
  error: Error
  level: CrashReportLevel
  /** The fingerprint of the temporary scope the capture ran in; absent for a direct capture. */
  fingerprint: string[] | undefined
  /** The tags of the current scope at the moment of the capture. */
  tags: Record<string, string>
  /** Present for the captures of the page's own handlers. */
  details?: CrashReportCaptureDetails
}

/** The four service-client operations, recording what the reporter did with them. */
export class FakeCrashReportClient implements CrashReportClientPort {
  readonly tags: Record<string, string> = {}
  readonly breadcrumbs: CrashReportBreadcrumb[] = []
  readonly captures: RecordedCapture[] = []
  userId: string | undefined
  failCaptures = false
  private temporaryFingerprint: string[] | undefined

  private readonly scope: CrashReportScope = {
    setTag: (key, value) => {
      this.tags[key] = value
    },
    setUser: (user) => {
      this.userId = user.id
    },
    setFingerprint: () => {
      throw new Error('the fingerprint belongs on a temporary scope')
    },
  }

  getCurrentScope(): CrashReportScope {
    return this.scope
  }

  addBreadcrumb(breadcrumb: CrashReportBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb)
  }

  withScope(callback: (scope: CrashReportScope) => void): void {
    const temporary: CrashReportScope = {
      ...this.scope,
      setFingerprint: (fingerprint) => {
        this.temporaryFingerprint = fingerprint
      },
    }
    try {
      callback(temporary)
    } finally {
      this.temporaryFingerprint = undefined
    }
  }

  captureException(error: Error, level: CrashReportLevel, details?: CrashReportCaptureDetails): void {
    if (this.failCaptures) throw new Error('service client broke')
    this.captures.push({ error, level, fingerprint: this.temporaryFingerprint, tags: { ...this.tags }, ...(details ? { details } : {}) })
  }
}

import type { AppStartStep } from '@/config/appStartStepCodes'
import type { FingerprintedError } from '@/core/errors'

export interface Breadcrumb {
  category: string
  message: string
  data?: Record<string, unknown>
}

/** What the error dialogs show while the client is starting. */
export interface AppStartState {
  code: number
  userID: string
}

export interface CrashReportLocale {
  language: string
  region: string
}

/**
 * What every part of the client calls on the program-wide crash reporter. The real reporter and its
 * no-op twin both implement it.
 */
export interface CrashReporting {
  readonly userID: string
  readonly isTester: boolean
  /** The current start-up step's code and the user id while the client is starting, else nothing. */
  readonly appStartState: AppStartState | undefined
  readonly isAppStarting: boolean
  /** The share of warnings and errors that are sent now. */
  readonly sampleRate: number
  identify(id: string): void
  setIsTester(isTester?: boolean): void
  setDocumentVisibility(visibility: string): void
  setLocale(locale: CrashReportLocale): void
  breadcrumb(breadcrumb: Breadcrumb, silent?: boolean): void
  warning(error: unknown): void
  warningWithPreSampleRate(error: unknown, preSampleRate: number, duringAppStart?: boolean): void
  error(error: unknown | FingerprintedError): void
  fatal(error: unknown): void
  setTag(key: string, value: string, silent?: boolean): void
  setRoute(title: string | null | undefined): void
  setAppStartStep(step: AppStartStep): void
}

/**
 * The program-wide crash reporter. It is an ES live binding: `appEntry` installs the real one, and
 * every caller reads it at call time, never while services are being constructed.
 */
export let crashReporter: CrashReporting

export function installCrashReporter(reporter: CrashReporting): void {
  crashReporter = reporter
}

import type { FingerprintedError } from '../core/errors'

export interface Breadcrumb {
  category: string
  message: string
  data?: Record<string, unknown>
}

/**
 * What every part of the client calls on the program-wide crash reporter. The real reporter and its
 * no-op twin both implement it.
 */
export interface CrashReporting {
  breadcrumb(breadcrumb: Breadcrumb, silent?: boolean): void
  warning(error: unknown): void
  warningWithPreSampleRate(error: unknown, preSampleRate: number, duringAppStart?: boolean): void
  error(error: unknown | FingerprintedError): void
  fatal(error: unknown): void
  setTag(key: string, value: string, silent?: boolean): void
  setRoute(title: string | null | undefined): void
  setAppStartStep(step: string): void
}

/**
 * The program-wide crash reporter. It is an ES live binding: `appEntry` installs the real one, and
 * every caller reads it at call time, never while services are being constructed.
 */
export let crashReporter: CrashReporting

export function installCrashReporter(reporter: CrashReporting): void {
  crashReporter = reporter
}

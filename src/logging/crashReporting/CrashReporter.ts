import type { AppStartStep } from '@/config/appStartStepCodes'
import { logger as programLogger, type Logger } from '@/logging/Logger'
import type { AppStartState, Breadcrumb, CrashReportLocale, CrashReporting } from '@/logging/crashReporter'
import { isError, stringifyError } from '@/core/errors'
import { appStartStateOf, isAppStartingStep } from './appStartState'
import type { CrashReportClientPort, CrashReportLevel } from './crashReportClientPort'
import { echoBreadcrumb, logTag } from './reporterLogLines'
import { sanitizeTagKey } from './sanitizeTagKey'

export interface CrashReporterOptions {
  /** The share (0 to 1) of warnings and errors that are sent. */
  defaultSampleRate: number
  /** The share while the client is starting. */
  appStartErrorSampleRate?: number
  logger?: Logger
  /** A number in [0, 1). */
  random?: () => number
  /** Told each time the start-up completes. */
  onAppStartCompleted?: () => void
}

/** The part of an outgoing event that the last filter looks at. */
export interface FilterableEvent {
  level?: string
}

export interface FilterableEventHint {
  originalException?: unknown
}

/**
 * The wrapper every part of the client reports through: cleaned tag keys, breadcrumbs echoed to the
 * log, pre-sampled warnings, a separate sample rate while starting, and fingerprints taken from the
 * error.
 */
export class CrashReporter implements CrashReporting {
  readonly defaultSampleRate: number
  readonly appStartErrorSampleRate: number
  isTester = false
  userID = ''
  documentVisibility = 'visible'
  appStartStep: AppStartStep = 'not_started'
  route: string | null | undefined = undefined
  private readonly logger: Logger
  private readonly random: () => number
  private readonly onAppStartCompleted: () => void

  constructor(private readonly port: CrashReportClientPort, options: CrashReporterOptions) {
    this.defaultSampleRate = options.defaultSampleRate
    this.appStartErrorSampleRate = options.appStartErrorSampleRate ?? 1
    this.logger = options.logger ?? programLogger
    this.random = options.random ?? Math.random
    this.onAppStartCompleted = options.onAppStartCompleted ?? (() => undefined)
  }

  get appStartState(): AppStartState | undefined {
    return appStartStateOf(this.appStartStep, this.userID)
  }

  get isAppStarting(): boolean {
    return isAppStartingStep(this.appStartStep)
  }

  get sampleRate(): number {
    return this.isAppStarting ? this.appStartErrorSampleRate : this.defaultSampleRate
  }

  identify(id: string): void {
    this.userID = id
    this.port.getCurrentScope().setUser({ id })
  }

  setIsTester(isTester = true): void {
    this.isTester = isTester
    this.setTag('isTester', String(isTester))
  }

  setDocumentVisibility(visibility: string): void {
    this.documentVisibility = visibility
    this.setTag('documentVisibility', visibility)
  }

  setAppStartStep(step: AppStartStep): void {
    this.appStartStep = step
    this.breadcrumb({ category: 'App', message: `app start step: '${step}'` }, true)
    this.setTag('appBootstrapStep', step, true)
    if (step === 'app_start_completed') this.onAppStartCompleted()
  }

  setRoute(title: string | null | undefined): void {
    this.route = title
    this.setTag('route', title ?? '')
  }

  setLocale(locale: CrashReportLocale): void {
    this.setTag('orvRegion', locale.region)
    this.setTag('orvLanguage', locale.language)
  }

  setTag(key: string, value: string, silent = false): void {
    if (!silent) logTag(this.logger, key, value)
    this.port.getCurrentScope().setTag(sanitizeTagKey(key), value)
  }

  breadcrumb(breadcrumb: Breadcrumb, silent = false): void {
    this.port.addBreadcrumb(breadcrumb)
    if (!silent) echoBreadcrumb(this.logger, breadcrumb)
  }

  fatal(error: unknown): void {
    this.capture(error, 'fatal', 1)
  }

  error(error: unknown): void {
    this.capture(error, 'error', this.sampleRate)
  }

  warning(error: unknown): void {
    this.capture(error, 'warning', this.sampleRate)
  }

  /**
   * For frequent, mostly harmless failures: only a share `preSampleRate` is captured at all (every
   * one for testers, at start-up when asked, or for a rate of 1); `filterEvent` still samples after.
   */
  warningWithPreSampleRate(error: unknown, preSampleRate: number, duringAppStart = false): void {
    const forced = (duringAppStart && this.isAppStarting) || this.isTester || preSampleRate >= 1
    if (!forced && !(this.random() < preSampleRate)) return
    this.capture(error, 'warning', this.sampleRate * (forced ? 1 : preSampleRate))
  }

  /** The last filter before an event leaves: fatal always, hidden-page fetch failures never, else sampled. */
  filterEvent<E extends FilterableEvent>(event: E, hint: FilterableEventHint): E | null {
    if (event.level === 'fatal') return event
    if (this.documentVisibility === 'hidden' && isFetchTypeError(hint.originalException)) return null
    if (this.isTester) return event
    return this.random() < this.sampleRate ? event : null
  }

  private capture(value: unknown, level: CrashReportLevel, rate: number): void {
    // A report must never become the caller's failure.
    try {
      const { error, fingerprint } = reportableError(value)
      this.setTag('errorSampleRate', String(rate))
      this.logger.error(`CrashReporter.capture (${level}):`, error)
      if (fingerprint === undefined) {
        this.port.captureException(error, level)
      } else {
        this.port.withScope((scope) => {
          scope.setFingerprint(fingerprint)
          this.port.captureException(error, level)
        })
      }
    } catch (failure) {
      this.logger.warn('CrashReporter.capture: failed', failure)
    }
  }
}

function reportableError(value: unknown): { error: Error; fingerprint?: string[] } {
  if (!isError(value)) return { error: new Error(typeof value === 'string' ? value : stringifyError(value)) }
  const fingerprint = (value as { reportFingerprint?: unknown }).reportFingerprint
  const isFingerprint = Array.isArray(fingerprint) && fingerprint.every((part) => typeof part === 'string')
  return isFingerprint ? { error: value, fingerprint: [...(fingerprint as string[])] } : { error: value }
}

function isFetchTypeError(error: unknown): boolean {
  if (!isError(error) || error.name !== 'TypeError') return false
  const message = error.message.toLowerCase()
  return message.includes('failed to fetch') || message.includes('attempting to fetch')
}

/*
 * Meets the reporting interface with nothing but a logger: errors, tags, breadcrumbs and the user
 * id become log lines, and no report is sampled away. The route and the locale pass through
 * `setTag`. The user id and the start-up step are the state that changes, and the start-up getters
 * are worked out from it on each read.
 */
import type { AppStartStep } from '@/config/appStartStepCodes'
import { logger as programLogger, type Logger } from '@/logging/Logger'
import type { AppStartState, Breadcrumb, CrashReportLocale, CrashReporting } from '@/logging/crashReporter'
import { appStartStateOf, isAppStartingStep } from './appStartState'
import { echoBreadcrumb, logTag } from './reporterLogLines'

export const noopCrashReporterUserID = 'noop_user'

/** The reporter without the service (production switch off): everything goes to the log. */
export class NoopCrashReporter implements CrashReporting {
  readonly isTester = false
  readonly sampleRate = 1
  userID = noopCrashReporterUserID
  appStartStep: AppStartStep = 'not_started'

  constructor(private readonly logger: Logger = programLogger) {}

  get appStartState(): AppStartState | undefined {
    return appStartStateOf(this.appStartStep, this.userID)
  }

  get isAppStarting(): boolean {
    return isAppStartingStep(this.appStartStep)
  }

  identify(id: string): void {
    this.userID = id
    this.logger.info(`NoopCrashReporter.identify: ${id}`)
  }

  /**
   * Changes and logs nothing, so `isTester` stays false whatever a caller passes.
   */
  setIsTester(): void {}

  setDocumentVisibility(): void {}

  /**
   * Stores the step without a log line; `appStartState` and `isAppStarting` follow from it.
   */
  setAppStartStep(step: AppStartStep): void {
    this.appStartStep = step
  }

  setRoute(title: string | null | undefined): void {
    this.setTag('route', title ?? '')
  }

  setLocale(locale: CrashReportLocale): void {
    this.setTag('orvRegion', locale.region)
    this.setTag('orvLanguage', locale.language)
  }

  setTag(key: string, value: string): void {
    logTag(this.logger, key, value)
  }

  breadcrumb(breadcrumb: Breadcrumb): void {
    echoBreadcrumb(this.logger, breadcrumb)
  }

  fatal(error: unknown): void {
    this.logger.error('NoopCrashReporter (fatal):', error)
  }

  error(error: unknown): void {
    this.logger.error('NoopCrashReporter (error):', error)
  }

  warning(error: unknown): void {
    this.logger.error('NoopCrashReporter (warning):', error)
  }

  /**
   * Leaves out the rate parameter, so even a very low rate logs every warning.
   */
  warningWithPreSampleRate(error: unknown): void {
    this.warning(error)
  }
}

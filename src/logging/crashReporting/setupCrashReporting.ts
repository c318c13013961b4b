import type { EventProcessor } from '@sentry/core'
import type { App } from 'vue'
import type { CrashReporting } from '@/logging/crashReporter'
import { CrashReporter } from './CrashReporter'
import type { CrashReportClientPort } from './crashReportClientPort'
import { handleUnhandledRejection, type RejectionTransform } from './handleUnhandledRejection'
import { NoopCrashReporter } from './NoopCrashReporter'
import { pageCrashReportingPlatform } from './pageCrashReportingPlatform'

export interface CrashReportingOptions {
  app: App
  isProductionEnvironment: boolean
  /** The project address; empty means that nothing is sent. */
  dsn: string
  transformUnhandledError: RejectionTransform
  defaultSampleRate: number
  /** A relay address that receives the envelopes instead of the service. */
  tunnel?: string
  /** Addresses whose HTTP breadcrumbs are dropped, by prefix. */
  httpBreadcrumbBlockList?: readonly string[]
  transportFetch?: typeof fetch
  tracePropagationTargets?: (string | RegExp)[]
  tracesSampleRate?: number
  eventProcessors?: EventProcessor[]
  appStartErrorSampleRate?: number
  /** The environment a report is tagged with, read when it is sent; "production" while unknown. */
  environment?: () => string | undefined
}

/** What set-up touches outside the reporter; tests replace it. */
export interface CrashReportingPlatform {
  port: CrashReportClientPort
  /**
   * Starts the service client with the settings for the options. The page's platform loads the
   * client once `startUpCompleted` has settled and keeps what the port is told until then.
   */
  startClient(options: CrashReportingOptions, reporter: CrashReporter, startUpCompleted: Promise<void>): void
  addEventProcessor(processor: EventProcessor): void
  onUnhandledRejection(listener: (reason: unknown) => void): void
  isPageHidden(): boolean
  now(): number
  random(): number
}

/** "temp_", the time in base 36 and 12 random base-36 characters; the login replaces it. */
export function temporaryUserId(nowMs: number, random: () => number): string {
  return `temp_${nowMs.toString(36)}${random().toString(36).substring(2, 12).padStart(12, '0')}`
}

/**
 * The program-wide reporter. Its service client is not part of the start-up: the reporter keeps
 * every tag, breadcrumb and capture until the client has loaded after the first screen.
 */
export function setupCrashReporting(
  options: CrashReportingOptions,
  platform?: CrashReportingPlatform,
): CrashReporting {
  if (!options.isProductionEnvironment) return new NoopCrashReporter()

  const reportingPlatform = platform ?? pageCrashReportingPlatform()
  let startUpCompleted: () => void = () => undefined
  const firstStartUp = new Promise<void>((resolve) => {
    startUpCompleted = resolve
  })
  const reporter = new CrashReporter(reportingPlatform.port, {
    defaultSampleRate: options.defaultSampleRate,
    appStartErrorSampleRate: options.appStartErrorSampleRate ?? 1,
    random: reportingPlatform.random,
    onAppStartCompleted: () => startUpCompleted(),
  })
  reportingPlatform.startClient(options, reporter, firstStartUp)
  for (const processor of options.eventProcessors ?? []) reportingPlatform.addEventProcessor(processor)
  reporter.identify(temporaryUserId(reportingPlatform.now(), reportingPlatform.random))
  // Reports sent before the own player is known say so, instead of lacking the tag.
  reporter.setIsTester(false)
  const context = { reporter, isPageHidden: reportingPlatform.isPageHidden }
  reportingPlatform.onUnhandledRejection((reason) => {
    handleUnhandledRejection(reason, options.transformUnhandledError, context)
  })
  return reporter
}

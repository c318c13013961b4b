import {
  addBreadcrumb,
  addEventProcessor,
  captureException,
  getCurrentScope,
  globalHandlersIntegration,
  init,
  makeFetchTransport,
  withScope,
} from '@sentry/vue'
import type { EventProcessor, Integration } from '@sentry/core'
import type { App } from 'vue'
import { buildConfig } from '@/config/buildConfig'
import type { CrashReporting } from '@/logging/crashReporter'
import { CrashReporter } from './CrashReporter'
import type { CrashReportClientPort } from './crashReportClientPort'
import { crashReportLimits, filterBreadcrumb, prepareEvent } from './crashReportFilters'
import { handleUnhandledRejection, type RejectionTransform } from './handleUnhandledRejection'
import { NoopCrashReporter } from './NoopCrashReporter'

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

/** The service client's settings as `init` takes them. */
export type CrashReportClientSettings = NonNullable<Parameters<typeof init>[0]>

/** What set-up touches outside the reporter; tests replace it. */
export interface CrashReportingPlatform {
  port: CrashReportClientPort
  initClient(settings: CrashReportClientSettings): void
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

export function setupCrashReporting(
  options: CrashReportingOptions,
  platform: CrashReportingPlatform = serviceClientPlatform,
): CrashReporting {
  if (!options.isProductionEnvironment) return new NoopCrashReporter()

  const reporter = new CrashReporter(platform.port, {
    defaultSampleRate: options.defaultSampleRate,
    appStartErrorSampleRate: options.appStartErrorSampleRate ?? 1,
    random: platform.random,
  })
  platform.initClient(crashReportClientSettings(options, reporter))
  for (const processor of options.eventProcessors ?? []) platform.addEventProcessor(processor)
  reporter.identify(temporaryUserId(platform.now(), platform.random))
  // Reports sent before the own player is known say so, instead of lacking the tag.
  reporter.setIsTester(false)
  const context = { reporter, isPageHidden: platform.isPageHidden }
  platform.onUnhandledRejection((reason) => {
    handleUnhandledRejection(reason, options.transformUnhandledError, context)
  })
  return reporter
}

export function crashReportClientSettings(
  options: CrashReportingOptions,
  reporter: CrashReporter,
): CrashReportClientSettings {
  const blockedUrlPrefixes = options.httpBreadcrumbBlockList ?? []
  const transportFetch = options.transportFetch
  return {
    app: options.app,
    // Without an address the client stays quiet; the reporter still tags, echoes and filters.
    dsn: options.dsn === '' ? undefined : options.dsn,
    environment: 'production',
    release: buildConfig.release,
    sampleRate: 1,
    replaysSessionSampleRate: 0,
    replaysOnErrorSampleRate: 0,
    maxBreadcrumbs: crashReportLimits.breadcrumbs,
    normalizeDepth: 3,
    normalizeMaxBreadth: 200,
    maxValueLength: 1_000,
    attachProps: false,
    attachErrorHandler: true,
    // Fetch failures keep the message the client's own code sees; only the report names the host.
    enhanceFetchErrorMessages: 'report-only',
    integrations: clientIntegrations,
    ...(options.tunnel === undefined ? {} : { tunnel: options.tunnel }),
    ...(transportFetch === undefined
      ? {}
      : { transport: (transportOptions) => makeFetchTransport(transportOptions, transportFetch) }),
    ...(options.tracesSampleRate === undefined ? {} : { tracesSampleRate: options.tracesSampleRate }),
    ...(options.tracePropagationTargets === undefined
      ? {}
      : { tracePropagationTargets: options.tracePropagationTargets }),
    beforeBreadcrumb: (breadcrumb) => filterBreadcrumb(breadcrumb, { blockedUrlPrefixes }),
    beforeSend: (event, hint) => {
      const prepared = prepareEvent(event)
      if (prepared === null) return null
      // The host tells the environment only after set-up, so each report reads it when it leaves.
      prepared.environment = options.environment?.() ?? 'production'
      return reporter.filterEvent(prepared, hint)
    },
  }
}

/**
 * The default integrations without console breadcrumbs, and with the global handler catching only
 * uncaught errors: rejections go to `handleUnhandledRejection`.
 */
export function clientIntegrations(defaults: Integration[]): Integration[] {
  return defaults
    .filter((integration) => integration.name !== 'Console')
    .map((integration) => integration.name === 'GlobalHandlers'
      ? globalHandlersIntegration({ onerror: true, onunhandledrejection: false })
      : integration)
}

const serviceClientPort: CrashReportClientPort = {
  getCurrentScope: () => getCurrentScope(),
  addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb),
  withScope: (callback) => withScope((scope) => callback(scope)),
  captureException: (error, level) => {
    captureException(error, { level })
  },
}

const serviceClientPlatform: CrashReportingPlatform = {
  port: serviceClientPort,
  initClient: (settings) => {
    init(settings)
  },
  addEventProcessor: (processor) => addEventProcessor(processor),
  onUnhandledRejection: (listener) => {
    globalThis.addEventListener('unhandledrejection', (event) => listener(event.reason))
  },
  isPageHidden: () => globalThis.document?.visibilityState === 'hidden',
  now: () => Date.now(),
  random: () => Math.random(),
}

// The crash-report service's own client library and everything that touches it. This module loads
// after the first screen; until then the reporter keeps what it is told (see setupCrashReporting).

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
import { buildConfig } from '@/config/buildConfig'
import type { CrashReporter } from './CrashReporter'
import type { CrashReportClientPort } from './crashReportClientPort'
import { crashReportLimits, filterBreadcrumb, prepareEvent } from './crashReportFilters'
import type { CrashReportingOptions } from './setupCrashReporting'

/** The service client's settings as `init` takes them. */
export type CrashReportClientSettings = NonNullable<Parameters<typeof init>[0]>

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

/** What the page's reporting set-up does with the loaded client. */
export interface LoadedCrashReportClient {
  port: CrashReportClientPort
  start(options: CrashReportingOptions, reporter: CrashReporter): void
  addEventProcessor(processor: EventProcessor): void
}

export const crashReportServiceClient: LoadedCrashReportClient = {
  port: {
    getCurrentScope: () => getCurrentScope(),
    addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb),
    withScope: (callback) => withScope((scope) => callback(scope)),
    captureException: (error, level, details) => {
      if (details === undefined) captureException(error, { level })
      else captureException(error, { captureContext: { level, contexts: details.contexts ?? {} }, mechanism: details.mechanism })
    },
  },
  start: (options, reporter) => {
    init(crashReportClientSettings(options, reporter))
  },
  addEventProcessor: (processor) => addEventProcessor(processor),
}

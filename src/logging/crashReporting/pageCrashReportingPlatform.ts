import type { EventProcessor } from '@sentry/core'
import type { App } from 'vue'
import { onNextPaint } from '@/core/afterNextPaint'
import { isError, stringifyError } from '@/core/errors'
import { logger } from '@/logging/Logger'
import type { CrashReporter } from './CrashReporter'
import type { CrashReportBreadcrumb, CrashReportLevel } from './crashReportClientPort'
import type { LoadedCrashReportClient } from './crashReportServiceClient'
import { DeferredCrashReportClient } from './DeferredCrashReportClient'
import type { CrashReportingOptions, CrashReportingPlatform } from './setupCrashReporting'

/** The parts of the page the early watching uses. */
export interface ReportingPage {
  fetch?: typeof fetch
  addEventListener(type: 'error', listener: (event: Event) => void): void
  removeEventListener(type: 'error', listener: (event: Event) => void): void
}

export interface PageCrashReportingOptions {
  /** Loads the service client; absent: its module of this build. */
  load?: () => Promise<LoadedCrashReportClient>
  /** Absent: the page itself. */
  page?: ReportingPage
  /** Runs the callback once the next frame has been painted. */
  afterPaint?: (callback: () => void) => void
  setTimer?: (callback: () => void, ms: number) => void
  /** The latest the client loads after set-up, also when the start-up does not complete. */
  loadDeadlineMs?: number
  /** The wait before a failed load is tried again. */
  retryMs?: number
}

const defaultLoadDeadlineMs = 15_000
const defaultRetryMs = 30_000

const loadServiceClient = (): Promise<LoadedCrashReportClient> =>
  import('./crashReportServiceClient').then((module) => module.crashReportServiceClient)

const pageTimer = (callback: () => void, ms: number): void => {
  setTimeout(callback, ms)
}

function reportable(value: unknown): Error {
  return isError(value) ? value : new Error(typeof value === 'string' ? value : stringifyError(value))
}

/** How the service client records a request, as a breadcrumb. */
function requestBreadcrumb(method: string, url: string, status: number | undefined): CrashReportBreadcrumb {
  const data = status === undefined ? { method, url } : { method, url, status_code: status }
  const level = status === undefined || status >= 500 ? 'error' : status >= 400 ? 'warning' : undefined
  return { category: 'fetch', type: 'http', data, ...(level === undefined ? {} : { level }) }
}

function requestOf(input: Parameters<typeof fetch>[0], init: Parameters<typeof fetch>[1]): { method: string, url: string } {
  const isRequest = typeof Request !== 'undefined' && input instanceof Request
  const url = typeof input === 'string' ? input : isRequest ? input.url : String(input)
  const method = init?.method ?? (isRequest ? input.method : 'GET')
  return { method: method.toUpperCase(), url }
}

/**
 * Until the service client has loaded, the page's own failures and requests reach the kept reports
 * from here: uncaught errors, render errors of the app and the breadcrumbs of requests. `stop`
 * takes every watcher away again, so the client finds the page as it was.
 */
function watchEarlyFailures(page: ReportingPage, app: App, port: DeferredCrashReportClient): { stop(): void } {
  const onError = (event: Event) => {
    const { error, message } = event as Partial<ErrorEvent>
    port.captureException(reportable(error ?? message), 'error', {
      mechanism: { type: 'auto.browser.global_handlers.onerror', handled: false },
    })
  }
  page.addEventListener('error', onError)

  const previousHandler = app.config.errorHandler
  const vueHandler: NonNullable<App['config']['errorHandler']> = (error, instance, info) => {
    const componentName = instance?.$options.name ?? instance?.$options.__name
    port.captureException(reportable(error), 'error', {
      mechanism: { type: 'auto.function.vue.error_handler', handled: previousHandler !== undefined },
      contexts: { vue: { lifecycleHook: info, ...(componentName === undefined ? {} : { componentName }) } },
    })
    // Without a handler of its own, Vue logs the error as it always does.
    if (previousHandler) previousHandler.call(app, error, instance, info)
    else throw error
  }
  app.config.errorHandler = vueHandler

  const originalFetch = page.fetch
  let watching = true
  const watchedFetch: typeof fetch | undefined = originalFetch && ((input, init) => {
    const answer = originalFetch.call(globalThis, input, init)
    if (!watching) return answer
    const { method, url } = requestOf(input, init)
    answer.then(
      (response) => port.addBreadcrumb(requestBreadcrumb(method, url, response.status)),
      () => port.addBreadcrumb(requestBreadcrumb(method, url, undefined)),
    )
    return answer
  })
  if (watchedFetch) page.fetch = watchedFetch

  return {
    stop() {
      watching = false
      page.removeEventListener('error', onError)
      if (app.config.errorHandler === vueHandler) app.config.errorHandler = previousHandler
      // A request still under way keeps its watcher and adds its breadcrumb through the client.
      if (watchedFetch && page.fetch === watchedFetch) page.fetch = originalFetch
    },
  }
}

/**
 * The page's crash reporting: the reporter starts on a port that keeps everything, and the service
 * client loads after the first screen, when the start-up has completed (at once for an error, at
 * the latest after a deadline), then gets everything kept so far.
 */
export function pageCrashReportingPlatform(settings: PageCrashReportingOptions = {}): CrashReportingPlatform {
  const load = settings.load ?? loadServiceClient
  const page = settings.page ?? globalThis
  const afterPaint = settings.afterPaint ?? onNextPaint
  const setTimer = settings.setTimer ?? pageTimer
  let loadNow: () => void = () => undefined
  const port = new DeferredCrashReportClient({
    // An error is worth its download: it is sent at once, not after the start-up.
    onKeptCapture: (level: CrashReportLevel) => {
      if (level !== 'warning') loadNow()
    },
  })
  const processors: EventProcessor[] = []
  let client: LoadedCrashReportClient | undefined

  return {
    port,
    startClient(options: CrashReportingOptions, reporter: CrashReporter, startUpCompleted: Promise<void>) {
      const early = watchEarlyFailures(page, options.app, port)
      let loading = false
      loadNow = () => {
        if (loading || client) return
        loading = true
        load().then((loaded) => {
          early.stop()
          loaded.start(options, reporter)
          for (const processor of processors.splice(0)) loaded.addEventProcessor(processor)
          client = loaded
          port.attach(loaded.port)
        }).catch((error: unknown) => {
          loading = false
          logger.warn('Crash reporting: the service client did not load; it is tried again later', error)
          setTimer(loadNow, settings.retryMs ?? defaultRetryMs)
        })
      }
      void startUpCompleted.then(() => afterPaint(loadNow))
      setTimer(loadNow, settings.loadDeadlineMs ?? defaultLoadDeadlineMs)
    },
    addEventProcessor(processor) {
      if (client) client.addEventProcessor(processor)
      else processors.push(processor)
    },
    onUnhandledRejection(listener) {
      globalThis.addEventListener('unhandledrejection', (event) => listener(event.reason))
    },
    isPageHidden: () => globalThis.document?.visibilityState === 'hidden',
    now: () => Date.now(),
    random: () => Math.random(),
  }
}

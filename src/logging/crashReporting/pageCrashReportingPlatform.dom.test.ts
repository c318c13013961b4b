/*
 * Runs the real crash-reporting set-up and page platform against a fake page and a fake service
 * client, and checks what is kept before the client loads and what reaches it afterwards.
 * Painting, timers and the load are held by the test: callbacks are collected and run by hand, and
 * flush lets the promises between the steps settle. The cases cover when the load starts, how a
 * failed load is retried, and how the early watchers of errors and requests hand over to the
 * client.
 */
import type { EventProcessor } from '@sentry/core'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, type App } from 'vue'
import type { CrashReporting } from '@/logging/crashReporter'
import { captureLog } from '@/platform/bridge/testing/bridgeTesting'
import { flush } from '@/testing/flush'
import type { LoadedCrashReportClient } from './crashReportServiceClient'
import { pageCrashReportingPlatform, type ReportingPage } from './pageCrashReportingPlatform'
import { setupCrashReporting } from './setupCrashReporting'
import { FakeCrashReportClient } from './testing/FakeCrashReportClient'

/**
 * A real event target with a writable fetch, so the watchers can be added and removed without
 * touching the test environment's own globals.
 */
class FakePage extends EventTarget implements ReportingPage {
  constructor(public fetch: typeof globalThis.fetch) {
    super()
  }
}

interface Timer {
  callback: () => void
  ms: number
}

/**
 * Each test starts with a fresh capture, so warnings logged by an earlier test are not counted.
 */
let log = captureLog()
afterEach(() => {
  log.stop()
  log = captureLog()
})

/** The reporting set-up over a page and a client load that the test answers. */
function setUp(options: { fetch?: typeof fetch, failLoads?: number } = {}) {
  const client = new FakeCrashReportClient()
  const app: App = createApp({})
  const page = new FakePage(options.fetch ?? (async () => new Response('{}', { status: 200 })))
  const timers: Timer[] = []
  const paints: Array<() => void> = []
  // Holds the app's error handler as it is at the moment the client starts, which shows whether
  // the early handler was removed first.
  const handlerAtStart: unknown[] = []
  const processors: EventProcessor[] = []
  let loads = 0
  let failLoads = options.failLoads ?? 0
  const loaded: LoadedCrashReportClient = {
    port: client,
    start: (given) => handlerAtStart.push(given.app.config.errorHandler),
    addEventProcessor: (processor) => processors.push(processor),
  }
  const processor: EventProcessor = (event) => event
  const reporter: CrashReporting = setupCrashReporting({
    app,
    isProductionEnvironment: true,
    dsn: '',
    transformUnhandledError: (reason) => reason,
    defaultSampleRate: 1,
    eventProcessors: [processor],
  }, pageCrashReportingPlatform({
    page,
    load: async () => {
      loads += 1
      // The count is compared before it drops: with failLoads 1 the first load sees 1 and throws,
      // the second sees 0 and succeeds. As the function is async, the throw arrives as a rejected
      // promise.
      if (failLoads-- > 0) throw new Error('chunk failed')
      return loaded
    },
    afterPaint: (callback) => paints.push(callback),
    // Timers never fire by themselves; a test picks one by its delay and calls it.
    setTimer: (callback, ms) => timers.push({ callback, ms }),
    loadDeadlineMs: 15_000,
    retryMs: 30_000,
  }))
  // Empties the list before running the callbacks, so each one runs once even if paint is called
  // again.
  const paint = () => paints.splice(0).forEach((callback) => callback())
  return { client, app, page, timers, paint, reporter, handlerAtStart, processors, processor, loads: () => loads }
}

describe('the page crash reporting', () => {
  it('keeps everything until the first screen is painted after the start-up, then starts the client and replays it', async () => {
    const { client, reporter, paint, handlerAtStart, processors, processor, loads } = setUp()
    reporter.setRoute('Welcome')
    reporter.warning(new Error('early warning'))
    reporter.setAppStartStep('app_start_completed')
    // The paint callback is registered in a promise step after the start-up completes. Without
    // this flush, paint would find an empty list and no load would follow.
    await flush()
    expect(loads()).toBe(0)

    paint()
    await flush()
    expect(loads()).toBe(1)
    // Undefined means the early handler was gone before start ran, so the client finds the app as
    // it was set up.
    expect(handlerAtStart).toEqual([undefined])
    expect(processors).toEqual([processor])
    expect(client.captures.map((capture) => [capture.error.message, capture.level, capture.tags.route])).toEqual([['early warning', 'warning', 'Welcome']])
    expect(client.userId).toMatch(/^temp_/)
    expect(client.tags.isTester).toBe('false')
  })

  // Errors and fatal errors start the load without start-up or paint; a warning alone waits for
  // one of them or the deadline.
  it.each([
    ['an error', (reporter: CrashReporting) => reporter.error(new Error('boom')), 1],
    ['a fatal error', (reporter: CrashReporting) => reporter.fatal(new Error('stop')), 1],
    ['a warning', (reporter: CrashReporting) => reporter.warning(new Error('meh')), 0],
  ])('loads the client at once for %s', async (_case, report, expectedLoads) => {
    const { reporter, loads } = setUp()
    report(reporter)
    await flush()
    expect(loads()).toBe(expectedLoads)
  })

  it('loads the client by the deadline when the start-up does not complete', async () => {
    const { client, reporter, timers, loads } = setUp()
    reporter.warning(new Error('stuck'))
    // Only the deadline timer exists at this point, as the warning neither loads the client nor
    // sets a timer.
    expect(timers.map((timer) => timer.ms)).toEqual([15_000])
    timers[0]?.callback()
    await flush()
    expect(loads()).toBe(1)
    expect(client.captures).toHaveLength(1)
  })

  it('tries a failed load again later and warns, keeping the reports meanwhile', async () => {
    const { client, reporter, timers, loads } = setUp({ failLoads: 1 })
    // An error starts the load at once, so the failure comes without painting or the deadline.
    reporter.error(new Error('kept through the failure'))
    await flush()
    expect(loads()).toBe(1)
    expect(log.lines.filter(({ severity }) => severity === 'warn').map(({ message }) => message))
      .toEqual(['Crash reporting: the service client did not load; it is tried again later'])
    // The unfired deadline timer of 15,000 ms is still in the list, so the retry is found by its
    // delay and not by position.
    const retry = timers.find((timer) => timer.ms === 30_000)
    retry?.callback()
    await flush()
    expect(loads()).toBe(2)
    expect(client.captures.map((capture) => capture.error.message)).toEqual(['kept through the failure'])
  })

  it('reports uncaught errors of the page before the client has loaded, and leaves them to the client after', async () => {
    const { client, page, reporter, paint } = setUp()
    // This error already starts the load, so the start-up and paint below ask for a load that is
    // no longer needed.
    page.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught early'), message: 'uncaught early' }))
    reporter.setAppStartStep('app_start_completed')
    await flush()
    paint()
    await flush()
    // The early listener has been removed by now, and the fake client listens to nothing, so this
    // error must leave no capture.
    page.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught later') }))

    expect(client.captures.map((capture) => [capture.error.message, capture.details?.mechanism])).toEqual([
      ['uncaught early', { type: 'auto.browser.global_handlers.onerror', handled: false }],
    ])
  })

  it('catches render errors of the app until the client has loaded and lets Vue log them as before', async () => {
    const { client, app } = setUp()
    const handler = app.config.errorHandler
    const error = new Error('render failed')
    // The app has no handler of its own, so the early one must throw the error again after
    // capturing it; that is what lets Vue log it.
    expect(() => handler?.(error, null, 'render function')).toThrow(error)
    await flush()

    // The instance passed was null, so the vue context has no component name.
    expect(client.captures.map((capture) => [capture.error, capture.details])).toEqual([[error, {
      mechanism: { type: 'auto.function.vue.error_handler', handled: false },
      contexts: { vue: { lifecycleHook: 'render function' } },
    }]])
    expect(app.config.errorHandler).toBeUndefined()
  })

  it('leaves a breadcrumb of each request before the client has loaded, like the client does, and gives the page its own fetch back', async () => {
    const answers: Record<string, () => Promise<Response>> = {
      '/native/api/ok': async () => new Response('{}', { status: 200 }),
      '/native/api/missing': async () => new Response('', { status: 404 }),
      '/native/api/down': async () => Promise.reject(new TypeError('Failed to fetch')),
    }
    // Replaced with the real resolver once the slow request is made, which lets the test answer it
    // after the client has loaded.
    let finishSlow: (response: Response) => void = () => undefined
    const original: typeof fetch = (input) => {
      const url = String(input)
      if (url === '/native/api/slow') return new Promise((resolve) => { finishSlow = resolve })
      return answers[url]?.() ?? Promise.reject(new Error(url))
    }
    const { client, page, reporter, paint } = setUp({ fetch: original })
    expect(page.fetch).not.toBe(original)
    await page.fetch('/native/api/ok')
    await page.fetch('/native/api/missing', { method: 'post' })
    // The watcher handles the failure on its own branch, and the caller must still see the
    // rejection.
    await expect(page.fetch('/native/api/down')).rejects.toThrow('Failed to fetch')
    const slow = page.fetch('/native/api/slow')
    reporter.setAppStartStep('app_start_completed')
    await flush()
    paint()
    await flush()
    // Stopping the early watchers puts the page's fetch back, although the slow request is still
    // open.
    expect(page.fetch).toBe(original)
    finishSlow(new Response('', { status: 503 }))
    // The watcher attached its callbacks before the test awaited the same promise, so the
    // breadcrumb is there when this line finishes.
    await slow

    const requests = client.breadcrumbs.filter((breadcrumb) => breadcrumb.category === 'fetch')
      .map(({ timestamp, ...breadcrumb }) => [breadcrumb, typeof timestamp])
    // Times vary between runs, so only their type is compared. The levels follow the status: none
    // for 200, warning for 404, error for 503 and for a request without an answer. The method
    // given as post is recorded in capitals.
    expect(requests).toEqual([
      [{ category: 'fetch', type: 'http', data: { method: 'GET', url: '/native/api/ok', status_code: 200 } }, 'number'],
      [{ category: 'fetch', type: 'http', level: 'warning', data: { method: 'POST', url: '/native/api/missing', status_code: 404 } }, 'number'],
      [{ category: 'fetch', type: 'http', level: 'error', data: { method: 'GET', url: '/native/api/down' } }, 'number'],
      // Finished after the client had loaded: handed to it as it is, and it adds the time.
      [{ category: 'fetch', type: 'http', level: 'error', data: { method: 'GET', url: '/native/api/slow', status_code: 503 } }, 'undefined'],
    ])
  })
})

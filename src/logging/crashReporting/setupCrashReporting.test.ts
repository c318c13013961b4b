/*
 * Runs `setupCrashReporting` against a fake platform that collects the client settings, event
 * processors and rejection listeners, so the tests can look at what set-up did without a page or a
 * network. `setUp` wraps `fakePlatform`, adds working default options and hands back the reporter
 * with the settings derived for it. The first group checks the wiring. The second mostly calls the
 * hooks inside those settings directly, as the service client would, after changing the options or
 * the state of the reporter they read.
 */
import type { ErrorEvent, EventHint } from '@sentry/vue'
import type { EventProcessor, Integration } from '@sentry/core'
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { CrashReporter } from './CrashReporter'
import { NoopCrashReporter } from './NoopCrashReporter'
import { clientIntegrations, crashReportClientSettings, type CrashReportClientSettings } from './crashReportServiceClient'
import { setupCrashReporting, type CrashReportingOptions, type CrashReportingPlatform } from './setupCrashReporting'
import { FakeCrashReportClient } from './testing/FakeCrashReportClient'

const dsn = 'https://0123456789abcdef0123456789abcdef@reports.example/42'
/**
 * A fixed clock makes the time part of the temporary user id predictable.
 */
const startTime = 1_700_000_000_000

function fakePlatform(options: { random?: () => number, hidden?: boolean } = {}) {
  const client = new FakeCrashReportClient()
  const settings: CrashReportClientSettings[] = []
  const processors: EventProcessor[] = []
  const rejectionListeners: Array<(reason: unknown) => void> = []
  const platform: CrashReportingPlatform = {
    port: client,
    // The real settings builder runs here, so the tests see the derived settings with their hooks
    // and not the raw options. The third argument, the start-up promise, is ignored: settings are
    // available at once.
    startClient: (given, reporter) => settings.push(crashReportClientSettings(given, reporter)),
    addEventProcessor: (processor) => processors.push(processor),
    onUnhandledRejection: (listener) => rejectionListeners.push(listener),
    isPageHidden: () => options.hidden ?? false,
    now: () => startTime,
    random: options.random ?? (() => 0.5),
  }
  return { platform, client, settings, processors, rejectionListeners }
}

/**
 * Overrides are spread last and win over the defaults. With a default sample rate of 1, sampling
 * drops nothing unless a test lowers the rate.
 */
function setUp(overrides: Partial<CrashReportingOptions> = {}, platformOptions: Parameters<typeof fakePlatform>[0] = {}) {
  const fake = fakePlatform(platformOptions)
  const reporter = setupCrashReporting({
    app: createApp({}),
    isProductionEnvironment: true,
    dsn,
    transformUnhandledError: (reason) => reason,
    defaultSampleRate: 1,
    ...overrides,
  }, fake.platform)
  // Stays undefined when `startClient` was never called, which is how the no-op case shows that no
  // client was started.
  const settings = fake.settings[0]
  return { ...fake, reporter, settings }
}

/**
 * In the Sentry types an undefined `type` marks an error event, as opposed to a transaction.
 */
function errorEvent(fields: Partial<ErrorEvent> = {}): ErrorEvent {
  return { type: undefined, level: 'error', ...fields }
}

describe('setupCrashReporting', () => {
  // The production check returns before the platform is touched, so no settings, listener or user
  // id may turn up in the fake.
  it('without the production switch builds the no-op twin and installs nothing', () => {
    const { reporter, settings, rejectionListeners, client } = setUp({ isProductionEnvironment: false })
    expect(reporter).toBeInstanceOf(NoopCrashReporter)
    expect(settings).toBeUndefined()
    expect(rejectionListeners).toEqual([])
    expect(client.userId).toBeUndefined()
  })

  it('initialises the service client with the settings of this build', () => {
    const { reporter, settings } = setUp()
    expect(reporter).toBeInstanceOf(CrashReporter)
    expect(settings).toMatchObject({
      dsn,
      environment: 'production',
      release: 'native-341.4.1',
      sampleRate: 1,
      replaysSessionSampleRate: 0,
      replaysOnErrorSampleRate: 0,
      maxBreadcrumbs: 100,
      normalizeDepth: 3,
      normalizeMaxBreadth: 200,
      maxValueLength: 1_000,
      attachProps: false,
      attachErrorHandler: true,
    })
    // `toMatchObject` ignores surplus keys, so the optional settings need their own check that the
    // key itself is missing when the option was not given.
    for (const absent of ['tracesSampleRate', 'tracePropagationTargets', 'tunnel', 'transport'] as const) {
      expect(settings).not.toHaveProperty(absent)
    }
  })

  it('leaves the project address out when it is empty, so nothing is sent', () => {
    expect(setUp({ dsn: '' }).settings?.dsn).toBeUndefined()
  })

  it('passes the optional settings on and registers the extra event processors in order', () => {
    const first: EventProcessor = (event) => event
    const second: EventProcessor = (event) => event
    const transportFetch = vi.fn<typeof fetch>()
    const { settings, processors, reporter } = setUp({
      tunnel: '/relay',
      tracesSampleRate: 0.2,
      tracePropagationTargets: ['api.orvanta.app'],
      transportFetch,
      eventProcessors: [first, second],
      appStartErrorSampleRate: 0.3,
    })
    expect(settings).toMatchObject({ tunnel: '/relay', tracesSampleRate: 0.2, tracePropagationTargets: ['api.orvanta.app'] })
    // The option is a fetch function, while the client takes a transport factory, so only the
    // presence of a function is checked.
    expect(settings?.transport).toBeTypeOf('function')
    expect(processors).toEqual([first, second])
    // Entering an app start step switches the reporter from the default rate of 1 to the app start
    // rate of 0.3.
    reporter.setAppStartStep('wait_for_bridge')
    expect(reporter.sampleRate).toBe(0.3)
  })

  it('identifies the player with a temporary id until the login', () => {
    const { reporter, client } = setUp({}, { random: () => 0.5 })
    // 0.5 in base 36 is "0.i": one random character, padded to twelve.
    const expected = `temp_${startTime.toString(36)}00000000000i`
    // The id has to reach both the reporter's own state and the user of the client scope.
    expect([reporter.userID, client.userId]).toEqual([expected, expected])
  })

  it('tags every report as not a tester until the own player is known', () => {
    const { reporter, client } = setUp()
    // The reporter holds a boolean, but client tags are strings, hence 'false' in quotes.
    expect([reporter.isTester, client.tags.isTester]).toEqual([false, 'false'])
  })

  it('keeps ten random characters of a long draw, padded to twelve', () => {
    const { reporter } = setUp({}, { random: () => 0.123456789 })
    // The slice removes the prefix and the time. This draw has more than ten base-36 digits, of
    // which ten are kept, so the padding adds exactly two zeros.
    expect(reporter.userID.slice(`temp_${startTime.toString(36)}`.length)).toMatch(/^00[0-9a-z]{10}$/)
  })

  it('reports the page unhandled rejections through the transform', () => {
    const { rejectionListeners, client } = setUp({ transformUnhandledError: (reason) => new Error(`wrapped ${String(reason)}`) })
    expect(rejectionListeners).toHaveLength(1)
    // The raw reason is a string; the transform turns it into an Error, which is captured as a
    // warning after one breadcrumb.
    rejectionListeners[0]?.('boom')
    expect(client.breadcrumbs.map((breadcrumb) => breadcrumb.message)).toEqual(['unhandled rejection'])
    expect(client.captures.map((capture) => [capture.level, capture.error.message])).toEqual([['warning', 'wrapped boom']])
  })

  it('ignores the rejections of a hidden page', () => {
    // `hidden` reaches the rejection handler through the platform's `isPageHidden`, not through
    // the visibility set on the reporter.
    const { rejectionListeners, client } = setUp({}, { hidden: true })
    rejectionListeners[0]?.(new Error('late'))
    expect(client.breadcrumbs).toEqual([])
    expect(client.captures).toEqual([])
  })
})

describe('the hooks of the service client', () => {
  it('redacts the query of HTTP breadcrumbs and drops the blocked ones', () => {
    const { settings } = setUp({ httpBreadcrumbBlockList: ['https://blocked.example/'] })
    const beforeBreadcrumb = settings!.beforeBreadcrumb!
    // The whole query is replaced, not just the secret parameter, while the path stays readable.
    expect(beforeBreadcrumb({ category: 'fetch', data: { url: '/native/api/x?signature=secret' } })?.data)
      .toEqual({ url: '/native/api/x?[redacted]' })
    // The block list entry is a prefix of this address, and null tells the client to drop the
    // breadcrumb.
    expect(beforeBreadcrumb({ category: 'xhr', data: { url: 'https://blocked.example/a' } })).toBeNull()
  })

  it('drops fetch failures of a hidden page before sending, also for testers', () => {
    const { settings, reporter } = setUp()
    // Sentry also lets this hook return a promise; the cast narrows it to the direct result that
    // the assertions read.
    const beforeSend = settings!.beforeSend! as (event: ErrorEvent, hint: EventHint) => ErrorEvent | null
    // Being a tester exempts from sampling, so this shows that the hidden page rule applies
    // regardless.
    reporter.setIsTester()
    reporter.setDocumentVisibility('hidden')
    const hint = { originalException: new TypeError('Failed to fetch') }
    expect(beforeSend(errorEvent(), hint)).toBeNull()
    // Same event and same hint: only the visibility changed, so it alone decided the drop above.
    reporter.setDocumentVisibility('visible')
    expect(beforeSend(errorEvent(), hint)).not.toBeNull()
  })

  // At a rate of 0.5 a draw of 0.7 is dropped and 0.3 is sent; the tester's 0.7 is sent because
  // testers are not sampled.
  it.each([
    ['a non-tester', false, 0.7, false],
    ['a non-tester', false, 0.3, true],
    ['a tester', true, 0.7, true],
  ])('samples the events of %s (draw %d) at the default rate', (_name, isTester, draw, sent) => {
    const { settings, reporter } = setUp({ defaultSampleRate: 0.5 }, { random: () => draw })
    if (isTester) reporter.setIsTester()
    const beforeSend = settings!.beforeSend! as (event: ErrorEvent, hint: EventHint) => ErrorEvent | null
    expect(beforeSend(errorEvent(), { originalException: new Error('x') }) !== null).toBe(sent)
  })

  it.each([
    ['before the host has told it', undefined, 'production'],
    ['in the local environment', 'local', 'local'],
    ['in production', 'production', 'production'],
  ])('tags a report with the environment %s', (_case, environment, expected) => {
    // The environment is a function because it is read when a report is sent; an undefined answer
    // falls back to "production".
    const { settings } = setUp({ environment: () => environment })
    const beforeSend = settings!.beforeSend! as (event: ErrorEvent, hint: EventHint) => ErrorEvent | null
    expect(beforeSend(errorEvent(), { originalException: new Error('x') })?.environment).toBe(expected)
  })

  it('trims an oversized event before it is sent', () => {
    const { settings } = setUp()
    const beforeSend = settings!.beforeSend! as (event: ErrorEvent, hint: EventHint) => ErrorEvent | null
    // One hundred breadcrumbs of just over 1,500 characters make about 150,000 characters in all,
    // enough to trigger the aggressive trimming that leaves ten and sets the marker.
    const breadcrumbs = Array.from({ length: 100 }, (_, index) => ({ message: `${index}${'.'.repeat(1_500)}` }))
    const sent = beforeSend(errorEvent({ breadcrumbs }), {})
    expect(sent?.breadcrumbs).toHaveLength(10)
    expect(sent?.extra?._aggressively_truncated).toBe(true)
  })

  it('takes console breadcrumbs out and leaves rejections to the own handler', () => {
    const defaults = ['Breadcrumbs', 'Console', 'GlobalHandlers', 'Vue'].map((name): Integration => ({ name }))
    const chosen = clientIntegrations(defaults)
    expect(chosen.map((integration) => integration.name)).toEqual(['Breadcrumbs', 'GlobalHandlers', 'Vue'])
    expect(chosen[0]).toBe(defaults[0])
    // With Console gone, index 1 of the result matches index 2 of the defaults. The name is the
    // same but the object is not: GlobalHandlers is replaced by a differently configured instance,
    // while Breadcrumbs is passed through.
    expect(chosen[1]).not.toBe(defaults[2])
  })
})

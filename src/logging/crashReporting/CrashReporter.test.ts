/*
 * Runs the real crash reporter against a fake service client and a logger whose lines are
 * collected, then checks what reached each of the two. The tests go from tags and breadcrumbs
 * through the start-up state to captures, and end with the two places where chance decides: the
 * draw before a warning is captured and the filter on finished events. Random numbers are
 * injected, either as one fixed draw or from a seeded generator, so every outcome is repeatable.
 * The client and the collected lines are module variables renewed before each test, and a reporter
 * has to be built inside a test to pick up the current client.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AppStartStep } from '@/config/appStartStepCodes'
import { ApiError, FingerprintedError } from '@/core/errors'
import { Logger, type LogSeverity } from '@/logging/Logger'
import { CrashReporter, type CrashReporterOptions } from './CrashReporter'
import { sanitizeTagKey } from './sanitizeTagKey'
import { FakeCrashReportClient } from './testing/FakeCrashReportClient'

interface LoggedLine {
  severity: LogSeverity
  message: string
  params: unknown[]
}

/** A deterministic source of numbers in [0, 1). */
function seededRandom(seed: number): () => number {
  // The shift by 0 keeps the state an unsigned 32-bit integer, here and after each addition, so
  // the sequence depends on the seed alone.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The largest 32-bit value is one less than the divisor, so the result never reaches 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296
  }
}

let client: FakeCrashReportClient
let lines: LoggedLine[]

/**
 * The defaults come first, so a test can override any of them. With a default rate of 1, tests
 * that do not care about sampling lose no capture to it.
 */
function reporterWith(options: Partial<CrashReporterOptions> = {}): CrashReporter {
  const logger = new Logger()
  // The handler reads the variable `lines` at each call, so it writes to the array of the running
  // test.
  logger.addHandler({ print: (severity, message, ...params) => lines.push({ severity, message, params }) })
  return new CrashReporter(client, { defaultSampleRate: 1, logger, ...options })
}

beforeEach(() => {
  client = new FakeCrashReportClient()
  lines = []
})

describe('sanitizeTagKey', () => {
  // Letters, digits, underscore, dot, colon and hyphen survive in these rows, while spaces, "!",
  // "/", "€" and accented letters go. The result is cut to 32 characters, after the cleaning: the
  // last key has 90 raw characters but only 30 letters, and all 30 are kept.
  it.each([
    ['usrProp_sound on!', 'usrProp_soundon'],
    ['exp_jokers.v2:a-b', 'exp_jokers.v2:a-b'],
    ['räksmörgås/€', 'rksmrgs'],
    ['a'.repeat(40), 'a'.repeat(32)],
    ['  x y z  '.repeat(10), 'xyz'.repeat(10)],
  ])('cleans %j to %j', (key, expected) => {
    expect(sanitizeTagKey(key)).toBe(expected)
  })
})

describe('tags', () => {
  it.each<[string, (reporter: CrashReporter) => void, Record<string, string>]>([
    ['setIsTester()', (reporter) => reporter.setIsTester(), { isTester: 'true' }],
    ['setIsTester(false)', (reporter) => reporter.setIsTester(false), { isTester: 'false' }],
    ['setDocumentVisibility', (reporter) => reporter.setDocumentVisibility('hidden'), { documentVisibility: 'hidden' }],
    ['setRoute', (reporter) => reporter.setRoute('TheCore'), { route: 'TheCore' }],
    ['setRoute without title', (reporter) => reporter.setRoute(undefined), { route: '' }],
    ['setLocale', (reporter) => reporter.setLocale({ language: 'de', region: 'at' }), { orvRegion: 'at', orvLanguage: 'de' }],
    ['setTag with a dirty key', (reporter) => reporter.setTag('usrProp_sound on!', 'true'), { usrProp_soundon: 'true' }],
  ])('%s sets its tags and logs each at info', (_name, act, expected) => {
    act(reporterWith())
    expect(client.tags).toEqual(expected)
    // One info line is expected per tag, so `setLocale`, which sets two, has to log two.
    expect(lines.map((line) => line.severity)).toEqual(Object.keys(expected).map(() => 'info'))
    // Lines and tags are paired by position, so the key order in the table matters: for
    // `setLocale` the region must be logged before the language.
    for (const [index, value] of Object.values(expected).entries()) expect(lines[index]?.message).toContain(value)
  })

  it('logs nothing for a silent tag', () => {
    reporterWith().setTag('appLifecycleState', 'active', true)
    expect(client.tags).toEqual({ appLifecycleState: 'active' })
    expect(lines).toEqual([])
  })

  it('identify remembers the id and sets it as the scope user', () => {
    const reporter = reporterWith()
    reporter.identify('u-42')
    expect([reporter.userID, client.userId]).toEqual(['u-42', 'u-42'])
  })
})

describe('breadcrumbs', () => {
  it.each([
    ['without data', { category: 'Route', message: 'TheCore' }, []],
    ['with data', { category: 'failoverFetch', message: 'fetch error', data: { input: '/x' } }, [{ input: '/x' }]],
  ])('adds the breadcrumb and echoes it %s', (_name, breadcrumb, params) => {
    reporterWith().breadcrumb(breadcrumb)
    expect(client.breadcrumbs).toEqual([breadcrumb])
    expect(lines).toHaveLength(1)
    expect(lines[0]?.severity).toBe('info')
    // The pattern is anchored only at the end, which leaves room for a prefix before the category.
    // Category and message go in unescaped, so rows must avoid characters special to regular
    // expressions.
    expect(lines[0]?.message).toMatch(new RegExp(`\\[${breadcrumb.category}\\] ${breadcrumb.message}$`))
    // Without data the line has no parameter at all, not one that is undefined.
    expect(lines[0]?.params).toEqual(params)
  })

  it('adds a silent breadcrumb without echo', () => {
    reporterWith().breadcrumb({ category: 'App', message: 'quiet' }, true)
    expect(client.breadcrumbs).toHaveLength(1)
    expect(lines).toEqual([])
  })
})

describe('app start', () => {
  // Only the last step counts. Before any step there is no start state, and a login after a
  // completed start-up counts as starting again, with the start-up sample rate.
  it.each<[AppStartStep[], { code: number } | undefined]>([
    [[], undefined],
    [['wait_for_bridge'], { code: 5100 }],
    [['login_api_endpoint', 'await_game_list'], { code: 3100 }],
    [['await_game_list', 'app_start_completed'], undefined],
    [['app_start_completed', 'login_api_endpoint'], { code: 1030 }],
  ])('after the steps %j the start state is %j', (steps, expected) => {
    const reporter = reporterWith({ defaultSampleRate: 0.25, appStartErrorSampleRate: 0.75 })
    reporter.identify('u-1')
    for (const step of steps) reporter.setAppStartStep(step)
    // The `&&` leaves an expected undefined as it is instead of spreading it into an object with
    // just a user id.
    expect(reporter.appStartState).toEqual(expected && { ...expected, userID: 'u-1' })
    expect(reporter.isAppStarting).toBe(expected !== undefined)
    expect(reporter.sampleRate).toBe(expected ? 0.75 : 0.25)
  })

  it('records each step as a breadcrumb and a tag, neither echoed', () => {
    reporterWith().setAppStartStep('await_game_list')
    expect(client.breadcrumbs).toEqual([{ category: 'App', message: "app start step: 'await_game_list'" }])
    expect(client.tags).toEqual({ appBootstrapStep: 'await_game_list' })
    expect(lines).toEqual([])
  })

  it('tells each completed start-up, and no other step', () => {
    let completions = 0
    const reporter = reporterWith({ onAppStartCompleted: () => completions++ })
    for (const step of ['wait_for_bridge', 'app_start_completed', 'login_api_endpoint', 'app_start_completed'] as const) reporter.setAppStartStep(step)
    // Two completions give two calls, so the callback must cope with running more than once,
    // unlike a promise that settles a single time.
    expect(completions).toBe(2)
  })

  it('samples all errors while starting unless told otherwise', () => {
    // No start-up rate is given, so the 1 expected below is its default and not the 0.1 that
    // applies otherwise.
    const reporter = reporterWith({ defaultSampleRate: 0.1 })
    reporter.setAppStartStep('retrieve_credentials')
    expect(reporter.sampleRate).toBe(1)
  })
})

describe('captures', () => {
  // A fatal error is tagged with rate 1 although the default is 0.5, because it is not subject to
  // sampling. Tag values are texts, hence '0.5'.
  it.each([
    ['fatal', (reporter: CrashReporter, error: unknown) => reporter.fatal(error), 'fatal', '1'],
    ['error', (reporter: CrashReporter, error: unknown) => reporter.error(error), 'error', '0.5'],
    ['warning', (reporter: CrashReporter, error: unknown) => reporter.warning(error), 'warning', '0.5'],
  ])('%s captures at its level, tags the rate used and logs the error', (_name, act, level, rate) => {
    const error = new Error('boom')
    act(reporterWith({ defaultSampleRate: 0.5 }), error)
    expect(client.captures).toEqual([{ error, level, fingerprint: undefined, tags: { errorSampleRate: rate } }])
    // Warnings and fatal errors are logged at severity error as well; the level appears only in
    // the message. The search goes by severity, so other lines do not disturb it.
    const captureLine = lines.find((line) => line.severity === 'error')
    expect(captureLine?.message).toContain(`(${level})`)
    expect(captureLine?.params).toEqual([error])
  })

  // Values that are not errors are wrapped: a text becomes the message unchanged, a record becomes
  // its JSON, and a number or undefined its string form.
  it.each([
    ['a text', 'socket closed', 'socket closed'],
    ['a record', { code: 'PAYMENT' }, '{"code":"PAYMENT"}'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('makes an error of %s', (_name, value, message) => {
    reporterWith().warning(value)
    expect(client.captures[0]?.error).toBeInstanceOf(Error)
    expect(client.captures[0]?.error.message).toBe(message)
  })

  it.each([
    ['an ApiError', new ApiError('game/list-v3', 500, 'oops'), ['api-error', 'game/list-v3', '500']],
    ['a FingerprintedError', new FingerprintedError('custom', ['rive', 'resize']), ['rive', 'resize']],
  ])('captures %s inside a scope that carries its fingerprint', (_name, error, fingerprint) => {
    reporterWith().error(error)
    expect(client.captures).toHaveLength(1)
    // Identity is checked, not equality: an existing error must be passed on itself, without a
    // wrapper that would hide its type and stack.
    expect(client.captures[0]?.error).toBe(error)
    expect(client.captures[0]?.fingerprint).toEqual(fingerprint)
  })

  it('never fails its caller when the service client breaks', () => {
    client.failCaptures = true
    const reporter = reporterWith()
    expect(() => reporter.error(new Error('first'))).not.toThrow()
    // The failure is not swallowed silently; it has to leave a line at severity warn.
    expect(lines.some((line) => line.severity === 'warn')).toBe(true)
  })
})

describe('warningWithPreSampleRate', () => {
  const draws = 100_000

  // The expected count is rate times draws, so 0.001 of 100,000 gives 100. The tolerances are
  // about four standard deviations, roughly 10 for the first row and 95 for the second. A tester's
  // warnings skip the draw, so that row allows no deviation.
  it.each([
    ['a non-tester after start-up', false, 0.001, 100, 40],
    ['a non-tester at a tenth', false, 0.1, 10_000, 400],
    ['a tester', true, 0.001, draws, 0],
  ])('sends about the expected share for %s', (_name, isTester, rate, expected, tolerance) => {
    const reporter = reporterWith({ random: seededRandom(7) })
    if (isTester) reporter.setIsTester()
    const error = new Error('rare')
    for (let draw = 0; draw < draws; draw++) reporter.warningWithPreSampleRate(error, rate)
    expect(Math.abs(client.captures.length - expected)).toBeLessThanOrEqual(tolerance)
  })

  // The last column is the tagged rate, or undefined when nothing is captured. A warning that won
  // its draw is tagged with both rates multiplied, 0.01 × 0.5 = 0.005, while a forced one carries
  // just the 0.5. A draw of 0.99 would lose at rate 0.01, so a capture there proves the forcing.
  // The last row needs a strict comparison, since a draw of 0 is not below a rate of 0.
  it.each<[string, { step?: AppStartStep, duringAppStart?: boolean, tester?: boolean, rate: number, draw: number }, string | undefined]>([
    ['not drawn', { rate: 0.01, draw: 0.5 }, undefined],
    ['drawn', { rate: 0.01, draw: 0.005 }, '0.005'],
    ['forced during start-up when asked', { step: 'await_game_list', duringAppStart: true, rate: 0.01, draw: 0.99 }, '0.5'],
    ['not forced during start-up unless asked', { step: 'await_game_list', rate: 0.01, draw: 0.99 }, undefined],
    ['not forced by the flag after start-up', { duringAppStart: true, rate: 0.01, draw: 0.99 }, undefined],
    ['forced for a tester', { tester: true, rate: 0.01, draw: 0.99 }, '0.5'],
    ['forced for a rate of 1', { rate: 1, draw: 0.99 }, '0.5'],
    ['never for a rate of 0', { rate: 0, draw: 0 }, undefined],
  ])('%s', (_name, setting, taggedRate) => {
    // Both sample rates are 0.5, so the expected tag does not depend on whether a row is in the
    // start-up.
    const reporter = reporterWith({ defaultSampleRate: 0.5, appStartErrorSampleRate: 0.5, random: () => setting.draw })
    if (setting.step) reporter.setAppStartStep(setting.step)
    if (setting.tester) reporter.setIsTester()
    reporter.warningWithPreSampleRate(new Error('rare'), setting.rate, setting.duringAppStart)
    expect(client.captures.map((capture) => capture.tags.errorSampleRate)).toEqual(taggedRate === undefined ? [] : [taggedRate])
    expect(client.captures.every((capture) => capture.level === 'warning')).toBe(true)
  })
})

describe('filterEvent', () => {
  const fetchFailure = Object.assign(new TypeError('Failed to fetch'), {})
  const safariFetchFailure = new TypeError('NetworkError when attempting to fetch resource.')
  // Also a TypeError, so the filter cannot go by the error's type alone; it has to look at the
  // message.
  const otherTypeError = new TypeError("Cannot read properties of undefined (reading 'id')")

  // The rows fix the precedence of the rules. A fatal event passes even as a fetch failure of a
  // hidden page at rate 0. Next, such a fetch failure is dropped, even for a tester at rate 1.
  // Then a tester's event passes whatever the rate, and the rest depends on a draw strictly below
  // the rate: 0.29 passes at 0.3, but 0.3 does not.
  it.each<[string, { level?: string, cause: unknown, visibility?: string, tester?: boolean, rate: number, draw: number }, boolean]>([
    ['a fatal event, whatever the draw', { level: 'fatal', cause: fetchFailure, visibility: 'hidden', rate: 0, draw: 0.99 }, true],
    ['a fetch failure of a hidden page', { cause: fetchFailure, visibility: 'hidden', tester: true, rate: 1, draw: 0 }, false],
    ['an "attempting to fetch" failure of a hidden page', { cause: safariFetchFailure, visibility: 'hidden', rate: 1, draw: 0 }, false],
    ['a fetch failure of a visible page', { cause: fetchFailure, visibility: 'visible', rate: 1, draw: 0.5 }, true],
    ['another type error of a hidden page', { cause: otherTypeError, visibility: 'hidden', rate: 1, draw: 0.5 }, true],
    ['a tester event, whatever the draw', { cause: new Error('x'), tester: true, rate: 0, draw: 0.99 }, true],
    ['a drawn non-tester event', { cause: new Error('x'), rate: 0.3, draw: 0.29 }, true],
    ['an undrawn non-tester event', { cause: new Error('x'), rate: 0.3, draw: 0.3 }, false],
    ['any non-tester event at rate 0', { cause: new Error('x'), rate: 0, draw: 0 }, false],
  ])('%s is sent: %s', (_name, setting, sent) => {
    const reporter = reporterWith({ defaultSampleRate: setting.rate, random: () => setting.draw })
    if (setting.visibility) reporter.setDocumentVisibility(setting.visibility)
    if (setting.tester) reporter.setIsTester()
    const event = { level: setting.level ?? 'error', event_id: 'e' }
    // A kept event must come back as the same object, and a dropped one as null.
    expect(reporter.filterEvent(event, { originalException: setting.cause })).toBe(sent ? event : null)
  })
})

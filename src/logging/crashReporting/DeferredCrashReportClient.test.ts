/*
 * Checks that reports made before a client is attached reach it afterwards in their original
 * order. `deferred` builds a port with a fixed clock, a fake client and a list of the levels
 * announced as kept. The tests drive the port directly or through a `CrashReporter`, call
 * `attach`, and then read what the fake collected. Calls made before `attach` are recorded and
 * replayed; calls made after it go directly to the client.
 */
import { describe, expect, it } from 'vitest'
import { Logger } from '@/logging/Logger'
import { captureLog } from '@/platform/bridge/testing/bridgeTesting'
import type { CrashReportLevel } from './crashReportClientPort'
import { CrashReporter } from './CrashReporter'
import { crashReportLimits } from './crashReportFilters'
import { DeferredCrashReportClient, keptCapturesLimit } from './DeferredCrashReportClient'
import { FakeCrashReportClient } from './testing/FakeCrashReportClient'

/**
 * In milliseconds, whereas breadcrumb timestamps are in seconds: a kept breadcrumb gets
 * 1_700_000_000_000 / 1000 = 1_700_000_000.
 */
const startMs = 1_700_000_000_000

function deferred() {
  const kept: CrashReportLevel[] = []
  const port = new DeferredCrashReportClient({ now: () => startMs, onKeptCapture: (level) => kept.push(level) })
  const client = new FakeCrashReportClient()
  return { port, client, kept }
}

describe('DeferredCrashReportClient', () => {
  it('replays tags, user, breadcrumbs and captures in order, each capture with the tags it had', () => {
    const { port, client } = deferred()
    const reporter = new CrashReporter(port, { defaultSampleRate: 1, logger: new Logger() })
    reporter.identify('temp_1')
    reporter.setRoute('Welcome')
    reporter.breadcrumb({ category: 'App', message: 'first' })
    reporter.error(new Error('early'))
    // The capture just before separates the two routes. Without it, 'Home' would replace 'Welcome'
    // in the kept list, because only the last value of a tag since the previous capture is held.
    reporter.setRoute('Home')
    reporter.identify('u-2')
    reporter.warning(new Error('later'))

    expect(client.captures).toEqual([])
    port.attach(client)

    expect(client.captures.map((capture) => [capture.error.message, capture.level, capture.tags.route])).toEqual([
      ['early', 'error', 'Welcome'],
      ['later', 'warning', 'Home'],
    ])
    expect(client.breadcrumbs).toEqual([{ category: 'App', message: 'first', timestamp: startMs / 1000 }])
    expect([client.userId, client.tags.route]).toEqual(['u-2', 'Home'])
  })

  it('replays a capture of a temporary scope inside a scope with its fingerprint', () => {
    const { port, client } = deferred()
    const reporter = new CrashReporter(port, { defaultSampleRate: 1, logger: new Logger() })
    // `reportFingerprint` makes the reporter capture inside `withScope`, so the fingerprint and
    // the capture are kept as one nested operation and replayed in a scope of the client's own.
    reporter.error(Object.assign(new Error('grouped'), { reportFingerprint: ['duel', 'load'] }))
    port.attach(client)
    expect(client.captures.map((capture) => [capture.error.message, capture.fingerprint])).toEqual([['grouped', ['duel', 'load']]])
  })

  it('goes straight through once attached, and tells only of the captures it kept', () => {
    const { port, client, kept } = deferred()
    port.captureException(new Error('kept'), 'fatal')
    port.attach(client)
    port.getCurrentScope().setTag('route', 'Home')
    port.addBreadcrumb({ category: 'App', message: 'now' })
    port.captureException(new Error('direct'), 'error', { mechanism: { type: 'onerror', handled: false } })

    expect(kept).toEqual(['fatal'])
    expect(client.tags).toEqual({ route: 'Home' })
    // No timestamp here: the port stamps only the breadcrumbs it keeps, and this one was passed on
    // unchanged.
    expect(client.breadcrumbs).toEqual([{ category: 'App', message: 'now' }])
    expect(client.captures.map((capture) => capture.error.message)).toEqual(['kept', 'direct'])
    expect(client.captures[1]?.details).toEqual({ mechanism: { type: 'onerror', handled: false } })
  })

  it('keeps the newest breadcrumbs before each capture, as many as the client keeps', () => {
    const { port, client } = deferred()
    const limit = crashReportLimits.breadcrumbs
    // Adds 20 more than the limit, so a0 to a19 fall out and a20 is the oldest one left for the
    // first capture.
    for (let index = 0; index < limit + 20; index++) port.addBreadcrumb({ category: 'App', message: `a${index}` })
    port.captureException(new Error('first'), 'error')
    // Counting starts again after a capture, so these five push out none of the earlier ones and
    // limit + 5 are replayed.
    for (let index = 0; index < 5; index++) port.addBreadcrumb({ category: 'App', message: `b${index}` })
    const seen: Array<string | undefined> = []
    // `Object.assign` changes `client` itself, so the replayed breadcrumbs can still be read from
    // it. The override notes the oldest breadcrumb within the limit at the moment of the capture.
    const recordingClient = Object.assign(client, {
      captureException: () => seen.push(client.breadcrumbs.slice(-limit)[0]?.message),
    })
    port.attach(recordingClient)

    expect(seen).toEqual(['a20'])
    expect(client.breadcrumbs).toHaveLength(limit + 5)
    expect(client.breadcrumbs.at(-1)?.message).toBe('b4')
  })

  it(`keeps at most ${keptCapturesLimit} captures`, () => {
    const { port, client, kept } = deferred()
    // With a limit of 30 this makes 35 captures; the last five return before they are stored or
    // announced, so both lists end at 30.
    for (let index = 0; index < keptCapturesLimit + 5; index++) port.captureException(new Error(`e${index}`), 'warning')
    port.attach(client)
    expect(client.captures).toHaveLength(keptCapturesLimit)
    expect(kept).toHaveLength(keptCapturesLimit)
  })

  it('replays the rest when the client refuses one operation, and warns', () => {
    const log = captureLog()
    const { port, client } = deferred()
    port.captureException(new Error('refused'), 'error')
    port.captureException(new Error('taken'), 'error')
    const failing = Object.assign(client, {
      captureException: (error: Error, level: CrashReportLevel) => {
        // `replay` catches this for the one operation and logs a single warning, so the next
        // capture still arrives.
        if (error.message === 'refused') throw new Error('client broke')
        client.captures.push({ error, level, fingerprint: undefined, tags: {} })
      },
    })
    port.attach(failing)
    log.stop()
    expect(client.captures.map((capture) => capture.error.message)).toEqual(['taken'])
    expect(log.lines.map(({ severity }) => severity)).toEqual(['warn'])
  })
})

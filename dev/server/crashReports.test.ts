/*
 * Checks the envelope parser on hand-built buffers, then the crash-report routes over HTTP. The
 * second part builds its own state and server, registers the control and crash-report routes, and
 * listens on a free port. Its tests post reports and read back what was kept through the `reports`
 * route. The state is reset before each test, which also empties the sink.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { registerControl } from './control'
import { ControlClient } from './controlClient'
import { crashReportPaths, parseEnvelope, registerCrashReports, type CrashReportsAnswer } from './crashReports'
import { StandInServer } from './StandInServer'
import { StandInState } from './state'
import { rawRequest } from './testing'

/**
 * Contains the line-break byte 0x0a twice, so only the `length` in the item header can tell where
 * it ends.
 */
const attachment = Buffer.from([0x00, 0x0a, 0xff, 0x0a, 0x41])

/**
 * Puts a line break after every part, also the last. After a payload with a `length`, the parser
 * therefore has to skip one such byte.
 */
function envelope(parts: Array<string | Buffer>): Buffer {
  const lines: Buffer[] = []
  for (const part of parts) lines.push(typeof part === 'string' ? Buffer.from(part) : part, Buffer.from('\n'))
  return Buffer.concat(lines)
}

/**
 * `JSON.stringify` writes this on one line, which an item without `length` needs, as it ends at
 * the first line break.
 */
const eventPayload = JSON.stringify({ event_id: 'e1', release: 'native-341.4.1', tags: { isTester: 'false' } })

describe('parseEnvelope', () => {
  it('reads items with and without a length, also binary ones with line breaks inside', () => {
    const body = envelope([
      JSON.stringify({ event_id: 'e1', dsn: 'http://key@host/crash-reports/1' }),
      JSON.stringify({ type: 'attachment', length: attachment.length }),
      attachment,
      JSON.stringify({ type: 'event' }),
      eventPayload,
      JSON.stringify({ type: 'session', length: Buffer.byteLength('{"sid":"ä"}') }),
      '{"sid":"ä"}',
    ])
    const parsed = parseEnvelope(body)
    expect(parsed.header.event_id).toBe('e1')
    expect(parsed.items.map((item) => item.type)).toEqual(['attachment', 'event', 'session'])
    expect(parsed.items[1]?.payload).toEqual(JSON.parse(eventPayload))
    // `length` counts bytes: the payload has 11 characters but 12 bytes, because `ä` takes two.
    // Counting characters would cut off the closing brace and leave the payload as text.
    expect(parsed.items[2]?.payload).toEqual({ sid: 'ä' })
  })

  it.each([
    ['an empty body', Buffer.alloc(0), /empty envelope/],
    ['a header that is no JSON', envelope(['not json']), /envelope header is not JSON/],
    ['an item header without type', envelope(['{}', '{"length":2}', '{}']), /without type/],
    ['an item longer than the envelope', envelope(['{}', '{"type":"event","length":500}', '{}']), /does not fit/],
  ])('refuses %s', (_name, body, message) => {
    // Wrapped in a function so that `toThrow` can catch the error.
    expect(() => parseEnvelope(body)).toThrow(message)
  })
})

describe('crash-report sink', () => {
  const state = new StandInState()
  const server = new StandInServer(state)
  // Filled in by `beforeAll`, since port 0 lets the system choose the port and it is known only
  // once the server listens.
  let origin = ''
  registerControl(server, state)
  registerCrashReports(server, state)

  beforeAll(async () => {
    origin = `http://127.0.0.1:${await server.listen(0)}`
  })
  afterAll(() => server.close())
  // Runs the callback that `registerCrashReports` gave to `onReset`, so every test starts with no
  // events and a count of 0.
  beforeEach(() => state.reset())

  async function reports(): Promise<CrashReportsAnswer> {
    const answer = await rawRequest(origin, 'GET', crashReportPaths.reports)
    expect(answer.status).toBe(200)
    return JSON.parse(answer.text) as CrashReportsAnswer
  }

  function post(path: string, body: Buffer | string) {
    // The body is sent as text, so binary attachments would not survive this helper. The sink
    // looks only at the path and ignores the query.
    return rawRequest(origin, 'POST', `${path}?sentry_key=0123&sentry_version=7`, body.toString(), {
      'Content-Type': 'text/plain;charset=UTF-8',
    })
  }

  it('keeps the events of envelopes and single-event posts, with their project', async () => {
    const withEvent = envelope([JSON.stringify({ event_id: 'e1' }), JSON.stringify({ type: 'event' }), eventPayload])
    // Has no `event` item, so it raises `envelopeCount` but adds nothing to `events`.
    const sessionOnly = envelope(['{}', JSON.stringify({ type: 'session' }), '{"sid":"s1"}'])
    expect((await post('/crash-reports/api/1/envelope/', withEvent)).status).toBe(200)
    expect((await post('/crash-reports/api/1/envelope/', sessionOnly)).status).toBe(200)
    expect((await post('/crash-reports/api/7/store/', '{"event_id":"e2","level":"error"}')).status).toBe(200)

    const answer = await reports()
    // Two envelopes and one store post, which counts as an envelope too.
    expect(answer.envelopeCount).toBe(3)
    // Events come back in order of arrival, and the project is the path segment after `api`, kept
    // as a string.
    expect(answer.events.map((report) => [report.projectId, report.event.event_id])).toEqual([['1', 'e1'], ['7', 'e2']])
    expect(answer.events[0]?.event.tags).toEqual({ isTester: 'false' })
  })

  it.each([
    ['a malformed envelope', '/crash-reports/api/1/envelope/', 'garbage', 400],
    ['a store post that is no JSON object', '/crash-reports/api/1/store/', '[1]', 400],
    ['an unknown endpoint', '/crash-reports/api/1/minidump/', '{}', 404],
    ['a path without project', '/crash-reports/api/envelope/', '{}', 404],
  ])('answers %s with %i and keeps nothing', async (_name, path, body, status) => {
    expect((await post(path, body)).status).toBe(status)
    // Checks the stored events only; `envelopeCount` is not looked at here.
    expect((await reports()).events).toEqual([])
  })

  it.each([
    ['its own reset route', async () => {
      expect((await rawRequest(origin, 'POST', crashReportPaths.reset)).status).toBe(200)
    }],
    ['the server reset', async () => {
      await new ControlClient(origin).reset()
    }],
  ])('forgets everything through %s', async (_name, reset) => {
    await post('/crash-reports/api/1/store/', '{"event_id":"e3"}')
    // Makes sure that something was stored, since the empty result below would otherwise prove
    // nothing.
    expect((await reports()).events).toHaveLength(1)
    await reset()
    expect(await reports()).toEqual({ events: [], envelopeCount: 0 })
  })
})

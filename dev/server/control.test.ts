import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { ControlClient } from './controlClient'
import { json, text } from './StandInServer'
import { SeededRandom } from './state'
import { startStandInServer, type RunningStandIns } from './main'
import { formBody, formHeaders, rawRequest } from './testing'

let standIns: RunningStandIns
let control: ControlClient
/**
 * Also rises with the reset after each test, so a test must note the value before it acts.
 */
let resets = 0
/**
 * Raised inside the `sample/apply` route, so it tells whether the route ran even when no answer
 * came back.
 */
let applied = 0

const query = 'signature=new&version=341.4.1&platform=android'
const getList = () => rawRequest(standIns.origin, 'GET', `/native/api/sample/list?${query}`)
const postPlayed = () => rawRequest(standIns.origin, 'POST', `/native/api/sample/played?${query}`, formBody({ gameId: 1 }), formHeaders)
/**
 * Reduces an answer to `[status, text]`, so that one `toEqual` covers both. A request that fails
 * without an answer rejects here and fails the test.
 */
const answerOf = async (pending: ReturnType<typeof getList>) => {
  const answer = await pending
  return [answer.status, answer.text]
}

beforeAll(async () => {
  standIns = await startStandInServer()
  control = new ControlClient(standIns.origin)
  // `rest` takes the path without its prefix; requests reach this route under `/native/api/`.
  standIns.server.rest('sample/list', () => json({ games: [] }))
  standIns.server.rest('sample/played', () => json({ played: true }))
  standIns.server.rest('sample/apply', () => json({ applied: ++applied }))
  standIns.server.route('GET', '/news/v1/sample', () => json({ items: [] }))
  // Returns the clock that the server's own code sees, so a test can compare it with what the
  // control answer claims.
  standIns.server.route('GET', '/now', () => text(200, String(standIns.state.now())))
  // Each request takes one draw, so two requests in a row give two consecutive values of the
  // shared source.
  standIns.server.route('GET', '/random', () => text(200, String(standIns.state.random.next())))
  // Attached at `/tidewire`, yet the tests connect to `/tidewire/native`, so longer paths below it
  // are served too.
  standIns.server.webSocket('/tidewire', (socket) => socket.on('message', (data) => socket.send(data)))
  standIns.state.onReset(() => {
    resets += 1
  })
})
// Returning the promise makes the runner wait for the reset. Without it, unspent rules or
// maintenance left on by one test would change the answers of the next.
afterEach(() => control.reset())
afterAll(() => standIns.close())

const ok = [200, '{"games":[]}']

describe('failure injection', () => {
  it('fails the next requests of a prefix with the given status and body, then answers normally', async () => {
    await control.failNext({ pathPrefix: '/native/api/sample/list', count: 2, status: 503, body: 'MaintenanceUntil 12:00' })
    // Sent while the rule is waiting, but its path does not match the prefix. It must pass and
    // leave both counts for the list requests.
    const other = await answerOf(postPlayed())
    // The elements are awaited one after another, so the requests spend the rule in a fixed order:
    // 503, 503, then 200. Sending them in parallel would lose that certainty.
    const answers = [await answerOf(getList()), await answerOf(getList()), await answerOf(getList())]
    expect(other).toEqual([200, '{"played":true}'])
    expect(answers).toEqual([[503, 'MaintenanceUntil 12:00'], [503, 'MaintenanceUntil 12:00'], ok])
  })

  // Both requests sent are GETs. A GET rule with the default count fails the first with the
  // default 500 and empty body; a POST rule matches neither, so both answers are normal.
  it.each([
    ['GET', [[500, ''], ok]],
    ['POST', [ok, ok]],
  ] as const)('limits a rule for %s to that method', async (method, expected) => {
    await control.failNext({ pathPrefix: '/native/api/', method })
    expect([await answerOf(getList()), await answerOf(getList())]).toEqual(expected)
  })

  it('uses rules in the order they were given', async () => {
    // Both rules match the same requests and each has a count of 1, so the first request spends
    // the 400, the second the 429, and the third finds no rule left.
    await control.failNext({ pathPrefix: '/native/api/', status: 400, body: 'AppVersionInvalid' })
    await control.failNext({ pathPrefix: '/native/api/', status: 429, body: 'TooMany' })
    expect([await answerOf(getList()), await answerOf(getList()), await answerOf(getList())])
      .toEqual([[400, 'AppVersionInvalid'], [429, 'TooMany'], ok])
  })

  it('refuses a WebSocket upgrade that a rule fails', async () => {
    await control.failNext({ pathPrefix: '/tidewire', status: 502, body: 'Bad gateway' })
    const refused = await new Promise<number>((resolve, reject) => {
      const socket = new WebSocket(`${standIns.origin.replace('http', 'ws')}/tidewire/native?clientID=1`)
      // With a listener for this event, `ws` hands over the plain HTTP answer instead of raising
      // an error, which makes the status readable.
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
      // Rejecting here makes a wrongly accepted upgrade fail at once instead of running into the
      // test timeout.
      socket.on('open', () => reject(new Error('the upgrade should have been refused')))
      socket.on('error', reject)
    })
    expect(refused).toBe(502)
  })
})

describe('failure modes', () => {
  const apply = (signature = 'new') => rawRequest(standIns.origin, 'POST', `/native/api/sample/apply?signature=${signature}&version=341.4.1&platform=android`, formBody({}), formHeaders)
  /** The answer, or `cut` when the connection ended without one; and whether the route ran. */
  const outcome = async (signature?: string) => {
    const before = applied
    // The second callback turns a rejected request into `cut`. `drop` and `reply-lost` therefore
    // look alike in the first value, and only the difference in `applied` tells them apart.
    const answer = await apply(signature).then((received) => received.status, () => 'cut')
    return [answer, applied - before]
  }

  // A `status` or `drop` rule acts before the route, so nothing is applied. With `reply-lost` the
  // route runs and only its answer is missing: `['cut', 1]`.
  it.each([
    ['status', [500, 0]],
    ['drop', ['cut', 0]],
    ['reply-lost', ['cut', 1]],
  ] as const)('%s: the request ends as %j (answer, changes applied), and the next one is answered', async (mode, expected) => {
    // No count is given, so one request is failed and the second `outcome` gives `[200, 1]`.
    await control.failNext({ pathPrefix: '/native/api/sample/apply', mode })
    expect([await outcome(), await outcome()]).toEqual([expected, [200, 1]])
  })

  it('fails only the requests of the signature a rule names', async () => {
    // The requests of `ada` come in between and must not use up the count: both failures are still
    // there for the two requests of `grace`.
    await control.failNext({ pathPrefix: '/native/api/', signature: 'grace', count: 2 })
    expect([await outcome('ada'), await outcome('grace'), await outcome('ada'), await outcome('grace')])
      .toEqual([[200, 1], [500, 0], [200, 1], [500, 0]])
  })

  it('holds the answer after the change when a delay is for the reply', async () => {
    await control.delay({ pathPrefix: '/native/api/sample/apply', ms: 150, count: 1, phase: 'reply' })
    const before = applied
    const started = performance.now()
    const pending = apply()
    // Half of the 150 ms delay: the route has had time to run, but the answer is not due yet. If
    // the delay held the request instead, `appliedWhileHeld` would be 0.
    await new Promise((resolve) => setTimeout(resolve, 75))
    const appliedWhileHeld = applied - before
    expect([(await pending).status, appliedWhileHeld]).toEqual([200, 1])
    // The bound lies 10 ms below the delay, which leaves room for small differences between the
    // timer and `performance.now`.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('logs every fault a request met, and clears the switches but not the log, accounts or duels', async () => {
    await control.failNext({ pathPrefix: '/native/api/sample/apply', mode: 'drop' })
    await control.delay({ pathPrefix: '/native/api/sample/apply', ms: 10, count: 1, phase: 'reply' })
    await control.failNext({ pathPrefix: '/native/api/sample/list', count: 5, mode: 'reply-lost', signature: 'new' })
    // Meets the `drop` rule before the route runs, so the reply delay stays unspent until the
    // second call.
    await outcome()
    await outcome()
    // Removes the list rule with all 5 failures unspent. No request met that rule, so it leaves no
    // entry in the log.
    const cleared = await control.clearFaults()
    // Runs after the clearing and must add nothing: the log still ends with the two earlier
    // faults.
    await outcome()
    const log = await control.faultLog()
    expect(cleared).toMatchObject({ failures: [], delays: [], maintenance: false })
    // Only these four fields are compared. A `drop` has no `ms`, which JSON leaves out, so it
    // reads as `undefined` here.
    expect(log.taken.map(({ path, kind, signature, ms }) => ({ path, kind, signature, ms }))).toEqual([
      { path: '/native/api/sample/apply', kind: 'drop', signature: 'new', ms: undefined },
      { path: '/native/api/sample/apply', kind: 'reply-delay', signature: 'new', ms: 10 },
    ])
  })

  it('lists a rule\'s mode, signature and phase when they are not the default', async () => {
    await control.failNext({ pathPrefix: '/a', mode: 'reply-lost', signature: 'ada' })
    // The answer describes all current rules, so it also contains the failure added just before.
    // The delay has no `count` because it was given none and holds without limit.
    const status = await control.delay({ pathPrefix: '/b', ms: 5, phase: 'reply' })
    expect([status.failures, status.delays]).toEqual([
      [{ pathPrefix: '/a', method: '*', count: 1, status: 500, body: '', mode: 'reply-lost', signature: 'ada' }],
      [{ pathPrefix: '/b', method: '*', ms: 5, phase: 'reply' }],
    ])
  })

  it('cuts a WebSocket upgrade that a rule drops', async () => {
    await control.failNext({ pathPrefix: '/tidewire', mode: 'drop' })
    const ended = await new Promise<string>((resolve) => {
      const socket = new WebSocket(`${standIns.origin.replace('http', 'ws')}/tidewire/native?clientID=1`)
      socket.on('open', () => resolve('open'))
      // A dropped connection carries no HTTP answer, so the client reports an error and not a
      // status. The listener is also needed because an `error` event without one is thrown.
      socket.on('error', () => resolve('error'))
    })
    expect(ended).toBe('error')
  })
})

describe('maintenance', () => {
  // Maintenance covers paths under `/native/api/` even where no route exists, but neither the news
  // service nor the health check. The rows hold functions because the table is built before
  // `beforeAll` has set `standIns`.
  it.each([
    ['a routed REST path', () => getList(), [503, 'Maintenance']],
    ['an unrouted REST path', () => rawRequest(standIns.origin, 'GET', `/native/api/nowhere?${query}`), [503, 'Maintenance']],
    ['the news service', () => rawRequest(standIns.origin, 'GET', '/news/v1/sample'), [200, '{"items":[]}']],
    ['the health check', () => rawRequest(standIns.origin, 'GET', '/__health'), [200, '{"ok":true}']],
  ])('while on, %s answers %j', async (_case, send, expected) => {
    await control.setMaintenance(true)
    expect(await answerOf(send())).toEqual(expected)
  })

  it('ends when switched off', async () => {
    // Switched on first, so that a normal answer afterwards shows the effect of switching off and
    // not just the initial state.
    await control.setMaintenance(true)
    await control.setMaintenance(false)
    expect(await answerOf(getList())).toEqual(ok)
  })
})

describe('delays', () => {
  const timed = async (send: () => Promise<unknown>) => {
    const started = performance.now()
    await send()
    return performance.now() - started
  }

  it('holds the given number of matching requests, then answers at once', async () => {
    await control.delay({ pathPrefix: '/native/api/sample/list', ms: 150, count: 1 })
    // Awaited in order: the POST does not match and leaves the count alone, the first list request
    // waits 150 ms, and the second finds the delay spent.
    const [unmatched, delayed, after] = [await timed(postPlayed), await timed(getList), await timed(getList)]
    expect(delayed).toBeGreaterThanOrEqual(140)
    // The bound must stay below the 150 ms delay, otherwise a request held by mistake would pass.
    expect(Math.max(unmatched, after)).toBeLessThan(100)
  })

  it('holds every matching request until reset when no count is given', async () => {
    await control.delay({ pathPrefix: '/native/api/', ms: 120 })
    const durations = [await timed(getList), await timed(postPlayed)]
    // Reset in the middle of the measurements, so the same list request that waited before is now
    // answered at once.
    await control.reset()
    durations.push(await timed(getList))
    expect(durations.map((ms) => ms >= 110)).toEqual([true, true, false])
  })
})

describe('clock', () => {
  it('pins, advances and returns to real time on reset', async () => {
    const readNow = async () => Number((await rawRequest(standIns.origin, 'GET', '/now')).text)
    const pinned = await control.setClock(1_700_000_000_000)
    // Read through a route, which shows that the pin reaches `state.now()` for ordinary requests
    // too.
    const readPinned = await readNow()
    const advanced = await control.advanceClock(21_500)
    await control.reset()
    const afterReset = await readNow()
    // Exact equality works only because a pinned clock stands still: 1_700_000_000_000 + 21_500 =
    // 1_700_000_021_500, however long the requests take.
    expect([pinned, readPinned, advanced]).toEqual([1_700_000_000_000, 1_700_000_000_000, 1_700_000_021_500])
    expect(Math.abs(afterReset - Date.now())).toBeLessThan(5_000)
  })
})

describe('reset', () => {
  it('clears every switch, reseeds the random source and tells the feature modules', async () => {
    const resetsBefore = resets
    await control.failNext({ pathPrefix: '/native/api/', count: 5 })
    await control.delay({ pathPrefix: '/news' , ms: 1_000 })
    await control.setMaintenance(true)
    const status = await control.reset(42)
    // Draws one after the other, straight after the reset; another draw in between would shift the
    // sequence away from that of `seeded`.
    const draws = [Number((await rawRequest(standIns.origin, 'GET', '/random')).text), Number((await rawRequest(standIns.origin, 'GET', '/random')).text)]
    const seeded = new SeededRandom(42)
    expect(status).toMatchObject({ maintenance: false, failures: [], delays: [], clockPinned: false })
    // Exact comparison holds although the values travelled as text, because a JavaScript number
    // survives `String` and `Number` unchanged.
    expect(draws).toEqual([seeded.next(), seeded.next()])
    expect(resets).toBe(resetsBefore + 1)
    expect(await answerOf(getList())).toEqual(ok)
  })
})

describe('dropping WebSockets', () => {
  it('cuts every open socket without a closing handshake', async () => {
    const socket = new WebSocket(`${standIns.origin.replace('http', 'ws')}/tidewire/native?clientID=7`)
    // Waits for the open connection; dropping earlier could find no socket to count.
    await new Promise((resolve, reject) => {
      socket.once('open', resolve)
      socket.once('error', reject)
    })
    // Listens before the drop is requested, since the close event may arrive ahead of the control
    // answer and would then be missed.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))
    const dropped = await control.dropWebSockets()
    // 1006 is the code a client reports when the connection ended without a close frame; a proper
    // handshake would give another.
    expect([dropped, await closed, (await control.status()).openWebSockets]).toEqual([1, 1006, 0])
  })

  it('refuses an upgrade where no WebSocket is attached', async () => {
    const answer = await rawRequest(standIns.origin, 'GET', '/news/socket', undefined, {
      Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
    })
    expect([answer.status, answer.text]).toEqual([404, 'No WebSocket at /news/socket'])
  })
})

describe('control requests', () => {
  // Bodies are raw strings so that broken JSON can be sent as well. The first failed check decides
  // the answer, so each row should break one rule only.
  it.each([
    ['fail', '{"count":2}', '"pathPrefix" must be a non-empty string'],
    ['fail', '{"pathPrefix":"/x","count":0}', '"count" must be an integer from 1 to 1000000'],
    ['fail', '{"pathPrefix":"/x","status":99}', '"status" must be an integer from 200 to 599'],
    ['fail', '{"pathPrefix":"/x","method":"PUT"}', '"method" must be GET, POST or *'],
    ['fail', '{"pathPrefix":"/x","mode":"slow"}', '"mode" must be status, drop, reply-lost'],
    ['fail', '{"pathPrefix":"/x","signature":""}', '"signature" must be a non-empty string'],
    ['delay', '{"pathPrefix":"/x"}', '"ms" is required'],
    ['delay', '{"pathPrefix":"/x","ms":1,"phase":"later"}', '"phase" must be request, reply'],
    ['maintenance', '{"on":"yes"}', '"on" must be true or false'],
    ['clock', '{"set":1,"advance":2}', 'Give exactly one of "set" and "advance"'],
    ['clock', '{"advance":-5}', '"advance" must be an integer from 0 to 34560000000'],
    ['reset', '[1]', 'The body must be a JSON object'],
    ['reset', '{seed', 'The body is not valid JSON'],
  ])('refuses /__control/%s with %s', async (path, body, reason) => {
    // Goes past `ControlClient`, which throws on a refusal and puts the path and status in front
    // of the reason.
    const answer = await rawRequest(standIns.origin, 'POST', `/__control/${path}`, body, { 'Content-Type': 'application/json' })
    expect([answer.status, answer.text]).toEqual([400, reason])
  })

  it('are never failed, delayed or put in maintenance themselves', async () => {
    await control.failNext({ pathPrefix: '/', count: 10 })
    await control.setMaintenance(true)
    // The prefix `/` matches the control paths too, yet the count is still 10 after two more
    // control requests. The reset in `afterEach` relies on this exemption.
    expect((await control.status()).failures).toEqual([{ pathPrefix: '/', method: '*', count: 10, status: 500, body: '' }])
  })
})

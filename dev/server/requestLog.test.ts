import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { collectorPaths } from './collector'
import { ControlClient } from './controlClient'
import { LiveControlClient } from './live'
import { startStandInServer, type RunningStandIns } from './main'
import { loggedPath } from './requestLog'
import { rawRequest } from './testing'

/**
 * The test on queries and signatures searches the lines for the word SECRET and for the digits of
 * the player id below, so changing either value means changing that pattern too.
 */
const secret = 'SECRET-sig-7f3a'
const restQuery = `signature=${secret}&version=341.4.1&platform=android`
const playerID = 'player-0123456789'

/** The lines with their durations replaced, which vary from run to run. */
const withoutDurations = (lines: string[]) => lines.map((line) => line.replace(/ \d+ ms$/, ' N ms'))

function openSocket(origin: string, path: string): Promise<WebSocket> {
  const socket = new WebSocket(origin.replace('http', 'ws') + path)
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket))
    socket.once('error', reject)
  })
}

describe('the request log', () => {
  let standIns: RunningStandIns
  let control: ControlClient
  let live: LiveControlClient
  const lines: string[] = []

  beforeAll(async () => {
    standIns = await startStandInServer({ log: (line) => lines.push(line) })
    control = new ControlClient(standIns.origin)
    live = new LiveControlClient(standIns.origin)
  })
  afterEach(async () => {
    await control.reset()
    // Comes after the reset because that is itself a request to the server. The array is emptied
    // in place, since the sink keeps pushing into this same one.
    lines.length = 0
  })
  afterAll(() => standIns.close())

  it.each([
    ['a REST call, without its signed query', 'POST', `/native/api/game/list-v3?${restQuery}`, 'POST /native/api/game/list-v3 400 N ms'],
    ['a control call', 'POST', '/__control/maintenance', 'POST /__control/maintenance 400 N ms'],
    ['a missing path, without its query or fragment', 'GET', `/nowhere?token=${secret}#${secret}`, 'GET /nowhere 404 N ms'],
    ['a crash report, without the key in its query', 'POST', `/crash-reports/api/4/envelope/?sentry_key=${secret}`, 'POST /crash-reports/api/4/envelope/ 400 N ms'],
  ])('logs %s in one line', async (_case, method, path, line) => {
    await rawRequest(standIns.origin, method, path, '')
    await vi.waitFor(() => expect(withoutDurations(lines)).toEqual([line]))
  })

  it('logs how long the answer took, an injected delay included', async () => {
    await control.delay({ pathPrefix: '/news', ms: 120, count: 1 })
    lines.length = 0
    await rawRequest(standIns.origin, 'GET', '/news/v1/unknown')
    await vi.waitFor(() => expect(lines).toHaveLength(1))
    // If the line does not match, `ms` is undefined, Number gives NaN and the comparison below
    // fails, so path and status are checked too.
    const [, ms] = /^GET \/news\/v1\/unknown 404 (\d+) ms$/.exec(lines[0] ?? '') ?? []
    expect(Number(ms)).toBeGreaterThanOrEqual(120)
  })

  it('logs a cut connection as cut', async () => {
    await rawRequest(standIns.origin, 'POST', collectorPaths.drop, '{}')
    lines.length = 0
    await expect(rawRequest(standIns.origin, 'POST', collectorPaths.collect, '{}')).rejects.toThrow()
    await vi.waitFor(() => expect(withoutDurations(lines)).toEqual(['POST /countlark/v3/collect cut N ms']))
  })

  it('logs a live socket opening and closing with the client id shortened and its rooms counted', async () => {
    const socket = await openSocket(standIns.origin, `/tidewire/native?clientID=${playerID}&signature=${secret}`)
    await vi.waitFor(() => expect(lines).toEqual(['WS open /tidewire/native client player… (1 open)']))
    socket.send(`sub${playerID}*onlyNew*3`)
    socket.send('subgame-42*onlyNew*3')
    // The server handles socket messages asynchronously; closing before both subscriptions are
    // registered could make the close line count fewer than 2 rooms.
    await vi.waitFor(async () => expect((await live.clients())[0]?.subscriptions).toHaveLength(2))
    lines.length = 0
    socket.close(1000)
    // The polling above sends control requests whose own lines may land here, so only the socket
    // lines are compared.
    await vi.waitFor(() => expect(lines.filter((line) => line.startsWith('WS'))).toEqual(['WS close /tidewire/native client player… code 1000, 2 rooms (0 open)']))
  })

  it('logs a refused upgrade as its answer', async () => {
    await control.failNext({ pathPrefix: '/tidewire', status: 503 })
    lines.length = 0
    await expect(openSocket(standIns.origin, `/tidewire/native?clientID=${playerID}`)).rejects.toThrow('503')
    await vi.waitFor(() => expect(withoutDurations(lines)).toEqual(['GET /tidewire/native 503 N ms']))
  })

  it('never writes a query, a signature or a whole client id', async () => {
    await rawRequest(standIns.origin, 'GET', `/native/api/game/list-v3?${restQuery}`)
    const socket = await openSocket(standIns.origin, `/tidewire/native?clientID=${playerID}`)
    socket.terminate()
    // Waiting for the close line also keeps the loop below from passing on an empty array.
    await vi.waitFor(() => expect(lines.some((line) => line.startsWith('WS close'))).toBe(true))
    for (const line of lines) {
      expect(line).not.toMatch(/[?#]|SECRET|0123456789/)
      expect(line).not.toContain('\n')
    }
  })
})

describe('without a log', () => {
  it('writes nothing, as under tests', async () => {
    const written = vi.spyOn(process.stdout, 'write')
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name))
    const standIns = await startStandInServer()
    await rawRequest(standIns.origin, 'GET', `/native/api/game/list-v3?${restQuery}`)
    const socket = await openSocket(standIns.origin, `/tidewire/native?clientID=${playerID}`)
    socket.close()
    await standIns.close()
    // Read before the spies are restored, because restoring can discard the recorded calls. The
    // six counts are stdout and the five console methods.
    const calls = [written, ...logged].map((spy) => spy.mock.calls.length)
    for (const spy of [written, ...logged]) spy.mockRestore()
    expect(calls).toEqual([0, 0, 0, 0, 0, 0])
  })
})

describe('loggedPath', () => {
  // The long case is 301 characters, a slash and 300 letters; the cut keeps 200, so the slash and
  // 199 letters remain before the ellipsis.
  it.each([
    ['/native/api/game/list-v3?signature=s&version=1', '/native/api/game/list-v3'],
    ['/report-page#token=s', '/report-page'],
    ['/odd\u0000path\u001b[31m', '/odd�path�[31m'],
    [`/${'a'.repeat(300)}`, `/${'a'.repeat(199)}…`],
    [undefined, '/'],
  ])('prints %j as %j', (target, printed) => {
    expect(loggedPath(target)).toBe(printed)
  })
})

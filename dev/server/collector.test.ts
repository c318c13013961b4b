// The collector stand-in over real HTTP, fed by the client's own collector client.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { CountlarkClient } from '../../src/analytics/countlark/CountlarkClient'
import { FakeTimers, MemoryCountlarkStorage } from '../../src/analytics/testing/countlarkDoubles'
import { CollectorControl, collectorPaths, registerCollector } from './collector'
import { StandInServer } from './StandInServer'
import { StandInState } from './state'
import { rawRequest } from './testing'

let server: StandInServer
let state: StandInState
let origin = ''
let control: CollectorControl

// Port 0 lets the system pick a free port, so the origin is known only once listen has resolved,
// and the control client has to be built after that.
beforeAll(async () => {
  state = new StandInState()
  server = new StandInServer(state)
  registerCollector(server, state)
  origin = `http://127.0.0.1:${await server.listen(0)}`
  control = new CollectorControl(origin)
})

afterAll(() => server.close())

// Resetting the state runs the collector's own clearing hook, so records, pending failures and
// pending drops never carry over from one test to the next.
beforeEach(() => {
  state.reset()
})

/**
 * Each client gets its own storage and timers, so a test can read which events are still queued
 * and which retry delays were asked for, without real waiting.
 */
function makeClient() {
  const storage = new MemoryCountlarkStorage()
  const timers = new FakeTimers()
  const client = new CountlarkClient({
    deviceInfos: { platform: 'Native', game: 'orvanta', appVersion: '341.4.1', os: 'android' },
    userProperties: { language: 'de' },
    storage,
    timers,
    endpoint: origin + collectorPaths.collect,
  })
  return { client, storage, timers }
}

async function untilSettled(client: CountlarkClient): Promise<void> {
  await client.flush()
}

describe('collector stand-in', () => {
  it('keeps the records the client posts, with their hash checked', async () => {
    const { client, storage } = makeClient()
    client.setUserID('user-1')
    await client.track('appStart', true, { event_sequence_number: 0 })
    await client.track('didAnswerQuestion', true, { answer: 'correct' })
    await untilSettled(client)

    const { records } = await control.records()
    expect(records.map(({ record }) => record.eventName)).toEqual(['appStart', 'didAnswerQuestion'])
    // The server recomputes each hash from the parsed fields without `hash`, so this also depends
    // on the field order surviving the trip.
    expect(records.every(({ hashMatches }) => hashMatches)).toBe(true)
    // Device infos such as game and os sit at the top level of the record, while user properties
    // and event parameters stay nested.
    expect(records[1]?.record).toMatchObject({ game: 'orvanta', os: 'android', userProperties: { language: 'de' }, eventParams: { answer: 'correct' } })
    expect(storage.data.events).toEqual([])
  })

  it('marks a record whose hash does not fit its fields', async () => {
    // Posted directly, because the client would compute a fitting hash itself.
    const answer = await rawRequest(origin, 'POST', collectorPaths.collect, JSON.stringify({ eventName: 'x', hash: '22ci' }), {
      'Content-Type': 'application/json',
    })
    expect(answer.status).toBe(200)
    // A mismatch is only marked: the record is still stored and answered with 200.
    expect((await control.records()).records).toEqual([expect.objectContaining({ hashMatches: false, record: { eventName: 'x', hash: '22ci' } })])
  })

  // The second body is valid JSON but an array, which the collector turns down just like
  // unreadable text.
  it.each([
    ['text that is not JSON', 'eventName=appStart'],
    ['a JSON list', '[{"eventName":"appStart"}]'],
  ])('refuses %s with 400, which the client takes as final', async (_case, body) => {
    const answer = await rawRequest(origin, 'POST', collectorPaths.collect, body)
    expect(answer.status).toBe(400)
    expect((await control.records()).records).toEqual([])
  })

  it('answers switched-on server errors, and the client keeps the record for the next flush', async () => {
    await control.failNext({ count: 1, status: 503 })
    const { client, storage, timers } = makeClient()
    await client.track('appStart', true)
    await untilSettled(client)
    expect(storage.data.events).toHaveLength(1)
    // A server error keeps the event queued but schedules no retry; a lost connection, tested
    // below, does schedule one.
    expect(timers.delays).toEqual([])
    expect((await control.records()).refusedCount).toBe(1)

    await client.track('second', true)
    await untilSettled(client)
    // The held event goes out before the new one, so the order of tracking is kept.
    expect((await control.records()).records.map(({ record }) => record.eventName)).toEqual(['appStart', 'second'])
    expect(storage.data.events).toEqual([])
  })

  it('drops connections when switched, and the client retries 30,000 ms later', async () => {
    await control.dropNext({ count: 1 })
    const { client, storage, timers } = makeClient()
    await client.track('appStart', true)
    await untilSettled(client)
    expect(storage.data.events).toHaveLength(1)
    // Exactly one delay is recorded, so a single cut connection asks for one retry.
    expect(timers.delays).toEqual([30_000])

    // Firing the fake timers starts the retry at once. The drop count of 1 is already used up, so
    // this attempt reaches the collector.
    timers.fireAll()
    await untilSettled(client)
    expect((await control.records()).records.map(({ record }) => record.eventName)).toEqual(['appStart'])
    expect(storage.data.events).toEqual([])
  })

  // Each body breaks one limit: 404 lies outside 500 to 599, 0 is below the minimum count of 1,
  // and 'many' is not a number.
  it.each([
    [collectorPaths.fail, { status: 404 }],
    [collectorPaths.fail, { count: 0 }],
    [collectorPaths.drop, { count: 'many' }],
  ])('refuses the control request %s %j', async (path, body) => {
    const answer = await rawRequest(origin, 'POST', path, JSON.stringify(body))
    expect(answer.status).toBe(400)
  })

  it('forgets records and switches on reset', async () => {
    await control.failNext({ count: 5 })
    // This post uses up one of the five failures, leaving four when the reset runs. Had they
    // survived, the next post would get 503 instead of 200.
    await rawRequest(origin, 'POST', collectorPaths.collect, '{"eventName":"kept?"}')
    await control.reset()
    const answer = await rawRequest(origin, 'POST', collectorPaths.collect, '{"eventName":"after"}')
    expect(answer.status).toBe(200)
    expect((await control.records()).records.map(({ record }) => record.eventName)).toEqual(['after'])
  })
})

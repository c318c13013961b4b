/*
 * Checks the streak and score stores mostly by calling them directly on the state of one running
 * server, and in one test through the HTTP control client. The streak tests begin by fixing the
 * server's clock, because frames are computed from it, and some then move it to the edge of a
 * frame. Outcomes are read from return values, from the ticket store and from the messages pushed
 * to each player. Ticket payloads and pushed streak records also go through the client's own
 * parsers, so their shape is tested along with their values. Players are plain id strings, and a
 * reset after each test empties the stores.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { parseFriendStreakRecord, parseFriendStreakTicketPayload } from '../../src/net/records/friendStreak'
import { ControlClient } from './controlClient'
import { FriendStreakControlClient, standInCoupleScores, standInFriendStreaks } from './friendStreaks'
import { liveService } from './live'
import { startStandInServer, type RunningStandIns } from './main'
import { standInTickets } from './tickets'

const start = 1_700_000_000_000
const day = 86_400_000

let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
afterEach(() => new ControlClient(standIns.origin).reset())
afterAll(() => standIns.close())

/**
 * Decodes the payload of each live event of one user and keeps the messages of one class; callers
 * use `at(-1)` for the latest.
 */
function pushed(userID: string, className: string): Array<Record<string, unknown>> {
  return liveService(standIns.state).events(userID)
    .map((event) => JSON.parse(event.payload) as Record<string, unknown>)
    .filter((message) => message.className === className)
}

function setUp() {
  standIns.state.clock.set(start)
  return { streaks: standInFriendStreaks(standIns.state), clock: standIns.state.clock }
}

describe('stand-in friend streaks', () => {
  it('grows when both have played in the frame, and the next frame follows the current one', () => {
    const { streaks, clock } = setUp()
    // This play creates the pair, so the frame opens at the clock's time and only Ada is marked as
    // done.
    expect(streaks.play('ada', 'grace', 'core')).toMatchObject({
      result: 'contributed',
      friendStreaks: { grace: { streak: 0, actionableTimeFrame: { startTimeInclusive: start, endTimeExclusive: start + day }, userDone: true, friendDone: false } },
    })
    clock.advance(3_600_000)
    const outcome = streaks.play('grace', 'ada', 'nudge')
    expect(outcome.result).toBe('extended')
    // The next frame starts where the first one ends, a full day after its start, and not at the
    // moment of the second play.
    const frame = { startTimeInclusive: start + day, endTimeExclusive: start + 2 * day }
    expect(streaks.recordFor('ada', 'grace')).toMatchObject({ streak: 1, actionableTimeFrame: frame, userDone: false, friendDone: false })

    // Grace made the extending play, so she is the issuer of both tickets; the recipient's id
    // comes last in a ticket id.
    expect(outcome.friendStreakTicket).toMatchObject({ id: 'friendStreak-ada-grace', recipient: 'grace', issuer: 'grace', state: 'Open' })
    // `previous` describes the pair before the play: streak 0, with a day minus the hour already
    // passed remaining.
    expect(parseFriendStreakTicketPayload(outcome.friendStreakTicket?.payload)).toMatchObject({
      result: 'extended', action: 'nudge', previous: { streak: 0, remainingTime: day - 3_600_000 },
    })
    expect(parseFriendStreakTicketPayload(standInTickets(standIns.state).get('friendStreak-grace-ada')?.payload))
      .toMatchObject({ result: 'extended-by-friend', friendStreak: { streak: 1 } })
  })

  // The two cases take different ways to `unchanged`: in the first Ada is already marked as done,
  // in the second the frame has not started yet.
  it.each([
    ['played twice by the same player in a frame', { streak: 4, startTimeInclusive: start, endTimeExclusive: start + day, userDone: true }],
    ['played after the extension, before the next frame starts', { streak: 5, startTimeInclusive: start + day, endTimeExclusive: start + 2 * day }],
  ])('changes nothing and issues no ticket when %s', (_case, settings) => {
    const { streaks, clock } = setUp()
    streaks.set('ada', 'grace', settings)
    // One millisecond before start + day, the first case's frame is still open and the second
    // case's frame is still to come.
    clock.set(start + day - 1)
    const before = streaks.recordFor('ada', 'grace')
    const outcome = streaks.play('ada', 'grace', 'core')
    expect([outcome.result, outcome.friendStreakTicket]).toEqual(['unchanged', undefined])
    expect(streaks.recordFor('ada', 'grace')).toEqual(before)
    // `set` issues no tickets, so an empty list shows that the play issued none either.
    expect(standInTickets(standIns.state).openTicketsFor('ada')).toEqual([])
  })

  it('starts again from 0 with a reset ticket after the frame has ended', () => {
    const { streaks, clock } = setUp()
    streaks.set('ada', 'grace', { streak: 6, startTimeInclusive: start, endTimeExclusive: start + day })
    // The end is exclusive, so a play at exactly start + day is already too late and leaves a
    // remaining time of 0.
    clock.set(start + day)
    const outcome = streaks.play('ada', 'grace', 'core')
    expect(outcome.result).toBe('reset')
    expect(parseFriendStreakTicketPayload(outcome.friendStreakTicket?.payload)).toMatchObject({
      result: 'reset', previous: { streak: 6, remainingTime: 0 }, friendStreak: { streak: 0, userDone: true },
    })
  })

  it('tells each player the streak from their side and pushes it nested to both', () => {
    const { streaks } = setUp()
    streaks.set('ada', 'grace', { streak: 2, userDone: true })
    // Ada's single play shows as `userDone` in her record and as `friendDone` in Grace's.
    expect([streaks.recordsFor('ada').grace?.userDone, streaks.recordsFor('grace').ada?.friendDone]).toEqual([true, true])
    expect(streaks.recordsFor('grace').ada?.userDone).toBe(false)
    for (const [user, friend] of [['ada', 'grace'], ['grace', 'ada']] as const) {
      const record = (pushed(user, 'FriendStreaks').at(-1)?.streaks as Record<string, unknown>)[friend]
      expect(record).toHaveProperty('actionableTimeFrame')
      expect(parseFriendStreakRecord(record)).toEqual(streaks.recordFor(user, friend))
    }
  })

  it('pushes the tickets of a play to their recipients', () => {
    const { streaks } = setUp()
    // With Grace already done, Ada's play extends the streak, the one result that issues a ticket
    // to both players.
    streaks.set('ada', 'grace', { streak: 2, friendDone: true })
    streaks.play('ada', 'grace', 'core')
    expect(pushed('ada', 'TicketUpdate').map((message) => (message.ticket as { id: string }).id)).toEqual(['friendStreak-grace-ada'])
    expect(pushed('grace', 'TicketUpdate').map((message) => (message.ticket as { id: string }).id)).toEqual(['friendStreak-ada-grace'])
  })

  it('is set and played through the control endpoint', async () => {
    setUp()
    const control = new FriendStreakControlClient(standIns.origin)
    // The length must be set before the streak, because `set` uses it to work out the end that is
    // left out here.
    await control.setFrameLength(1_000)
    expect(await control.setStreak('ada', 'grace', { streak: 9, friendDone: true })).toMatchObject({
      streak: 9, actionableTimeFrame: { startTimeInclusive: start, endTimeExclusive: start + 1_000 },
    })
    // The clock still stands at start, inside the one-second frame, so Ada's play completes it and
    // 9 becomes 10.
    expect(await control.play('ada', 'grace')).toMatchObject({ result: 'extended', friendStreaks: { grace: { streak: 10 } } })
  })
})

describe('stand-in couple scores', () => {
  it('counts a duel from both sides and pushes each side its score', () => {
    const scores = standInCoupleScores(standIns.state)
    scores.recordResult('ada', 'grace', 'win')
    // A draw counts as a draw for both sides, whereas Ada's win above counts as a defeat for
    // Grace.
    scores.recordResult('grace', 'ada', 'draw')
    expect([scores.scoreOf('ada', 'grace'), scores.scoresFor('grace')]).toEqual([
      { wins: 1, draws: 1, defeats: 0 },
      { ada: { wins: 0, draws: 1, defeats: 1 } },
    ])
    expect(pushed('grace', 'CoupleScore').at(-1)).toEqual({ className: 'CoupleScore', opponentID: 'ada', wins: 0, draws: 1, defeats: 1 })
  })
})

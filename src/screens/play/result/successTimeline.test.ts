/*
 * Runs the three result timelines against recording handlers under fake timers and compares which
 * steps ran, and at which millisecond. The recorder also plays the rocket flight, whose end the
 * final step of a win or a loss waits for. Further cases cut a run short, through a flight that
 * cannot start or a screen that is no longer active.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RoundPlayResult } from '@/domain/duel/GameProgress'
import { runSuccessTimeline, successTimelines, type SuccessStepHandlers } from './successTimeline'

beforeEach(() => {
  // The fake clock covers Date as well as setTimeout, so the differences the recorder takes from
  // Date.now() are exact.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/** Handlers that note when each step ran; the flight ends `flightMs` after it started. */
function recordingHandlers(flightMs: number, flightStarts = true) {
  const log: Array<[string, number]> = []
  // Times count from the creation of the handlers, so a test has to start its run right after,
  // before the clock moves.
  const started = Date.now()
  const note = (name: string) => log.push([name, Date.now() - started])
  let flightEnd: Promise<void> = Promise.resolve()
  const handlers: SuccessStepHandlers = {
    countBoard: () => note('board'),
    showTrophy: () => note('trophy'),
    showRocketCounts: () => note('counts'),
    startRocketFlight: () => {
      note('flight')
      flightEnd = new Promise((resolve) => setTimeout(resolve, flightMs))
      return flightStarts
    },
    showMascot: () => note('mascot'),
    playWonSound: () => note('sound'),
    // Reads the variable at call time and so gets the promise that startRocketFlight put there,
    // not the resolved one it began with.
    rocketFlightFinished: () => flightEnd,
    showTapToContinue: () => note('tap'),
  }
  return { log, handlers }
}

describe('the result timelines', () => {
  // For a win: 1,250 + 800 = 2,050 for the trophy, then + 150, + 500 and + 430 lead to the mascot
  // at 3,130. The flight began at 2,700 and lasts 2,000, hence the tap at 4,700.
  it.each<[RoundPlayResult, Array<[string, number]>]>([
    ['win', [['board', 1_250], ['trophy', 2_050], ['counts', 2_200], ['flight', 2_700], ['mascot', 3_130], ['sound', 3_130], ['tap', 4_700]]],
    ['lost', [['board', 750], ['trophy', 1_550], ['counts', 1_700], ['flight', 2_200], ['mascot', 2_630], ['tap', 4_200]]],
    ['draw', [['board', 1_000], ['mascot', 1_800], ['tap', 3_800]]],
  ])('a %s runs its steps at their moments', async (result, expected) => {
    // Every flight here takes 2,000 ms, so the last rocket lands long after the mascot came.
    const { log, handlers } = recordingHandlers(2_000)
    // The run is awaited only after the timers have been advanced; awaiting it here would hang, as
    // its pauses need the fake clock to move.
    const run = runSuccessTimeline(successTimelines[result], handlers)
    await vi.runAllTimersAsync()
    await run
    expect(log).toEqual(expected)
  })

  it('shows tap-to-continue only when the last rocket has arrived', async () => {
    // This flight lasts from 2,700 to 2,800, so waiting for it at 3,130 adds no time.
    const { log, handlers } = recordingHandlers(100)
    const run = runSuccessTimeline(successTimelines.win, handlers)
    await vi.runAllTimersAsync()
    await run
    // The flight ended before the mascot came: the screen goes on right after the sound.
    expect(log.slice(-2)).toEqual([['sound', 3_130], ['tap', 3_130]])
  })

  it.each<RoundPlayResult>(['win', 'lost'])('a %s without a screen element stops before the flight and never offers to continue', async (result) => {
    const { log, handlers } = recordingHandlers(0, false)
    const run = runSuccessTimeline(successTimelines[result], handlers)
    await vi.runAllTimersAsync()
    await run
    expect(log.map(([name]) => name)).toEqual(['board', 'trophy', 'counts', 'flight'])
  })

  it('runs no further step once the screen has gone', async () => {
    const { log, handlers } = recordingHandlers(0)
    let active = true
    const run = runSuccessTimeline(successTimelines.draw, handlers, { isActive: () => active })
    // At 1,500 the board has counted (1,000) and the pause until 1,800 is under way. That pause
    // still runs out; the check before the next step then ends the run.
    await vi.advanceTimersByTimeAsync(1_500)
    active = false
    await vi.runAllTimersAsync()
    await run
    expect(log.map(([name]) => name)).toEqual(['board'])
  })
})

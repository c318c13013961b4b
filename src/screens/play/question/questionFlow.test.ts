import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Deferred } from '@/core/Deferred'
import { GameQuestion } from '@/domain/duel/GameQuestion'
import {
  answerClickableDelayMillis,
  createQuestionFlow,
  questionPhaseDurations,
  rocketFlightDelayMillis,
  rocketFlightLimitMillis,
  tapToContinueDelayMillis,
  type QuestionFlowServices,
  type RocketFlight,
} from './questionFlow'
import { QuestionRoute } from './QuestionRoute'

// The screen's rules without the screen: a fake timer, a rocket flight the test lands by hand.

function route(): QuestionRoute {
  return new QuestionRoute({
    question: new GameQuestion({ id: 5, locale: { language: 'en', region: 'us' }, text: 'Q', answers: ['a', 'b', 'c', 'd'] }),
    category: { id: 1, name: 'Space', coloredIcon: '' },
    currentRoundResults: ['inactive', 'inactive', 'inactive'],
    myRockets: 7,
    myStreak: 2,
    showAnswerPercentagesAfterAnswering: () => false,
    offerSecondChance: Promise.resolve(false),
    gameMode: 'core',
  })
}

interface ControlledFlight {
  land(): void
  finish(): void
  ended: boolean
}

function setUp(flyRocket: (onArrived: () => void) => RocketFlight | undefined) {
  let elapsed = 0
  const services: QuestionFlowServices = {
    timer: { start: async () => undefined, stop: () => (elapsed += 1_000) },
    playSound: () => undefined,
    breadcrumb: () => undefined,
    flyRocket,
    preloadSecondChanceVideo: () => undefined,
    showSecondChanceVideo: async () => 'watched',
    coinsAvailable: false,
    buySecondChance: async () => false,
    nextRender: async () => undefined,
  }
  const flow = createQuestionFlow(route(), services)
  flow.mount()
  return flow
}

/** A flight that lands and finishes when the test says so. */
function controlledFlight(): { fly: (onArrived: () => void) => RocketFlight, flight: ControlledFlight } {
  const finished = new Deferred<void>()
  const flight: ControlledFlight = { land: () => undefined, finish: () => finished.resolve(), ended: false }
  return {
    flight,
    fly: (onArrived) => {
      flight.land = onArrived
      return { finished: finished.promise, end: () => { flight.ended = true } }
    },
  }
}

const untilBannerTime = questionPhaseDurations.blink + questionPhaseDurations.evaluation + tapToContinueDelayMillis

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function answerCorrectly(flow: ReturnType<typeof setUp>): Promise<void> {
  await vi.advanceTimersByTimeAsync(answerClickableDelayMillis)
  flow.onAnswerTapped(0)
}

describe('the rocket flight of a correct answer', () => {
  it('counts the rocket at its arrival, grows the streak at the end of the flight, and only then shows the banner', async () => {
    const { fly, flight } = controlledFlight()
    const flyRocket = vi.fn(fly)
    const flow = setUp(flyRocket)
    await answerCorrectly(flow)
    await vi.advanceTimersByTimeAsync(questionPhaseDurations.blink + rocketFlightDelayMillis - 1)
    expect(flyRocket).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(flyRocket).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(2_000)
    expect(flow.state.tapToContinue).toBe(false)
    flight.land()
    expect([flow.state.rockets, flow.state.streak]).toEqual([8, 2])
    flight.finish()
    await vi.advanceTimersByTimeAsync(0)
    expect([flow.state.rockets, flow.state.streak, flow.state.tapToContinue, flight.ended]).toEqual([8, 3, true, true])
  })

  it('gives up waiting for a rocket that never arrives, counting it all the same', async () => {
    const { fly, flight } = controlledFlight()
    const flow = setUp(fly)
    await answerCorrectly(flow)
    await vi.advanceTimersByTimeAsync(questionPhaseDurations.blink + rocketFlightDelayMillis + rocketFlightLimitMillis - 1)
    expect(flow.state.tapToContinue).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([flow.state.rockets, flow.state.streak, flow.state.tapToContinue, flight.ended]).toEqual([8, 3, true, true])
    // A late arrival does not count twice.
    flight.land()
    expect(flow.state.rockets).toBe(8)
  })

  it.each<[string, () => RocketFlight | undefined]>([
    ['cannot start', () => undefined],
    ['throws', () => {
      throw new Error('no canvas')
    }],
  ])('shows the banner on time when the flight %s, without counting a rocket', async (_case, flyRocket) => {
    const flow = setUp(flyRocket)
    await answerCorrectly(flow)
    await vi.advanceTimersByTimeAsync(untilBannerTime)
    expect([flow.state.rockets, flow.state.streak, flow.state.tapToContinue]).toEqual([7, 2, true])
  })

  it('flies nothing once the screen is gone', async () => {
    const flyRocket = vi.fn(() => undefined)
    const flow = setUp(flyRocket)
    await answerCorrectly(flow)
    await vi.advanceTimersByTimeAsync(questionPhaseDurations.blink)
    flow.dispose()
    await vi.advanceTimersByTimeAsync(rocketFlightLimitMillis)
    expect(flyRocket).not.toHaveBeenCalled()
    expect(flow.state.tapToContinue).toBe(false)
  })
})

/*
 * Drives the question flow with fake timers and hand-made services, and checks state, sounds and
 * pushed results at exact milliseconds. `setUp` builds and mounts a flow over a route; a test then
 * waits until answers take taps, answers or times out, and advances the clock phase by phase.
 * Flights can be held open through promises that the test resolves. The clock must be faked before
 * the mount, because mounting already starts the delay before taps count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effect } from 'vue'
import { Deferred } from '@/core/Deferred'
import { GameQuestion } from '@/domain/duel/GameQuestion'
import {
  answerClickableDelayMillis,
  createQuestionFlow,
  questionPhaseDurations,
  rocketFlightDelayMillis,
  rocketFlightLimitMillis,
  tapToContinueDelayMillis,
  type QuestionFlow,
  type QuestionFlowServices,
  type RocketFlight,
} from './questionFlow'
import { flyEventTokens, QuestionItems, type EventTokenService, type TokenFlight } from './items/questionItems'
import { fakeItemStore } from './items/testing/fakeItemStore'
import { QuestionRoute, type QuestionRouteOptions } from './QuestionRoute'
import { questionTimeLimitMillis } from './useQuestionTimer'

// The screen's rules without the screen: a fake timer, a rocket flight the test lands by hand.

function route(options: Partial<QuestionRouteOptions> = {}): QuestionRoute {
  // Answer 0 is the correct one. No second chance is offered, so a wrong answer is final unless a
  // shield takes it. The 7 rockets and the streak of 2 are the base of the totals expected below,
  // such as 8 and 3.
  return new QuestionRoute({
    question: new GameQuestion({ id: 5, locale: { language: 'en', region: 'us' }, text: 'Q', answers: ['a', 'b', 'c', 'd'] }),
    category: { id: 1, name: 'Space', coloredIcon: '' },
    currentRoundResults: ['inactive', 'inactive', 'inactive'],
    myRockets: 7,
    myStreak: 2,
    showAnswerPercentagesAfterAnswering: () => false,
    offerSecondChance: Promise.resolve(false),
    gameMode: 'core',
    ...options,
  })
}

interface ControlledFlight {
  land(): void
  finish(): void
  ended: boolean
}

function setUp(
  flyRocket: (onArrived: () => void) => RocketFlight | undefined,
  extra: Partial<QuestionFlowServices> = {},
  questionRoute: QuestionRoute = route(),
) {
  // Each stop reports one second more than the last, so the first tapped answer has a time of 1000
  // ms; the token test expects exactly that value.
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
    ...extra,
  }
  const flow = createQuestionFlow(questionRoute, services)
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
      // Until the flow launches the rocket, `land` does nothing; from here it is the flow's own
      // arrival callback. A test must therefore call it through the object and not keep an early
      // reference.
      flight.land = onArrived
      return { finished: finished.promise, end: () => { flight.ended = true } }
    },
  }
}

/**
 * Counted from the tap: 1250 + 300 + 300 = 1850 ms. The rocket leaves at 1250 + 500 = 1750 ms, so
 * a flight still in the air at 1850 ms holds the banner back.
 */
const untilBannerTime = questionPhaseDurations.blink + questionPhaseDurations.evaluation + tapToContinueDelayMillis

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function answerCorrectly(flow: ReturnType<typeof setUp>): Promise<void> {
  // Taps in the first 500 ms after the mount are dropped, so the helper waits them out. It returns
  // right after the tap, before the blink, and the times in the tests count from there.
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

    // 2000 ms more is far past the banner time of 1850 ms, yet inside the flight's limit of 4000
    // ms, so it is the open flight that keeps the banner away.
    await vi.advanceTimersByTimeAsync(2_000)
    expect(flow.state.tapToContinue).toBe(false)
    flight.land()
    expect([flow.state.rockets, flow.state.streak]).toEqual([8, 2])
    flight.finish()
    // Advancing by 0 ms lets the pending promise continuations run without moving the clock.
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
    // Without a flight object the flow returns before it touches rockets or streak. A thrown error
    // is caught and ends the same way at 1750 ms, which leaves the banner on its normal time of
    // 1850 ms.
    expect([flow.state.rockets, flow.state.streak, flow.state.tapToContinue]).toEqual([7, 2, true])
  })

  it('flies nothing once the screen is gone', async () => {
    const flyRocket = vi.fn(() => undefined)
    const flow = setUp(flyRocket)
    await answerCorrectly(flow)
    await vi.advanceTimersByTimeAsync(questionPhaseDurations.blink)
    // The screen goes in the 500 ms between the end of the blink and the launch. The sleep still
    // runs out, but the check after it finds the flow gone.
    flow.dispose()
    await vi.advanceTimersByTimeAsync(rocketFlightLimitMillis)
    expect(flyRocket).not.toHaveBeenCalled()
    expect(flow.state.tapToContinue).toBe(false)
  })
})

const { blink, evaluation } = questionPhaseDurations

/** The flow with the jokers of a fake item store, the shield already armed 500 ms in. */
async function setUpWithShield() {
  const timer = { start: vi.fn(async (_elapsed?: number) => undefined), stop: vi.fn(() => 8_000) }
  const sounds: string[] = []
  const questionRoute = route()
  const results = vi.spyOn(questionRoute, 'pushResult')
  const flow = setUp(() => undefined, {
    timer,
    playSound: (name) => sounds.push(name),
    shield: {
      // Read only once an answer is in, when the jokers below exist.
      get shieldArmed() { return items.shieldArmed },
      breakShield: (answerIndex, screen) => items.breakShield(answerIndex, screen),
    },
  }, questionRoute)
  const { state } = flow
  // The flow and the jokers need each other. The flow reaches `items` through a getter and a
  // callback, so it can be created first, and `items` reads the flow's live state through getters
  // instead of a snapshot.
  const items = new QuestionItems({
    store: fakeItemStore({ shield: 1 }).store,
    questionIndex: 0,
    questionID: 5,
    timer: { pause: (condition) => condition() },
    playWrong: () => sounds.push('wrong'),
    screen: {
      get usable() { return state.clickable && state.answerState.type === 'waiting' && state.answeringOpen },
      get closed() { return state.closed },
      get disabledAnswers() { return state.disabledAnswers },
      disableAnswer: () => undefined,
      showPercentages: () => undefined,
    },
  })
  await vi.advanceTimersByTimeAsync(answerClickableDelayMillis)
  items.activate('shield')
  expect(items.shieldArmed).toBe(true)
  return { flow, items, timer, sounds, results }
}

describe('the shield', () => {
  it('takes a wrong answer: nothing is reported, the answer shows disabled and the clock runs on from its time', async () => {
    const { flow, items, timer, sounds, results } = await setUpWithShield()
    flow.onAnswerTapped(2)
    await vi.advanceTimersByTimeAsync(blink)
    expect(flow.state.answerState).toEqual({ type: 'wrong', answerIndex: 2, showSolution: false, disabledAnswerIndexes: [2] })
    expect(sounds).toEqual(['loginAnswer', 'wrong'])
    // A tap cuts the pause but must not close the screen: the question goes on.
    flow.onScreenTap()
    await vi.advanceTimersByTimeAsync(evaluation)
    expect(flow.state.answerState).toEqual({ type: 'waiting', disabledAnswerIndexes: [2] })
    expect([flow.state.answeringOpen, flow.state.clickable, flow.state.timerBarVisible, flow.state.closed]).toEqual([true, true, true, false])
    expect(flow.state.preliminaryResult).toBeUndefined()
    // The first start, at the mount, has no argument; the second gets the 8000 ms already used, so
    // the shield does not give the player the full time again.
    expect(timer.start.mock.calls).toEqual([[], [8_000]])
    expect(results).not.toHaveBeenCalled()
    expect(items.shieldArmed).toBe(false)

    // The taken answer cannot be chosen again; the next wrong one blinks in full and is final.
    flow.onAnswerTapped(2)
    // Still the one stop from the first tap: answer 2 is refused before the clock is touched.
    expect(timer.stop).toHaveBeenCalledTimes(1)
    timer.stop.mockReturnValue(9_500)
    flow.onAnswerTapped(3)
    // The reopened question has fresh phase timers, so the tap that cut the last try does not
    // shorten this blink, and the result comes at 1250 ms and not before.
    await vi.advanceTimersByTimeAsync(blink - 1)
    expect(results).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(results.mock.calls).toEqual([[{ type: 'answer', answer: { answerIndex: 3, answerTime: 9_500 } }]])
    expect(flow.state.answerState).toEqual({ type: 'wrong', answerIndex: 3, showSolution: true })
    expect(sounds).toEqual(['loginAnswer', 'wrong', 'loginAnswer', 'wrong'])
  })

  it.each<[string, (flow: QuestionFlow) => void, number, number]>([
    ['the correct answer', (flow) => flow.onAnswerTapped(0), 0, 8_000],
    ['a timeout', (flow) => flow.onTimeout(), -1, questionTimeLimitMillis],
  ])('lets %s through and stays armed', async (_case, answer, answerIndex, answerTime) => {
    const { flow, items, results } = await setUpWithShield()
    answer(flow)
    await vi.advanceTimersByTimeAsync(blink)
    // The correct answer is pushed once the blink ends. A timeout is pushed without a blink and
    // with the full time limit, not the clock's 8000 ms, so waiting out the blink covers both.
    expect(results.mock.calls).toEqual([[{ type: 'answer', answer: { answerIndex, answerTime } }]])
    expect(items.shieldArmed).toBe(true)
  })
})

describe('the event tokens of an answer', () => {
  function setUpWithTokens(options: Partial<QuestionRouteOptions> = {}) {
    const bumped: unknown[] = []
    const flown: string[] = []
    const service: EventTokenService = {
      eventTokensForAnswer: vi.fn(() => [
        { originSelector: '.a', targetSelector: '.t', particleSrc: 'star.svg', count: 2, token: 'star' },
        { originSelector: '.b', targetSelector: '.t', particleSrc: 'moon.svg', count: 1, token: 'moon' },
      ]),
      bumpCount: (token) => bumped.push(token),
    }
    const landing = new Deferred<void>()
    // Each award's particles arrive at once; the first flight ends only when the test lands it.
    const fly = async (flight: TokenFlight) => {
      flown.push(flight.particleSrc)
      // The particles have all arrived before the flight is awaited, so counts rise while it is
      // still open. Only the first flight waits for the test; later ones end at once.
      for (let particle = 0; particle < flight.numberOfParticles; particle++) flight.onParticleDeath()
      if (flown.length === 1) await landing.promise
    }
    const rocket = controlledFlight()
    const flow = setUp(rocket.fly, { flyEventTokens: (answerTime) => flyEventTokens(service, answerTime, fly) }, route(options))
    return { flow, service, bumped, flown, landing, rocket: rocket.flight }
  }

  it('fly one award after another once the rocket is home, bump their counts, and hold the banner until then', async () => {
    const { flow, service, bumped, flown, landing, rocket } = setUpWithTokens()
    await answerCorrectly(flow)
    await vi.advanceTimersByTimeAsync(untilBannerTime)
    expect(flown).toEqual([])
    rocket.land()
    rocket.finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(service.eventTokensForAnswer).toHaveBeenCalledWith({ mode: 'core', answerTimeMillis: 1_000 })
    // The star award has two particles, so its count is bumped twice, but its open flight holds
    // back both the moon and the banner.
    expect([flown, bumped, flow.state.tapToContinue, rocket.ended]).toEqual([['star.svg'], ['star', 'star'], false, true])
    landing.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect([flown, bumped, flow.state.tapToContinue]).toEqual([['star.svg', 'moon.svg'], ['star', 'star', 'moon'], true])
  })

  it.each<[string, (flow: QuestionFlow) => void]>([
    ['a wrong answer', (flow) => flow.onAnswerTapped(1)],
    ['a timeout', (flow) => flow.onTimeout()],
  ])('never fly after %s', async (_case, answer) => {
    const { flow, service } = setUpWithTokens()
    await vi.advanceTimersByTimeAsync(answerClickableDelayMillis)
    answer(flow)
    // 2850 ms is enough for both: the wrong answer reaches the banner at 1850 ms, the timeout at
    // 1000 + 300 + 300 = 1600 ms. The banner then proves that the question ran to its end without
    // asking for tokens.
    await vi.advanceTimersByTimeAsync(untilBannerTime + 1_000)
    expect(flow.state.tapToContinue).toBe(true)
    expect(service.eventTokensForAnswer).not.toHaveBeenCalled()
  })
})

describe('the screen state', () => {
  it('wakes what reads a flag only when that flag changes, not at every step of the question', async () => {
    const flow = setUp(() => undefined)
    const seen: boolean[] = []
    // The effect runs once straight away, which gives the first false, and again only when the
    // cached flag changes; a step that leaves the flag alone adds no entry.
    const watcher = effect(() => {
      seen.push(flow.state.tapToContinue)
    })
    await answerCorrectly(flow)
    await vi.advanceTimersByTimeAsync(untilBannerTime - 1)
    // Answering, answered and judged all keep the banner hidden.
    expect(seen).toEqual([false])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([false, true])
    watcher.effect.stop()
  })
})

/*
 * Plays the result screen on a fake clock that starts at 0 and checks what it shows at given
 * milliseconds. mountSuccess() sets up both players and mounts the screen with its route; at()
 * then moves the clock, finishes the animations and lets Vue render, after which the tests read
 * the page. Rocket flights are replaced by a stub that lands a rocket only when a test says so,
 * which separates the steps driven by time from those driven by landings.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import type { CoupleScore } from '@/domain/duel/CoupleScoreRepository'
import type { GamePlayResult } from '@/domain/duel/GameProgress'
import { GamePlayer } from '@/domain/duel/GamePlayer'
import { defaultUiStrings } from '@/strings/en'
import { installAnimationEngine } from '@/ui/animation/animate'
import { ManualAnimationEngine } from '@/ui/animation/testing/ManualAnimationEngine'
import type { FlyingParticlesConfig } from '@/ui/effects/FlyingParticlesConfig'
import { addUser, mountWithResponder, resetPlayScreenServices, setMyself, type PlayScreenServices } from '@/screens/play/overview/testing/playScreenHarness'
import CoreSuccess from './CoreSuccess.vue'
import { CoreSuccessRoute, type CoreSuccessInfo } from './CoreSuccessRoute'
import { mascotRandomKey } from './mascotPictures'

/** The flights the screen showed; a test lands their rockets by hand. */
const flights: Array<{ config: () => FlyingParticlesConfig, arrive: () => void }> = []
const FlyingParticlesStub = defineComponent({
  props: { config: { type: Object as PropType<FlyingParticlesConfig>, required: true } },
  emits: ['died'],
  // Each flight registers itself when it is mounted. The config is read through a function so that
  // a test sees the current props, and each 'died' event stands for one rocket that has landed.
  setup(props, { emit }) {
    flights.push({ config: () => props.config, arrive: () => emit('died') })
    return () => h('div', { class: 'flying-particles' })
  },
})

let engine: ManualAnimationEngine
let restoreEngine: () => void
let play: ReturnType<typeof vi.fn>
let services: PlayScreenServices

beforeEach(() => {
  // Starting at 0 makes Date.now() the time since the start of the test, which at() relies on.
  vi.useFakeTimers({ now: 0 })
  engine = new ManualAnimationEngine()
  restoreEngine = installAnimationEngine(engine)
  play = vi.fn()
  // Emptied in place, since the stub keeps pushing to this same array; otherwise flights.at(-1)
  // could return a flight of an earlier test.
  flights.length = 0
  services = resetPlayScreenServices({ soundPlayer: { play } })
})

afterEach(() => {
  restoreEngine()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Overrides are not matched to one another: a test that asks for a loss must also pass a negative
 * number of rockets, or the 12 of the default win stays.
 */
function result(overrides: Partial<GamePlayResult>): GamePlayResult {
  return { result: 'win', wasTimeout: false, rockets: 12, score: { myself: 9, opponent: 6 }, ...overrides }
}

/**
 * Both scores are the rocket totals after the duel; the screen works back from them to the counts
 * it starts with.
 */
interface Scenario {
  result: GamePlayResult
  coupleScore?: CoupleScore
  ownScore?: number
  opponentScore?: number
}

function mountSuccess(scenario: Scenario) {
  // The game result holds no rocket totals, so the players' scores have to be in place before the
  // screen is mounted.
  setMyself('me', { name: 'Ann', score: scenario.ownScore ?? 100 })
  addUser('bob', { name: 'Bob', score: scenario.opponentScore ?? 50 })
  const info: CoreSuccessInfo = {
    coupleScore: scenario.coupleScore,
    result: scenario.result,
    myself: new GamePlayer('me'),
    opponent: new GamePlayer('bob'),
    gameType: 'friend',
  }
  const route = new CoreSuccessRoute(info)
  // Called once the route's result resolves, which is how the tests notice that the player has
  // left the screen.
  const resolved = vi.fn()
  void route.result.then(resolved)
  const { wrapper } = mountWithResponder(CoreSuccess, { route }, {
    global: { stubs: { FlyingParticles: FlyingParticlesStub }, provide: { [mascotRandomKey as symbol]: () => 0.5 } },
  })
  return { wrapper, route, resolved }
}

/**
 * Takes an absolute time, not a duration: at(1_249) followed by at(1_250) advances by 1 ms. Calls
 * within a test must therefore go forward in time.
 */
async function at(milliseconds: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(milliseconds - Date.now())
  // Comes after the timers, because they may start animations; the flush that follows lets Vue
  // render what both have changed.
  engine.finishAll()
  await flushPromises()
}

/** What the screen shows at the moment, by the names of the timeline's steps. */
function shown(wrapper: VueWrapper, boardBefore: CoupleScore): string {
  const board = ['wins', 'draws', 'defeats'].map((type) => Number(wrapper.find(`[data-score="${type}"] .animated-integer`).text()))
  const names: string[] = []
  // The board counts as played once its numbers differ from those before the duel, for example
  // 4,2,3 instead of 3,2,3 after a win.
  if (board.join() !== [boardBefore.wins, boardBefore.draws, boardBefore.defeats].join()) names.push('board')
  if (wrapper.find('.core-success__trophy--shown').exists()) names.push('trophy')
  // Here and for the tap hint the element is looked up in any state, and the missing class is what
  // marks it as shown.
  if (!wrapper.find('.core-success__rockets--own .core-success__count').classes('core-success__faded')) names.push('counts')
  if (wrapper.find('.success-alien-core').exists()) names.push('mascot')
  if (!wrapper.find('.tap-to-continue').classes('tap-to-continue--hidden')) names.push('tap')
  return names.join(' ')
}

const rocketCount = (wrapper: VueWrapper, side: 'own' | 'opponent') =>
  Number(wrapper.find(`.core-success__rockets--${side} .core-success__count .animated-integer`).text())

describe('CoreSuccess', () => {
  // The record after the duel. Each row below starts from one less in the column of its outcome.
  const coupleScore = { wins: 4, draws: 2, defeats: 3 }

  // Most steps are checked just before and right at their time, such as 1_249 and 1_250. A loss
  // runs through the same steps as a win 500 ms earlier, and a draw skips trophy and counts. Only
  // the draw gets as far as the tap hint, as the others still wait for their rockets to land.
  it.each<[GamePlayResult['result'], CoupleScore, Array<[number, string]>]>([
    ['win', { wins: 3, draws: 2, defeats: 3 }, [
      [1_249, ''], [1_250, 'board'], [2_049, 'board'], [2_050, 'board trophy'], [2_199, 'board trophy'],
      [2_200, 'board trophy counts'], [3_129, 'board trophy counts'], [3_130, 'board trophy counts mascot'],
    ]],
    ['lost', { wins: 4, draws: 2, defeats: 2 }, [
      [749, ''], [750, 'board'], [1_550, 'board trophy'], [1_700, 'board trophy counts'], [2_629, 'board trophy counts'],
      [2_630, 'board trophy counts mascot'],
    ]],
    ['draw', { wins: 4, draws: 1, defeats: 3 }, [
      [999, ''], [1_000, 'board'], [1_799, 'board'], [1_800, 'board mascot'], [3_799, 'board mascot'], [3_800, 'board mascot tap'],
    ]],
  ])('plays a %s step by step', async (outcome, boardBefore, moments) => {
    const { wrapper } = mountSuccess({ result: result({ result: outcome, rockets: outcome === 'lost' ? -12 : 12 }), coupleScore })
    await flushPromises()
    for (const [time, expected] of moments) {
      await at(time)
      // The time is part of both strings so that a failure names the moment it happened.
      expect(`${time}: ${shown(wrapper, boardBefore)}`).toBe(`${time}: ${expected}`)
    }
  })

  // The scores are those after the duel, and the counts start with the shown difference undone:
  // 105 - 5 = 100 and 5 + 5 = 10 for the win, 8 + 8 = 16 and 48 - 8 = 40 for the loss. The loser's
  // count drops first, then the winner's rises with each landing.
  it.each<[string, GamePlayResult, { own: number, opponent: number }, string, { before: [number, number], left: [number, number], landed: [number, number] }]>([
    // 105 and 5 rockets now: the opponent had only 5 left to give.
    ['a win of 20 against an opponent with 5 left', result({ result: 'win', rockets: 20 }), { own: 105, opponent: 5 }, '+5', {
      before: [100, 10], left: [100, 5], landed: [105, 5],
    }],
    ['a loss of 20 with 8 rockets of own', result({ result: 'lost', rockets: -20 }), { own: 8, opponent: 48 }, '-8', {
      before: [16, 40], left: [8, 40], landed: [8, 48],
    }],
  ])('moves the rockets of %s one by one', async (_case, gameResult, scores, difference, expected) => {
    const { wrapper } = mountSuccess({ result: gameResult, ownScore: scores.own, opponentScore: scores.opponent })
    const counts = (): [number, number] => [rocketCount(wrapper, 'own'), rocketCount(wrapper, 'opponent')]
    await flushPromises()
    expect(wrapper.find('.core-success__difference').text()).toBe(difference)
    expect(counts()).toEqual(expected.before)

    await at(2_700)
    const flight = flights.at(-1)!
    // The difference on show, not the 20 of the game result, sets the number of rockets: '+5'
    // gives 5 and '-8' gives 8.
    const rockets = Math.abs(Number(difference))
    expect(flight.config().numberOfParticles).toBe(rockets)
    // However long the wait, the winner's count stays where it was, because no rocket has landed
    // yet.
    await at(10_000)
    expect(counts()).toEqual(expected.left)

    const winnerSide = gameResult.result === 'win' ? 0 : 1
    const arrivals: number[] = []
    for (let landed = 0; landed < rockets; landed++) {
      flight.arrive()
      await flushPromises()
      arrivals.push(counts()[winnerSide])
    }
    const start = expected.left[winnerSide]
    // One more with each landing: 101 to 105 for the win, 41 to 48 for the loss.
    expect(arrivals).toEqual(Array.from({ length: rockets }, (_, index) => start + index + 1))
    expect(counts()).toEqual(expected.landed)
    expect(wrapper.find('.tap-to-continue').classes()).not.toContain('tap-to-continue--hidden')
  })

  it('offers to continue only once the last rocket has landed', async () => {
    const { wrapper } = mountSuccess({ result: result({ rockets: 3 }) })
    await at(3_130)
    const flight = flights.at(-1)!
    // Time alone must not bring up the hint; with 3 rockets, two landings are still one short.
    await at(10_000)
    flight.arrive()
    flight.arrive()
    await flushPromises()
    expect(wrapper.find('.tap-to-continue').classes()).toContain('tap-to-continue--hidden')
    flight.arrive()
    await flushPromises()
    expect(wrapper.find('.tap-to-continue').classes()).not.toContain('tap-to-continue--hidden')
  })

  it.each<[GamePlayResult['result'], number]>([['win', 1], ['lost', 0], ['draw', 0]])('a %s plays the won sound %i times', async (outcome, times) => {
    mountSuccess({ result: result({ result: outcome, rockets: outcome === 'lost' ? -5 : 5 }) })
    // 3_130 is when the mascot of a win appears. A loss and a draw have shown theirs by then, so
    // their silence is not a matter of checking too early.
    await at(3_129)
    expect(play).not.toHaveBeenCalled()
    await at(3_130)
    expect(play.mock.calls).toEqual(Array.from({ length: times }, () => ['won']))
  })

  // The screen stays for at least 3_000 ms. An earlier tap or back is remembered and takes effect
  // at that moment, while a tap at 3_500 leaves at once.
  it.each<[string, 'tap' | 'back', number, number]>([
    ['a tap', 'tap', 500, 3_000],
    ['a tap just before the minimum time', 'tap', 2_999, 3_000],
    ['a tap after the minimum time', 'tap', 3_500, 3_500],
    ['the back button', 'back', 500, 3_000],
  ])('%s (%s at %i ms) leaves the screen at %i ms', async (_case, how, tapAt, leftAt) => {
    // A draw without rockets has no flight that could hold up leaving.
    const { wrapper, resolved } = mountSuccess({ result: result({ result: 'draw', rockets: 0 }) })
    await at(tapAt)
    if (how === 'tap') await wrapper.find('.base-screen').trigger('click')
    else services.backHandler?.()
    // Skipped when the tap itself is the moment of leaving, as there is no wait to check.
    if (leftAt > tapAt) {
      await at(leftAt - 1)
      expect(resolved).not.toHaveBeenCalled()
    }
    await at(leftAt)
    expect(resolved).toHaveBeenCalledTimes(1)
  })

  it('keeps the board\'s place empty without a couple score', async () => {
    const { wrapper } = mountSuccess({ result: result({}) })
    expect(wrapper.find('.core-success__board-area').exists()).toBe(true)
    expect(wrapper.find('.couple-score-board').exists()).toBe(false)
  })

  it.each<[string, GamePlayResult, string]>([
    ['a win by timeout', result({ result: 'win', wasTimeout: true }), defaultUiStrings.success_subtitle_timeout_opponent2],
    ['a loss by timeout', result({ result: 'lost', wasTimeout: true, rockets: -3 }), defaultUiStrings.success_subtitle_timeout_me],
    ['a win played out', result({ result: 'win' }), '\u00a0'],
  ])('explains %s', (_case, gameResult, subtitle) => {
    const { wrapper } = mountSuccess({ result: gameResult })
    // The no-break space that fills an empty subtitle is whitespace to trim(), and text() trims as
    // well, so a win played out compares '' with ''.
    expect(wrapper.find('.core-success__subtitle').text()).toBe(subtitle.trim())
    expect(wrapper.find('.core-success__points').text()).toBe('9:6')
  })
})


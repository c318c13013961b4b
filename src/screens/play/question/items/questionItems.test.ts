/*
 * Drives `QuestionItems`, `meteorTarget` and `flyEventTokens` against fakes that write their
 * effects to a log, so a test can check the order of effects as well as their presence. An
 * activation goes through the fake timer's pause, whose condition asks the fake store, and only
 * then reaches the fake screen. The shield tests arm the shield through `activate` first, because
 * `breakShield` returns false while it is unarmed.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  flyEventTokens,
  meteorTarget,
  QuestionItems,
  type EventTokenService,
  type JokerRoundStore,
  type JokerScreen,
  type ShieldScreen,
  type TokenFlight,
} from './questionItems'
import { fakeItemStore as itemStore } from './testing/fakeItemStore'

/**
 * One object plays both the joker and the shield role, so `disableAnswer` and `reopen` add to the
 * same list that `disabledAnswers` reads. The array passed in is used itself, not copied.
 */
function fakeScreen(disabled: number[] = [], usable = true) {
  const log: string[] = []
  const screen: JokerScreen & ShieldScreen & { disabled: number[] } = {
    disabled,
    usable,
    closed: false,
    get disabledAnswers() { return this.disabled },
    preliminaryAnswerTime: 8_000,
    disableAnswer(index) { this.disabled.push(index); log.push(`disable ${index}`) },
    showPercentages() { log.push('percentages') },
    previewWrong(index) { log.push(`preview ${index}`) },
    evaluationPhase: async () => { log.push('evaluation') },
    reopen(index) { this.disabled.push(index); log.push(`reopen ${index}`) },
    restartTimer(elapsed) { log.push(`timer from ${elapsed}`) },
  }
  return { screen, log }
}

function items(options: { store?: JokerRoundStore, questionIndex?: number, screen?: JokerScreen, log?: string[], pauses?: boolean } = {}) {
  // A screen passed without its log gets a fresh array here: its own effects then go to the
  // caller's log and only the sound to the returned one. Tests that check the sound among the
  // screen's effects pass both.
  const { screen, log } = options.screen ? { screen: options.screen, log: options.log ?? [] } : fakeScreen()
  // With `pauses` false the `&&` stops before the condition, so the store is not asked and no
  // count is spent.
  const pause = vi.fn((condition: () => boolean) => (options.pauses ?? true) && condition())
  const onJokerActivated = vi.fn()
  // The `in` test lets a caller pass `questionIndex: undefined` on purpose; a `??` default would
  // turn that case into 1 and the bar would show.
  const questionItems = new QuestionItems({
    store: options.store,
    questionIndex: 'questionIndex' in options ? options.questionIndex : 1,
    questionID: 77,
    timer: { pause },
    screen,
    playWrong: () => log.push('sound wrong'),
    onJokerActivated,
    // Always 0, so a meteor takes the first wrong answer left.
    random: () => 0,
  })
  return { questionItems, log, pause, onJokerActivated, screen }
}

describe('the jokers of the question screen', () => {
  it.each([
    ['no store (this build)', undefined, 1, false],
    ['a store that is off', itemStore({}, false).store, 1, false],
    ['no place in the round', itemStore().store, undefined, false],
    ['a store that is on', itemStore().store, 1, true],
  ])('with %s the bar shows: %s', (_case, store, questionIndex, shown) => {
    const { questionItems } = items({ store, questionIndex })
    expect(questionItems.barShown).toBe(shown)
    expect(questionItems.eligibility() !== undefined).toBe(shown)
  })

  it('asks the store with the place, the answers left and the shield, and the question id on activation', () => {
    const { store, activations } = itemStore()
    // One of the four answers is disabled, hence the 3 available options expected below.
    const { screen } = fakeScreen([2])
    const { questionItems, pause } = items({ store, screen })
    expect(questionItems.input()).toEqual({ questionIndex: 1, availableAnswerOptions: 3, shieldActive: false })
    questionItems.activate('shield')
    expect(pause).toHaveBeenCalledWith(expect.any(Function), 1_000)
    // The input is built before the shield is armed, so the store sees `shieldActive` false; only
    // a later `input()` reports true.
    expect(activations).toEqual([['shield', { questionIndex: 1, availableAnswerOptions: 3, shieldActive: false, questionID: 77 }]])
    expect(questionItems.input().shieldActive).toBe(true)
  })

  it('counts no answers left while jokers are not usable', () => {
    const { screen } = fakeScreen([], false)
    expect(items({ store: itemStore().store, screen }).questionItems.input().availableAnswerOptions).toBe(0)
  })

  // Candidates are 1 to 3, as 0 is the correct answer. With [1] disabled they are [2, 3], and
  // floor(0 * 2) = 0 picks 2; with all three disabled nothing is left to pick.
  it.each([
    [[], 1],
    [[1], 2],
    [[1, 2], 3],
    [[1, 2, 3], undefined],
  ])('a meteor with %j disabled disables %s', (disabled, target) => {
    expect(meteorTarget(disabled, () => 0)).toBe(target)
  })

  // The shield's log is empty because arming it changes only the items' own state, yet the route
  // is told all the same.
  it.each([
    ['meteor', ['disable 1'], 1],
    ['audience', ['percentages'], 1],
    ['shield', [], 1],
  ] as const)('a %s joker does its work and tells the route', (type, effects, told) => {
    const { screen, log } = fakeScreen()
    const { questionItems, onJokerActivated } = items({ store: itemStore().store, screen })
    questionItems.activate(type)
    expect(log).toEqual(effects)
    expect(onJokerActivated).toHaveBeenCalledTimes(told)
  })

  // Both cases make `pause` return false, the first because the store finds a count of 0, the
  // second without asking it. `activate` then returns before any effect.
  it.each([
    ['the store refuses', itemStore({ meteor: 0 }).store, true],
    ['the timer cannot pause', itemStore().store, false],
  ])('changes nothing when %s', (_case, store, pauses) => {
    const { screen, log } = fakeScreen()
    const { questionItems, onJokerActivated } = items({ store, screen, pauses })
    questionItems.activate('meteor')
    expect(log).toEqual([])
    expect(onJokerActivated).not.toHaveBeenCalled()
  })
})

describe('the shield', () => {
  it('takes a wrong answer 8,000 ms in and lets the question run on from there', async () => {
    const { screen, log } = fakeScreen()
    const { questionItems } = items({ store: itemStore().store, screen, log })
    questionItems.activate('shield')
    expect(await questionItems.breakShield(2, screen)).toBe(true)
    // The sound sits between the screen's effects because both write to the one log passed in. The
    // timer goes on from the answer time, read before the preview.
    expect(log).toEqual(['preview 2', 'sound wrong', 'evaluation', 'reopen 2', 'timer from 8000'])
    expect(screen.disabledAnswers).toEqual([2])
    expect(questionItems.state.shieldArmed).toBe(false)
    // Broken once: the next wrong answer is evaluated as usual.
    expect(await questionItems.breakShield(3, screen)).toBe(false)
  })

  // 0 is the correct answer and -1 lies below the range 1 to 3 that the shield takes. Both return
  // before any effect, so the shield stays armed for a later wrong answer.
  it.each([[0], [-1]])('lets the answer %i through', async (answerIndex) => {
    const { screen } = fakeScreen()
    const { questionItems } = items({ store: itemStore().store, screen })
    questionItems.activate('shield')
    expect(await questionItems.breakShield(answerIndex, screen)).toBe(false)
    expect(questionItems.state.shieldArmed).toBe(true)
  })

  it('is spent but opens nothing again when the screen goes during the pause', async () => {
    const { screen, log } = fakeScreen()
    const { questionItems } = items({ store: itemStore().store, screen, log })
    questionItems.activate('shield')
    let gone = false
    // `closed` has to be a getter: `breakShield` reads it on entry, when it is false, and again
    // after the evaluation phase has set `gone`. A plain value would stay false and the answer
    // would be reopened.
    const leaving: ShieldScreen = {
      get closed() { return gone },
      preliminaryAnswerTime: 8_000,
      previewWrong: (index) => screen.previewWrong(index),
      evaluationPhase: async () => {
        log.push('evaluation')
        gone = true
      },
      // Still forwarded to the logging screen, so a call made after closing would show up in the
      // log.
      reopen: (index) => screen.reopen(index),
      restartTimer: (elapsed) => screen.restartTimer(elapsed),
    }
    expect(await questionItems.breakShield(1, leaving)).toBe(true)
    expect(log).toEqual(['preview 1', 'sound wrong', 'evaluation'])
    expect(questionItems.shieldArmed).toBe(false)
  })

  it('needs the answer time', async () => {
    const { screen } = fakeScreen()
    const { questionItems } = items({ store: itemStore().store, screen })
    questionItems.activate('shield')
    // The spread copies the fake's members and only the answer time is overridden. The shield must
    // be armed, or `breakShield` would return false before it looks at the time.
    await expect(questionItems.breakShield(1, { ...screen, preliminaryAnswerTime: undefined })).rejects.toThrow('Shield break requires an answer time')
  })
})

describe('event tokens', () => {
  it('flies the awards one after another and bumps a count per arrival', async () => {
    const bumped: unknown[] = []
    const service: EventTokenService = {
      // The first token carries the answer time, so `t3200` in the bumps proves that the 3,200 ms
      // reached the service.
      eventTokensForAnswer: ({ answerTimeMillis }) => [
        { originSelector: '.a', targetSelector: '.b', particleSrc: 'star.svg', count: 2, token: `t${answerTimeMillis}` },
        { originSelector: '.c', targetSelector: '.d', particleSrc: 'moon.svg', count: 1, birthRate: 4, scale: 2, token: 'u' },
      ],
      bumpCount: (token) => bumped.push(token),
    }
    const flights: TokenFlight[] = []
    await flyEventTokens(service, 3_200, async (flight) => {
      flights.push(flight)
      // Ends every particle of the flight at once: a count of 2 bumps its token twice, a count of
      // 1 once.
      for (let particle = 0; particle < flight.numberOfParticles; particle++) flight.onParticleDeath()
    })
    // The callback is a new closure for each flight, so it is taken out before the comparison and
    // checked through `bumped` instead.
    expect(flights.map(({ onParticleDeath: _death, ...flight }) => flight)).toEqual([
      { originSelector: '.a', targetSelector: '.b', particleSrc: 'star.svg', numberOfParticles: 2, lifeTimeFactor: 0.5, blackHoleDegree: 4 },
      { originSelector: '.c', targetSelector: '.d', particleSrc: 'moon.svg', scale: 2, numberOfParticles: 1, birthRate: 4, lifeTimeFactor: 0.5, blackHoleDegree: 4 },
    ])
    expect(bumped).toEqual(['t3200', 't3200', 'u'])
  })

  it('flies nothing without the service', async () => {
    const fly = vi.fn()
    await flyEventTokens(undefined, 1_000, fly)
    expect(fly).not.toHaveBeenCalled()
  })
})

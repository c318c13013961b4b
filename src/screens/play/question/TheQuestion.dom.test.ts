import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { dependenciesKey, type Dependencies } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import type { GivenAnswerIndex } from '@/domain/duel/answerIndices'
import { GameQuestion } from '@/domain/duel/GameQuestion'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { defaultUiStrings } from '@/strings/en'
import { testCrashReporter } from '@/testing/setup'
import { installAnimationEngine } from '@/ui/animation/animate'
import { ManualAnimationEngine } from '@/ui/animation/testing/ManualAnimationEngine'
import FlyingParticles from '@/ui/effects/FlyingParticles.vue'
import { questionPhaseDurations, rocketFlightDelayMillis, rocketFlightLimitMillis, tapToContinueDelayMillis } from './questionFlow'
import type { QuestionResult } from './QuestionResult'
import { QuestionRoute, type QuestionRouteOptions } from './QuestionRoute'
import type { EventTokenService } from './items/questionItems'
import { fakeItemStore } from './items/testing/fakeItemStore'
import StreakComponent from './StreakComponent.vue'
import TheQuestion from './TheQuestion.vue'
import { questionTimeLimitMillis } from './useQuestionTimer'

/**
 * Expected times are built from the durations the screen's flow module exports, so they move along
 * when a duration changes. Some tests also write the sums out, which pins the values: 22,500 +
 * `evaluation` must be 22,800, so the evaluation lasts 300 ms.
 */
const blink = questionPhaseDurations.blink
const evaluation = questionPhaseDurations.evaluation

/**
 * Stands in for the sound player's `play`. Tests compare the complete list of calls, so a sound
 * too many or in the wrong order fails them just as a missing one does.
 */
const sounds = vi.fn<(name: string) => void>()
/**
 * One object serves all tests, so a test changes a function through its mock and never replaces
 * it. The video call is typed as `Promise<unknown>` to let tests return results the screen has no
 * special case for, such as 'nothing'.
 */
const viewModel = {
  shouldShuffle: false,
  preloadSecondChanceRewardedVideo: vi.fn(async () => undefined),
  showSecondChanceRewardedVideo: vi.fn<() => Promise<unknown>>(async () => 'watched'),
}
const analytics = {
  invalidButtonAnswerClick: vi.fn(),
  secondChanceWithCoinsAdClicked: vi.fn(),
  secondChanceWithCoinsBuyClicked: vi.fn(),
}
const gameManager = { buySecondChance: vi.fn<(mode: string, questionID: number) => Promise<boolean>>(async () => true) }
/**
 * Runs the operation at once and hands its result through, so a test sees no delay from the
 * loader. A rejected operation stays rejected and reaches the screen's own handling.
 */
const loader = { showing: vi.fn(<T>(operation: () => PromiseLike<T> | T) => Promise.resolve(operation())) }
/**
 * 'ann' is also the key in the question's `givenAnswers`, and this entry supplies the picture for
 * the avatar that tests look for on answer 2.
 */
const players = new Map([
  ['me', { id: 'me', picture: 'me.png' }],
  ['ann', { id: 'ann', picture: 'ann.png' }],
])

/**
 * Holds just the parts these tests need, which is why it is cast: the compiler won't tell when the
 * screen starts to read something else, and that shows up as a failure at run time. With
 * `products` and `shop` empty, a second chance can be had by video only, until a test fills
 * `products`.
 */
const deps = {
  analytics,
  soundPlayer: { play: sounds },
  game: new OptionalDependency({ question: { viewModel }, gameManager }),
  presenter: { loader },
  user: {
    repository: {
      getMyID: () => 'me',
      get users() {
        return [...players.values()]
      },
      findByID: (id: string) => players.get(id),
    },
  },
  localization: { currentStrings: reactive({ ...defaultUiStrings }) },
  userComponentFactory: OptionalDependency.empty(),
  products: OptionalDependency.empty(),
  shop: OptionalDependency.empty(),
} as unknown as Dependencies
/**
 * An injection key is a symbol at run time; the cast only lets TypeScript accept it as a computed
 * property name.
 */
const provided = { provide: { [dependenciesKey as symbol]: deps } }

/**
 * In the order of the question's data, so index 0 is the correct one. Buttons are looked up by
 * these texts, which therefore have to differ from one another.
 */
const answerTexts = ['Mercury', 'Venus', 'Mars', 'Jupiter'] as const

/**
 * Builds a new question for each call, so no test sees another's object. The id comes back in the
 * route's key and in the purchase call, and 'ann' has chosen index 2, 'Mars', a wrong answer.
 */
function gameQuestion(): GameQuestion {
  return new GameQuestion({
    id: 9001,
    locale: { language: 'de', region: 'at' },
    text: 'Which planet is closest to the sun?',
    answers: answerTexts,
    answerCounts: [70, 10, 15, 5],
    givenAnswers: new Map<string, GivenAnswerIndex>([['ann', 2]]),
  })
}

/**
 * A stream message with its arrival time in milliseconds since `showQuestion` took its start time.
 * That is not the answer time: a tap at 3,000 arrives at 3,000 + `blink` but carries `answerTime`
 * 3,000.
 */
interface Message {
  at: number
  message: QuestionResult
}

let crashReports: FakeCrashReporter
let restoreAnimations: () => void
/**
 * A list because a test may mount more than one screen; `afterEach` unmounts whatever is in it.
 */
const mounted: VueWrapper[] = []

// The fake timers come first, so that whatever a mount schedules, and each `Date.now()` of the
// screen, belongs to the clock the tests move.
beforeEach(() => {
  vi.useFakeTimers()
  crashReports = testCrashReporter()
  restoreAnimations = installAnimationEngine(new ManualAnimationEngine())
  sounds.mockClear()
  analytics.secondChanceWithCoinsAdClicked.mockClear()
  analytics.secondChanceWithCoinsBuyClicked.mockClear()
  // `mockReset` also drops an implementation a test has put in, which `mockClear` would keep; the
  // default answer is then set again. The spies that are merely cleared keep their implementation
  // from one test to the next.
  gameManager.buySecondChance.mockReset().mockResolvedValue(true)
  viewModel.preloadSecondChanceRewardedVideo.mockClear()
  viewModel.showSecondChanceRewardedVideo.mockReset().mockResolvedValue('watched')
  loader.showing.mockClear()
})

afterEach(() => {
  // No step of the screen may fail on the way.
  expect(crashReports.error).not.toHaveBeenCalled()
  // `splice(0)` empties the list while returning its entries, so the next test starts with none.
  // Unmounting comes before the two restores, so the screen is torn down while its fake clock and
  // animation engine are still in place.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  restoreAnimations()
  vi.useRealTimers()
})

/** Mounts the screen for a fresh question and reads its stream as a flow would, noting the times. */
function showQuestion(options: Partial<QuestionRouteOptions> = {}) {
  // The options of the test are spread last and override these defaults. The second light belongs
  // to the question being played, so a correct answer turns ['green', 'inactive', 'inactive'] into
  // ['green', 'green', 'inactive']; the 12 rockets and the streak of 4 are the numbers from which
  // tests expect 13 and 5.
  const route = new QuestionRoute({
    question: gameQuestion(),
    category: { id: 3, name: 'Space', coloredIcon: 'space.svg' },
    currentRoundResults: ['green', 'inactive', 'inactive'],
    myRockets: 12,
    myStreak: 4,
    showAnswerPercentagesAfterAnswering: () => true,
    offerSecondChance: Promise.resolve(false),
    gameMode: 'core',
    ...options,
  })
  // The fake clock stands still between advances, so taking the start before the mount still makes
  // the mount time 0. Each call has its own start, and all times of one screen are relative to it.
  const start = Date.now()
  const now = () => Date.now() - start
  const messages: Message[] = []
  let endedAt: number | undefined
  // Not awaited, because the loop lasts as long as the stream, while the test has to go on
  // tapping. `endedAt` stays undefined until the stream ends, which is how tests tell an open
  // screen from a closed one.
  void (async () => {
    for await (const message of route.results) messages.push({ at: now(), message })
    endedAt = now()
  })()
  const wrapper = mount(TheQuestion, { global: provided, props: { route }, attachTo: document.body })
  mounted.push(wrapper)

  // Finds a button by its answer text and not by its place, so it works with any order on the
  // screen. An index without a button throws here, with a clear message, and not later on an
  // undefined element.
  const button = (answerIndex: number) => {
    const found = wrapper.findAll('.button-answer').find((candidate) => candidate.text() === answerTexts[answerIndex])
    if (!found) throw new Error(`no button for answer ${answerIndex}`)
    return found
  }
  // Dispatches synchronously and waits for no render, unlike `trigger`. What a handler does
  // directly can be checked on the next line; anything that needs a promise or a render needs the
  // clock advanced first, if only by 0 ms.
  const click = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }))

  return {
    route,
    wrapper,
    messages,
    // A function, because the variable is set long after this object has been returned; a plain
    // property would keep the undefined of now. `messages` can be passed as it is, since the
    // reader pushes into that same array.
    endedAt: () => endedAt,
    elapsed: now,
    types: () => messages.map(({ message }) => message.type),
    /** Moves the clock to this many milliseconds after the mount, running every timer on the way. */
    advanceTo: (milliseconds: number) => vi.advanceTimersByTimeAsync(milliseconds - now()),
    tapAnswer: (answerIndex: number) => click(button(answerIndex).element),
    tapScreen: () => click(wrapper.find('.question-screen__body').element),
    buttonState: (answerIndex: number) => button(answerIndex).attributes('data-state'),
    // True only for a banner with this text that is not hidden. A hidden banner may stay in the
    // document, so finding the element is not enough, and the text tells the time-up banner from
    // the one that asks for a tap.
    banner: (text: string) => wrapper.findAll('.tap-to-continue')
      .some((element) => element.text() === text && !element.classes('tap-to-continue--hidden')),
    // Reads each light's state from its class, so `question-indicator__light--green` gives
    // 'green'. A light without such a class gives undefined and fails the comparison.
    lights: () => wrapper.findAll('.question-indicator > *').map((light) => light.classes().find((name) => name.startsWith('question-indicator__light--'))?.replace('question-indicator__light--', '')),
  }
}

/**
 * Taken from the same default strings the container hands to the screen, so a change of wording
 * doesn't break the tests.
 */
const tapToContinue = defaultUiStrings.global_tap_to_continue
const timeUp = defaultUiStrings.question_time_up

describe('TheQuestion: one answer', () => {
  it('reports a correct answer after the blink and ends the stream only at the tap after the rocket', async () => {
    const screen = showQuestion()
    await screen.advanceTo(3_000)
    screen.tapAnswer(0)
    expect(sounds.mock.calls).toEqual([['loginAnswer']])
    // One millisecond short of the end of the blink nothing has been sent; at the full blink the
    // message is there. This pair of checks pins the moment exactly, and many tests below use the
    // same pattern.
    await screen.advanceTo(3_000 + blink - 1)
    expect(screen.messages).toEqual([])
    expect(screen.buttonState(0)).toBe('evaluating')

    await screen.advanceTo(3_000 + blink)
    expect(screen.messages).toEqual([{ at: 3_000 + blink, message: { type: 'answer', answer: { answerIndex: 0, answerTime: 3_000 } } }])
    expect(sounds.mock.calls).toEqual([['loginAnswer'], ['right_answer']])
    expect(screen.buttonState(0)).toBe('correct')
    expect(screen.lights()).toEqual(['green', 'green', 'inactive'])

    // Before the banner a tap only cuts the phases; the banner waits for the rocket, which starts 500 ms on.
    screen.tapScreen()
    // The tap before this cut the evaluation short, yet the banner must not come while the rocket
    // is still to fly. The next tap, 1 ms before take-off, must not close the screen either.
    await screen.advanceTo(3_000 + blink + rocketFlightDelayMillis - 1)
    expect(screen.banner(tapToContinue)).toBe(false)
    screen.tapScreen()
    expect(screen.wrapper.find('.rocket-display').text()).toContain('12')
    // This test never signals that the rocket has landed, so it waits out the whole flight limit.
    // After that the count goes from 12 to 13 and the banner appears, which means a flight that
    // reports nothing can't hold up the player.
    await screen.advanceTo(3_000 + blink + rocketFlightDelayMillis + rocketFlightLimitMillis)
    expect(screen.endedAt()).toBeUndefined()
    expect(screen.banner(tapToContinue)).toBe(true)
    expect(screen.wrapper.find('.rocket-display').text()).toContain('13')
    screen.tapScreen()
    // Advancing by 0 ms passes no time but lets pending promises run, so that the end of the
    // stream reaches the reading loop.
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.endedAt()).toBeDefined()
    expect(screen.types()).toEqual(['answer'])
  })

  // Columns: whether the route shows rockets, the text of the rocket display (undefined when there
  // is none) and the expected streak. The start is 4, and only the arrival of a rocket makes it 5.
  it.each([
    ['with rockets, the streak grows once the rocket has arrived', true, '13', 5],
    ['without rockets, nothing flies and the streak stays', false, undefined, 4],
  ])('after a correct answer %s', async (_case, showRockets, rockets, streak) => {
    const screen = showQuestion({ showRockets, showStreak: true })
    await screen.advanceTo(1_000)
    screen.tapAnswer(0)
    // 599 ms after the blink: the 300 ms evaluation plus 299. Even without a rocket to wait for,
    // the banner isn't up yet.
    await screen.advanceTo(1_000 + blink + evaluation + 299)
    expect(screen.banner(tapToContinue)).toBe(false)
    // Both cases are checked at this late moment, when the flight limit is over. The unchanged
    // streak without rockets therefore isn't just a matter of looking too early.
    await screen.advanceTo(1_000 + blink + rocketFlightDelayMillis + rocketFlightLimitMillis)
    expect(screen.banner(tapToContinue)).toBe(true)
    const display = screen.wrapper.find('.rocket-display')
    expect(display.exists() ? display.text() : undefined).toBe(rockets)
    expect(screen.wrapper.findComponent(StreakComponent).props('score')).toBe(streak)
  })

  // The allowance resolves to false by default, so the wrong answer is final as soon as the blink
  // ends and no offer comes between.
  it('reports a wrong answer as final, shows the solution, and closes at a tap during the evaluation', async () => {
    const screen = showQuestion()
    await screen.advanceTo(5_000)
    screen.tapAnswer(2)
    await screen.advanceTo(5_000 + blink)
    expect(screen.messages).toEqual([{ at: 5_000 + blink, message: { type: 'answer', answer: { answerIndex: 2, answerTime: 5_000 } } }])
    expect(sounds.mock.calls).toEqual([['loginAnswer'], ['wrong']])
    // Index 0 is correct and gets the solution mark, the tapped index 2 is wrong, and the two
    // others are merely disabled.
    expect([0, 1, 2, 3].map(screen.buttonState)).toEqual(['solution', 'disabled', 'wrong', 'disabled'])
    expect(screen.lights()).toEqual(['green', 'red', 'inactive'])
    // Another player's avatar is on the answer they chose.
    expect(screen.wrapper.findAll('.button-answer-evaluation')[2]!.find('.avatar-row').exists()).toBe(true)

    // 100 ms into the 300 ms evaluation. After a wrong answer one tap here is enough to close:
    // there is no rocket to wait for, and the stream ends at the moment of the tap.
    await screen.advanceTo(5_000 + blink + 100)
    screen.tapScreen()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.endedAt()).toBe(5_000 + blink + 100)
  })

  it('cuts the blink at a tap on the screen and reports the answer at once', async () => {
    const screen = showQuestion()
    await screen.advanceTo(2_000)
    screen.tapAnswer(1)
    await screen.advanceTo(2_400)
    // Comes 400 ms after the answer, so the test relies on a blink longer than that. The message
    // then leaves at 2,400 but keeps 2,000 as its answer time, because the time is fixed by the
    // tap on the answer and not by the end of the blink.
    screen.tapScreen()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.messages).toEqual([{ at: 2_400, message: { type: 'answer', answer: { answerIndex: 1, answerTime: 2_000 } } }])
    // That tap only cut the blink; the next one cuts the evaluation and closes.
    expect(screen.endedAt()).toBeUndefined()
    await screen.advanceTo(2_500)
    screen.tapScreen()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.endedAt()).toBe(2_500)
  })

  it('ignores taps on answers and on the screen in the first 500 ms', async () => {
    const screen = showQuestion()
    // The last millisecond in which taps are ignored. The answer at 600 later carries time 600,
    // which shows that the question timer runs from the start and not from the end of this guard.
    await screen.advanceTo(499)
    screen.tapAnswer(1)
    screen.tapScreen()
    await screen.advanceTo(600)
    expect(sounds).not.toHaveBeenCalled()
    expect(screen.buttonState(1)).toBe('normal')
    screen.tapAnswer(3)
    await screen.advanceTo(600 + blink)
    expect(screen.messages.map(({ message }) => message)).toEqual([{ type: 'answer', answer: { answerIndex: 3, answerTime: 600 } }])
  })

  it('leaves the percentages hidden when the flow does not allow them', async () => {
    const allowed = vi.fn(() => false)
    const screen = showQuestion({ showAnswerPercentagesAfterAnswering: allowed })
    await screen.advanceTo(1_000)
    screen.tapAnswer(1)
    await screen.advanceTo(1_000 + blink)
    // Asked exactly once, with the index of the answer given, so a flow can decide differently for
    // each answer.
    expect(allowed.mock.calls).toEqual([[1]])
    expect(screen.wrapper.findAll('.button-answer-evaluation__badge--visible')).toHaveLength(0)
  })
})

describe('TheQuestion: the tap on an answer', () => {
  it('is told to the flow at once, before the blink, and again for the second try', async () => {
    const tapped = vi.fn()
    const screen = showQuestion({ onAnswerTapped: tapped, offerSecondChance: Promise.resolve(true) })
    await screen.advanceTo(2_000)
    screen.tapAnswer(3)
    // Nothing is awaited between the tap and this check: the callback must run inside the click
    // handler itself. If it were told a tick later, an answer could be lost when the page goes
    // away right after the tap.
    expect(tapped.mock.calls).toEqual([[3]])
    expect(screen.messages).toEqual([])
    // What the screen shows is as before: the chosen answer blinks.
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.buttonState(3)).toBe('evaluating')

    await screen.advanceTo(2_000 + blink + evaluation)
    await screen.wrapper.find('.second-chance .large-button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Comes in the same millisecond in which the second try opens and is accepted, so the 500 ms
    // guard of the first try does not apply here.
    screen.tapAnswer(1)
    expect(tapped.mock.calls).toEqual([[3], [1]])
    // The restart time isn't written out in this test, so the target is the present time plus one
    // blink.
    await screen.advanceTo(screen.elapsed() + blink)
    expect(screen.types()).toEqual(['secondChanceOffered', 'secondChanceAccepted', 'answer'])
  })

  // The last column is a time by which the answer has been sent. A timeout is reported at the
  // limit itself, so the added blink is only margin there; the automatic answer does blink first
  // and arrives exactly then.
  it.each<[string, Partial<QuestionRouteOptions>, number]>([
    ['a timeout', {}, questionTimeLimitMillis + blink],
    ['an automatic answer', { autoAnswer: 2 }, questionPhaseDurations.waitBeforeAutoAnswer + blink],
  ])('is not told for %s', async (_case, options, end) => {
    const tapped = vi.fn()
    const screen = showQuestion({ ...options, onAnswerTapped: tapped })
    await screen.advanceTo(end)
    expect(screen.types()).toEqual(['answer'])
    expect(tapped).not.toHaveBeenCalled()
  })

  // The callback throws inside the tap handler, yet the answer arrives on time and unchanged. The
  // check in `afterEach` adds that the failure isn't reported as an error of the screen.
  it('goes on when the flow fails to take it', async () => {
    const screen = showQuestion({ onAnswerTapped: () => { throw new Error('storage gone') } })
    await screen.advanceTo(1_000)
    screen.tapAnswer(2)
    await screen.advanceTo(1_000 + blink)
    expect(screen.messages.map(({ message }) => message)).toEqual([{ type: 'answer', answer: { answerIndex: 2, answerTime: 1_000 } }])
  })
})

describe('TheQuestion: an automatic answer', () => {
  it('gives the answer after a wait, with time 0, without a running clock', async () => {
    const screen = showQuestion({ autoAnswer: 2 })
    // Neither tap may have an effect: the one on the screen doesn't shorten the wait, and the one
    // on answer 1 doesn't replace the automatic answer 2. The single sound at the end of the wait
    // confirms both.
    await screen.advanceTo(500)
    screen.tapScreen()
    screen.tapAnswer(1)
    await screen.advanceTo(questionPhaseDurations.waitBeforeAutoAnswer)
    expect(sounds.mock.calls).toEqual([['loginAnswer']])
    expect(screen.buttonState(2)).toBe('evaluating')
    await screen.advanceTo(questionPhaseDurations.waitBeforeAutoAnswer + blink)
    expect(screen.messages.map(({ message }) => message)).toEqual([{ type: 'answer', answer: { answerIndex: 2, answerTime: 0 } }])
    // No question timer was started, so nothing times out.
    await screen.advanceTo(questionTimeLimitMillis + 5_000)
    expect(screen.types()).toEqual(['answer'])
  })
})

describe('TheQuestion: the time limit', () => {
  // The blink of this answer runs on past the limit, but the tap has already settled the question,
  // so one message arrives and no timeout follows. The literal 21,499 pins the limit at 21,500 ms.
  it('counts an answer 1 ms before the limit with its time', async () => {
    const screen = showQuestion()
    await screen.advanceTo(questionTimeLimitMillis - 1)
    screen.tapAnswer(3)
    await screen.advanceTo(questionTimeLimitMillis + blink)
    expect(screen.messages.map(({ message }) => message)).toEqual([{ type: 'answer', answer: { answerIndex: 3, answerTime: 21_499 } }])
  })

  // The timeline is 21,500 for the report, which comes without a blink, then one second of banner
  // to 22,500, then 300 ms of evaluation to 22,800.
  it('reports the timeout at the limit, shows the banner for a second and closes after the evaluation', async () => {
    const screen = showQuestion()
    await screen.advanceTo(questionTimeLimitMillis)
    expect(screen.messages).toEqual([{ at: 21_500, message: { type: 'answer', answer: { answerIndex: -1, answerTime: 21_500 } } }])
    expect(sounds.mock.calls).toEqual([['wrong']])
    expect(screen.banner(timeUp)).toBe(true)
    // Nobody chose an answer, so no button is marked wrong: the correct one shows as the solution
    // and the rest are disabled.
    expect([0, 1, 2, 3].map(screen.buttonState)).toEqual(['solution', 'disabled', 'disabled', 'disabled'])
    expect(crashReports.breadcrumb.mock.calls.map(([crumb]) => crumb)).toEqual([
      { category: 'Question', message: 'start question timer' },
      { category: 'Question', message: 'timeout occurred in question' },
    ])

    // A tap during the banner waits for the evaluation phase that follows it.
    await screen.advanceTo(22_000)
    screen.tapScreen()
    await screen.advanceTo(22_500)
    expect(screen.banner(timeUp)).toBe(false)
    expect(screen.lights()).toEqual(['green', 'red', 'inactive'])
    await screen.advanceTo(22_500 + evaluation - 1)
    expect(screen.endedAt()).toBeUndefined()
    await screen.advanceTo(22_500 + evaluation)
    expect(screen.endedAt()).toBe(22_800)
  })

  it('ignores an answer tapped at the very moment the time runs out', async () => {
    const screen = showQuestion()
    await screen.advanceTo(questionTimeLimitMillis - 1)
    // The clock reaches the limit before its timer has fired.
    vi.setSystemTime(Date.now() + 1)
    // Setting the system time moves the date but fires no timer, so this tap meets a question
    // whose time is used up while the timeout hasn't been handled yet. It must count as a timeout:
    // index -1, the full 21,500 ms, and no 'loginAnswer' sound for the tap.
    screen.tapAnswer(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.messages.map(({ message }) => message)).toEqual([{ type: 'answer', answer: { answerIndex: -1, answerTime: 21_500 } }])
    expect(sounds.mock.calls).toEqual([['wrong']])
  })
})

describe('TheQuestion: second chance', () => {
  // One settled promise can serve every test of this group, since awaiting it doesn't use it up.
  const offered = { offerSecondChance: Promise.resolve(true) }

  // Leaves the clock at the moment the offer opens: the tap on answer 3 at 4,000, then the blink,
  // then the evaluation that previews the mistake. A test that wants another video result has to
  // set it before it clicks in the box, not before this call.
  async function offerAfterWrongAnswer(options: Partial<QuestionRouteOptions> = {}) {
    const screen = showQuestion({ ...offered, ...options })
    await screen.advanceTo(4_000)
    screen.tapAnswer(3)
    await screen.advanceTo(4_000 + blink + evaluation)
    return screen
  }

  // Keeps only the breadcrumbs whose text begins with 'secondChance', so those about the question
  // timer don't disturb the comparison.
  const breadcrumbs = () => crashReports.breadcrumb.mock.calls.map(([crumb]) => crumb.message).filter((message) => message.startsWith('secondChance'))

  // Columns: what the video call does, the messages after the offer, the breadcrumb, and whether a
  // second try opens. Only a skipped video or a decline ends with the first answer. Any other
  // result opens the second try, but just 'watched' is reported as granted; a call that throws is
  // treated like the result 'error'.
  it.each<[string, (() => Promise<unknown>) | 'decline', unknown[], string, boolean]>([
    ['a watched video', async () => 'watched', [{ type: 'secondChanceAccepted', successfullyGranted: true }], 'secondChanceAccepted with result=watched', true],
    ['a skipped video', async () => 'skipped', [{ type: 'secondChanceAccepted', successfullyGranted: false }, { type: 'answer', answer: { answerIndex: 3, answerTime: 4_000 } }], 'secondChanceAccepted with result=skipped', false],
    ['a video the host could not show', async () => 'error', [{ type: 'secondChanceAccepted', successfullyGranted: false }], 'secondChanceAccepted with result=error', true],
    ['another answer of the host', async () => 'nothing', [{ type: 'secondChanceAccepted', successfullyGranted: false }], 'secondChanceAccepted with result=nothing', true],
    ['a failing video call', async () => { throw new Error('bridge gone') }, [{ type: 'secondChanceAccepted', successfullyGranted: false }], 'secondChanceAccepted with result=error', true],
    ['a decline', 'decline', [{ type: 'secondChanceDenied' }, { type: 'answer', answer: { answerIndex: 3, answerTime: 4_000 } }], 'secondChanceDenied', false],
  ])('after %s the messages follow the offer in order', async (_case, video, after, breadcrumb, secondTry) => {
    if (video !== 'decline') viewModel.showSecondChanceRewardedVideo.mockImplementation(video)
    const screen = await offerAfterWrongAnswer()
    await screen.wrapper.find(video === 'decline' ? '.second-chance__hint' : '.second-chance__video').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const question = screen.route.question
    // The table leaves out the question because it exists only once the route is built. It is
    // added here to each message except `answer`, which carries none.
    expect(screen.messages.map(({ message }) => message)).toEqual([
      { type: 'secondChanceOffered', question, answer: 3 },
      ...after.map((message) => ((message as { type: string }).type === 'answer' ? message : { ...(message as object), question })),
    ])
    expect(breadcrumbs()).toEqual([breadcrumb])
    expect(screen.wrapper.find('.second-chance').exists()).toBe(false)
    // The correct button tells the two outcomes apart: 'normal' means it can be chosen in a second
    // try, 'solution' means the question is over.
    expect(screen.buttonState(0)).toBe(secondTry ? 'normal' : 'solution')
  })

  describe('paid with coins, where the build has a coin store', () => {
    // The same object as `deps` under a looser type, so that tests can assign to it. The screen
    // receives this very object, so what a test puts in here is there when the screen mounts.
    const container = deps as unknown as Record<string, unknown>
    afterEach(() => {
      container.products = OptionalDependency.empty()
      container.shop = OptionalDependency.empty()
    })

    // A purchase that isn't granted still gives the second try, as a failed video does; only
    // `successfullyGranted` and one extra breadcrumb tell the difference.
    it.each([[true], [false]])('buys it under the loader and gives the second try, granted %s', async (granted) => {
      container.products = new OptionalDependency({ productsStore: { products: { coins: { amount: 150 } } } })
      gameManager.buySecondChance.mockResolvedValue(granted)
      const screen = await offerAfterWrongAnswer({ gameMode: 'weekly' })
      expect(screen.wrapper.find('.second-chance__title').text()).toBe(defaultUiStrings.second_chance_title)
      expect(screen.wrapper.find('.second-chance__coin-amount').text()).toContain('150')
      await screen.wrapper.find('.second-chance__coins').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(analytics.secondChanceWithCoinsBuyClicked.mock.calls).toEqual([['weekly', false]])
      expect(gameManager.buySecondChance.mock.calls).toEqual([['weekly', screen.route.question.id]])
      expect(loader.showing).toHaveBeenCalledTimes(1)
      // `slice(1)` skips the offer, which is always the first message here. No `answer` follows,
      // because the second try is still running.
      expect(screen.messages.slice(1).map(({ message }) => message)).toEqual([
        { type: 'secondChanceAccepted', question: screen.route.question, successfullyGranted: granted },
      ])
      expect(breadcrumbs()).toEqual([
        ...(granted ? [] : ['secondChanceAcceptedCoins failed']),
        `secondChanceAcceptedCoins with result=${String(granted)}`,
      ])
      // The answer first chosen stays disabled, and the solution isn't shown, since the question
      // is open again.
      expect([0, 1, 2, 3].map(screen.buttonState)).toEqual(['normal', 'normal', 'normal', 'disabled'])
    })

    it('shows the single video button with its badge and no coins in this build', async () => {
      const screen = await offerAfterWrongAnswer()
      expect(screen.wrapper.find('.second-chance__title').exists()).toBe(false)
      expect(screen.wrapper.find('.second-chance__coin-amount').exists()).toBe(false)
      expect(screen.wrapper.find('.second-chance__coins').exists()).toBe(false)
      expect(screen.wrapper.find('.second-chance__video .badge-component').text()).toBe(defaultUiStrings.weekly_second_chance_watch_video)
    })
  })

  it('offers once after the preview, and after a decline reports the first answer with its first time', async () => {
    const screen = await offerAfterWrongAnswer()
    const question = screen.route.question
    expect(screen.messages).toEqual([{ at: 4_000 + blink + evaluation, message: { type: 'secondChanceOffered', question, answer: 3 } }])
    // The video is loaded as soon as the offer appears, before the player has decided anything,
    // and only once.
    expect(viewModel.preloadSecondChanceRewardedVideo.mock.calls).toEqual([['core']])
    expect(screen.wrapper.find('.second-chance').exists()).toBe(true)
    expect(screen.wrapper.find('.question-screen__question--hidden').exists()).toBe(true)
    // The lights wait for the final answer.
    expect(screen.lights()).toEqual(['green', 'inactive', 'inactive'])

    // A tap inside the box declines nothing; the hint declines.
    await screen.wrapper.find('.second-chance__picture').trigger('click')
    expect(screen.types()).toEqual(['secondChanceOffered'])
    await screen.advanceTo(7_000)
    await screen.wrapper.find('.second-chance__hint').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Both messages come in the same millisecond, the denial first. The answer is sent at 7,000
    // but keeps 4,000 as its time: the wait in the offer doesn't count as time spent on the
    // question.
    expect(screen.messages.slice(1)).toEqual([
      { at: 7_000, message: { type: 'secondChanceDenied', question } },
      { at: 7_000, message: { type: 'answer', answer: { answerIndex: 3, answerTime: 4_000 } } },
    ])
    // 'wrong' sounds twice: at the preview before the offer and again when the answer becomes
    // final after the decline.
    expect(sounds.mock.calls).toEqual([['loginAnswer'], ['wrong'], ['wrong']])
    expect([0, 1, 2, 3].map(screen.buttonState)).toEqual(['solution', 'disabled', 'disabled', 'wrong'])
    expect(screen.lights()).toEqual(['green', 'red', 'inactive'])
    expect(crashReports.breadcrumb.mock.calls.map(([crumb]) => crumb.message)).toContain('secondChanceDenied')

    expect(screen.endedAt()).toBeUndefined()
    // 300 ms after the decline the banner asks for a tap, and the stream ends only with that tap,
    // at 7,300.
    await screen.advanceTo(7_000 + 300)
    expect(screen.banner(tapToContinue)).toBe(true)
    screen.tapScreen()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.endedAt()).toBe(7_300)
  })

  it('after a watched video gives a second try with the full time and the first answer disabled', async () => {
    const screen = await offerAfterWrongAnswer()
    await screen.wrapper.find('.second-chance .large-button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const restart = 4_000 + blink + evaluation
    expect(analytics.secondChanceWithCoinsAdClicked.mock.calls).toEqual([['core', 0]])
    expect(loader.showing).toHaveBeenCalledTimes(1)
    expect(viewModel.showSecondChanceRewardedVideo.mock.calls).toEqual([['core']])
    expect(screen.messages.slice(1).map(({ message }) => message)).toEqual([
      { type: 'secondChanceAccepted', question: screen.route.question, successfullyGranted: true },
    ])
    expect([0, 1, 2, 3].map(screen.buttonState)).toEqual(['normal', 'normal', 'normal', 'disabled'])
    // Another player's avatar stays visible during the second try.
    expect(screen.wrapper.findAll('.button-answer-evaluation')[2]!.find('.avatar-row').exists()).toBe(true)

    // The first wrong answer cannot be chosen again; the second try has its own 21,500 ms.
    screen.tapAnswer(3)
    // One millisecond before the second limit. Had the tap on the disabled answer 3 counted, its
    // `answer` message would have arrived long before now.
    await screen.advanceTo(restart + questionTimeLimitMillis - 1)
    expect(screen.types()).toEqual(['secondChanceOffered', 'secondChanceAccepted'])
    screen.tapAnswer(1)
    await screen.advanceTo(restart + questionTimeLimitMillis - 1 + blink)
    // Counted from the restart only: 21,499 ms, without the 4,000 ms of the first try.
    expect(screen.messages.at(-1)?.message).toEqual({ type: 'answer', answer: { answerIndex: 1, answerTime: questionTimeLimitMillis - 1 } })
    // A second wrong answer never brings another offer.
    expect(screen.types()).toEqual(['secondChanceOffered', 'secondChanceAccepted', 'answer'])
    expect(screen.lights()).toEqual(['green', 'red', 'inactive'])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a video the host could not show', async () => 'error'],
    ['a video call that fails', async () => {
      throw new Error('no fill')
    }],
  ])('after %s still gives the second try, reported as not granted', async (_case, show) => {
    viewModel.showSecondChanceRewardedVideo.mockImplementation(show)
    const screen = await offerAfterWrongAnswer()
    await screen.wrapper.find('.second-chance .large-button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The acceptance is the last message. An `answer` behind it would mean that the failed video
    // had cost the player the second try.
    expect(screen.messages.at(-1)?.message).toEqual({ type: 'secondChanceAccepted', question: screen.route.question, successfullyGranted: false })
    expect(screen.buttonState(0)).toBe('normal')
  })

  it('does not let a tap close the screen while the video plays', async () => {
    // Is replaced by the real resolver once the screen calls for the video, so the test decides
    // when the video ends. Until then the promise stays pending.
    let endVideo: (result: string) => void = () => undefined
    viewModel.showSecondChanceRewardedVideo.mockImplementation(() => new Promise((resolve) => {
      endVideo = resolve
    }))
    const screen = await offerAfterWrongAnswer()
    await screen.wrapper.find('.second-chance .large-button').trigger('click')
    // This tap is dropped and not kept for later: when the video ends at 20,000 the screen shows
    // the final answer and stays open until a new tap at 20,300.
    screen.tapScreen()
    await screen.advanceTo(20_000)
    expect(screen.endedAt()).toBeUndefined()
    endVideo('skipped')
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.types()).toEqual(['secondChanceOffered', 'secondChanceAccepted', 'answer'])
    await screen.advanceTo(20_000 + 300)
    screen.tapScreen()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.endedAt()).toBe(20_300)
  })

  it('after a skipped video reports the first wrong answer', async () => {
    viewModel.showSecondChanceRewardedVideo.mockResolvedValue('skipped')
    const screen = await offerAfterWrongAnswer()
    await screen.wrapper.find('.second-chance .large-button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.messages.slice(1).map(({ message }) => message)).toEqual([
      { type: 'secondChanceAccepted', question: screen.route.question, successfullyGranted: false },
      { type: 'answer', answer: { answerIndex: 3, answerTime: 4_000 } },
    ])
    expect(crashReports.breadcrumb.mock.calls.map(([crumb]) => crumb.message)).toContain('secondChanceAccepted with result=skipped')
  })

  // The second try stays shut until the tap, and its clock stands still. The tap comes at 30,000,
  // so the timeout comes at 51,500 and reports the full 21,500 ms, with nothing of the wait in it.
  it('waits for a tap before the second try when asked to', async () => {
    const screen = await offerAfterWrongAnswer({ needClickToContinueWithSecondChance: true })
    await screen.wrapper.find('.second-chance .large-button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.banner(tapToContinue)).toBe(true)
    await screen.advanceTo(30_000)
    expect(screen.types()).toEqual(['secondChanceOffered', 'secondChanceAccepted'])
    // This class marks the answers as closed while the screen waits; it goes away with the tap
    // that also starts the clock.
    expect(screen.wrapper.find('.question-screen__answers--closed').exists()).toBe(true)
    screen.tapScreen()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.wrapper.find('.question-screen__answers--closed').exists()).toBe(false)
    expect(screen.banner(tapToContinue)).toBe(false)
    await screen.advanceTo(30_000 + questionTimeLimitMillis - 1)
    expect(screen.types()).toEqual(['secondChanceOffered', 'secondChanceAccepted'])
    await screen.advanceTo(30_000 + questionTimeLimitMillis)
    expect(screen.messages.at(-1)?.message).toEqual({ type: 'answer', answer: { answerIndex: -1, answerTime: 21_500 } })
  })

  // The last column is the extra wait after the blink. An allowance that never settles is waited
  // for 1,000 ms and then counts as a no, so a storage that hangs can't block the screen. The
  // promises are made by functions, so the rejecting one comes into being only when the route is
  // there to catch it.
  it.each<[string, () => Promise<boolean>, number]>([
    ['answers no', () => Promise.resolve(false), 0],
    ['fails', () => Promise.reject(new Error('storage unreadable')), 0],
    ['does not answer', () => new Promise<boolean>(() => undefined), 1_000],
  ])('goes straight to the final wrong answer when the allowance %s', async (_case, allowance, delay) => {
    const screen = showQuestion({ offerSecondChance: allowance() })
    await screen.advanceTo(4_000)
    screen.tapAnswer(2)
    await screen.advanceTo(4_000 + blink + delay)
    expect(screen.messages).toEqual([{ at: 4_000 + blink + delay, message: { type: 'answer', answer: { answerIndex: 2, answerTime: 4_000 } } }])
    expect(screen.wrapper.find('.second-chance').exists()).toBe(false)
    expect(crashReports.error).not.toHaveBeenCalled()
  })

  it('never offers after a correct answer or a timeout', async () => {
    const screen = showQuestion(offered)
    // The allowance is true here, and 2,000 ms leave room for the one-second banner and the 300 ms
    // evaluation of the timeout; still the final answer is the only message.
    await screen.advanceTo(questionTimeLimitMillis + 2_000)
    expect(screen.types()).toEqual(['answer'])
    const correct = showQuestion(offered)
    await correct.advanceTo(questionTimeLimitMillis + 3_000)
    correct.tapAnswer(0)
    await correct.advanceTo(questionTimeLimitMillis + 3_000 + blink)
    expect(correct.types()).toEqual(['answer'])
  })
})

describe('TheQuestion: items, where the build has them', () => {
  const container = deps as unknown as Record<string, unknown>
  // `deps` has neither key to begin with, so they are deleted and not set to an empty dependency.
  // Left in place, they would give the tests that follow jokers or tokens.
  afterEach(() => {
    delete container.jokers
    delete container.coreSupportingEvents
  })

  // Armed at 1,000 ms (the clock then stands for 1,000 ms), the wrong answer at 4,000 ms is 3,000 ms in;
  // the question opens again after its blink and evaluation with 18,500 ms left.
  const reopened = 4_000 + blink + evaluation
  // `tapAt` is undefined when nobody answers again. The first row adds both stretches of the
  // clock: 3,000 ms before the shield took the answer plus the time from `reopened` to 10,000. In
  // the second row the remaining 18,500 ms run out after `reopened`, and the timeout reports the
  // whole limit.
  it.each<[string, number | undefined, number, QuestionResult]>([
    ['a second wrong answer is final', 10_000, 10_000 + blink, { type: 'answer', answer: { answerIndex: 3, answerTime: 3_000 + 10_000 - reopened } }],
    ['the time left runs out', undefined, reopened + questionTimeLimitMillis - 3_000, { type: 'answer', answer: { answerIndex: -1, answerTime: questionTimeLimitMillis } }],
  ])('an armed shield takes a wrong answer, the question goes on, and then %s', async (_case, tapAt, end, message) => {
    container.jokers = new OptionalDependency({ roundStore: fakeItemStore({ shield: 1 }).store })
    const screen = showQuestion({ questionIndex: 1, offerSecondChance: Promise.resolve(true) })
    // Looks the button up anew on each call, so the classes read are those of the current render.
    const shield = () => screen.wrapper.find('[data-joker="shield"]')
    await screen.advanceTo(1_000)
    await shield().trigger('click')
    expect(shield().classes()).toContain('joker-question-bar__joker--active')
    await screen.advanceTo(4_000)
    screen.tapAnswer(2)
    await screen.advanceTo(4_000 + blink)
    // The shield saves the question but doesn't hide the mistake: the 'wrong' sound plays as
    // usual, while no solution is shown, because the question goes on.
    expect(sounds.mock.calls).toEqual([['loginAnswer'], ['wrong']])
    expect([0, 1, 2, 3].map(screen.buttonState)).toEqual(['normal', 'normal', 'disabled', 'normal'])
    await screen.advanceTo(reopened)
    // No message and no second chance: the shield took the answer, which stays disabled.
    expect(screen.messages).toEqual([])
    expect(screen.wrapper.find('.second-chance').exists()).toBe(false)
    expect([0, 1, 2, 3].map(screen.buttonState)).toEqual(['normal', 'normal', 'disabled', 'normal'])
    expect(shield().classes()).not.toContain('joker-question-bar__joker--active')
    expect(crashReports.breadcrumb.mock.calls.map(([crumb]) => crumb.message).filter((text) => text.includes('question timer')))
      .toEqual(['start question timer', 'stop question timer', 'start question timer'])
    // The answer the shield took can't be given again: the count of sounds stays at 2, so the tap
    // had no effect at all.
    screen.tapAnswer(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(sounds).toHaveBeenCalledTimes(2)

    if (tapAt !== undefined) {
      await screen.advanceTo(tapAt)
      screen.tapAnswer(3)
    }
    await screen.advanceTo(end - 1)
    expect(screen.messages).toEqual([])
    await screen.advanceTo(end)
    expect(screen.messages).toEqual([{ at: end, message }])
  })

  // A token service that awards two stars and one moon whatever it is asked, and records each
  // count it is told to bump. The order in `bumped` shows which arrival came first.
  function tokenService(): EventTokenService & { bumped: unknown[] } {
    const bumped: unknown[] = []
    return {
      bumped,
      eventTokensForAnswer: vi.fn(() => [
        { originSelector: '.button-answer--correct', targetSelector: '.question-screen__header', particleSrc: 'star.svg', count: 2, token: 'star' },
        { originSelector: '.button-answer--correct', targetSelector: '.question-screen__header', particleSrc: 'moon.svg', count: 1, token: 'moon' },
      ]),
      bumpCount: (token) => bumped.push(token),
    }
  }
  // Lists the picture of each flight that is on the screen. The rocket's flight sets no
  // `particleSrc`, so it shows up as undefined: [undefined] is the rocket alone, and [] means
  // nothing is flying.
  const flownPictures = (screen: ReturnType<typeof showQuestion>) => screen.wrapper.findAllComponents(FlyingParticles).map((flight) => flight.props('config').particleSrc)

  it('flies the tokens of a correct answer after its rocket, one award after another, each arrival bumping its count', async () => {
    const service = tokenService()
    container.coreSupportingEvents = new OptionalDependency(service)
    const screen = showQuestion({ rewardsEventTokens: true })
    await screen.advanceTo(1_000)
    screen.tapAnswer(0)
    // Reports the landing of one particle in the first flight on the screen, by the event the
    // component itself would emit. The 0 ms advance lets the flow start what comes next.
    const arrive = async () => {
      screen.wrapper.findComponent(FlyingParticles).vm.$emit('died')
      await vi.advanceTimersByTimeAsync(0)
    }
    await screen.advanceTo(1_000 + blink + rocketFlightDelayMillis)
    // The rocket flies alone; the tokens wait for it to land.
    expect(flownPictures(screen)).toEqual([undefined])
    await arrive()
    expect(screen.wrapper.find('.rocket-display').text()).toContain('13')
    expect(service.eventTokensForAnswer).toHaveBeenCalledWith({ mode: 'core', answerTimeMillis: 1_000 })
    expect(flownPictures(screen)).toEqual(['star.svg'])
    // The star award has a count of 2, so it takes two arrivals before the moon may start, and
    // each of them bumps the count by itself.
    await arrive()
    await arrive()
    expect(service.bumped).toEqual(['star', 'star'])
    expect(flownPictures(screen)).toEqual(['moon.svg'])
    await arrive()
    expect(service.bumped).toEqual(['star', 'star', 'moon'])
    expect(flownPictures(screen)).toEqual([])
    // All flights have landed, so the banner follows the usual schedule of evaluation plus delay
    // and doesn't wait for the rocket's flight limit.
    await screen.advanceTo(1_000 + blink + evaluation + tapToContinueDelayMillis)
    expect(screen.banner(tapToContinue)).toBe(true)
  })

  it.each<[string, boolean, number]>([
    ['with rockets, the rocket flies in a layer made ready while the question is read', true, 1],
    ['without rockets, no layer is made ready', false, 0],
  ])('%s', async (_case, showRockets, readyLayers) => {
    const screen = showQuestion({ showRockets })
    const layers = () => screen.wrapper.findAllComponents(FlyingParticles)
    await screen.advanceTo(1_000)
    expect(layers().map((layer) => layer.props('config').start)).toEqual(Array.from({ length: readyLayers }, () => false))
    // `uid` is Vue's number for a component instance. The same number after the tap proves that
    // the waiting layer itself takes off: only its `start` turns from false to true, and no new
    // layer is mounted at the moment of the flight.
    const ready = layers().map((layer) => layer.vm.$.uid)
    screen.tapAnswer(0)
    await screen.advanceTo(1_000 + blink + rocketFlightDelayMillis)
    expect(layers().map((layer) => layer.vm.$.uid)).toEqual(ready)
    expect(layers().map((layer) => layer.props('config').start)).toEqual(ready.map(() => true))
    // Written as a loop so that it also fits the case without rockets, where there is no layer to
    // land.
    screen.wrapper.findAllComponents(FlyingParticles).forEach((layer) => layer.vm.$emit('died'))
    await vi.advanceTimersByTimeAsync(0)
    expect(layers()).toEqual([])
  })

  // The token service is present in both cases, so either the wrong answer or the route's default
  // of giving no tokens has to stop the flight.
  it.each<[string, Partial<QuestionRouteOptions>, number]>([
    ['a wrong answer', { rewardsEventTokens: true }, 2],
    ['a correct answer on a route that gives no tokens', {}, 0],
  ])('flies no tokens after %s', async (_case, options, answerIndex) => {
    const service = tokenService()
    container.coreSupportingEvents = new OptionalDependency(service)
    const screen = showQuestion(options)
    await screen.advanceTo(1_000)
    screen.tapAnswer(answerIndex)
    await screen.advanceTo(1_000 + blink + rocketFlightDelayMillis + rocketFlightLimitMillis)
    // The banner shows that the screen has got through all its steps, so the service wasn't merely
    // asked too early to be seen.
    expect(screen.banner(tapToContinue)).toBe(true)
    expect(service.eventTokensForAnswer).not.toHaveBeenCalled()
  })
})

describe('QuestionRoute', () => {
  // Besides the names, this covers the rejected allowance: nothing reads it here, and the handler
  // attached in the constructor keeps the rejection from surfacing as unhandled.
  it('names the screen after the question and the mode and fills the defaults', () => {
    const route = new QuestionRoute({
      question: gameQuestion(),
      category: { id: 3, name: 'Space', coloredIcon: 'space.svg' },
      currentRoundResults: ['inactive', 'inactive', 'inactive'],
      myRockets: 0,
      myStreak: 0,
      showAnswerPercentagesAfterAnswering: () => false,
      offerSecondChance: Promise.reject(new Error('never read')),
      gameMode: 'weekly',
    })
    expect([route.key, route.analyticsTitle]).toEqual(['Question9001', 'Question-weekly'])
    expect({
      isRewardedVideoSupported: route.isRewardedVideoSupported,
      showStreak: route.showStreak,
      showRockets: route.showRockets,
      needClickToContinueWithSecondChance: route.needClickToContinueWithSecondChance,
      autoAnswer: route.autoAnswer,
    }).toEqual({ isRewardedVideoSupported: true, showStreak: false, showRockets: true, needClickToContinueWithSecondChance: false, autoAnswer: undefined })
  })
})

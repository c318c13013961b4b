/*
 * Plays whole days of a week through the real flow, view model, manager, repository and answer
 * store, with only the server, storage bridge, users, ads and analytics faked. A test taps play,
 * answers the questions as they appear on the router, then waits for the run and the store before
 * it checks what was sent, stored and shown. The play promise stays open during the questions, so
 * it must not be awaited before the last of them is answered. The clock stands on a Wednesday,
 * which decides the days that can be played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BackAction } from '@/actions/appActions'
import { MagicButtonAction } from '@/actions/coreActions'
import { OnWeeklyOverviewPressedDayAction, OnWeeklyPressedBackAction } from '@/actions/weeklyActions'
import type { Action } from '@/core/Action'
import { GivenAnswersStore } from '@/domain/duel/GivenAnswersStore'
import { CheatProtection, weeklyAnswerStorage } from '@/domain/weekly/CheatProtection'
import { me, regionRight, weekRecord, type DayPlan } from '@/domain/weekly/testing/weeklyFixtures'
import type { WeeklyPlayResult } from '@/domain/weekly/WeeklyAPI'
import { WeeklyManager } from '@/domain/weekly/WeeklyManager'
import { WeeklyRepository } from '@/domain/weekly/WeeklyRepository'
import { NativeWeeklyViewModel } from '@/domain/weekly/WeeklyViewModel'
import type { WeekRecord } from '@/net/records/weekly'
import { Router } from '@/navigation/Router'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import type { QuestionResult } from '@/screens/play/question/QuestionResult'
import { QuestionRoute } from '@/screens/play/question/QuestionRoute'
import { RewatchQuestionsRoute } from '@/screens/play/rewatch/RewatchQuestionsRoute'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import { WeeklyFlow } from './WeeklyFlow'
import { WeeklyOverviewRoute } from './WeeklyOverviewRoute'
import { WeeklySuccessRoute } from './WeeklySuccessRoute'

/** Wednesday 16 December 2026, noon. */
const now = new Date(2026, 11, 16, 12).getTime()
beforeEach(() => {
  // Only Date is faked. Timers stay real, because vi.waitFor and the promises in the flow depend
  // on them.
  vi.useFakeTimers({ now, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

interface HarnessOptions {
  /**
   * The week's days in date order; a day without answers counts as not played yet.
   */
  days: DayPlan[]
  /** What the server answers; by default the week with the sent day played. */
  play?: (weekID: string, day: string, answers: readonly number[]) => Promise<WeeklyPlayResult>
  extra?: Partial<WeekRecord>
  secondChanceAvailable?: boolean
}

/**
 * Wires one week together and leaves the flow resting on its overview. The record goes through the
 * repository first, since the flow needs the weekly object that update gives back.
 */
async function harness(options: HarnessOptions) {
  const bridge = new FakeStorageBridge()
  const store = new GivenAnswersStore(bridge, 'weeklyAnswers')
  const cheatProtection = new CheatProtection(weeklyAnswerStorage(store, store.loaded))
  const repository = new WeeklyRepository(cheatProtection, { getMyID: () => me })
  const record = weekRecord('w1', options.days, options.extra)
  // The server's own copy of the week: a sent day is written here and not into the record a test
  // may still pass to the repository.
  const served = structuredClone(record)
  // Answers like a server that accepts the day, and remembers it, so a later day is returned
  // together with the earlier ones. The result is cloned again to keep the client from sharing
  // objects with it.
  const playWeekly = vi.fn(options.play ?? (async (_weekID: string, day: string, answers: readonly number[]) => {
    const played = served.days.find((candidate) => candidate.date === day)!
    played.givenAnswers = { [me]: [...answers] }
    return { weekly: structuredClone(served) }
  }))
  const manager = new WeeklyManager({
    api: { playWeekly, createTournament: vi.fn(), joinTournamentByID: vi.fn() },
    repository,
    cheatProtection,
    users: { getMyID: () => me },
    toughQuestions: { isToughQuestion: () => false },
  })
  const [weekly] = await repository.update([record])
  const myself = { id: me, score: 10, streak: 0, incrementScore: vi.fn() }
  // Reports that no ad was shown; a test that needs another outcome replaces the implementation.
  const fillSlot = vi.fn(async () => ({ shown: false }))
  const loader = { visible: false, hide: vi.fn() }
  const analytics = { didAnswerQuestion: vi.fn(), weeklyGamePlayed: vi.fn(), offerSecondChance: vi.fn(), weeklyGameSuccessSeen: vi.fn() }
  const viewModel = new NativeWeeklyViewModel({
    weeklyManager: manager,
    // One attempt: the retrier's dialogs are its own concern.
    errorRetrier: { withDialog: async (operation) => operation(0) },
    statistics: { incrementRoundsPlayed: vi.fn(async () => {}) },
    analytics,
    countedDays: new Set(),
    secondChanceManager: { isAvailableInWeekly: async () => options.secondChanceAvailable ?? false, offeredIn: vi.fn(async () => {}) },
    interstitialSlotController: { fillSlot },
    rewardedVideoManager: { load: vi.fn(async () => {}) },
  })
  const router = new Router()
  const emitted: Action[] = []
  // The flow gets the same loader and analytics objects that the harness returns, so tests can
  // change or inspect them during a run.
  const flow = new WeeklyFlow({ weekly: weekly!, myself: myself as never }, router, (action) => emitted.push(action), viewModel, {
    users: { getMyselfOptional: () => myself as never, users: [] },
    toughQuestions: { isToughQuestion: () => false },
    reportQuestions: { addQuestions: vi.fn() },
    loader,
    analytics,
  })
  flow.showOverview()
  return { bridge, store, repository, weekly: weekly!, record, playWeekly, myself, fillSlot, loader, analytics, router, emitted, flow }
}

type Harness = Awaited<ReturnType<typeof harness>>

/**
 * Polls until the router holds a question, as the flow reaches it only after several asynchronous
 * steps. The error names the route that was there instead if the wait runs out.
 */
async function shownQuestion(h: Harness): Promise<QuestionRoute> {
  return vi.waitFor(() => {
    const route = h.router.route
    if (!(route instanceof QuestionRoute)) throw new Error(`the flow shows ${route?.key}`)
    return route
  })
}

/** Answers the question on screen with these messages, then the player taps to continue. */
async function answerShown(h: Harness, ...messages: QuestionResult[]): Promise<QuestionRoute> {
  const route = await shownQuestion(h)
  // The messages are pushed before the close, since closing ends the stream the flow reads from.
  for (const message of messages) route.pushResult(message)
  route.close()
  // Without this wait the next call of shownQuestion could find the same, already closed route and
  // answer it twice.
  await vi.waitFor(() => {
    if (h.router.route === route) throw new Error('the question is still shown')
  })
  return route
}

/**
 * An index of -1 stands for a question that ended without an answer.
 */
const answer = (answerIndex: -1 | 0 | 1 | 2 | 3): QuestionResult => ({ type: 'answer', answer: { answerIndex, answerTime: 2_000 } })
/**
 * The flow recognises the tap by the weeklyInfo key in the state and picks the day itself. The
 * promise it returns ends only with the whole run.
 */
const playTap = (h: Harness) => h.flow.action(new MagicButtonAction({ weeklyInfo: { weekID: h.weekly.id, locale: h.weekly.locale, lastPlayableDay: { date: new Date(now), dayNumber: new Date(now).getDay() } } }))
/**
 * Monday to Thursday of the week of the faked clock: the 16th is today and the 17th still lies
 * ahead. Overrides are given by date, for example answers for '2026-12-14' to make Monday a played
 * day.
 */
const thisWeek = (overrides: Record<string, Partial<DayPlan>> = {}): DayPlan[] =>
  ['2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17'].map((date) => ({ date, ...overrides[date] }))

/**
 * The run can end while writes to the store are still pending, so both are awaited.
 */
async function settled(h: Harness, playing: Promise<void>): Promise<void> {
  await playing
  await h.store.settled()
}

describe('playing a day', () => {
  it('plays the latest playable day first, stores each question when shown, and sends the day', async () => {
    const h = await harness({ days: thisWeek() })
    const playing = playTap(h)
    const first = await shownQuestion(h)
    // Wednesday comes first although Monday and Tuesday are also open.
    expect(first.question.id).toBe(h.weekly.dayOf('2026-12-16')!.questions[0]!.id)
    expect(first.gameMode).toBe('weekly')
    // One entry of -1 is in the store before the player has answered: the question counts as seen
    // from the moment it is shown.
    await vi.waitFor(async () => expect(Object.values((await h.store.getAll())['2026-12-16'] ?? {})).toEqual([-1]))
    await answerShown(h, answer(0))
    expect(h.myself.incrementScore).toHaveBeenCalledWith(1)
    await answerShown(h, answer(2))
    await answerShown(h, answer(-1))
    await settled(h, playing)
    // The -1 from the moment of showing was replaced for the first two questions; the third was
    // really left unanswered and stays -1.
    expect(h.playWeekly).toHaveBeenCalledWith('w1', '2026-12-16', [0, 2, -1], [false, false, false])
    // True because no second chance was granted on this day.
    expect(h.fillSlot).toHaveBeenCalledWith(true, 'weekly')
    expect(h.router.route).toBeInstanceOf(WeeklyOverviewRoute)
    // Yesterday is still there to play.
    expect(h.flow.progress().playableNext()?.day.day).toBe('2026-12-15')
  })

  // Granting a chance turns ads off for the slot after the day; a mere offer does not. The last
  // value in each row is the expected first argument of fillSlot.
  it.each([
    ['granted on the second question', [{ type: 'secondChanceOffered', answer: 2 }, { type: 'secondChanceAccepted', successfullyGranted: true }, answer(0)], false],
    ['offered and declined', [{ type: 'secondChanceOffered', answer: 2 }, { type: 'secondChanceDenied' }, answer(2)], true],
  ] as const)('a second chance %s: ads allowed in the slot %s', async (_name, messages, adsAllowed) => {
    const h = await harness({ days: thisWeek(), secondChanceAvailable: true })
    const playing = playTap(h)
    await answerShown(h, answer(0))
    const second = await shownQuestion(h)
    // The table cannot know the question, so the second-chance messages get the one on screen
    // here. Answers are pushed unchanged.
    await answerShown(h, ...messages.map((message) => ('question' in message || message.type === 'answer' ? message : { ...message, question: second.question })) as QuestionResult[])
    await answerShown(h, answer(0))
    await settled(h, playing)
    expect(h.fillSlot).toHaveBeenCalledWith(adsAllowed, 'weekly')
  })

  it('the last day of the week with a result from the server: the result screen, no slot', async () => {
    const past = { answers: [0, 0, 0], counts: regionRight }
    // Monday and Tuesday are played and Thursday is cut off, which makes Wednesday the last open
    // day of the week.
    const days = thisWeek({ '2026-12-14': past, '2026-12-15': past }).slice(0, 3)
    const h = await harness({
      days,
      // Returns the sent day together with a result for the week, which is what leads the flow to
      // the success screen.
      play: async (_weekID, day, answers) => {
        const record = weekRecord('w1', [], { result: { won: true, score: 80 } })
        // h0 is assigned only after harness has returned. That works because this function first
        // runs when the day is sent, long after that.
        const served = structuredClone(h0.record)
        served.days.find((candidate) => candidate.date === day)!.givenAnswers = { [me]: [...answers] }
        return { weekly: { ...served, result: record.result } }
      },
    })
    const h0 = h
    const playing = playTap(h)
    await answerShown(h, answer(0))
    await answerShown(h, answer(0))
    await answerShown(h, answer(1))
    // The upload comes between the last answer and this screen, hence the polling.
    const success = await vi.waitFor(() => {
      const route = h.router.route
      if (!(route instanceof WeeklySuccessRoute)) throw new Error(`the flow shows ${route?.key}`)
      return route
    })
    expect(success.weeklyResult).toEqual({ result: 'won', score: 80 })
    // Closes the success screen; the flow waits for this before it reports the screen as seen and
    // goes back to the overview.
    success.resolve()
    await settled(h, playing)
    expect(h.analytics.weeklyGameSuccessSeen).toHaveBeenCalledWith(true)
    // A finished week leaves through the result screen and never gets to the slot.
    expect(h.fillSlot).not.toHaveBeenCalled()
    expect(h.router.route).toBeInstanceOf(WeeklyOverviewRoute)
  })

  it('an upload that fails returns to the overview with a breadcrumb and a warning; the answers stay stored', async () => {
    // The rejection reaches the flow through the view model after a single attempt, because the
    // harness's retrier does not repeat.
    const h = await harness({ days: thisWeek(), play: () => Promise.reject(new Error('HTTP Status 500 in weekly/play-v3')) })
    const playing = playTap(h)
    await answerShown(h, answer(0))
    await answerShown(h, answer(0))
    await answerShown(h, answer(0))
    await settled(h, playing)
    expect(h.router.route).toBeInstanceOf(WeeklyOverviewRoute)
    expect(testCrashReporter().breadcrumb).toHaveBeenCalledWith(expect.objectContaining({ category: 'TheWeekly', message: 'Failed to finish weekly day' }))
    expect(String(testCrashReporter().warning.mock.calls[0]?.[0])).toContain('failed to finish weekly day')
    // The day's answers must outlive the failed upload, otherwise they could not be sent later.
    expect(Object.keys(await h.store.getAll())).toEqual(['2026-12-16'])
    expect(h.fillSlot).not.toHaveBeenCalled()
  })

  it('the loading overlay left up by the slot is reported and hidden', async () => {
    const h = await harness({ days: thisWeek() })
    // Imitates a slot that turns the overlay on and resolves without turning it off.
    h.fillSlot.mockImplementation(async () => {
      h.loader.visible = true
      return { shown: true }
    })
    const playing = playTap(h)
    for (let index = 0; index < 3; index++) await answerShown(h, answer(0))
    await settled(h, playing)
    expect(String(testCrashReporter().fatal.mock.calls[0]?.[0])).toContain('loader still visible after weekly showInterstitial is completed')
    expect(h.loader.hide).toHaveBeenCalledTimes(1)
  })
})

describe('what goes wrong ends on the overview', () => {
  it('a question screen that closes without an answer is reported, and the overview comes back', async () => {
    const h = await harness({ days: thisWeek() })
    const playing = playTap(h)
    // No message at all: the stream ends while the flow still has no answer, which it treats as an
    // error.
    await answerShown(h)
    await settled(h, playing)
    expect(String(testCrashReporter().error.mock.calls[0]?.[0])).toContain('answer not set after leaving question screen')
    expect(h.router.route).toBeInstanceOf(WeeklyOverviewRoute)
  })

  it('the main button on a week without a playable day is reported, and the overview stays', async () => {
    const played = { answers: [0, 0, 0] }
    // Everything up to today is played and Thursday is still to come, so no day is left to play.
    const h = await harness({ days: thisWeek({ '2026-12-14': played, '2026-12-15': played, '2026-12-16': played }) })
    // Can be awaited directly, since the run fails before it shows a question.
    await playTap(h)
    expect(String(testCrashReporter().error.mock.calls[0]?.[0])).toContain('no playable day')
    expect(h.router.route).toBeInstanceOf(WeeklyOverviewRoute)
  })

  it('a game list during the last question does not send the day behind the flow', async () => {
    const h = await harness({ days: thisWeek() })
    const playing = playTap(h)
    await answerShown(h, answer(0))
    await answerShown(h, answer(1))
    await shownQuestion(h)
    // Makes sure the -1 of the third question is written before the game list arrives; only then
    // does the stored day look complete.
    await h.store.settled()
    // The third question is stored as shown: the stored day is complete.
    await h.repository.update([h.record])
    // Gives an upload started by the update the chance to run, so the check that follows means
    // something.
    await flush()
    expect(h.playWeekly).not.toHaveBeenCalled()
    await answerShown(h, answer(0))
    await settled(h, playing)
    // The day goes out once, from the flow, with the real third answer 0 in place of the stored
    // -1.
    expect(h.playWeekly).toHaveBeenCalledTimes(1)
    expect(h.playWeekly.mock.calls[0]?.[2]).toEqual([0, 1, 0])
  })
})

describe('the overview\'s actions', () => {
  it('an answered day opens its rewatch; back from it shows the overview', async () => {
    const h = await harness({ days: thisWeek({ '2026-12-14': { answers: [0, 1, 0] } }) })
    // Not awaited, because the promise stays open until the rewatch screen gives its result.
    void h.flow.action(new OnWeeklyOverviewPressedDayAction(h.weekly.days[0]!))
    const rewatch = h.router.route
    expect(rewatch).toBeInstanceOf(RewatchQuestionsRoute)
    expect((rewatch as RewatchQuestionsRoute).questions.map((question) => question.myAnswer)).toEqual([0, 1, 0])
    // Going back shows the overview directly and does not wait for the rewatch to resolve.
    await h.flow.action(new BackAction())
    expect(h.router.route).toBeInstanceOf(WeeklyOverviewRoute)
  })

  it('passes leaving and other main-button proposals up', async () => {
    const h = await harness({ days: thisWeek() })
    await h.flow.action(new OnWeeklyPressedBackAction())
    // Its state is a plain string without weeklyInfo, so the flow does not take it as its own play
    // button.
    await h.flow.action(new MagicButtonAction('start-new-game'))
    expect(h.emitted.map((action) => action.actionName)).toEqual(['OnWeeklyPressedBackAction', 'MagicButtonAction'])
  })
})

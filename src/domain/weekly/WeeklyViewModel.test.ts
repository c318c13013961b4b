/*
 * Exercises NativeWeeklyViewModel with mocked services but real weeks and day views from the
 * fixtures, so totals and outcomes are computed by the domain code. The first group follows
 * finishDay through its answer check, the once-only counting and the upload. The second covers the
 * video preload and the interstitial slot.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/testing/flush'
import { WeeklyDayProgress } from './WeeklyDayProgress'
import { NativeWeeklyViewModel, type NativeWeeklyViewModelServices } from './WeeklyViewModel'
import { me, regionRight, week, type DayPlan } from './testing/weeklyFixtures'

/**
 * Months count from 0, so 11 is December. Noon UTC falls on the 16th in every time zone from
 * UTC-12 up to, but not including, UTC+12.
 */
const wednesday = Date.UTC(2026, 11, 16, 12)

/**
 * The first parameter lets a test make the upload fail; the second decides what the second-chance
 * check resolves to.
 */
function setUp(finishDay: () => Promise<void> = async () => {}, secondChanceAvailable = true) {
  const services = {
    weeklyManager: { markQuestionAsSeen: vi.fn(), lockInAnswer: vi.fn(), finishDay: vi.fn(finishDay), getCurrentWeekly: vi.fn(), markDayInPlay: vi.fn(), clearDayInPlay: vi.fn() },
    // The retrier's dialogs are not part of this: one attempt.
    errorRetrier: { withDialog: <T>(operation: (attempt: number) => PromiseLike<T> | T) => Promise.resolve(operation(0)) },
    statistics: { incrementRoundsPlayed: vi.fn(async () => {}) },
    analytics: { didAnswerQuestion: vi.fn(), weeklyGamePlayed: vi.fn() },
    countedDays: new Set<string>(),
    // The same instant goes into dayView, so the progress that finishDay builds and the view
    // passed to it agree on which day is today.
    now: () => wednesday,
    secondChanceManager: { isAvailableInWeekly: vi.fn(async () => secondChanceAvailable), offeredIn: vi.fn(async () => {}) },
    interstitialSlotController: { fillSlot: vi.fn(async () => ({ shown: false })) },
    rewardedVideoManager: { load: vi.fn(async () => {}) },
  } satisfies NativeWeeklyViewModelServices
  return { services, viewModel: new NativeWeeklyViewModel(services) }
}

function dayView(days: DayPlan[], date: string) {
  const weekly = week('w1', days)
  // The day is taken out of the week itself, so the answers in the view are the ones the week's
  // totals count.
  return { weekly, view: new WeeklyDayProgress(weekly.dayOf(date)!, me, wednesday) }
}

describe('finishing a day through the view model', () => {
  // The returned total spans the whole week: three days with three right answers give 9. In the
  // second row [0, 0, 1] gives 2, and the day is flagged as played back because the 15th lies
  // before the fixed clock's date. In the third, [1, 1, 0] gives 1.
  it.each([
    // every day's answers; the day finished; the reported outcome and played-back flag
    ['a draw on the last day, 9 against 9', [{ date: '2026-12-14', answers: [0, 0, 0], counts: regionRight }, { date: '2026-12-15', answers: [0, 0, 0], counts: regionRight }, { date: '2026-12-16', answers: [0, 0, 0], counts: regionRight }], '2026-12-16', 'draw', false, 9],
    ['yesterday finished today, ahead of the region', [{ date: '2026-12-15', answers: [0, 0, 1], counts: [[0, 1, 0, 0], [1, 0, 0, 0], [0, 1, 0, 0]] }, { date: '2026-12-16' }], '2026-12-15', 'win', true, 2],
    ['behind the region', [{ date: '2026-12-16', answers: [1, 1, 0], counts: regionRight }], '2026-12-16', 'lost', false, 1],
  ])('%s', async (_name, days, date, outcome, playedBack, total) => {
    const { services, viewModel } = setUp()
    const { weekly, view } = dayView(days as DayPlan[], date)
    await expect(viewModel.finishDay(weekly, view)).resolves.toBe(total)
    expect(services.analytics.weeklyGamePlayed).toHaveBeenCalledWith(outcome, playedBack, 'w1')
    expect(services.weeklyManager.finishDay).toHaveBeenCalledWith(weekly, view.day)
  })

  it('counts and reports a day once, also when it is finished again after a failed upload', async () => {
    // Rejects once, then resolves, so the second finishDay call acts as the player's retry.
    const failing = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined)
    const { services, viewModel } = setUp(failing)
    const { weekly, view } = dayView([{ date: '2026-12-16', answers: [0, 0, 0] }], '2026-12-16')
    await expect(viewModel.finishDay(weekly, view)).rejects.toThrow('offline')
    await viewModel.finishDay(weekly, view)
    // The day enters countedDays before the upload starts, so the retry sends again but skips both
    // the statistics and the analytics.
    expect(services.weeklyManager.finishDay).toHaveBeenCalledTimes(2)
    expect(services.statistics.incrementRoundsPlayed).toHaveBeenCalledTimes(1)
    expect(services.analytics.weeklyGamePlayed).toHaveBeenCalledTimes(1)
  })

  it('refuses a day with fewer than 3 answers before counting anything', async () => {
    const { services, viewModel } = setUp()
    // Two answers against three questions fail the check, which runs before the day enters
    // countedDays, so a later complete attempt still counts.
    const { weekly, view } = dayView([{ date: '2026-12-16', answers: [0, 0] }], '2026-12-16')
    await expect(viewModel.finishDay(weekly, view)).rejects.toThrow('expected 3 answers')
    expect(services.statistics.incrementRoundsPlayed).not.toHaveBeenCalled()
    expect(services.weeklyManager.finishDay).not.toHaveBeenCalled()
  })
})

describe('second chances and slots', () => {
  it.each([[true, 1], [false, 0]])('second chance available %s: %i video preloads', async (available, loads) => {
    const { services, viewModel } = setUp(undefined, available)
    viewModel.loadAd(week('w1', [{ date: '2026-12-16' }]).days[0]!)
    // loadAd returns nothing to wait for, so the pending promises must run before the calls are
    // counted.
    await flush()
    expect(services.rewardedVideoManager.load).toHaveBeenCalledTimes(loads)
  })

  it('fills the slot of the Daily Quiz', async () => {
    const { services, viewModel } = setUp()
    await viewModel.showInterstitial(false)
    // The flag is handed on unchanged, even when false; the view model adds only the slot name.
    expect(services.interstitialSlotController.fillSlot).toHaveBeenCalledWith(false, 'weekly')
  })
})

/*
 * Runs the manager against the real answer store, `CheatProtection` and repository, with a fake
 * storage bridge and mocked server calls. The first group follows a day from its answers through
 * the upload to the clearing of the store, including failure and parallel calls. The second checks
 * which weeks a player gets, depending on account age, completed days and results.
 */
import { describe, expect, it, vi } from 'vitest'
import { Deferred } from '@/core/Deferred'
import { dayMs } from '@/core/time'
import { GivenAnswersStore } from '@/domain/duel/GivenAnswersStore'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import { CheatProtection, weeklyAnswerStorage } from './CheatProtection'
import { WeeklyDayProgress } from './WeeklyDayProgress'
import { WeeklyManager } from './WeeklyManager'
import { WeeklyRepository } from './WeeklyRepository'
import { me, weekRecord } from './testing/weeklyFixtures'
import type { WeeklyPlayResult } from './WeeklyAPI'

/**
 * Noon UTC, so the local date is 16 December in zones from UTC-12 to just short of UTC+12.
 */
const now = Date.UTC(2026, 11, 16, 12)

/**
 * `play` replaces the server's answer to an upload; by default it returns the same week with the
 * day answered. `everyQuestionTough` fixes the verdict for all questions.
 */
function setUp(options: { play?: () => Promise<WeeklyPlayResult>; everyQuestionTough?: boolean } = {}) {
  const bridge = new FakeStorageBridge()
  const store = new GivenAnswersStore(bridge, 'weeklyAnswers')
  const cheatProtection = new CheatProtection(weeklyAnswerStorage(store, store.loaded))
  const repository = new WeeklyRepository(cheatProtection, { getMyID: () => me })
  const playWeekly = vi.fn<(weekID: string, day: string, answers: readonly number[], tough: readonly boolean[]) => Promise<WeeklyPlayResult>>(
    options.play ?? (async () => ({ weekly: weekRecord('w1', [{ date: '2026-12-16', answers: [0, 1, 0] }]) })),
  )
  const manager = new WeeklyManager({
    api: { playWeekly, createTournament: vi.fn(), joinTournamentByID: vi.fn() },
    repository,
    cheatProtection,
    users: { getMyID: () => me },
    toughQuestions: { isToughQuestion: () => options.everyQuestionTough ?? false },
    now: () => now,
  })
  return { store, repository, manager, playWeekly }
}

/**
 * Takes the day from the repository rather than building it, so that the manager works on the held
 * object. Each question is marked as seen and then answered, the order in which the stored -1 is
 * replaced by the real answer. Passing fewer than 3 answers leaves the day incomplete.
 */
async function answeredDay(setup: ReturnType<typeof setUp>, answers: number[]) {
  const [weekly] = await setup.repository.update([weekRecord('w1', [{ date: '2026-12-16' }])])
  const day = weekly!.days[0]!
  const view = new WeeklyDayProgress(day, me, now)
  for (const [index, answer] of answers.entries()) {
    const question = day.questions[index]!
    await setup.manager.markQuestionAsSeen(day, question)
    await setup.manager.lockInAnswer(view, question, answer as 0)
  }
  return { weekly: weekly!, day }
}

describe('finishing a day', () => {
  it('sends the answers with the tough flags, deletes the stored day and merges the answer', async () => {
    const setup = setUp()
    const { weekly, day } = await answeredDay(setup, [0, 1, 0])
    // Shows that the day was stored at all; otherwise the empty store after the upload would prove
    // nothing.
    expect(Object.keys(await setup.store.getAll())).toEqual(['2026-12-16'])
    await setup.manager.finishDay(weekly, day)
    expect(setup.playWeekly).toHaveBeenCalledWith('w1', '2026-12-16', [0, 1, 0], [false, false, false])
    expect(await setup.store.getAll()).toEqual({})
    // The returned week has the id of the held one and must be merged into it, not added beside
    // it.
    expect(setup.repository.weeklies).toHaveLength(1)
  })

  it('flags a correctly answered tough question only', async () => {
    const setup = setUp({ everyQuestionTough: true })
    const { weekly, day } = await answeredDay(setup, [0, 1, 0])
    await setup.manager.finishDay(weekly, day)
    // The middle answer is 1, which is wrong, so its flag is false although the question is tough.
    expect(setup.playWeekly.mock.calls[0]?.[3]).toEqual([true, false, true])
  })

  it('refuses a day with fewer than 3 answers before sending anything', async () => {
    const setup = setUp()
    const { weekly, day } = await answeredDay(setup, [0, 1])
    await expect(setup.manager.finishDay(weekly, day)).rejects.toThrow('expected 3 answers')
    expect(setup.playWeekly).not.toHaveBeenCalled()
  })

  it('keeps the stored answers when the upload fails', async () => {
    const setup = setUp({ play: () => Promise.reject(new Error('HTTP Status 500 in weekly/play-v3')) })
    const { weekly, day } = await answeredDay(setup, [0, 1, 0])
    await expect(setup.manager.finishDay(weekly, day)).rejects.toThrow('HTTP Status 500')
    // The stored day is removed only after the server has answered, so a rejected upload leaves it
    // in place.
    expect(Object.keys(await setup.store.getAll())).toEqual(['2026-12-16'])
  })

  it('a second caller joins the running upload; a later one sends again', async () => {
    // Holds the upload open until the test resolves it, so the second call arrives while the first
    // is running.
    const answer = new Deferred<WeeklyPlayResult>()
    const setup = setUp({ play: () => Promise.resolve(answer) })
    const { weekly, day } = await answeredDay(setup, [0, 1, 0])
    const first = setup.manager.finishDay(weekly, day)
    const second = setup.manager.finishDay(weekly, day)
    // Identity matters here: both callers get the very same promise, not two uploads with equal
    // outcomes.
    expect(second).toBe(first)
    answer.resolve({ weekly: weekRecord('w1', [{ date: '2026-12-16', answers: [0, 1, 0] }]) })
    await Promise.all([first, second])
    expect(setup.playWeekly).toHaveBeenCalledTimes(1)
    // The finished upload has left the map of running ones, so this call starts a new one.
    await setup.manager.finishDay(weekly, day)
    expect(setup.playWeekly).toHaveBeenCalledTimes(2)
  })
})

describe('which weeks the player sees', () => {
  // Yesterday, today and tomorrow as seen from `now`; the answers, if given, belong to yesterday.
  const current = (answers?: number[]) => weekRecord('w1', [{ date: '2026-12-15', answers }, { date: '2026-12-16' }, { date: '2026-12-17' }])
  it.each([
    ['an old account', 400, current(), {}, true],
    ['a new account without a completed day', 3, current(), {}, false],
    ['a new account that completed a day', 3, current([0, 0, 1]), {}, true],
    ['a new account with a tournament week', 3, current(), { facebookTournament: { id: 't' } }, true],
    ['an account just 28 days old', 28, current(), {}, true],
  ])('%s', async (_name, ageDays, record, extra, visible) => {
    const setup = setUp()
    await setup.repository.update([{ ...record, ...extra }])
    // The row with 28 days lies exactly on the limit. The manager compares with less than, so that
    // account already counts as old.
    const user = { id: me, created: new Date(now - ageDays * dayMs) }
    expect(setup.manager.getVisibleWeeklies(user).length > 0).toBe(visible)
    expect(setup.manager.getPlayableWeekly(user)?.id).toBe(visible ? 'w1' : undefined)
    // The current week is found even when it is hidden, because this lookup skips the visibility
    // rule.
    expect(setup.manager.getCurrentWeekly(user)?.id).toBe('w1')
    // Day number 3 is Wednesday, today: the latest reached day without answers. A hidden week
    // gives no button info.
    expect(setup.manager.weeklyMagicButtonInfo(setup.manager.getPlayableWeekly(user), user)?.lastPlayableDay.dayNumber).toBe(visible ? 3 : undefined)
  })

  it('sorts weeks into playable, waiting and closed', async () => {
    const setup = setUp()
    // 'past' has a result and answers, so it is closed. 'pastUnplayed' has a result but no
    // participation and is in no list. 'now' has its reached days answered and only tomorrow open,
    // so it is waiting.
    await setup.repository.update([
      weekRecord('past', [{ date: '2026-12-07', answers: [0, 0, 0] }], { result: { won: true, score: 10 } }),
      weekRecord('pastUnplayed', [{ date: '2026-12-07' }], { result: { won: false, score: 0 } }),
      weekRecord('now', [{ date: '2026-12-15', answers: [0, 0, 0] }, { date: '2026-12-16', answers: [1, 1, 1] }, { date: '2026-12-17' }]),
    ])
    const user = { id: me, created: new Date(now - 400 * dayMs) }
    expect(setup.manager.getPlayableWeekly(user)).toBeUndefined()
    expect(setup.manager.getWaitingWeekly(user)?.id).toBe('now')
    expect(setup.manager.getClosedWeeklies(user).map((weekly) => weekly.id)).toEqual(['past'])
  })
})

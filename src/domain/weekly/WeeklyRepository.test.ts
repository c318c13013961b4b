/*
 * Checks how WeeklyRepository.update merges server records with held weeks and with answers stored
 * on the device. The repository runs with a real CheatProtection and GivenAnswersStore; only the
 * storage bridge beneath them is a fake. Each test seeds that storage, passes week records to
 * update, then looks at the held weeks, at the storage or at the days handed to the finished-day
 * handler.
 */
import { describe, expect, it, vi } from 'vitest'
import { GivenAnswersStore } from '@/domain/duel/GivenAnswersStore'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import { testCrashReporter } from '@/testing/setup'
import { flush } from '@/testing/flush'
import { CheatProtection, weeklyAnswerStorage } from './CheatProtection'
import { malformedWeekSampleRate, WeeklyRepository } from './WeeklyRepository'
import { me, weekRecord } from './testing/weeklyFixtures'

/**
 * The seed maps a day's date to question ids and their answer indices, the shape storedFor builds.
 * It goes into the bridge as JSON before the store is created on top of it.
 */
function setUp(stored: Record<string, Record<string, number>> = {}) {
  const bridge = new FakeStorageBridge({ weeklyAnswers: JSON.stringify(stored) })
  const store = new GivenAnswersStore(bridge, 'weeklyAnswers')
  const cheatProtection = new CheatProtection(weeklyAnswerStorage(store, store.loaded))
  const finished: string[] = []
  // Stands in for the upload and notes each sent day as text, for example 'w1/2026-12-14:0,2,-1',
  // so one comparison covers the week, the day and the answers.
  cheatProtection.finishedDayHandler = vi.fn(async (weekly, day) => {
    finished.push(`${weekly.id}/${day.day}:${day.givenAnswers(me).join(',')}`)
  })
  const repository = new WeeklyRepository(cheatProtection, { getMyID: () => me })
  return { bridge, store, cheatProtection, repository, finished }
}

/**
 * Pairs the nth answer with the id of the nth question. A list shorter than the day leaves the
 * remaining questions without an entry, which is how the tests express questions not shown yet.
 */
function storedFor(record: ReturnType<typeof weekRecord>, dayIndex: number, answers: number[]): Record<string, Record<string, number>> {
  const day = record.days[dayIndex]!
  return { [day.date]: Object.fromEntries(answers.map((answer, index) => [String(day.questions[index]!.id), answer])) }
}

describe('merging weeks', () => {
  it('keeps one object per week and the answers the server does not know yet', async () => {
    const { repository } = setUp()
    const first = weekRecord('w1', [{ date: '2026-12-14' }])
    const [held] = await repository.update([first])
    const question = held!.days[0]!.questions[0]!
    question.setAnswerForPlayer(2, me, 0)
    // The clone keeps the second record independent of the first, so changing it cannot touch the
    // held week by accident.
    const incoming = structuredClone(first)
    incoming.days[0]!.givenAnswers = { other: [0, 0, 0] }
    incoming.result = { won: true, score: 30 }
    const [merged] = await repository.update([incoming])
    // Identity matters here: merge updates the held week in place and returns it, so references
    // taken before the update see the new data.
    expect(merged).toBe(held)
    expect(repository.weeklies).toHaveLength(1)
    // The incoming day lists only 'other', so the local answer 2 survives, placed after the
    // server's entry.
    expect([...question.givenAnswers]).toEqual([['other', 0], [me, 2]])
    expect(held!.result).toEqual({ won: true, score: 30 })
  })

  it('takes what the incoming day says for a player it lists, even with fewer answers', async () => {
    const { repository } = setUp()
    const record = weekRecord('w1', [{ date: '2026-12-14', answers: [0, 1, 2] }])
    const [held] = await repository.update([record])
    const shorter = structuredClone(record)
    // A listed player's answers are replaced as a whole, not question by question: [0, 1, 2]
    // becomes [0].
    shorter.days[0]!.givenAnswers = { [me]: [0] }
    await repository.update([shorter])
    expect(held!.days[0]!.givenAnswers(me)).toEqual([0])
  })

  it('leaves out a week that cannot be read, with a sampled warning, and merges the others', async () => {
    const { repository } = setUp()
    const broken = weekRecord('bad', [{ date: '2026-12-14' }])
    broken.days[0]!.questions.pop()
    // Two unreadable records come before the good one, which shows that each record is parsed in
    // its own try block and a failure does not end the loop.
    const merged = await repository.update([broken, { id: 'worse' }, weekRecord('good', [{ date: '2026-12-14' }])])
    expect(merged.map((weekly) => weekly.id)).toEqual(['good'])
    const warnings = testCrashReporter().warningWithPreSampleRate.mock.calls
    expect(warnings).toHaveLength(2)
    // Warnings follow the order of the records, so the first belongs to the week that lost a
    // question.
    expect(String(warnings[0]![0])).toContain('days must have 3 questions')
    expect(warnings[0]![1]).toBe(malformedWeekSampleRate)
  })

  it('forgets every week on logout', async () => {
    const { repository } = setUp()
    await repository.update([weekRecord('w1', [{ date: '2026-12-14' }])])
    repository.clear()
    expect(repository.weeklies).toEqual([])
  })
})

describe('restoring the stored answers', () => {
  it('two questions shown: the answers go back, the day is not sent', async () => {
    const record = weekRecord('w1', [{ date: '2026-12-14' }])
    // Only two of three questions have an entry, so the day is not finished, although the second
    // entry is already -1.
    const { repository, finished } = setUp(storedFor(record, 0, [0, -1]))
    const [weekly] = await repository.update([record])
    expect(weekly!.days[0]!.givenAnswers(me)).toEqual([0, -1])
    expect(finished).toEqual([])
  })

  it('three questions shown, the app ended during the third: the day is sent with -1 for it', async () => {
    const record = weekRecord('w1', [{ date: '2026-12-14' }])
    // The -1 counts as an entry, so all three questions are taken and the day is sent without an
    // answer to the third.
    const { repository, finished } = setUp(storedFor(record, 0, [0, 2, -1]))
    await repository.update([record])
    expect(finished).toEqual(['w1/2026-12-14:0,2,-1'])
  })

  it('a day whose questions are on screen is not sent by a restore', async () => {
    const record = weekRecord('w1', [{ date: '2026-12-14' }])
    const { repository, finished, cheatProtection } = setUp(storedFor(record, 0, [0, 2, -1]))
    cheatProtection.markDayInPlay('2026-12-14')
    await repository.update([record])
    expect(finished).toEqual([])
    // Lifting the mark is enough: the next update finds the stored answers still there and sends
    // the day.
    cheatProtection.clearDayInPlay('2026-12-14')
    await repository.update([record])
    expect(finished).toEqual(['w1/2026-12-14:0,2,-1'])
  })

  it('deletes the stored answers of a day the server already has complete', async () => {
    const record = weekRecord('w1', [{ date: '2026-12-14', answers: [0, 0, 1] }, { date: '2026-12-15' }])
    // The first day is complete on the server and loses its entry; the second has one local answer
    // that the server lacks, so it must stay.
    const { repository, finished, store } = setUp({ ...storedFor(record, 0, [0, 0, 1]), ...storedFor(record, 1, [1]) })
    await repository.update([record])
    await store.settled()
    expect(Object.keys(await store.getAll())).toEqual(['2026-12-15'])
    expect(finished).toEqual([])
  })

  it('a send started by the restore that fails is caught and logged', async () => {
    const record = weekRecord('w1', [{ date: '2026-12-14' }])
    const { repository, cheatProtection } = setUp(storedFor(record, 0, [0, 0, 0]))
    // Replaces the recording handler from setUp. The update must still resolve with the week,
    // since a failed send may not hold up the merge.
    cheatProtection.finishedDayHandler = () => Promise.reject(new Error('offline'))
    await expect(repository.update([record])).resolves.toHaveLength(1)
    // An unhandled rejection would fail the test run.
    await flush()
  })

  it('reads the host storage once; later restores read memory', async () => {
    const record = weekRecord('w1', [{ date: '2026-12-14' }])
    const { repository, bridge, cheatProtection } = setUp()
    await repository.update([record])
    // Seeing a question writes -1 for it before an answer is given, as the last expectation shows.
    await cheatProtection.markQuestionSeen(repository.weeklies[0]!.days[0]!, repository.weeklies[0]!.days[0]!.questions[0]!)
    await repository.update([record])
    expect(bridge.calls.filter((call) => call.operation === 'getData')).toHaveLength(1)
    expect(repository.weeklies[0]!.days[0]!.givenAnswers(me)).toEqual([-1])
  })

  it('fails without a finished-day handler', async () => {
    // Built by hand because setUp installs a handler. The update rejects even with nothing stored,
    // so the handler has to be set before the first update that carries a readable week.
    const bridge = new FakeStorageBridge()
    const store = new GivenAnswersStore(bridge, 'weeklyAnswers')
    const repository = new WeeklyRepository(new CheatProtection(weeklyAnswerStorage(store, store.loaded)), { getMyID: () => me })
    await expect(repository.update([weekRecord('w1', [{ date: '2026-12-14' }])])).rejects.toThrow('finishedDayHandler not initialized')
  })
})

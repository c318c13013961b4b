/*
 * Pins down three decisions behind the second-chance offer: which purchase mode a question mode
 * belongs to, whether an answer leaves enough open answers for another try, and whether the
 * allowance together with a way to pay permits the offer. The first two are plain table tests on
 * pure functions. The third runs on fake timers, because the rule races the allowance against a
 * timeout of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QuestionGameMode } from '@/domain/duel/QuestionViewModel'
import {
  leavesRoomForSecondTry,
  secondChanceAllowanceWaitMillis,
  secondChanceGameMode,
  secondChanceRuleHolds,
  type SecondChanceGameMode,
} from './secondChanceOffer'

describe('secondChanceGameMode', () => {
  it.each<[QuestionGameMode, SecondChanceGameMode]>([
    ['core', 'core'],
    ['custom-quiz', 'core'],
    ['weekly', 'weekly'],
    ['events', 'event'],
  ])('maps the question mode %s to %s', (mode, expected) => {
    expect(secondChanceGameMode(mode)).toBe(expected)
  })

  it('fails for a mode outside the closed set', () => {
    // The cast gets a value past the compiler that the union forbids, so the default branch of the
    // switch runs and its message can be checked.
    expect(() => secondChanceGameMode('tough' as QuestionGameMode)).toThrow('Reached unexpected case in exhaustive switch, unhandled value: tough')
  })
})

describe('leavesRoomForSecondTry', () => {
  // With four answers, one wrong answer leaves 3 open, which just meets the minimum. Answer 3 with
  // answer 1 already disabled leaves 2, so the result is false.
  it.each<[string, number, number[], boolean]>([
    ['a first wrong answer', 2, [], true],
    ['the last wrong answer index', 3, [], true],
    ['a correct answer', 0, [], false],
    ['a timeout', -1, [], false],
    ['a wrong answer on the second try', 1, [2], false],
    ['a wrong answer after a removed answer', 3, [1], false],
    // A list that already holds the answer takes nothing more away.
    ['a wrong answer listed as disabled already', 2, [2], true],
  ])('%s: %s', (_case, answerIndex, disabled, expected) => {
    expect(leavesRoomForSecondTry(answerIndex, disabled)).toBe(expected)
  })
})

describe('secondChanceRuleHolds', () => {
  // Video alone passes the early check for a way to pay, so in the tests that use it the allowance
  // alone decides.
  const video = { isRewardedVideoSupported: true, coinsAvailable: false }

  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each<[string, () => Promise<boolean>, boolean]>([
    ['the allowance says yes', () => Promise.resolve(true), true],
    ['the allowance says no', () => Promise.resolve(false), false],
    ['the allowance fails', () => Promise.reject(new Error('storage unreadable')), false],
  ])('with video: %s', async (_case, allowance, expected) => {
    // The rejected row must resolve to false too: the rule catches the failure and does not pass
    // it on.
    await expect(secondChanceRuleHolds(allowance(), video)).resolves.toBe(expected)
  })

  it.each([
    ['coins alone', { isRewardedVideoSupported: false, coinsAvailable: true }, true],
    ['neither video nor coins', { isRewardedVideoSupported: false, coinsAvailable: false }, false],
  ])('with %s and a yes', async (_case, means, expected) => {
    await expect(secondChanceRuleHolds(Promise.resolve(true), means)).resolves.toBe(expected)
  })

  it('counts an allowance that does not answer in time as no, and waits for one that answers late enough', async () => {
    let answerLate: (value: boolean) => void = () => undefined
    const late = new Promise<boolean>((resolve) => {
      answerLate = resolve
    })
    // Both calls start their timeout at the same fake time, so one clock drives a promise that
    // never settles and one that settles just before the limit.
    const hanging = secondChanceRuleHolds(new Promise<boolean>(() => undefined), video)
    const slow = secondChanceRuleHolds(late, video)
    let hangingAnswer: boolean | undefined
    void hanging.then((value) => {
      hangingAnswer = value
    })

    // Stops one millisecond short of the limit, where the hanging call must still be undecided and
    // a late yes still counts.
    await vi.advanceTimersByTimeAsync(secondChanceAllowanceWaitMillis - 1)
    expect(hangingAnswer).toBeUndefined()
    answerLate(true)
    await expect(slow).resolves.toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(hangingAnswer).toBe(false)
    // The slow call cleared its timer when the allowance won the race, so no timer may be left
    // over.
    expect(vi.getTimerCount()).toBe(0)
  })
})

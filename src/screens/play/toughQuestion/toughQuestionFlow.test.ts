/*
 * Runs the flow against faked services and compares the screens it shows, in order, with the
 * expected route keys. The helper builds one flow per test, records each route handed to show and
 * starts the run, while the tests wait for its end before they look at the records. Bonus, share,
 * reward and unknown configurations are covered, and a last table checks the answer looks of the
 * reward screen. The score starts at 40 and changes only through the faked answerQuestion, which
 * makes the moment of reading it visible.
 */
import { describe, expect, it, vi } from 'vitest'
import type { User } from '@/domain/user/User'
import type { RouteWithResult } from '@/navigation/RouteWithResult'
import { testCrashReporter } from '@/testing/setup'
import { rewardAnswerLooks } from './rewardAnswers'
import { ToughQuestionFlow } from './toughQuestionFlow'
import type { ToughQuestionConfig } from './ToughQuestionRoute'
import { type ToughQuestionBonusRoute, ToughQuestionQuestionRoute, type ToughQuestionRewardRoute } from './toughQuestionRoutes'

// Empty components suffice because the tests look only at the route objects and render nothing.
vi.mock('./ToughQuestionQuestion.vue', () => ({ default: {} }))
vi.mock('./ToughQuestionBonus.vue', () => ({ default: {} }))
vi.mock('./ToughQuestionReward.vue', () => ({ default: {} }))

const sharePayload = { questionID: 12, questionText: 'Largest moon?', answers: ['Ganymede', 'Titan', 'Io', 'Europa'], correctPercentage: 12, region: 'gb', language: 'en' }
const friend = { id: 'f1' } as User

/**
 * Starts the flow without waiting for it: a test has to await done before it checks anything.
 * Without options the question is answered with index 0 after 3,000 ms and a claim succeeds.
 */
function run(config: ToughQuestionConfig, options: { answer?: { answerIndex: number, answerTime: number }, claims?: boolean } = {}) {
  const me = { score: 40 }
  const shown: string[] = []
  const routes: RouteWithResult<unknown>[] = []
  // Raises the score from 40 to 41, so that a bonus route built from a score read after the answer
  // would carry 41 and fail the test.
  const answerQuestion = vi.fn(async () => {
    me.score += 1
    return true
  })
  const redeemReward = vi.fn(async () => options.claims ?? true)
  const toughQuestionBonusSeen = vi.fn()
  const flow = new ToughQuestionFlow({
    // Resolves at once, as if each screen closed immediately. Only the question route gets a
    // value; the bonus and reward routes have no result.
    show: async <T>(route: RouteWithResult<T>): Promise<T> => {
      shown.push(route.key)
      routes.push(route as RouteWithResult<unknown>)
      if (route instanceof ToughQuestionQuestionRoute) return (options.answer ?? { answerIndex: 0, answerTime: 3_000 }) as T
      return undefined as T
    },
    analytics: { toughQuestionBonusSeen },
    manager: { answerQuestion, redeemReward },
    users: { getMyselfOptional: () => me as User },
  })
  return { done: flow.run(config), shown, routes, answerQuestion, redeemReward, toughQuestionBonusSeen }
}

describe('the tough-question flow', () => {
  it('shows a duel\'s bonus with the current score and reports the mode', async () => {
    const { done, shown, routes, toughQuestionBonusSeen } = run({ sharePayload, answeredCorrectlyBonus: 1, friendLostBonus: 5, gameMode: 'core' })
    await done
    expect(shown).toEqual(['ToughQuestionBonus12'])
    expect((routes[0] as ToughQuestionBonusRoute).currentScore).toBe(40)
    expect(toughQuestionBonusSeen).toHaveBeenCalledWith('core')
  })

  it.each([
    ['a correct answer', { answerIndex: 0, answerTime: 3_000 }, ['ToughQuestionQuestion12', 'ToughQuestionBonus12']],
    ['a wrong answer', { answerIndex: 2, answerTime: 5_000 }, ['ToughQuestionQuestion12']],
    ['a timeout', { answerIndex: -1, answerTime: 14_000 }, ['ToughQuestionQuestion12']],
  ])('answers a shared question: after %s it shows %j', async (_case, answer, screens) => {
    const { done, shown, routes, answerQuestion, toughQuestionBonusSeen } = run({ sharePayload, opponent: friend }, { answer })
    await done
    expect(shown).toEqual(screens)
    // The answer is sent in all three cases, a timeout with -1 included.
    expect(answerQuestion).toHaveBeenCalledWith(answer.answerIndex, { sharePayload, opponent: friend }, expect.anything(), answer.answerTime)
    // Only the correct answer leads to a second route; in the other two cases this is undefined
    // and the checks below are skipped.
    const bonus = routes[1] as ToughQuestionBonusRoute | undefined
    if (bonus) {
      // The score from before the answer: the bonus then flies into it.
      expect(bonus.currentScore).toBe(40)
      expect(bonus.config).toEqual({ sharePayload, answeredCorrectlyBonus: 1, friendLostBonus: 5, gameMode: 'tough' })
      expect(toughQuestionBonusSeen).toHaveBeenCalledWith('tough')
    }
  })

  it.each([[true, ['ToughQuestionRewardLargest moon?']], [false, []]])('a reward whose claim succeeds %s shows %j', async (claims, screens) => {
    const config = { ticketID: 't1', questionText: 'Largest moon?', answers: ['a', 'b', 'c', 'd'], givenAnswerIndex: 2, language: 'en', opponent: friend }
    const { done, shown, routes, redeemReward } = run(config, { claims })
    await done
    expect(redeemReward).toHaveBeenCalledWith('t1')
    expect(shown).toEqual(screens)
    // 40 is the score read before the claim, and 5 is the lost value of friendChallengeBonus.
    if (claims) expect([(routes[0] as ToughQuestionRewardRoute).startRockets, (routes[0] as ToughQuestionRewardRoute).bonus]).toEqual([40, 5])
  })

  it('reports a configuration of no known kind and ends', async () => {
    // An empty object passes none of the three kind tests, so the run resolves normally after the
    // report.
    const { done, shown } = run({} as ToughQuestionConfig)
    await done
    expect(shown).toEqual([])
    expect(testCrashReporter().error.mock.calls.map(([error]) => (error as Error).message)).toEqual(['Unknown tough question config'])
  })
})

describe('the reward screen\'s answers', () => {
  // The solution is at index 0. A given answer of 2 turns wrong once revealed, while -1 marks no
  // answer, so nothing is ever evaluating or wrong.
  it.each([
    [2, 'hidden', ['normal', 'normal', 'normal', 'normal']],
    [2, 'evaluating', ['normal', 'normal', 'evaluating', 'normal']],
    [2, 'revealed', ['solution', 'disabled', 'wrong', 'disabled']],
    [-1, 'evaluating', ['normal', 'normal', 'normal', 'normal']],
    [-1, 'revealed', ['solution', 'disabled', 'disabled', 'disabled']],
  ] as const)('the friend\'s answer %i, %s', (given, phase, looks) => {
    expect(rewardAnswerLooks(given, phase)).toEqual(looks)
  })
})

/*
 * Covers tough questions from the rule that picks them to the answer and the reward claim. The
 * helper `api` joins a mocked network call and user store to a real ticket repository, so the
 * manager tests run through the real request client and can check the request that results. Each
 * failure case also checks what must not happen, such as a request without a creator or a
 * rejection reaching the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/errors'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import type { TicketRecord } from '@/net/records/ticket'
import { parseUserRecord } from '@/net/records/user'
import { captureLog } from '@/platform/bridge/testing/bridgeTesting'
import { TicketRepository } from '@/platform/tickets/TicketRepository'
import { GameQuestion } from '@/domain/duel/GameQuestion'
import { UserID, UserIGID } from '@/domain/user/UserID'
import { testCrashReporter } from '@/testing/setup'
import { NativeToughQuestionManager } from './NativeToughQuestionManager'
import { ToughQuestionAPI } from './ToughQuestionAPI'
import { ToughQuestionManager } from './ToughQuestionManager'
import { ToughQuestionPredicate } from './ToughQuestionPredicate'

/**
 * By default an open ticket of the tough-question topic; tests override only the topic or state
 * that matters to them.
 */
function ticket(id: string, topic = 'toughQuestion', state: TicketRecord['state'] = 'Open'): TicketRecord {
  return { id, topic, recipient: 'me', issuer: 'friend', state, payload: { question: 'Q?', answers: ['a', 'b', 'c', 'd'], givenAnswerIndex: 2, language: 'en' } }
}

let reporter: FakeCrashReporter
beforeEach(() => {
  // Fetched before each test, so the breadcrumb checks read the reporter in use for that test.
  reporter = testCrashReporter()
})

/**
 * The first count belongs to the correct answer, so [7, 5, 4, 4] gives 7 of 20, or 35. A total of
 * zero gives NaN instead of a percentage.
 */
function percentageOf(counts: readonly number[]): number {
  const total = counts.reduce((sum, count) => sum + count, 0)
  return total === 0 ? NaN : Math.round(((counts[0] ?? 0) / total) * 100)
}

describe('ToughQuestionPredicate', () => {
  // The rows sit on both sides of each limit. The total must be above 15, so 15 answers fail and
  // 16 pass; 30 % still counts as tough, 35 % does not, and 0 % is excluded even with enough
  // answers.
  it.each([
    ['15 answers, 20 % correct', [3, 4, 4, 4], false],
    ['16 answers, 25 % correct', [4, 4, 4, 4], true],
    ['16 answers, 0 % correct', [0, 6, 5, 5], false],
    ['20 answers, 30 % correct', [6, 5, 5, 4], true],
    ['20 answers, 35 % correct', [7, 5, 4, 4], false],
    ['no counts', null, false],
  ])('%s is tough: %s', (_case, counts, tough) => {
    // With null counts the predicate returns false before reading the percentage, so 88 has no
    // influence.
    const question = { answerCounts: counts, correctPercentage: counts ? percentageOf(counts) : 88 }
    expect(new ToughQuestionPredicate().isToughQuestion(question)).toBe(tough)
  })

  // The lower limits need both the debug flag and the option; either one alone leaves 15 and 30.
  it.each([
    [false, true, 15, 30],
    [true, false, 15, 30],
    [true, true, 1, 100],
  ])('debug %s with the low threshold option %s gives %i answers and %i %%', (debug, option, minAnswerCount, correctThreshold) => {
    // The option name is written out here and not imported, so changing the constant makes the
    // last row fail.
    const predicate = new ToughQuestionPredicate(debug, { isEnabled: (name) => option && name === 'low-tough-question-threshold' })
    expect([predicate.minAnswerCount, predicate.correctThreshold]).toEqual([minAnswerCount, correctThreshold])
  })
})

/**
 * `answer` stands for the server: it may resolve with a record or reject. The ticket repository
 * starts empty, and tests that need tickets call `initialize`.
 */
function api(answer: () => Promise<unknown>) {
  const fetchJSON = vi.fn(async (_path: string, _method?: string, _parameters?: Record<string, unknown>) => answer())
  const users = { update: vi.fn() }
  const tickets = new TicketRepository()
  return { fetchJSON, users, tickets, toughQuestions: new ToughQuestionAPI({ fetchJSON }, users, tickets) }
}

describe('ToughQuestionAPI', () => {
  // The last column is the creator part of the expected request. In the row with both ids it holds
  // only `creatorID`, so sending `creatorIGID` as well would fail.
  it.each([
    ['a creator id', new UserID('creator'), undefined, { creatorID: 'creator' }],
    ['a creator ig id', undefined, new UserIGID('ig-7'), { creatorIGID: 'ig-7' }],
    ['both (the id wins)', new UserID('creator'), new UserIGID('ig-7'), { creatorID: 'creator' }],
  ])('sends the answer with %s and merges the user', async (_case, creatorID, creatorIGID, creator) => {
    const { fetchJSON, users, toughQuestions } = api(async () => ({ user: { id: 'me' }, ticketIDForOpponent: 't9' }))
    const result = await toughQuestions.toughQuestionAnswer(12345, 'Q?', ['a', 'b', 'c', 'd'], 2, 'de', creatorID, creatorIGID)
    // The expected id is built from question 12345 and answer index 2; the index appears nowhere
    // else in the request.
    expect(fetchJSON).toHaveBeenCalledWith('toughquestion/answer-v4', 'POST', { id: '2n98', question: 'Q?', answers: ['a', 'b', 'c', 'd'], language: 'de', ...creator })
    expect(users.update).toHaveBeenCalledWith(parseUserRecord({ id: 'me' }))
    expect(result).toEqual({ ticketIDForOpponent: 't9' })
  })

  it('fails without a creator before any request', async () => {
    const { fetchJSON, toughQuestions } = api(async () => ({}))
    // The method is async, so its throw arrives as a rejection. An empty answer list is no
    // obstacle; only the missing creator stops the call.
    await expect(toughQuestions.toughQuestionAnswer(7, 'Q?', [], 0, 'en', undefined, undefined)).rejects.toThrow('opponentID or opponentIGID required')
    expect(fetchJSON).not.toHaveBeenCalled()
  })

  it('claims a ticket: merges the user and updates the ticket in place', async () => {
    const { fetchJSON, users, tickets, toughQuestions } = api(async () => ({ user: { id: 'me', score: 5 }, ticket: ticket('t1', 'toughQuestion', 'Closed') }))
    tickets.initialize([ticket('t0'), ticket('t1')])
    await toughQuestions.toughQuestionClaim('t1')
    expect(fetchJSON).toHaveBeenCalledWith('toughquestion/claim-v3', 'POST', { ticketID: 't1' })
    expect(users.update).toHaveBeenCalledWith(parseUserRecord({ id: 'me', score: 5 }))
    // 't1' is closed at its old position, with no second entry added, and 't0' is untouched.
    expect(tickets.state.tickets.map((t) => [t.id, t.state])).toEqual([['t0', 'Open'], ['t1', 'Closed']])
  })
})

describe('ToughQuestionManager', () => {
  it('gives the first open tough-question ticket as the reward', () => {
    const tickets = new TicketRepository()
    // 's1' has another topic and 't1' is closed, so 't2' is the first match; 't3' would qualify
    // too but comes later.
    tickets.initialize([ticket('s1', 'friendStreak'), ticket('t1', 'toughQuestion', 'Closed'), ticket('t2'), ticket('t3')])
    expect(new ToughQuestionManager(api(async () => ({})).toughQuestions, tickets).getRewardTicket()?.id).toBe('t2')
    // The second `initialize` replaces the earlier tickets, which leaves none of the right topic.
    tickets.initialize([ticket('s1', 'friendStreak')])
    expect(new ToughQuestionManager(api(async () => ({})).toughQuestions, tickets).getRewardTicket()).toBeUndefined()
  })

  it.each([
    ['succeeds', async () => ({ user: { id: 'me' }, ticket: ticket('t1', 'toughQuestion', 'Closed') }), true],
    ['fails', () => Promise.reject(new ApiError('toughquestion/claim-v3', 404, 'TicketNotFound')), false],
  ])('redeems a reward that %s without rejecting', async (_case, answer, redeemed) => {
    const { toughQuestions, tickets } = api(answer)
    expect(await new ToughQuestionManager(toughQuestions, tickets).redeemReward('t1')).toBe(redeemed)
    // A successful claim leaves no breadcrumb, a failed one exactly one.
    expect(reporter.breadcrumb.mock.calls.map(([crumb]) => [crumb.category, crumb.message]))
      .toEqual(redeemed ? [] : [['ToughQuestionManager', 'tough question claim failed']])
  })
})

describe('NativeToughQuestionManager.answerQuestion', () => {
  // The texts are short enough to count by hand: 'Which?' has 6 characters and the answers have 3
  // + 2 + 5 + 5 = 15, the two counts expected of the logged question below.
  const sharePayload = { questionID: 7, questionText: 'Which?', answers: ['yes', 'no', 'maybe', 'never'], language: 'pt', region: 'br', correctPercentage: 12 }

  function native(answer: () => Promise<unknown> = async () => ({ user: { id: 'me' } })) {
    const analytics = { didAnswerQuestion: vi.fn() }
    const setUp = api(answer)
    // The manager gets the real request client, so the checks on `fetchJSON` see the request as it
    // would be sent.
    return { ...setUp, analytics, manager: new NativeToughQuestionManager(analytics, setUp.toughQuestions, setUp.tickets) }
  }

  // Index 0 is the correct answer. A timeout is passed as -1: it is still logged and sent, under
  // an id of its own, and gives false.
  it.each([
    ['a correct answer', 0, '1y', true],
    ['a wrong answer', 2, '20', false],
    ['a timeout', -1, '22', false],
  ])('logs and sends %s', async (_case, answerIndex, answerID, result) => {
    const { manager, analytics, fetchJSON } = native()
    expect(await manager.answerQuestion(answerIndex, { opponent: { id: 'sharer' }, sharePayload }, { id: 'me' }, 4_200)).toBe(result)
    // The question is split off because it is a class instance checked by selected fields, while
    // the remaining arguments are compared exactly. Without a logged call the fallback array lets
    // the next check fail cleanly.
    const [question, ...rest] = analytics.didAnswerQuestion.mock.calls[0] ?? []
    expect(question).toBeInstanceOf(GameQuestion)
    expect(question).toMatchObject({ id: 7, categoryID: 0, difficulty: -1, text: 'Which?', charCountQuestion: 6, charCountAnswers: 15 })
    expect(rest).toEqual([
      'tough',
      { language: 'pt', region: 'br' },
      4_200,
      answerIndex,
    ])
    // Index 2 of a recorded call is the request body, after the path and the method.
    expect(fetchJSON.mock.calls[0]?.[2]).toEqual({
      id: answerID, question: 'Which?', answers: sharePayload.answers, language: 'pt', creatorID: 'sharer',
    })
  })

  // The last column is the number of requests expected. The missing creator and the payload with
  // three answers both fail before sending, so they expect 0; the failing request was sent, so it
  // expects 1.
  it.each([
    ['without a creator', { opponent: undefined, sharePayload }, async () => ({ user: { id: 'me' } }), 0],
    ['with a failing request', { opponent: { id: 'sharer' }, sharePayload }, () => Promise.reject(new ApiError('toughquestion/answer-v4', 500, 'boom')), 1],
    ['with a broken payload', { opponent: { id: 'sharer' }, sharePayload: { ...sharePayload, answers: ['only', 'three', 'answers'] } }, async () => ({ user: { id: 'me' } }), 0],
  ])('gives false %s, also for a correct answer', async (_case, config, answer, requests) => {
    const log = captureLog()
    const { manager, fetchJSON } = native(answer)
    // Answer 0 would give true if it got through, so false can only come from the caught error.
    expect(await manager.answerQuestion(0, config, undefined, 1_000)).toBe(false)
    expect(fetchJSON).toHaveBeenCalledTimes(requests)
    log.stop()
  })
})

// The shared tough questions: a friend answers a question someone shared (`toughquestion/answer-v4`);
// a wrong answer (or a timeout) issues the sharer a reward ticket, pushed to the sharer's room, which
// the sharer claims (`toughquestion/claim-v3`) for the rockets. A correct answer earns the friend a
// rocket. Each player answers a shared question of one sharer once. The sharer is also sent a push
// notification (`tough-wrong` with the ticket, `tough-correct` with the friend); the stand-in keeps
// them for the host simulator to deliver. A control call makes the link a sharer would send.

import type { TicketRecord } from '../../src/net/records/ticket'
import {
  decodeToughQuestionAnswerID,
  toughQuestionPaths,
  toughQuestionTicketTopic,
  type ToughQuestionAnswerRecord,
  type ToughQuestionClaimRecord,
  type ToughQuestionTicketPayload,
} from '../../src/net/records/toughQuestion'
import type { UserRecord } from '../../src/net/records/user'
import { standInPathPrefixes } from '../shared/standInPaths'
import { accountOfRequest, standInAccounts, unauthorized, type StandInAccount, type StandInAccounts } from './accounts'
import { standInQuestionBank } from './questionBank'
import { liveService } from './live'
import type { RestParams, RestRequest } from './restTransport'
import { json, text, type StandInResponse, type StandInServer } from './StandInServer'
import type { StandInState } from './state'
import { standInTickets } from './tickets'

/**
 * The handlers for both paths are registered directly on the server, not through the `route`
 * helper below, so they ask for no signed-in account. `share` takes a POST and `pushes` a GET.
 */
export const toughQuestionControlPaths = {
  share: `${standInPathPrefixes.control}/tough-questions/share`,
  pushes: `${standInPathPrefixes.control}/pushes`,
} as const

/** A push notification as the host hands it to the client. */
export interface StandInPush {
  type: 'tough-correct' | 'tough-wrong'
  /**
   * Holds `senderId` for a correct answer and `ticketID` for a wrong one.
   */
  params: Record<string, string>
}

/** The link a sharer's friend opens, and the shared question in it. */
export interface ToughQuestionShareAnswer {
  link: string
  /**
   * `answers` keeps the bank's order, where index 0 is the right one, and `correctPercentage` is a
   * whole number from 0 to 100.
   */
  config: { questionID: number, questionText: string, answers: string[], correctPercentage: number, region: string, language: string }
}

/** Rockets for answering a shared tough question correctly. */
export const correctAnswerBonus = 1
/** Rockets the sharer collects when the friend answered wrongly. */
export const friendLostBonus = 5

const answersPerQuestion = 4

/**
 * Thrown while reading parameters; the `route` wrapper turns its message into the text of a 400
 * answer.
 */
class ParameterError extends Error {}

function textParameter(params: RestParams, name: string): string {
  const value = params[name]
  if (typeof value !== 'string' || value === '') throw new ParameterError(`${name} must be non-empty text`)
  return value
}

/**
 * Exactly four strings are required, but unlike `textParameter` this lets an empty string through
 * as an answer.
 */
function answerTexts(params: RestParams): string[] {
  const value = params.answers
  if (!Array.isArray(value) || value.length !== answersPerQuestion || value.some((answer) => typeof answer !== 'string')) {
    throw new ParameterError(`answers must be ${answersPerQuestion} texts`)
  }
  return value as string[]
}

/**
 * Exactly one of the two ids must be given; both or neither is a `ParameterError`. An id that
 * matches nobody returns undefined instead, so the caller can answer 404 rather than 400.
 */
function creatorOf(accounts: StandInAccounts, params: RestParams): StandInAccount | undefined {
  const { creatorID, creatorIGID } = params
  if (creatorID !== undefined && creatorIGID !== undefined) throw new ParameterError('only one of creatorID and creatorIGID')
  if (creatorID !== undefined) return accounts.byID(textParameter(params, 'creatorID'))
  if (creatorIGID !== undefined) {
    const igID = textParameter(params, 'creatorIGID')
    return accounts.all().find((account) => account.player.connectionIDs.ig === igID)
  }
  throw new ParameterError('creatorID or creatorIGID is required')
}

/**
 * The answers given, the pushes and the ticket counter live in this call's closure and are shared
 * by the handlers registered here. They last until the state is reset.
 */
export function registerToughQuestions(server: StandInServer, state: StandInState): void {
  const accounts = standInAccounts(state)
  const tickets = standInTickets(state)
  const bank = standInQuestionBank(state)
  /** "<answerer>:<creator>:<question id>" of every answer given. */
  const answered = new Set<string>()
  /** The push notifications sent, by recipient. */
  const pushes = new Map<string, StandInPush[]>()
  let nextTicket = 1
  // All three are reset together: a leftover key in `answered` would refuse a first answer after a
  // reset, and ticket ids start again at 1.
  state.onReset(() => {
    answered.clear()
    pushes.clear()
    nextTicket = 1
  })
  // Appends to the recipient's list, so pushes stay in the order they were sent.
  const sendPush = (userID: string, push: StandInPush): void => {
    pushes.set(userID, [...(pushes.get(userID) ?? []), push])
  }

  // Wraps a player-facing handler: the account is resolved first, so a handler runs only for a
  // known player and never has to check for one.
  const route = (path: string, handle: (request: RestRequest, account: StandInAccount) => StandInResponse): void => {
    server.rest(path, (request) => {
      const account = accountOfRequest(state, request)
      if (!account) return unauthorized()
      try {
        return handle(request, account)
      } catch (error) {
        // Only parameter errors become a 400. Anything else is rethrown, so a programming error is
        // not disguised as a bad request.
        if (error instanceof ParameterError) return text(400, error.message)
        throw error
      }
    }, { method: 'POST', authenticated: true })
  }

  route(toughQuestionPaths.answer, (request, account) => {
    const { params } = request
    // The id carries both the question's id and the index of the answer the friend picked.
    const decoded = decodeToughQuestionAnswerID(textParameter(params, 'id'))
    if (!decoded) throw new ParameterError('id is no tough-question answer id')
    const question = textParameter(params, 'question')
    const answers = answerTexts(params)
    const language = textParameter(params, 'language')
    const creator = creatorOf(accounts, params)
    if (!creator) return text(404, 'UserNotFound')
    const me = account.player.id
    if (creator.player.id === me) return text(400, 'CannotAnswerOwnQuestion')
    // The picked answer is not part of the key, so a second try with another answer is refused
    // too. The same question shared by a different sharer makes a different key and can still be
    // answered.
    const key = `${me}:${creator.player.id}:${decoded.questionID}`
    if (answered.has(key)) return text(400, 'AlreadyAnswered')
    // Recorded only after every check has passed, so a refused request does not use up the
    // player's one answer.
    answered.add(key)

    let user: UserRecord = accounts.userRecord(me)!
    const answer: ToughQuestionAnswerRecord<UserRecord> = { user }
    // Index 0 is the right answer; every other decoded index takes the ticket branch. A friend
    // with 10 rockets goes to 11 here, and the sharer's score is left alone.
    if (decoded.answerIndex === 0) {
      user = accounts.updateScore(me, { score: account.player.score + correctAnswerBonus })
      answer.user = user
      sendPush(creator.player.id, { type: 'tough-correct', params: { senderId: me } })
    } else {
      // The question and answer texts are taken from the friend's request, not looked up in the
      // bank, so the ticket shows what was sent with the answer.
      const payload: ToughQuestionTicketPayload = { question, answers, givenAnswerIndex: decoded.answerIndex, language }
      const ticket: TicketRecord = tickets.issue({
        id: `${toughQuestionTicketTopic}-${nextTicket++}`,
        topic: toughQuestionTicketTopic,
        recipient: creator.player.id,
        issuer: me,
        state: 'Open',
        payload,
      })
      // The message gets its own top-level copy, so a field reassigned on `ticket` later does not
      // change it; the `payload` object is still shared.
      liveService(state).pushToUser(creator.player.id, { className: 'TicketUpdate', ticket: { ...ticket } })
      answer.ticketIDForOpponent = ticket.id
      sendPush(creator.player.id, { type: 'tough-wrong', params: { ticketID: ticket.id } })
    }
    return json(answer)
  })

  route(toughQuestionPaths.claim, (request, account) => {
    const ticketID = textParameter(request.params, 'ticketID')
    const ticket = tickets.get(ticketID)
    // A missing ticket, one of another topic and one addressed to someone else all get the same
    // 404.
    if (!ticket || ticket.topic !== toughQuestionTicketTopic || ticket.recipient !== account.player.id) return text(404, 'TicketNotFound')
    // This check comes before the payout, so a ticket that is no longer open adds no rockets.
    if (ticket.state !== 'Open') return text(400, 'TicketAlreadyClaimed')
    const closed = tickets.close({ ticketID, topic: toughQuestionTicketTopic })!
    // The sharer is paid only here, not when the ticket is issued: a score of 10 becomes 15.
    const user = accounts.updateScore(account.player.id, { score: account.player.score + friendLostBonus })
    const answer: ToughQuestionClaimRecord<UserRecord> = { user, ticket: closed }
    return json(answer)
  })

  // Reading does not remove anything, so the same pushes are returned until a reset. A user
  // without pushes gets an empty list.
  server.route('GET', toughQuestionControlPaths.pushes, (ctx) => {
    const userID = ctx.query.get('userID') ?? ''
    return json({ pushes: pushes.get(userID) ?? [] })
  })

  server.route('POST', toughQuestionControlPaths.share, (ctx) => {
    let fields: Record<string, unknown>
    try {
      // An empty body is read as an empty object, so it fails below for its missing `userID` and
      // not as invalid JSON.
      const parsed: unknown = JSON.parse(ctx.body.toString('utf8') || '{}')
      // Arrays and null also have the type "object" in JavaScript, so they are ruled out
      // separately.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return text(400, 'The body must be a JSON object')
      fields = parsed as Record<string, unknown>
    } catch {
      return text(400, 'The body is not valid JSON')
    }
    const sharer = typeof fields.userID === 'string' ? accounts.byID(fields.userID) : undefined
    if (!sharer) return text(400, '"userID" must name an account')
    const questions = bank.categories.flatMap((category) => bank.questionsOf(category.id))
    // A numeric `questionID` picks that question; otherwise the first question marked tough is
    // used, going through the categories in bank order.
    const question = typeof fields.questionID === 'number'
      ? bank.question(fields.questionID)
      : questions.find((candidate) => candidate.tough)
    if (!question) return text(400, '"questionID" names no question')
    // Without counts the fallback gives 100 percent. Counts of 3, 1, 0 and 0 give 3 of 4, so 75;
    // the check on `total` below avoids dividing zero by zero.
    const counts = bank.answerCounts(question.id) ?? [1, 0, 0, 0]
    const total = counts.reduce((sum, count) => sum + count, 0)
    // "en-gb" gives language "en" and region "gb"; a locale of just "de" keeps the default region
    // "us".
    const [language = 'en', region = 'us'] = sharer.player.locale.split('-')
    const config = {
      questionID: question.id,
      questionText: question.text,
      answers: [...question.answers],
      correctPercentage: total > 0 ? Math.round((counts[0]! / total) * 100) : 0,
      region,
      language,
    }
    // The whole object travels as JSON text inside one query parameter, which `URLSearchParams`
    // escapes.
    const params = { userID: sharer.player.id, shareChannel: 'whatsapp', sentTimeMS: state.now(), config }
    const link = `https://orvanta.app/open?${new URLSearchParams({ shareType: 'toughQuestion', params: JSON.stringify(params) }).toString()}`
    return json({ link, config } satisfies ToughQuestionShareAnswer)
  })
}

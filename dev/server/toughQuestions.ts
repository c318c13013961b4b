// The shared tough questions: a friend answers a question someone shared (`toughquestion/answer-v4`);
// a wrong answer (or a timeout) issues the sharer a reward ticket, pushed to the sharer's room, which
// the sharer claims (`toughquestion/claim-v3`) for the rockets. A correct answer earns the friend a
// rocket. Each player answers a shared question of one sharer once.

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
import { accountOfRequest, standInAccounts, unauthorized, type StandInAccount, type StandInAccounts } from './accounts'
import { liveService } from './live'
import type { RestParams, RestRequest } from './restTransport'
import { json, text, type StandInResponse, type StandInServer } from './StandInServer'
import type { StandInState } from './state'
import { standInTickets } from './tickets'

/** Rockets for answering a shared tough question correctly. */
export const correctAnswerBonus = 1
/** Rockets the sharer collects when the friend answered wrongly. */
export const friendLostBonus = 5

const answersPerQuestion = 4

class ParameterError extends Error {}

function textParameter(params: RestParams, name: string): string {
  const value = params[name]
  if (typeof value !== 'string' || value === '') throw new ParameterError(`${name} must be non-empty text`)
  return value
}

function answerTexts(params: RestParams): string[] {
  const value = params.answers
  if (!Array.isArray(value) || value.length !== answersPerQuestion || value.some((answer) => typeof answer !== 'string')) {
    throw new ParameterError(`answers must be ${answersPerQuestion} texts`)
  }
  return value as string[]
}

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

export function registerToughQuestions(server: StandInServer, state: StandInState): void {
  const accounts = standInAccounts(state)
  const tickets = standInTickets(state)
  /** "<answerer>:<creator>:<question id>" of every answer given. */
  const answered = new Set<string>()
  let nextTicket = 1
  state.onReset(() => {
    answered.clear()
    nextTicket = 1
  })

  const route = (path: string, handle: (request: RestRequest, account: StandInAccount) => StandInResponse): void => {
    server.rest(path, (request) => {
      const account = accountOfRequest(state, request)
      if (!account) return unauthorized()
      try {
        return handle(request, account)
      } catch (error) {
        if (error instanceof ParameterError) return text(400, error.message)
        throw error
      }
    }, { method: 'POST', authenticated: true })
  }

  route(toughQuestionPaths.answer, (request, account) => {
    const { params } = request
    const decoded = decodeToughQuestionAnswerID(textParameter(params, 'id'))
    if (!decoded) throw new ParameterError('id is no tough-question answer id')
    const question = textParameter(params, 'question')
    const answers = answerTexts(params)
    const language = textParameter(params, 'language')
    const creator = creatorOf(accounts, params)
    if (!creator) return text(404, 'UserNotFound')
    const me = account.player.id
    if (creator.player.id === me) return text(400, 'CannotAnswerOwnQuestion')
    const key = `${me}:${creator.player.id}:${decoded.questionID}`
    if (answered.has(key)) return text(400, 'AlreadyAnswered')
    answered.add(key)

    let user: UserRecord = accounts.userRecord(me)!
    const answer: ToughQuestionAnswerRecord<UserRecord> = { user }
    if (decoded.answerIndex === 0) {
      user = accounts.updateScore(me, { score: account.player.score + correctAnswerBonus })
      answer.user = user
    } else {
      const payload: ToughQuestionTicketPayload = { question, answers, givenAnswerIndex: decoded.answerIndex, language }
      const ticket: TicketRecord = tickets.issue({
        id: `${toughQuestionTicketTopic}-${nextTicket++}`,
        topic: toughQuestionTicketTopic,
        recipient: creator.player.id,
        issuer: me,
        state: 'Open',
        payload,
      })
      liveService(state).pushToUser(creator.player.id, { className: 'TicketUpdate', ticket: { ...ticket } })
      answer.ticketIDForOpponent = ticket.id
    }
    return json(answer)
  })

  route(toughQuestionPaths.claim, (request, account) => {
    const ticketID = textParameter(request.params, 'ticketID')
    const ticket = tickets.get(ticketID)
    if (!ticket || ticket.topic !== toughQuestionTicketTopic || ticket.recipient !== account.player.id) return text(404, 'TicketNotFound')
    if (ticket.state !== 'Open') return text(400, 'TicketAlreadyClaimed')
    const closed = tickets.close({ ticketID, topic: toughQuestionTicketTopic })!
    const user = accounts.updateScore(account.player.id, { score: account.player.score + friendLostBonus })
    const answer: ToughQuestionClaimRecord<UserRecord> = { user, ticket: closed }
    return json(answer)
  })
}

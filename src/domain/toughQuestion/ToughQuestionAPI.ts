/*
 * Sends the answer to a shared tough question or the claim of its reward, and merges the user from
 * the server's answer into the user store. A claim also puts the answered ticket into the ticket
 * repository. The stores are touched only after the answer has been parsed, so a request or a
 * parse that throws changes neither.
 */
import type { ApiClient } from '@/net/ApiClient'
import type { UserRecord } from '@/net/records/user'
import {
  parseToughQuestionAnswerRecord,
  parseToughQuestionClaimRecord,
  toughQuestionAnswerID,
  toughQuestionPaths,
  type ToughQuestionAnswerParameters,
  type ToughQuestionClaimParameters,
} from '@/net/records/toughQuestion'
import type { TicketRepository } from '@/platform/tickets/TicketRepository'
import type { UserID, UserIGID } from '@/domain/user/UserID'

export interface ToughQuestionUserStore {
  update(record: UserRecord): unknown
}

export interface ToughQuestionAnswerResult {
  ticketIDForOpponent: string | undefined
}

/** The REST client of the shared tough questions. */
export class ToughQuestionAPI {
  constructor(
    private readonly api: Pick<ApiClient, 'fetchJSON'>,
    private readonly userRepository: ToughQuestionUserStore,
    private readonly ticketRepository: Pick<TicketRepository, 'addOrUpdate'>,
  ) {}

  /**
   * Resolves with the ticket id for the opponent, if the answer has one. Rejects when neither
   * creator id is usable.
   */
  async toughQuestionAnswer(
    questionID: number,
    questionText: string,
    answers: readonly string[],
    answerIndex: number,
    language: string,
    creatorUserID: UserID | undefined,
    creatorUserIGID: UserIGID | undefined,
  ): Promise<ToughQuestionAnswerResult> {
    const parameters: ToughQuestionAnswerParameters = {
      id: toughQuestionAnswerID(questionID, answerIndex),
      question: questionText,
      answers: [...answers],
      language,
    }
    // The server gets exactly one creator field, and the user id wins when both are given. An
    // empty id counts as missing. Throwing here comes before the request, so nothing is sent
    // without a creator.
    if (creatorUserID?.id) parameters.creatorID = creatorUserID.id
    else if (creatorUserIGID?.igID) parameters.creatorIGID = creatorUserIGID.igID
    else throw new Error('opponentID or opponentIGID required')
    const answer = parseToughQuestionAnswerRecord(await this.api.fetchJSON(toughQuestionPaths.answer, 'POST', { ...parameters }))
    this.userRepository.update(answer.user)
    return { ticketIDForOpponent: answer.ticketIDForOpponent }
  }

  async toughQuestionClaim(ticketID: string): Promise<void> {
    const parameters: ToughQuestionClaimParameters = { ticketID }
    const answer = parseToughQuestionClaimRecord(await this.api.fetchJSON(toughQuestionPaths.claim, 'POST', { ...parameters }))
    this.userRepository.update(answer.user)
    // Stores the ticket in the state the server answered, so a later search for open tickets no
    // longer finds one that came back closed.
    this.ticketRepository.addOrUpdate(answer.ticket)
  }
}

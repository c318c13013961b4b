import { isGivenAnswerIndex, timeoutAnswerIndex, type GivenAnswerIndex } from './answerIndices'
import type { Game } from './Game'
import type { StoredAnswers } from './GivenAnswersStore'

export interface ReplayedAnswer {
  roundIndex: number
  questionIndex: number
  questionID: number
  answer: GivenAnswerIndex
}

export interface ReplayPlan {
  /**
   * Stored answers that no longer need sending: the record already holds them (an upload whose
   * reply was lost), or the duel has ended and takes no more answers.
   */
  settledQuestionIDs: string[]
  /** My answers to set, in round and question order. */
  answers: ReplayedAnswer[]
  /** Indices of the rounds the replay completed, to be sent again. */
  roundsToSend: number[]
}

export type ReplayedGame = Pick<Game, 'rounds' | 'myUserId' | 'finished'>

/**
 * What the answers stored on the device do to a freshly merged duel. In every round, from the
 * first question with a stored answer on, each question gets the stored answer or a timeout, and
 * the round is sent again. A duel in play (the player is answering its round right now) only gets
 * its stored answers back: its round is neither completed with timeouts nor sent.
 */
export function planReplay(game: ReplayedGame, stored: StoredAnswers, inPlay: boolean): ReplayPlan {
  const plan: ReplayPlan = { settledQuestionIDs: [], answers: [], roundsToSend: [] }
  const me = game.myUserId
  const pending = new Map(Object.entries(stored).filter(([, answer]) => isGivenAnswerIndex(answer)) as Array<[string, GivenAnswerIndex]>)
  if (game.finished) {
    plan.settledQuestionIDs = [...pending.keys()]
    return plan
  }
  for (const round of game.rounds) {
    for (const question of round.questions) {
      const key = String(question.id)
      if (question.givenAnswers.has(me) && pending.delete(key)) plan.settledQuestionIDs.push(key)
    }
  }
  for (const round of game.rounds) {
    const first = round.questions.findIndex((question) => pending.has(String(question.id)))
    if (first < 0) continue
    let received = false
    round.questions.forEach((question, questionIndex) => {
      if (questionIndex < first || question.givenAnswers.has(me)) return
      const storedAnswer = pending.get(String(question.id))
      if (storedAnswer === undefined && inPlay) return
      plan.answers.push({ roundIndex: round.index, questionIndex, questionID: question.id, answer: storedAnswer ?? timeoutAnswerIndex })
      received = true
    })
    if (received && !inPlay) plan.roundsToSend.push(round.index)
  }
  return plan
}

/*
 * Derives what the duel flow needs to know next from a `Game`: which question or round follows,
 * how the answers so far look and how the duel ended. Nothing is cached, so each getter reads the
 * duel afresh and reflects answers locked in since the last call. Most of them work on the current
 * round, and they differ when there is none: some return an empty value, others throw.
 */
import { crashReporter } from '@/logging/crashReporter'
import { correctAnswerIndex } from './answerIndices'
import type { Category } from './Category'
import type { Game, GameScores } from './Game'
import type { GameQuestion } from './GameQuestion'
import { roundsCount } from './duelConstants'
import type { Round } from './Round'

export type RoundPlayResult = 'win' | 'lost' | 'draw'

export interface GamePlayResult {
  result: RoundPlayResult
  wasTimeout: boolean
  /** My rockets from the result, 0 when none. */
  rockets: number
  score: { myself: number; opponent: number }
}

export type AnswerLight = 'green' | 'red' | 'inactive'

/**
 * Check `question` to tell the two cases apart; only with a question are `category` and `index`
 * there too.
 */
export type NextQuestion =
  | { question: GameQuestion; category: Category; round: Round; index: number }
  | { round: Round | undefined; question?: undefined }

/**
 * A draw is whatever is neither won nor lost, which includes a cancelled duel without a winner.
 */
function playResult(game: Game): RoundPlayResult {
  if (game.won) return 'win'
  if (game.lost) return 'lost'
  return 'draw'
}

function scoreOf(scores: GameScores): { myself: number; opponent: number } {
  return { myself: scores.myScore, opponent: scores.opponentScore }
}

/** A read-only view of one duel for the own player: the next round, the next question, the result. */
export class GameProgress {
  constructor(readonly game: Game) {}

  private get myID(): string {
    return this.game.myUserId
  }

  get nextMissingRoundIndex(): number {
    // Not capped at the number of rounds: after the fifth round, index 4, this gives 5. Check
    // `newRoundRequired` before adding one.
    return this.game.currentRoundIndex + 1
  }

  get nextPlayableRound(): Round {
    const round = this.game.currentRound
    if (!round) throw new Error("Game has no rounds, did you check for state 'my-turn'?")
    return round
  }

  /**
   * `GameManager.questionCycleFinished` sends the round only once this has no `question`, so a
   * skipped question would hold the upload back.
   */
  get nextUnansweredQuestionForMe(): NextQuestion {
    const round = this.game.currentRound
    if (!round) return { round }
    const index = round.firstUnfinishedQuestionIndexForPlayer(this.myID)
    const question = round.questions[index]
    if (index < 0 || !question) return { round }
    return { question, category: round.category, round, index }
  }

  get result(): GamePlayResult | undefined {
    const result = this.game.result
    if (!result) return undefined
    return {
      result: playResult(this.game),
      wasTimeout: result.isTimeout,
      rockets: result.getRocketsForPlayerID(this.myID),
      score: scoreOf(this.game.scores),
    }
  }

  get inGameAnswerLights(): AnswerLight[] {
    const round = this.game.currentRound
    if (!round) return ['inactive', 'inactive', 'inactive']
    return round.questions.map((question) => {
      // A stored -1 is an answer too and shows red; only a question without an entry stays
      // inactive.
      const answer = question.givenAnswers.get(this.myID)
      if (answer === undefined) return 'inactive'
      return answer === correctAnswerIndex ? 'green' : 'red'
    })
  }

  get newRoundRequired(): boolean {
    const round = this.game.currentRound
    return (!round || round.finished) && this.game.rounds.length < roundsCount
  }

  lastFinishedRound(userID: string): Round | undefined {
    return this.game.rounds.findLast((round) => round.finishedForPlayer(userID))
  }

  questionIndexForId(questionID: number): number {
    const round = this.game.currentRound
    // Without a round the index falls to -1 as well, so both cases end in the same error.
    const index = round?.questions.findIndex((question) => question.id === questionID) ?? -1
    if (index >= 0) return index
    // Left before the throw, so the ids the round really holds are on record when the error is
    // reported.
    crashReporter.breadcrumb({
      category: 'Game',
      message: `game ${this.game.id}: question ${questionID} not found. roundIdx: ${this.game.currentRoundIndex}, questions: ${
        round?.questions.map((question) => question.id).join(',') ?? ''
      }`,
    })
    throw new Error('question not found in round')
  }

  get lastAnsweredQuestionIndex(): number {
    const round = this.game.currentRound
    // Tests for an entry rather than its value, since the correct answer may be 0 and a lost one
    // -1.
    const answered = round?.questions.findLastIndex((question) => question.givenAnswers.has(this.myID)) ?? -1
    if (answered < 0) throw new Error('No Question Answered')
    return answered
  }
}

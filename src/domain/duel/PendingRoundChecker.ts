import { questionsPerRound } from './duelConstants'
import type { Persistence } from './Persistence'

/** Tells whether a duel holds a round whose answers are all stored and not yet confirmed. */
export class PendingRoundChecker {
  constructor(private readonly persistence: Pick<Persistence, 'givenAnswers'>) {}

  hasPendingRound(game: { readonly id: string; readonly rounds: readonly unknown[] }): boolean {
    if (game.rounds.length === 0) return false
    return Object.keys(this.persistence.givenAnswers.getAnswersForGame(game.id)).length === questionsPerRound
  }
}

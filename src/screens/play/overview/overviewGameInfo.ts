import type { Game } from '@/domain/duel/Game'
import type { GameState } from '@/domain/duel/gameState'
import type { GivenAnswerIndex } from '@/domain/duel/answerIndices'
import type { Round } from '@/domain/duel/Round'

/** One player's side of a round. */
export interface OverviewPlayerRound {
  /** That player has answered all three questions. */
  finished: boolean
  /** In question order: 0 is correct, 1 to 3 wrong, -1 a timeout. */
  givenAnswers: GivenAnswerIndex[]
}

export interface OverviewRoundInfo {
  isFinishedForBothPlayers: boolean
  myself: OverviewPlayerRound
  opponent: OverviewPlayerRound
  categoryName: string
}

/** The read-only summary of a duel that the overview's rows follow from. */
export interface OverviewGameInfo {
  myUserID: string
  opponentUserID: string
  state: GameState
  rounds: OverviewRoundInfo[]
}

/** What the summary needs of the user repository. */
export interface OwnUserSource {
  getMyselfOptional(): { readonly id: string } | undefined
}

function playerRound(round: Round, userID: string): OverviewPlayerRound {
  return { finished: round.finishedForPlayer(userID), givenAnswers: round.givenAnswersForPlayer(userID) }
}

export function buildOverviewRoundInfo(round: Round, myUserID: string, opponentUserID: string): OverviewRoundInfo {
  return {
    isFinishedForBothPlayers: round.finished,
    myself: playerRound(round, myUserID),
    opponent: playerRound(round, opponentUserID),
    categoryName: round.category.name,
  }
}

export function buildOverviewGameInfo(game: Game, users: OwnUserSource): OverviewGameInfo {
  // A duel record without the own player entry still shows the own side under the own id.
  const myUserID = game.myself?.id ?? users.getMyselfOptional()?.id ?? game.myUserId
  const opponentUserID = game.opponent.id
  return {
    myUserID,
    opponentUserID,
    state: game.state,
    rounds: game.rounds.map((round) => buildOverviewRoundInfo(round, myUserID, opponentUserID)),
  }
}

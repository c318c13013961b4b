/*
 * Turns a parsed duel record into a Game by converting its players, rounds and result separately.
 * The server lists given answers per player, while the model keeps them per question, so
 * roundFromDTO regroups them on the way. Nothing here throws for an unknown result type or an
 * invalid given answer; both are left out.
 */
import { assertNever } from '@/core/assert'
import type {
  CategoryRecord,
  GamePlayerRecord,
  GameRecord,
  GameResultRecord,
  GameResultType,
  GivenAnswersRecord,
  QuestionRecord,
  RoundRecord,
} from '@/net/records/game'
import { gameResultTypes } from '@/net/records/game'
import type { Locale } from '@/services/Locale'
import { localeFromCodes } from '@/domain/user/locale'
import { isGivenAnswerIndex, type GivenAnswerIndex } from './answerIndices'
import type { Category } from './Category'
import { Game } from './Game'
import { GamePlayer } from './GamePlayer'
import { GameQuestion } from './GameQuestion'
import { GameResult } from './GameResult'
import { Round } from './Round'

// Pure conversions of checked server records (`parseGameRecord` and its parts) into the duel model.

export function localeFromDTO(record: { readonly language?: string | undefined; readonly region?: string | undefined }): Locale {
  return localeFromCodes(record.language, record.region)
}

export function categoryFromDTO(record: CategoryRecord): Category {
  return { id: record.id, name: record.name, coloredIcon: record.coloredIcon }
}

export function gamePlayerFromDTO(record: GamePlayerRecord): GamePlayer {
  return new GamePlayer(record.userID, record.isClosed)
}

/**
 * Without a map the question counts as unanswered by everyone, which suits a question converted
 * outside a round.
 */
export function questionFromDTO(record: QuestionRecord, givenAnswers: ReadonlyMap<string, GivenAnswerIndex> = new Map()): GameQuestion {
  return new GameQuestion({
    id: record.id,
    categoryID: record.categoryID,
    locale: localeFromDTO(record),
    text: record.text,
    answers: record.answers,
    answerCounts: record.answerCounts,
    givenAnswers,
  })
}

/** Question `position`'s answers: per player, the answer at that position when it is a given answer index. */
function givenAnswersAt(players: readonly [string, GivenAnswersRecord[string]][], position: number): Map<string, GivenAnswerIndex> {
  const answers = new Map<string, GivenAnswerIndex>()
  for (const [userId, list] of players) {
    const answer = list[position]
    // An unanswered question has no entry at all: for ann's list [0, 2], position 2 is undefined
    // and is skipped. A timeout, -1, does get an entry.
    if (isGivenAnswerIndex(answer)) answers.set(userId, answer)
  }
  return answers
}

export function roundFromDTO(record: RoundRecord, roundIndex: number): Round {
  // Read once for the round's three questions: a long game list converts thousands of rounds.
  const players = Object.entries(record.givenAnswers)
  // The position in record.questions must match the position in each player's answer list, so the
  // questions may not be reordered or filtered before this step.
  return new Round(
    roundIndex,
    categoryFromDTO(record.category),
    localeFromDTO(record),
    record.questions.map((question, position) => questionFromDTO(question, givenAnswersAt(players, position))),
  )
}

/**
 * Narrows the string to the known types, which lets the switch in gameResultFromDTO be checked for
 * completeness by the compiler.
 */
function isGameResultType(type: string): type is GameResultType {
  return gameResultTypes.some((known) => known === type)
}

/** Nothing for a result type the client does not know. */
export function gameResultFromDTO(record: GameResultRecord): GameResult | undefined {
  const { type } = record
  if (!isGameResultType(type)) return undefined
  switch (type) {
    case 'won':
    case 'lost':
      // The type does not say who won; winnerID alone does, so both cases give the same result.
      return new GameResult(record.winnerID, record.score, false)
    case 'draw':
      return new GameResult(undefined, 0, false)
    case 'timeout':
      return new GameResult(record.winnerID, record.score, true)
    case 'cancelled':
      // No winner and no rockets, like a draw, but marked as a timeout.
      return new GameResult(undefined, 0, true)
    default:
      return assertNever(type)
  }
}

export function gameFromDTO(record: GameRecord, myUserId: string): Game {
  // The same record gives a different Game for each player, because myUserId decides whose view it
  // is.
  return new Game({
    id: record.id,
    players: record.players.map(gamePlayerFromDTO),
    rounds: record.rounds.map((round, index) => roundFromDTO(round, index)),
    updateTime: new Date(record.updateTime),
    timeoutTime: new Date(record.timeoutTime),
    result: record.result && gameResultFromDTO(record.result),
    type: record.type,
    myUserId,
    contextID: record.contextID,
  })
}

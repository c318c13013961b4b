import type { CoupleScore } from '@/domain/duel/CoupleScoreRepository'
import type { Game } from '@/domain/duel/Game'
import { GamePlayer } from '@/domain/duel/GamePlayer'
import { GameProgress, type GamePlayResult } from '@/domain/duel/GameProgress'
import type { User } from '@/domain/user/User'
import { logger } from '@/logging/Logger'
import type { CoreSuccessInfo } from '@/screens/play/result/CoreSuccessRoute'
import type { RewatchRoundInfo } from '@/screens/play/rewatch/RewatchQuestionsRoute'
import { toRewatchQuestion } from '@/screens/play/rewatch/rewatchQuestion'

const drawWithoutResult: GamePlayResult = { result: 'draw', wasTimeout: false, rockets: 0, score: { myself: 0, opponent: 0 } }

/** What the result screen shows of the finished duel. */
export function buildCoreSuccessInfo(game: Game, coupleScore?: CoupleScore): CoreSuccessInfo {
  let result = new GameProgress(game).result
  if (!result) {
    logger.error('unexpected null result in GameSuccessView')
    result = drawWithoutResult
  }
  return {
    coupleScore,
    result,
    myself: game.myself ?? new GamePlayer(game.myUserId),
    opponent: game.opponent,
    gameType: game.type,
  }
}

/**
 * The round to rewatch, with the answers of the own player and of every known player; nothing for
 * a round that does not exist or has no question text to show.
 */
export function buildRewatchRoundInfo(game: Game, roundIndex: number, myself: User, knownUsers: readonly User[]): RewatchRoundInfo | undefined {
  const round = game.rounds.find((candidate) => candidate.index === roundIndex)
  if (!round || !round.questions[0]?.text) return undefined
  const users = knownUsers.some((user) => user.id === myself.id) ? knownUsers : [myself, ...knownUsers]
  return {
    categoryName: round.category.name,
    locale: { ...round.locale },
    questions: round.questions.map((question) => toRewatchQuestion(question, myself, users)),
  }
}

import { reactive } from 'vue'
import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'
import { parseGameRecord, type GameRecord } from '@/net/records/game'
import type { BlockedUserRepository } from '@/domain/social/BlockedUserRepository'
import type { Game } from './Game'
import type { GameAPI } from './GameAPI'
import { gameFromDTO } from './gameConversions'
import { GameRepository } from './GameRepository'
import type { Persistence } from './Persistence'
import { planReplay } from './replayStoredAnswers'
import type { Round } from './Round'
import type { UndeliveredRound } from './RoundRedelivery'

export const silentResendTrigger = 'retry_finish_round'

/** What the repository needs of the game manager: sending a round again. */
export interface RoundResender {
  finishRound(game: Game, round: Round, trigger: string, silent: boolean): Promise<boolean>
}

export interface InviteStore {
  updateInvites(invites: readonly unknown[]): void
}

export interface OwnIDSource {
  /** Fails before login. */
  getMyID(): string
}

export interface NativeGameRepositoryOptions {
  gameAPI: Pick<GameAPI, 'list'>
  persistence: Pick<Persistence, 'givenAnswers' | 'loaded'>
  inviteRepository: InviteStore
  userRepository: OwnIDSource
  blockedUsers: Pick<BlockedUserRepository, 'isBlocked'>
  now?: () => number
}

/**
 * The duels of the own player. Every record that arrives is merged into the one held `Game`, and
 * answers still stored on the device are put back into it, so a round whose upload did not get
 * through is sent again without asking the player.
 */
export class NativeGameRepository extends GameRepository {
  /** Set by the composition root once the manager exists; without it no round is sent again. */
  gameManager: RoundResender | undefined
  /** Duels whose round the player is answering right now; the replay leaves their round alone. */
  private readonly gamesInPlay = new Set<string>()
  /**
   * Duel id to the index of its finished round whose upload failed and that the server has not
   * confirmed since. The home list shows such a duel as sending, not as the opponent's turn.
   */
  private readonly undelivered: Map<string, number> = reactive(new Map<string, number>())

  private readonly gameAPI: Pick<GameAPI, 'list'>
  private readonly persistence: Pick<Persistence, 'givenAnswers' | 'loaded'>
  private readonly inviteRepository: InviteStore
  private readonly userRepository: OwnIDSource

  constructor(options: NativeGameRepositoryOptions) {
    super(options.blockedUsers, options.now ?? Date.now)
    this.gameAPI = options.gameAPI
    this.persistence = options.persistence
    this.inviteRepository = options.inviteRepository
    this.userRepository = options.userRepository
  }

  getGame(id: string): Game | undefined {
    return this.games.get(id)
  }

  /** Login and logout. */
  reset(): void {
    this.games.clear()
    this.gamesInPlay.clear()
    this.undelivered.clear()
  }

  markInPlay(gameID: string): void {
    this.gamesInPlay.add(gameID)
  }

  clearInPlay(gameID: string): void {
    this.gamesInPlay.delete(gameID)
  }

  isInPlay(gameID: string): boolean {
    return this.gamesInPlay.has(gameID)
  }

  markUndelivered(gameID: string, roundIndex: number): void {
    this.undelivered.set(gameID, roundIndex)
  }

  clearUndelivered(gameID: string, roundIndex: number): void {
    if (this.undelivered.get(gameID) === roundIndex) this.undelivered.delete(gameID)
  }

  /** The duel's finished round has not reached the server yet; it is sent again by itself. */
  isAwaitingUpload(gameID: string): boolean {
    return this.undelivered.has(gameID)
  }

  undeliveredRounds(): UndeliveredRound[] {
    return [...this.undelivered].map(([gameID, roundIndex]) => ({ gameID, roundIndex }))
  }

  async load(): Promise<void> {
    const list = await this.gameAPI.list()
    // Stored answers must be known before the first duel is merged.
    await this.persistence.loaded
    this.inviteRepository.updateInvites(list.invites)
    // The list's records are checked already.
    for (const record of [...list.openGames, ...list.closedGames]) this.merge(record)
    this.onUpdateWeeklies(list.weeklyDTOs)
    this.onUpdateCoupleScores(list.coupleScores)
    this.onUpdateFriendStreaks(list.friendStreaks)
    this.onGameListLoaded()
  }

  /** Merges a duel record (REST answers, the live `GameUpdate`) and returns the held duel. */
  update(record: unknown): Game {
    return this.merge(parseGameRecord(record))
  }

  /** Merges a checked duel record and returns the held duel. */
  merge(record: GameRecord): Game {
    const incoming = gameFromDTO(record, this.userRepository.getMyID())
    const held = this.games.get(incoming.id)
    if (held && held.updateTime.getTime() > incoming.updateTime.getTime()) {
      logger.warn(
        `Game with id ${held.id} has update time "${held.updateTime.toISOString()}" which is higher than "${incoming.updateTime.toISOString()}"`,
      )
      return held
    }
    if (held) held.update(incoming)
    else this.games.set(incoming.id, incoming)
    const game = this.games.get(incoming.id) ?? incoming
    this.settleUndelivered(game)
    this.replayStoredAnswers(game)
    this.onGameMerged(game)
    return game
  }

  /** The live `GameDeletion`. */
  removeGame(id: string): void {
    this.persistence.givenAnswers.removeGame(id).catch((error: unknown) => {
      logger.warn(`NativeGameRepository: removing the stored answers of ${id} failed`, error)
    })
    this.games.delete(id)
    this.gamesInPlay.delete(id)
    this.undelivered.delete(id)
  }

  /** A record that holds my answers of the round (or the duel's end) shows the server has it. */
  private settleUndelivered(game: Game): void {
    const roundIndex = this.undelivered.get(game.id)
    if (roundIndex === undefined) return
    if (game.finished || game.rounds[roundIndex]?.finishedForPlayer(game.myUserId)) this.undelivered.delete(game.id)
  }

  private replayStoredAnswers(game: Game): void {
    const store = this.persistence.givenAnswers
    const stored = store.getAnswersForGame(game.id)
    if (Object.keys(stored).length === 0) return
    const plan = planReplay(game, stored, this.gamesInPlay.has(game.id))
    if (plan.settledQuestionIDs.length > 0) {
      logger.log(`NativeGameRepository: game ${game.id} already holds the stored answers of questions ${plan.settledQuestionIDs.join(',')}`)
      store.removeAnswers(game.id, plan.settledQuestionIDs).catch((error: unknown) => {
        logger.warn(`NativeGameRepository: removing the settled answers of ${game.id} failed`, error)
      })
    }
    for (const { roundIndex, questionIndex, questionID, answer } of plan.answers) {
      const question = game.rounds[roundIndex]?.questions[questionIndex]
      if (question) game.setAnswerForPlayer(question, answer, game.myUserId, 0)
      logger.log(`persistence found for game ${game.id} and question id ${questionID}`)
    }
    const resender = this.gameManager
    if (!resender) return
    for (const roundIndex of plan.roundsToSend) {
      const round = game.rounds[roundIndex]
      if (!round) continue
      resender.finishRound(game, round, silentResendTrigger, true).catch((error: unknown) => crashReporter.warning(error))
    }
  }
}

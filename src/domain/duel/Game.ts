import { millisecondsToSeconds } from '@/core/time'
import { logger } from '@/logging/Logger'
import type { Locale } from '@/services/Locale'
import { roundsCount } from './duelConstants'
import { GamePlayer } from './GamePlayer'
import type { GameResult } from './GameResult'
import type { GivenAnswerIndex } from './answerIndices'
import { secondChanceJoker, type GameQuestion } from './GameQuestion'
import { gameState, isPlayableState, type GameState } from './gameState'
import type { Round } from './Round'

export interface GameInit {
  id: string
  players: GamePlayer[]
  rounds: Round[]
  updateTime: Date
  timeoutTime: Date
  result?: GameResult | undefined
  type: string
  myUserId: string
  contextID?: string | undefined
}

export interface GameScores {
  myScore: number
  opponentScore: number
}

/**
 * One duel as the own player sees it. The game repository holds one object per duel id and merges
 * newer records into it; a merge replaces the rounds, so nothing keeps a `Round` across updates.
 */
export class Game {
  static readonly roundsCount = roundsCount

  readonly id: string
  /** `players[0]` chooses the categories of rounds 1, 3 and 5. */
  players: GamePlayer[]
  rounds: Round[]
  /** The server's last change. */
  updateTime: Date
  timeoutTime: Date
  result: GameResult | undefined
  /** `random`, `friend`, or another kind. */
  type: string
  /** The own user id when the record was converted. */
  myUserId: string
  /** Opaque; carried, never read. */
  contextID: string | undefined
  /**
   * Counts the changes of the duel: a merge, a close, an answer. A long list derives from the plain
   * duels and follows each one by this field alone instead of by every round and answer it reads.
   */
  revision = 0

  constructor(init: GameInit) {
    this.id = init.id
    this.players = init.players
    this.rounds = init.rounds
    this.updateTime = init.updateTime
    this.timeoutTime = init.timeoutTime
    this.result = init.result
    this.type = init.type
    this.myUserId = init.myUserId
    this.contextID = init.contextID
  }

  /** Nothing when the duel has no player. */
  get firstPlayerId(): string | undefined {
    return this.players[0]?.id
  }

  get myself(): GamePlayer | undefined {
    return this.player(this.myUserId)
  }

  /** A dummy player (empty id) when the duel has no other player. */
  get opponent(): GamePlayer {
    return this.players.find((player) => player.id !== this.myUserId) ?? new GamePlayer('')
  }

  player(userId: string): GamePlayer | undefined {
    return this.players.find((player) => player.id === userId)
  }

  otherPlayer(userId: string): string | undefined {
    return this.players.find((player) => player.id !== userId)?.id
  }

  get closed(): boolean {
    return this.myself?.closed ?? false
  }

  get finished(): boolean {
    return this.result !== undefined
  }

  get closable(): boolean {
    return this.finished && !this.closed
  }

  /** A duel the opponent created stays hidden until the opponent has finished round 1. */
  get isVisible(): boolean {
    if (this.iAmFirstPlayer) return true
    const firstRound = this.rounds[0]
    const firstPlayerId = this.firstPlayerId
    return firstRound !== undefined && firstPlayerId !== undefined && firstRound.finishedForPlayer(firstPlayerId)
  }

  get open(): boolean {
    return !this.closed && this.isVisible
  }

  get state(): GameState {
    const round = this.currentRound
    return gameState({
      closed: this.closed,
      hasResult: this.finished,
      iAmFirstPlayer: this.iAmFirstPlayer,
      lastRound: round && {
        index: round.index,
        meDone: round.finishedForPlayer(this.myUserId),
        opponentDone: round.finishedForPlayer(this.opponent.id),
      },
    })
  }

  get playable(): boolean {
    return isPlayableState(this.state)
  }

  get waiting(): boolean {
    return this.isVisible && !this.playable && !this.closable && !this.closed
  }

  /** Correct answers of that player, over every round or only over rounds both players have finished. */
  score(userId: string, finishedRoundsOnly = false): number {
    return this.rounds
      .filter((round) => !finishedRoundsOnly || round.finished)
      .reduce((sum, round) => sum + round.score(userId), 0)
  }

  get scores(): GameScores {
    return { myScore: this.score(this.myUserId), opponentScore: this.score(this.opponent.id) }
  }

  /** The opponent's answers of a round I have not completed stay hidden. */
  get visibleScores(): GameScores {
    return { myScore: this.score(this.myUserId), opponentScore: this.score(this.opponent.id, true) }
  }

  get won(): boolean {
    if (this.result) return !this.result.draw && this.result.winnerId === this.myUserId
    const { myScore, opponentScore } = this.scores
    return myScore > opponentScore
  }

  get lost(): boolean {
    if (this.result) return !this.result.draw && this.result.winnerId === this.opponent.id
    const { myScore, opponentScore } = this.scores
    return myScore < opponentScore
  }

  get draw(): boolean {
    return this.result?.draw ?? false
  }

  get isTimeout(): boolean {
    return this.result?.isTimeout ?? false
  }

  /** Fractions kept; never below 0. */
  remainingSeconds(nowMs: number = Date.now()): number {
    return Math.max(0, millisecondsToSeconds(this.timeoutTime.getTime() - nowMs))
  }

  get currentRound(): Round | undefined {
    return this.rounds[this.rounds.length - 1]
  }

  /** -1 without rounds. */
  get currentRoundIndex(): number {
    return this.currentRound?.index ?? -1
  }

  get currentRoundLocale(): Locale | undefined {
    return this.currentRound?.locale
  }

  setClosed(closed = true): void {
    const myself = this.myself
    if (!myself) return
    myself.closed = closed
    this.revision += 1
  }

  /** The player's answer of one of the duel's questions. */
  setAnswerForPlayer(question: GameQuestion, answerIndex: GivenAnswerIndex, userId: string, durationMs: number): void {
    question.setAnswerForPlayer(answerIndex, userId, durationMs)
    this.revision += 1
  }

  /**
   * Takes every field of a newer state of the same duel. A state older than the held one is refused
   * (false), so a late record never undoes a newer one; an equal time updates.
   */
  update(newer: Game): boolean {
    if (newer.id !== this.id) throw new Error(`Cannot update game ${this.id} with game ${newer.id}`)
    if (this.updateTime.getTime() > newer.updateTime.getTime()) {
      logger.log(`Game update failed: "${this.updateTime.toISOString()}" > "${newer.updateTime.toISOString()}"`)
      return false
    }
    this.players = newer.players
    this.rounds = newer.rounds
    this.updateTime = newer.updateTime
    this.timeoutTime = newer.timeoutTime
    this.result = newer.result
    this.type = newer.type
    this.myUserId = newer.myUserId
    this.contextID = newer.contextID
    this.revision += 1
    return true
  }

  get isSecondChanceAvailable(): boolean {
    return !this.rounds.some((round) => round.questions.some((question) => question.jokerUsed.includes(secondChanceJoker)))
  }

  private get iAmFirstPlayer(): boolean {
    return this.firstPlayerId !== undefined && this.firstPlayerId === this.myUserId
  }
}

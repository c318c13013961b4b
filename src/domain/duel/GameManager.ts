import type { CommonAnalytics } from '@/analytics/CommonAnalytics'
import type { NativeAppAnalytics } from '@/analytics/NativeAppAnalytics'
import { FingerprintedError } from '@/core/errors'
import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'
import type { GameRecord } from '@/net/records/game'
import type { DeviceInfo } from '@/platform/bridge/bridgeTypes'
import type { Locale } from '@/services/Locale'
import type { Settings } from '@/services/Settings'
import type { Statistics } from '@/services/Statistics'
import type { ToughQuestionPredicate } from '@/domain/toughQuestion/ToughQuestionPredicate'
import { correctAnswerIndex, type GivenAnswerIndex } from './answerIndices'
import type { Category } from './Category'
import { questionsPerRound } from './duelConstants'
import type { Game } from './Game'
import type { CategoryList, GameAPI, PlayedAnswerEntry } from './GameAPI'
import { gameFromDTO } from './gameConversions'
import { GameProgress } from './GameProgress'
import type { GameQuestion } from './GameQuestion'
import { silentResendTrigger, type NativeGameRepository } from './NativeGameRepository'
import type { NudgeManager } from './NudgeManager'
import type { Persistence } from './Persistence'
import type { Round } from './Round'
import { RoundRedelivery, type RedeliveryTimers, type UndeliveredRoundStore } from './RoundRedelivery'
import { UploadLock } from './UploadLock'

export type GameManagerAPI = Pick<
  GameAPI,
  'addRound' | 'listCategories' | 'played' | 'close' | 'createRandomGame' | 'createGame' | 'nudgeNative'
>

export type GameManagerRepository = Pick<
  NativeGameRepository,
  'update' | 'findWaitingGameWithOpponent' | 'markInPlay' | 'clearInPlay' | 'markUndelivered'
> & UndeliveredRoundStore

export interface GameManagerUsers {
  getMyselfOptional(): { readonly id: string } | undefined
  findByID(id: string): { readonly lastPlatform: string } | undefined
}

export type GameManagerAnalytics = Pick<CommonAnalytics, 'turnFinished' | 'joinGame' | 'gameCompleted'> &
  Pick<NativeAppAnalytics, 'createRegularGame'>

export interface GameManagerOptions {
  gameAPI: GameManagerAPI
  users: GameManagerUsers
  toughQuestionPredicate: Pick<ToughQuestionPredicate, 'isToughQuestion'>
  gameRepository: GameManagerRepository
  persistence: Pick<Persistence, 'givenAnswers'>
  nudgeManager: Pick<NudgeManager, 'isNudgeable' | 'didNudge'>
  settings: Pick<Settings, 'locale'>
  statistics: Pick<Statistics, 'incrementRoundsPlayed'>
  analytics: GameManagerAnalytics
  deviceInfos: Promise<DeviceInfo>
  now?: () => number
  /** The re-delivery's timers; tests drive them by hand. */
  redeliveryTimers?: RedeliveryTimers
}

function tappedKey(game: Game, question: GameQuestion): string {
  return `${game.id}:${question.id}`
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The duel operations every edition shares: adding a round and recording an answer. */
export class BaseGameManager {
  constructor(protected readonly gameAPI: Pick<GameAPI, 'addRound'>) {}

  /** Posts the next round in the chosen category and returns the server's duel record. */
  async nextRound(game: Game, category: Category, locale: Locale | undefined): Promise<GameRecord> {
    const state = game.state
    if (state !== 'needs-category') throw new Error(`Game state is: '${state}' and not 'needs-category'`)
    const record = await this.gameAPI.addRound({
      gameID: game.id,
      roundIndex: game.currentRoundIndex + 1,
      ...(locale ? { locale } : {}),
      categoryID: category.id,
    })
    const lastRound = record.rounds[record.rounds.length - 1]
    if (lastRound && lastRound.questions.length < questionsPerRound) {
      crashReporter.breadcrumb({ category: 'GameManager', message: 'missing questions in last round', data: { game: JSON.stringify(record) } })
      crashReporter.warning(new FingerprintedError('missing questions in last round', ['nextRound', 'missingQuestions']))
    }
    return record
  }

  lockInAnswer(game: Game, question: GameQuestion, answerIndex: GivenAnswerIndex, durationMs: number): void {
    game.setAnswerForPlayer(question, answerIndex, game.myUserId, durationMs)
  }
}

/**
 * Every duel operation the player starts: new duels, new rounds, answers, round uploads, closing
 * and nudging. Keeps no duel state of its own; the repository holds the duels and `Persistence`
 * the answers not yet confirmed.
 */
export class GameManager extends BaseGameManager {
  /** One upload per duel round at a time: the flow, a silent resend and a reopen may all try. */
  private readonly uploads = new UploadLock<boolean>()
  /** Answers stored at the tap and not yet locked in, by duel and question, with their write. */
  private readonly tappedAnswers = new Map<string, { answerIndex: GivenAnswerIndex; stored: Promise<boolean> }>()
  private readonly redelivery: RoundRedelivery

  private readonly api: GameManagerAPI
  private readonly users: GameManagerUsers
  private readonly toughQuestionPredicate: Pick<ToughQuestionPredicate, 'isToughQuestion'>
  private readonly gameRepository: GameManagerRepository
  private readonly persistence: Pick<Persistence, 'givenAnswers'>
  private readonly nudgeManager: Pick<NudgeManager, 'isNudgeable' | 'didNudge'>
  private readonly settings: Pick<Settings, 'locale'>
  private readonly statistics: Pick<Statistics, 'incrementRoundsPlayed'>
  private readonly analytics: GameManagerAnalytics
  private readonly deviceInfos: Promise<DeviceInfo>
  private readonly now: () => number

  constructor(options: GameManagerOptions) {
    super(options.gameAPI)
    this.api = options.gameAPI
    this.users = options.users
    this.toughQuestionPredicate = options.toughQuestionPredicate
    this.gameRepository = options.gameRepository
    this.persistence = options.persistence
    this.nudgeManager = options.nudgeManager
    this.settings = options.settings
    this.statistics = options.statistics
    this.analytics = options.analytics
    this.deviceInfos = options.deviceInfos
    this.now = options.now ?? Date.now
    this.redelivery = new RoundRedelivery(
      options.gameRepository,
      options.persistence.givenAnswers,
      (game, round) => this.finishRound(game, round, silentResendTrigger, true),
      options.redeliveryTimers,
    )
  }

  async categories(game: Game, locale: Locale | undefined, allowBanned: boolean, excludeIDs: readonly number[]): Promise<CategoryList> {
    const { categories, locale: answerLocale } = await this.api.listCategories({
      count: 3,
      opponentID: game.opponent.id,
      ...(locale ? { locale } : {}),
      allowBannedCategories: allowBanned,
      excludeCategoryIDs: [...excludeIDs],
    })
    return { categories, locale: answerLocale }
  }

  async createRound(game: Game, category: Category, locale: Locale | undefined): Promise<Game> {
    return this.gameRepository.update(await this.nextRound(game, category, locale))
  }

  /**
   * Stores the answer the player has just tapped, before the question screen has evaluated it, so
   * it is kept when the page goes away meanwhile. The duel takes it only when it is locked in: a
   * wrong tap may bring a second chance first. From then on the duel counts as in play.
   */
  storeTappedAnswer(game: Game, question: GameQuestion, answerIndex: GivenAnswerIndex): Promise<void> {
    this.gameRepository.markInPlay(game.id)
    const write = this.persistence.givenAnswers.setAnswer(game.id, String(question.id), answerIndex)
    this.tappedAnswers.set(tappedKey(game, question), { answerIndex, stored: write.then(() => true, () => false) })
    return write
  }

  /**
   * Records my answer in the duel and on the device. From the first answer on the duel counts as
   * in play, so merges that arrive meanwhile do not complete its round with timeouts. An answer
   * stored at the tap is not written again.
   */
  override lockInAnswer(game: Game, question: GameQuestion, answerIndex: GivenAnswerIndex): Promise<void> {
    try {
      super.lockInAnswer(game, question, answerIndex, 0)
    } catch (error) {
      logger.warn('GameManager: setting the answer failed', error)
    }
    this.gameRepository.markInPlay(game.id)
    const key = tappedKey(game, question)
    const tapped = this.tappedAnswers.get(key)
    this.tappedAnswers.delete(key)
    const write = () => this.persistence.givenAnswers.setAnswer(game.id, String(question.id), answerIndex)
    if (tapped?.answerIndex !== answerIndex) return write()
    return tapped.stored.then((stored) => (stored ? undefined : write()))
  }

  /** The duel flow has left the duel; merges may complete and send its round again. */
  leaveGame(game: Game): void {
    this.gameRepository.clearInPlay(game.id)
    for (const key of [...this.tappedAnswers.keys()]) {
      if (key.startsWith(`${game.id}:`)) this.tappedAnswers.delete(key)
    }
  }

  /**
   * Sends the rounds whose upload failed now rather than after their back-off: a request has just
   * got through, or the live connection is back.
   */
  sendUndeliveredRounds(): void {
    this.redelivery.sendNow()
  }

  async questionCycleFinished(game: Game, round: Round, trigger: string): Promise<boolean> {
    if (new GameProgress(game).nextUnansweredQuestionForMe.question) return false
    return this.finishRound(game, round, trigger)
  }

  /** Sends my answers of the round; false when the request failed. Fails only for too few answers. */
  async finishRound(game: Game, round: Round, trigger: string, silent = false): Promise<boolean> {
    const me = game.myUserId
    const finals = round.givenAnswersForPlayer(me)
    if (finals.length < questionsPerRound) throw new Error('not enough finalAnswers in play call')
    const firsts = round.questions.flatMap((question, index) => {
      const first = question.statsAnswerIndex ?? finals[index]
      return first === undefined ? [] : [first]
    })
    if (firsts.length < questionsPerRound) throw new Error('not enough firstAnswers in play call')
    if (!silent) {
      this.statistics.incrementRoundsPlayed().catch((error: unknown) => logger.warn('GameManager: counting the round failed', error))
      this.trackRound(game, round, trigger)
    }
    const answers = round.questions.map((question, index): PlayedAnswerEntry => {
      const finalAnswer = finals[index] ?? -1
      return {
        duration: 0,
        finalAnswer,
        firstAnswer: firsts[index] ?? finalAnswer,
        isTough: this.toughQuestionPredicate.isToughQuestion(question) && finalAnswer === correctAnswerIndex,
      }
    })
    try {
      return await this.uploads.run(`${game.id}:${round.index}`, () => this.upload(game, round, answers))
    } finally {
      if (!silent) this.gameRepository.clearInPlay(game.id)
    }
  }

  async close(game: Game): Promise<void> {
    game.setClosed()
    const answer = await this.api.close({ gameID: game.id })
    const closed = gameFromDTO(answer.game, game.myUserId)
    const result = closed.result
    if (!result) {
      crashReporter.warning(
        new FingerprintedError(`Game has just been closed but result is missing under gameID: ${game.id}`, ['GameManager', 'close', 'result-missing']),
      )
      return
    }
    const me = game.myUserId
    this.analytics.gameCompleted(closed.type, result.getResultForPlayerID(me), result.getRocketsForPlayerID(me), closed.opponent.id, false)
  }

  async startRandom(): Promise<Game | undefined> {
    let answer
    try {
      answer = await this.api.createRandomGame()
    } catch (error) {
      logger.warn('GameManager: creating a random game failed', error)
      logger.warn('Error startRandom: no backend response')
      return undefined
    }
    const game = this.gameRepository.update(answer.game)
    if (answer.type === 'joined') {
      this.analytics.joinGame({
        gameType: 'random',
        opponentID: game.opponent.id,
        ...(answer.createTime === undefined ? {} : { waitingTimeSeconds: (this.now() - answer.createTime) / 1000 }),
      })
    } else {
      this.analytics.createRegularGame({ gameType: 'random' })
    }
    return game
  }

  async startGame(opponentID: string): Promise<Game | undefined> {
    const myself = this.users.getMyselfOptional()
    if (!myself || myself.id === opponentID) {
      logger.warn('Cannot start game with myself')
      return undefined
    }
    let answer
    try {
      answer = await this.api.createGame({ opponentID, locale: await this.loadSystemFallbackLocale() })
    } catch (error) {
      logger.warn('GameManager: creating a game failed', error)
    }
    if (!answer) {
      logger.log('no friend game')
      return undefined
    }
    const game = this.gameRepository.update(answer.game)
    // The server answers the running duel of the two players when there is one.
    if (game.rounds.length === 0) this.analytics.createRegularGame({ gameType: game.type, opponentID })
    return game
  }

  async nudge(user: { readonly id: string }): Promise<boolean> {
    if (!this.nudgeManager.isNudgeable(user.id)) return false
    const game = this.gameRepository.findWaitingGameWithOpponent(user.id)
    if (!game) {
      logger.log("Game to nudge player wasn't found")
      return false
    }
    this.nudgeManager.didNudge(user.id)
    await this.api.nudgeNative({ gameId: game.id })
    return true
  }

  /** No purchases in this build. */
  buySecondChance(_game: unknown, _origin: unknown): Promise<boolean> {
    return Promise.resolve(false)
  }

  /** The settings' game locale; a missing part comes from the device. */
  async loadSystemFallbackLocale(): Promise<Locale> {
    const chosen = this.settings.locale.value
    const device = await this.deviceInfos.catch((): DeviceInfo => ({}))
    return {
      language: chosen?.language || device.languageCode?.toLowerCase() || '',
      region: chosen?.region || device.regionCode?.toLowerCase() || '',
    }
  }

  private async upload(game: Game, round: Round, answers: PlayedAnswerEntry[]): Promise<boolean> {
    const store = this.persistence.givenAnswers
    // A write still on its way must land before the round is confirmed, or it would store the
    // round's answers again after their removal below.
    await store.settled()
    let answer
    try {
      answer = await this.api.played({ gameID: game.id, roundIndex: round.index, answers })
    } catch (error) {
      crashReporter.warning(new Error(`played call failed: ${errorText(error)}`))
      this.gameRepository.markUndelivered(game.id, round.index)
      this.redelivery.uploadFailed()
      return false
    }
    this.gameRepository.clearUndelivered(game.id, round.index)
    this.redelivery.uploadSucceeded()
    try {
      await store.removeAnswers(game.id, round.questions.map((question) => String(question.id)))
    } catch {
      crashReporter.warning(new FingerprintedError('Remove given answers failed', ['Remove given answers failed']))
    }
    try {
      this.gameRepository.update(answer.game)
    } catch (error) {
      logger.warn('GameManager: merging the played round failed', error)
    }
    return true
  }

  private trackRound(game: Game, round: Round, trigger: string): void {
    const roundNumber = round.index + 1
    const opponentID = game.opponent.id
    if (game.state !== 'needs-category') {
      const platform = this.users.findByID(opponentID)?.lastPlatform ?? 'unknown'
      this.analytics.turnFinished(roundNumber, game.type, platform, opponentID, trigger)
    }
    if (game.type === 'friend' && roundNumber === 1 && round.finished) {
      this.analytics.joinGame({ gameType: 'friend', opponentID })
    }
  }
}

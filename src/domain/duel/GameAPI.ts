/*
 * Turns typed duel requests into POST calls and their unchecked JSON answers into typed results.
 * Apart from the golden suggestions and the second-chance purchase, whose raw answers are passed
 * on, an answer is first narrowed to an object and its main payload read; then side data goes to
 * the injected stores, and the rest is returned. A user or ticket that its store refuses is logged
 * and skipped, but the own player of the list and the duel of an answer are required. The class
 * keeps no duel state, only its collaborators, so calls need no particular order among themselves.
 */
import { isPlainObject } from '@/core/assert'
import { ApiError, AppVersionInvalidError } from '@/core/errors'
import { ParseError } from '@/core/parse'
import { logger } from '@/logging/Logger'
import type { ApiClient } from '@/net/ApiClient'
import type { GameRecord } from '@/net/records/game'
import type { PendingFeedbackRepository } from '@/services/feedback/PendingFeedbackRepository'
import type { MilestonesRepository } from '@/platform/persistence/MilestonesRepository'
import type { TicketRepository } from '@/platform/tickets/TicketRepository'
import type { Locale } from '@/services/Locale'
import type { FriendStreakRepository } from '@/domain/friendStreak/FriendStreakRepository'
import type { Category } from './Category'
import type { CoupleScoreRepository } from './CoupleScoreRepository'
import {
  answerObject,
  categoryRecords,
  createTimeOf,
  gameRecords,
  listPart,
  localePart,
  mapPart,
  milestoneRecords,
  requiredGame,
  type AnswerObject,
} from './gameAnswers'
import { categoryFromDTO, localeFromDTO } from './gameConversions'

/**
 * Each path serves twice: as the request target and as the label in the errors and warnings about
 * its answer. `as const` keeps the values as literal types.
 */
export const gamePaths = {
  list: 'game/list-v3',
  played: 'game/played',
  addRound: 'game/addround',
  listCategories: 'game/category/list',
  create: 'game/create',
  createRandom: 'game/create/random-v3',
  close: 'game/close-v3',
  nudgeNative: 'game/nudge-native',
  shuffleCategories: 'game/category/shuffle',
  nudgeIG: 'game/nudge-ig',
  addContext: 'game/add-context',
  goldenSuggestions: 'game/golden-suggestions',
  buySecondChance: 'game/buy/second-chance',
} as const

const appVersionInvalidCode = 'AppVersionInvalid'

/** The user store as the duel client feeds it; it checks each record itself. */
export interface GameUserStore {
  /**
   * An implementation may throw on a bad record. `mergeUsers` catches that per record, but `list`
   * lets it through for the own player.
   */
  update(record: Readonly<Record<string, unknown>>): unknown
}

/**
 * The duels are parsed, while `invites` and `weeklyDTOs` stay unparsed entries for the caller to
 * check. The two maps are `{}` when the server sends none, so callers need no undefined check.
 */
export interface GameList {
  openGames: GameRecord[]
  closedGames: GameRecord[]
  invites: readonly unknown[]
  weeklyDTOs: readonly unknown[]
  coupleScores: Readonly<Record<string, unknown>>
  friendStreaks: Readonly<Record<string, unknown>>
}

/**
 * `firstAnswer` and `finalAnswer` differ after a second try: tapping 2 and then 0 is sent as first
 * 2, final 0. Without a second try both hold the same value.
 */
export interface PlayedAnswerEntry {
  duration: number
  finalAnswer: number
  firstAnswer: number
  isTough: boolean
}

export interface PlayedParameters {
  gameID: string
  roundIndex: number
  answers: PlayedAnswerEntry[]
}

/**
 * Filled by `rewardsOf` from two different places of the answer; a key is present only when its
 * reward was neither undefined nor null.
 */
export interface ReceivedRewards {
  ticket?: unknown
  energy?: unknown
}

/**
 * The optional keys are left out, not set to undefined, when the server sent nothing. A null in
 * `products` or `jokerInventory` is still handed on.
 */
export interface PlayedResult {
  game: GameRecord
  receivedRewards?: ReceivedRewards
  products?: unknown
  jokerInventory?: unknown
}

export interface AddRoundParameters {
  gameID: string
  roundIndex: number
  locale?: Locale
  categoryID: number
}

export interface CategoryListParameters {
  count: number
  opponentID: string
  locale?: Locale
  allowBannedCategories: boolean
  excludeCategoryIDs: number[]
}

export interface CategoryList {
  categories: Category[]
  /** The locale the server chose for these categories. */
  locale: Locale
}

export interface CreateGameResult {
  game: GameRecord
  existing: boolean
}

export interface CreateRandomGameResult {
  game: GameRecord
  /** `joined` when the server named an opponent (an open duel was joined). */
  type: 'joined' | 'created'
  /** Epoch ms of the duel's creation, when the server sent it. */
  createTime?: number
}

/**
 * `coupleScores` and `user` have already been offered to their stores when the caller gets them.
 * `user` is returned even if the store refused the record, because that refusal is only logged.
 */
export interface CloseGameResult {
  game: GameRecord
  coupleScores?: Readonly<Record<string, unknown>>
  user?: unknown
  coreSupportingEvents?: unknown
}

/** Hands the core-team or supporting-event data of an answer on; these features are absent in this build. */
export type SideDataCallback = (data: unknown) => void

/**
 * `Pick` limits each collaborator to the methods called here, so a substitute has to implement no
 * more than those.
 */
export interface GameAPIOptions {
  api: Pick<ApiClient, 'fetchJSON'>
  users: GameUserStore
  tickets: Pick<TicketRepository, 'initialize' | 'addOrUpdate'>
  coupleScores: Pick<CoupleScoreRepository, 'update'>
  friendStreaks: Pick<FriendStreakRepository, 'update'>
  milestones: Pick<MilestonesRepository, 'reachedMilestones'>
  pendingFeedback: Pick<PendingFeedbackRepository, 'add'>
  onCoreTeams: SideDataCallback
  onSupportingEvents: SideDataCallback
}

/**
 * The REST client of every `game/...` path. The side data of an answer (users, couple scores,
 * streaks, tickets, feedback requests, milestones) reaches its store before the caller sees the
 * answer, so every store is current when the duel flow goes on.
 */
export class GameAPI {
  private readonly api: Pick<ApiClient, 'fetchJSON'>
  private readonly users: GameUserStore
  private readonly tickets: Pick<TicketRepository, 'initialize' | 'addOrUpdate'>
  private readonly coupleScores: Pick<CoupleScoreRepository, 'update'>
  private readonly friendStreaks: Pick<FriendStreakRepository, 'update'>
  private readonly milestones: Pick<MilestonesRepository, 'reachedMilestones'>
  private readonly pendingFeedback: Pick<PendingFeedbackRepository, 'add'>
  private readonly onCoreTeams: SideDataCallback
  private readonly onSupportingEvents: SideDataCallback

  constructor(options: GameAPIOptions) {
    this.api = options.api
    this.users = options.users
    this.tickets = options.tickets
    this.coupleScores = options.coupleScores
    this.friendStreaks = options.friendStreaks
    this.milestones = options.milestones
    this.pendingFeedback = options.pendingFeedback
    this.onCoreTeams = options.onCoreTeams
    this.onSupportingEvents = options.onSupportingEvents
  }

  /**
   * Parses the lists and checks for the own player before writing to a store, so a throw up to
   * that point leaves the stores as they were. Couple scores and friend streaks are only returned
   * here, whereas `played` writes them to their stores itself.
   */
  async list(): Promise<GameList> {
    const path = gamePaths.list
    let raw: unknown
    try {
      raw = await this.api.fetchJSON(path, 'POST', {})
    } catch (error) {
      // All three conditions must hold. A 400 with the code padded by spaces still matches through
      // `trim`, while the same code under status 500 is rethrown as the plain `ApiError`.
      if (error instanceof ApiError && error.status === 400 && error.code.trim() === appVersionInvalidCode) {
        throw new AppVersionInvalidError()
      }
      throw error
    }
    const answer = answerObject(raw, path)
    const list: GameList = {
      openGames: gameRecords(listPart(answer, 'openGames', path), path),
      closedGames: gameRecords(listPart(answer, 'closedGames', path), path),
      invites: listPart(answer, 'invites', path),
      weeklyDTOs: listPart(answer, 'weeklyGames', path),
      coupleScores: mapPart(answer, 'coupleScores', path) ?? {},
      friendStreaks: mapPart(answer, 'friendStreaks', path) ?? {},
    }
    // Without the own player nothing else of the list makes sense: that one fails the list.
    const myself = mapPart(answer, 'myself', path)
    if (!myself) throw new ParseError(`${path} answered no myself`)
    // Called directly and not through `mergeUsers`, which would log a refusal and carry on: a
    // throw from the store has to fail the whole list.
    this.users.update(myself)
    // Friends and blocked users follow the own player. One bad record among them costs only that
    // record, not the list.
    for (const key of ['friends', 'blockedUsers']) this.mergeUsers(listPart(answer, key, path), path)
    // The open tickets go over as one set through `initialize`; single tickets of later answers
    // use `addOrUpdate`. A throw here is not caught and rejects the list.
    this.tickets.initialize(listPart(answer, 'openTickets', path))
    return list
  }

  /**
   * The duel is read first, so if `requiredGame` throws, none of the side data has been stored.
   * After that, each kind of side data is optional and skipped when absent.
   */
  async played(parameters: PlayedParameters): Promise<PlayedResult> {
    const path = gamePaths.played
    const answer = await this.post(path, { gameID: parameters.gameID, roundIndex: parameters.roundIndex, answers: parameters.answers })
    const game = requiredGame(answer, path)
    this.mergeUsers(listPart(answer, 'users', path), path)
    this.mergeCoupleScores(answer, path)
    const friendStreaks = mapPart(answer, 'friendStreaks', path)
    if (friendStreaks) this.friendStreaks.update(friendStreaks)
    this.addTicket(answer.friendStreakTicket, path)
    // The type check matters because the field is unchecked JSON; an empty string counts as no
    // request.
    if (typeof answer.feedbackRequest === 'string' && answer.feedbackRequest !== '') this.pendingFeedback.add(answer.feedbackRequest)
    const milestones = milestoneRecords(listPart(answer, 'milestones', path))
    // An empty list is not reported, so the repository hears of this only when at least one
    // milestone was parsed.
    if (milestones.length > 0) this.milestones.reachedMilestones(milestones)
    // Only undefined is held back here and on the next line, so a null from the server does reach
    // the callbacks.
    if (answer.coreTeams !== undefined) this.onCoreTeams(answer.coreTeams)
    if (answer.coreSupportingEvents !== undefined) this.onSupportingEvents(answer.coreSupportingEvents)

    const result: PlayedResult = { game }
    const receivedRewards = rewardsOf(answer)
    if (receivedRewards) result.receivedRewards = receivedRewards
    if (answer.products !== undefined) result.products = answer.products
    if (answer.jokerInventory !== undefined) result.jokerInventory = answer.jokerInventory
    return result
  }

  async addRound(parameters: AddRoundParameters): Promise<GameRecord> {
    const path = gamePaths.addRound
    const request: Record<string, unknown> = { gameID: parameters.gameID, roundIndex: parameters.roundIndex }
    // Copies just the two fields, so extra properties on the locale object do not travel. Without
    // a locale the key is missing from the request.
    if (parameters.locale) request.locale = { language: parameters.locale.language, region: parameters.locale.region }
    request.categoryID = parameters.categoryID
    return requiredGame(await this.post(path, request), path)
  }

  listCategories(parameters: CategoryListParameters): Promise<CategoryList> {
    return this.categoryList(gamePaths.listCategories, parameters).then(({ list }) => list)
  }

  /**
   * Returns the plain list when there is no update, so callers can test for the presence of
   * `productsUpdate`.
   */
  async shuffleCategories(parameters: CategoryListParameters): Promise<CategoryList & { productsUpdate?: unknown }> {
    const { list, answer } = await this.categoryList(gamePaths.shuffleCategories, parameters)
    return answer.productsUpdate === undefined ? list : { ...list, productsUpdate: answer.productsUpdate }
  }

  async createGame(parameters: { opponentID: string; locale: Locale }): Promise<CreateGameResult> {
    const path = gamePaths.create
    const answer = await this.post(path, {
      opponentID: parameters.opponentID,
      locale: { language: parameters.locale.language, region: parameters.locale.region },
    })
    const game = requiredGame(answer, path)
    const opponent = mapPart(answer, 'opponent', path)
    if (opponent) this.mergeUsers([opponent], path)
    if (answer.coreSupportingEvents !== undefined) this.onSupportingEvents(answer.coreSupportingEvents)
    // The strict comparison turns a missing field, 1 or 'true' into false; only a JSON true marks
    // a duel that was already running.
    return { game, existing: answer.existing === true }
  }

  async createRandomGame(): Promise<CreateRandomGameResult> {
    const path = gamePaths.createRandom
    const answer = await this.post(path, {})
    const game = requiredGame(answer, path)
    const opponent = mapPart(answer, 'opponent', path)
    if (opponent) this.mergeUsers([opponent], path)
    // The type is derived from the presence of the opponent record, even if the user store refused
    // that record a line earlier.
    const result: CreateRandomGameResult = { game, type: opponent ? 'joined' : 'created' }
    // Read from the raw record of the answer, not from the parsed `game`. Comparing with undefined
    // keeps a time of 0.
    const createTime = createTimeOf(answer.game)
    if (createTime !== undefined) result.createTime = createTime
    return result
  }

  /**
   * Unlike `played` and `createGame`, this hands supporting-event data back in the result and does
   * not call `onSupportingEvents`; the caller has to deal with it.
   */
  async close(parameters: { gameID: string }): Promise<CloseGameResult> {
    const path = gamePaths.close
    const answer = await this.post(path, { gameID: parameters.gameID })
    const result: CloseGameResult = { game: requiredGame(answer, path) }
    const coupleScores = this.mergeCoupleScores(answer, path)
    if (coupleScores) result.coupleScores = coupleScores
    const user = mapPart(answer, 'user', path)
    if (user) {
      this.mergeUsers([user], path)
      result.user = user
    }
    if (answer.coreSupportingEvents !== undefined) result.coreSupportingEvents = answer.coreSupportingEvents
    return result
  }

  nudgeNative(parameters: { gameId: string }): Promise<void> {
    return this.nudge(gamePaths.nudgeNative, parameters.gameId)
  }

  nudgeIG(parameters: { gameId: string }): Promise<void> {
    return this.nudge(gamePaths.nudgeIG, parameters.gameId)
  }

  /**
   * The parameters are copied shallowly and sent as they are; only the answer is checked, for its
   * duel.
   */
  async addContext(parameters: Readonly<Record<string, unknown>>): Promise<GameRecord> {
    const path = gamePaths.addContext
    return requiredGame(await this.post(path, { ...parameters }), path)
  }

  /**
   * The answer is not narrowed, so the caller has to check its shape before using it.
   */
  goldenSuggestions(): Promise<unknown> {
    return this.api.fetchJSON(gamePaths.goldenSuggestions, 'POST', {})
  }

  buySecondChance(parameters: Readonly<Record<string, unknown>>): Promise<unknown> {
    return this.api.fetchJSON(gamePaths.buySecondChance, 'POST', { ...parameters })
  }

  /**
   * A rejection of `fetchJSON` passes through unchanged. Callers here can thus rely on having an
   * object, but not on the type of its fields.
   */
  private async post(path: string, parameters: Record<string, unknown>): Promise<AnswerObject> {
    return answerObject(await this.api.fetchJSON(path, 'POST', parameters), path)
  }

  /**
   * Shared by listing and shuffling, which differ in path and in what they read besides the list.
   * The full answer is returned as well, because shuffling needs `productsUpdate` from it.
   */
  private async categoryList(path: string, parameters: CategoryListParameters): Promise<{ list: CategoryList; answer: AnswerObject }> {
    const request: Record<string, unknown> = { count: parameters.count, opponentID: parameters.opponentID }
    if (parameters.locale) request.locale = { language: parameters.locale.language, region: parameters.locale.region }
    request.allowBannedCategories = parameters.allowBannedCategories
    request.excludeCategoryIDs = [...parameters.excludeCategoryIDs]
    const answer = await this.post(path, request)
    const categories = categoryRecords(answer, path).map(categoryFromDTO)
    return { list: { categories, locale: localeFromDTO(localePart(answer)) }, answer }
  }

  /**
   * The request key is spelled `gameId`, unlike `gameID` in the other duel requests. The answer's
   * only effects are the streak and ticket updates; no duel is expected in it.
   */
  private async nudge(path: string, gameId: string): Promise<void> {
    const answer = await this.post(path, { gameId })
    const friendStreaks = mapPart(answer, 'friendStreaks', path)
    if (friendStreaks) this.friendStreaks.update(friendStreaks)
    this.addTicket(answer.friendStreakTicket, path)
  }

  /**
   * The try sits inside the loop, so with three records of which the second is broken, the first
   * and third are still stored. The path in the warning tells which request brought the record.
   */
  private mergeUsers(records: readonly unknown[], path: string): void {
    for (const record of records) {
      try {
        if (!isPlainObject(record)) throw new ParseError('user record is not a record')
        this.users.update(record)
      } catch (error) {
        logger.warn(`GameAPI: ${path} answered a user that does not parse`, error)
      }
    }
  }

  /**
   * Returns the stored map, or undefined when the answer has none, so that `close` can pass it on
   * without reading it again.
   */
  private mergeCoupleScores(answer: AnswerObject, path: string): Readonly<Record<string, unknown>> | undefined {
    const coupleScores = mapPart(answer, 'coupleScores', path)
    if (coupleScores) this.coupleScores.update(coupleScores)
    return coupleScores
  }

  /**
   * Both undefined and null mean no ticket and are not logged. A refused ticket becomes a warning,
   * so a finished upload or nudge does not reject because of it.
   */
  private addTicket(record: unknown, path: string): void {
    if (record === undefined || record === null) return
    try {
      this.tickets.addOrUpdate(record)
    } catch (error) {
      logger.warn(`GameAPI: ${path} answered a ticket that does not parse`, error)
    }
  }
}

/**
 * With `receivedTickets` null and `receivedEnergy` 5 the result is `{ energy: 5 }`; with neither
 * it is undefined and not an empty object. An energy of 0 is kept, since only undefined and null
 * are dropped.
 */
function rewardsOf(answer: AnswerObject): ReceivedRewards | undefined {
  const rewards: ReceivedRewards = {}
  if (answer.receivedTickets !== undefined && answer.receivedTickets !== null) rewards.ticket = answer.receivedTickets
  const rushEvents = answer.rushEvents
  // The null check is needed because `typeof null` is 'object' and `in` throws on null.
  if (typeof rushEvents === 'object' && rushEvents !== null && 'receivedEnergy' in rushEvents) {
    const energy = (rushEvents as { receivedEnergy?: unknown }).receivedEnergy
    if (energy !== undefined && energy !== null) rewards.energy = energy
  }
  return rewards.ticket === undefined && rewards.energy === undefined ? undefined : rewards
}

// The game server's duel and question paths. Each answer is built from the shared record types;
// parameters are checked strictly, so a client that sends a wrong shape gets a 400 with the reason
// instead of a silently ignored field.

import type { FriendStreakRecord } from '../../src/net/records/friendStreak'
import type { CategoryRecord, QuestionRecord } from '../../src/net/records/game'
import type { TicketRecord } from '../../src/net/records/ticket'
import type { UserRecord } from '../../src/net/records/user'
import { standInPathPrefixes } from '../shared/standInPaths'
import { accountOfRequest, standInAccounts, unauthorized, type StandInAccount } from './accounts'
import {
  bankLocale,
  categoryRecordOf,
  DuelRefusal,
  nextMove,
  questionRecordOf,
  seatedPlayers,
  standInDuels,
  type DuelMove,
  type Locale,
  type PlayedAnswerEntry,
  type PlayedUpload,
  type StandInDuels,
  type StandInGameRecord,
} from './duels'
import { standInCoupleScores, standInFriendStreaks, type CoupleScoreRecord, type PlayOutcome } from './friendStreaks'
import type { RestParams, RestRequest } from './restTransport'
import { json, text, type StandInResponse, type StandInServer } from './StandInServer'
import type { StandInState } from './state'
import { standInTickets } from './tickets'

/** An invitation as the game list and `InvitesUpdateV2` carry it. */
export interface InviteRecord {
  userID: string
  reward: number
  claimed: boolean
  relation: string
}

/**
 * Built for one player: `openGames` and `closedGames` are split by whether that player has closed
 * the duel, so a duel one player has put away can still be open in the other's list.
 */
export interface GameListAnswer {
  myself: UserRecord
  friends: UserRecord[]
  blockedUsers: UserRecord[]
  openTickets: TicketRecord[]
  openGames: StandInGameRecord[]
  closedGames: StandInGameRecord[]
  invites: InviteRecord[]
  /** Daily Quiz weeks, from the module that keeps them. */
  weeklyGames: unknown[]
  coupleScores: Record<string, CoupleScoreRecord>
  friendStreaks: Record<string, FriendStreakRecord>
}

export interface CreateGameAnswer {
  game: StandInGameRecord
  /** The running duel of the two players was answered instead of a new one. */
  existing: boolean
  opponent: UserRecord
}

export interface CreateRandomGameAnswer {
  game: StandInGameRecord
  /** Present when the player joined someone's open duel. */
  opponent?: UserRecord
}

export interface GameAnswer {
  game: StandInGameRecord
}

export interface CategoryListAnswer {
  categories: CategoryRecord[]
  locale: Locale
}

/**
 * The optional parts are absent rather than empty: `coupleScores` comes once the duel has a
 * result, and the streak parts when the play returned a streak outcome.
 */
export interface PlayedAnswer {
  game: StandInGameRecord
  users: UserRecord[]
  coupleScores?: Record<string, CoupleScoreRecord>
  friendStreaks?: Record<string, FriendStreakRecord>
  friendStreakTicket?: TicketRecord
}

export interface CloseGameAnswer {
  game: StandInGameRecord
  coupleScores: Record<string, CoupleScoreRecord>
  user: UserRecord
}

/**
 * Also the shape `streakParts` returns, which the answer to `game/played` spreads into its own
 * fields.
 */
export interface NudgeAnswer {
  friendStreaks?: Record<string, FriendStreakRecord>
  friendStreakTicket?: TicketRecord
}

export interface QuestionsAnswer {
  questions: QuestionRecord[]
}

/** The parts of the game list that other stand-in modules keep; each answers for one player. */
export interface GameListSources {
  /**
   * A source that is not set makes the list carry an empty array for its part.
   */
  invites?: (userID: string) => InviteRecord[]
  weeklyGames?: (userID: string) => unknown[]
}

/** The closed duels the list carries, newest first. */
export const closedGamesLimit = 30
/**
 * Upper bound of `count` in `game/category/list`: 12 is accepted, 13 gets a 400.
 */
export const maximumCategoryCount = 12

/**
 * Keyed weakly by server state, so two servers in one process keep separate sources and an entry
 * can be collected together with its state.
 */
const sourcesByState = new WeakMap<StandInState, GameListSources>()

/** Where the Daily Quiz and invitation stand-ins plug their parts into the game list. */
export function gameListSources(state: StandInState): GameListSources {
  // Repeated calls for one state return the same object, and callers plug in by setting functions
  // on it. The list route reads it on each request, so a module may register before or after the
  // game routes.
  let sources = sourcesByState.get(state)
  if (!sources) {
    sources = {}
    sourcesByState.set(state, sources)
  }
  return sources
}

/**
 * Thrown by the parameter readers below; `route` turns it into a 400 with the message as the body,
 * so the message has to make sense to the client's developer.
 */
class ParameterError extends Error {}

/**
 * Reads own properties alone, so a name found on the object's prototype counts as missing.
 */
function field(params: RestParams, name: string): unknown {
  return Object.hasOwn(params, name) ? params[name] : undefined
}

/** Duel ids are text; a number is read as its decimal text. */
function idParam(params: RestParams, name: string): string {
  // Takes a non-empty text or an integer: 42 becomes "42", while 1.5, null and a missing value are
  // refused.
  const value = field(params, name)
  if ((typeof value !== 'string' || value === '') && !(typeof value === 'number' && Number.isInteger(value))) {
    throw new ParameterError(`${name} must be an id`)
  }
  return String(value)
}

/**
 * Both bounds are inclusive. A numeric text such as "3" is refused instead of converted, and NaN
 * and the infinities fail the integer check.
 */
function integerParam(params: RestParams, name: string, min: number, max: number): number {
  const value = field(params, name)
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ParameterError(`${name} must be an integer from ${min} to ${max}`)
  }
  return value
}

/**
 * `optional` covers a missing value, which reads as an empty text. An explicit null still fails,
 * with or without the option.
 */
function textParam(params: RestParams, name: string, options: { optional?: boolean } = {}): string {
  const value = field(params, name)
  if (value === undefined && options.optional) return ''
  if (typeof value !== 'string') throw new ParameterError(`${name} must be text`)
  return value
}

/**
 * Missing and null both mean that the client gave no locale. Either half may be absent, and the
 * caller or the bank supplies the fallback.
 */
function localeParam(params: RestParams, name = 'locale'): Partial<Locale> | undefined {
  const value = field(params, name)
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'object' || Array.isArray(value)) throw new ParameterError(`${name} must be {language, region}`)
  const { language, region } = value as Record<string, unknown>
  if ((language !== undefined && typeof language !== 'string') || (region !== undefined && typeof region !== 'string')) {
    throw new ParameterError(`${name} must be {language, region} of texts`)
  }
  // An absent half is left out as a key instead of being set to undefined: `{language: 'de'}`
  // comes back as exactly that, with no `region` key.
  return { ...(language === undefined ? {} : { language }), ...(region === undefined ? {} : { region }) }
}

/**
 * Missing and null read as an empty list. One entry that is not an integer refuses the whole list;
 * order and duplicates are kept.
 */
function integerListParam(params: RestParams, name: string): number[] {
  const value = field(params, name)
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'number' && Number.isInteger(entry))) {
    throw new ParameterError(`${name} must be a list of integers`)
  }
  return value as number[]
}

/**
 * Strict comparison keeps out "0" and true, and the type guard lets `answersParam` build its
 * entries without a cast.
 */
function isGivenAnswer(value: unknown): value is number {
  return value === -1 || value === 0 || value === 1 || value === 2 || value === 3
}

/**
 * Unlike the integer lists, a missing `answers` is an error. One bad entry refuses the whole
 * upload, and the message names its index, as in `answers[1].duration`.
 */
function answersParam(params: RestParams): PlayedAnswerEntry[] {
  const value = field(params, 'answers')
  if (!Array.isArray(value)) throw new ParameterError('answers must be a list')
  return value.map((entry: unknown, index): PlayedAnswerEntry => {
    // An array is also of type 'object', hence the separate check.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new ParameterError(`answers[${index}] must be a record`)
    const { duration, finalAnswer, firstAnswer, isTough } = entry as Record<string, unknown>
    if (typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0) throw new ParameterError(`answers[${index}].duration must be a number of ms`)
    if (!isGivenAnswer(finalAnswer)) throw new ParameterError(`answers[${index}].finalAnswer must be -1, 0, 1, 2 or 3`)
    if (!isGivenAnswer(firstAnswer)) throw new ParameterError(`answers[${index}].firstAnswer must be -1, 0, 1, 2 or 3`)
    if (typeof isTough !== 'boolean') throw new ParameterError(`answers[${index}].isTough must be true or false`)
    // The entry is rebuilt from the four checked fields, so extra fields sent by the client do not
    // reach the duel's records.
    return { duration, finalAnswer, firstAnswer, isTough }
  })
}

/**
 * Splits at a hyphen or underscore after lowercasing: "en-GB" gives en and gb, and a bare "de"
 * gets the region us.
 */
function localeOfAccount(account: StandInAccount): Locale {
  const [language = 'en', region = 'us'] = account.player.locale.toLowerCase().split(/[-_]/)
  return { language, region }
}

/**
 * Without a streak outcome this is an empty object, so spreading it into an answer adds no keys.
 * The ticket is copied when there is one.
 */
function streakParts(streak: PlayOutcome | undefined): NudgeAnswer {
  const parts: NudgeAnswer = {}
  if (!streak) return parts
  parts.friendStreaks = streak.friendStreaks
  if (streak.friendStreakTicket) parts.friendStreakTicket = streak.friendStreakTicket
  return parts
}

/**
 * Runs after `route` has found the account and settled overdue duels. It may throw
 * `ParameterError` or `DuelRefusal` instead of building the error answer itself.
 */
type GameHandler = (account: StandInAccount, params: RestParams) => StandInResponse

export function registerGames(server: StandInServer, state: StandInState): void {
  // Duels, accounts and the question bank are looked up once and shared by the handlers below;
  // couple scores, streaks and tickets are fetched from the state per request.
  const duels: StandInDuels = standInDuels(state)
  const accounts = standInAccounts(state)
  const bank = duels.bank

  // Ids without an account are dropped, so the result can be shorter than the input; the order of
  // the rest is kept.
  const users = (ids: readonly string[]): UserRecord[] =>
    ids.flatMap((id) => {
      const record = accounts.userRecord(id)
      return record ? [record] : []
    })
  // The strict counterpart of `users`: an unknown id ends the request with a 404 through the catch
  // in `route`.
  const user = (id: string): UserRecord => {
    const record = accounts.userRecord(id)
    if (!record) throw new DuelRefusal(404, 'UserNotFound')
    return record
  }

  // Wraps each client path in the same steps: find the account, sweep, handle, map expected
  // errors. Register new client paths through it, or they miss all four.
  const route = (path: string, handle: GameHandler): void => {
    server.rest(path, (request: RestRequest): StandInResponse => {
      const account = accountOfRequest(state, request)
      if (!account) return unauthorized()
      try {
        // Has to come before the handler, so that it sees duels whose time ran out in their
        // settled state. It stands inside the try, so a refusal from it is answered like one from
        // the handler.
        duels.sweepTimeouts()
        return handle(account, request.params)
      } catch (error) {
        if (error instanceof ParameterError) return text(400, error.message)
        if (error instanceof DuelRefusal) return text(error.status, error.code)
        // Anything else is a programming error and is passed on, so it is not mistaken for a
        // client's mistake.
        throw error
      }
    }, { method: 'POST', authenticated: true })
  }

  route('game/list-v3', (account) => {
    const me = account.player.id
    const sources = gameListSources(state)
    // Read once and split in two by the player's own closed mark. `filter` makes a new array, so
    // the sort leaves this one alone. With 35 closed duels the 30 with the latest `updateTime` are
    // sent; open duels have no limit.
    const mine = duels.of(me)
    const answer: GameListAnswer = {
      myself: user(me),
      friends: users([...account.friendIDs]),
      blockedUsers: users([...account.blockedIDs]),
      openTickets: standInTickets(state).openTicketsFor(me),
      openGames: mine.filter((duel) => !duel.closed.has(me)).map((duel) => duels.record(duel)),
      closedGames: mine.filter((duel) => duel.closed.has(me))
        .sort((a, b) => b.updateTime - a.updateTime)
        .slice(0, closedGamesLimit)
        .map((duel) => duels.record(duel)),
      invites: sources.invites?.(me) ?? [],
      weeklyGames: sources.weeklyGames?.(me) ?? [],
      coupleScores: standInCoupleScores(state).scoresFor(me),
      friendStreaks: standInFriendStreaks(state).recordsFor(me),
    }
    return json(answer)
  })

  route('game/create', (account, params) => {
    const me = account.player.id
    const opponentID = idParam(params, 'opponentID')
    if (opponentID === me) return text(400, 'CannotPlayYourself')
    // Looked up before anything is created, so an unknown opponent gives a 404 and leaves no duel
    // behind.
    const opponent = user(opponentID)
    if (duels.blockedBetween(me, opponentID)) return text(400, 'Blocked')
    // Makes creation repeatable: a second request while a duel is running gets that duel with
    // `existing` true. The locale parameter is read when a new duel is needed, as `??` skips the
    // right side otherwise.
    const running = duels.runningBetween(me, opponentID)
    const duel = running
      ?? duels.create(me, opponentID, account.friendIDs.has(opponentID) ? 'friend' : 'direct', bankLocale(localeParam(params), localeOfAccount(account)))
    const answer: CreateGameAnswer = { game: duels.record(duel), existing: running !== undefined, opponent }
    return json(answer)
  })

  route('game/create/random-v3', (account) => {
    const me = account.player.id
    // Joining someone's waiting duel is tried first. The one who opened it sits in seat 0, so that
    // seat is the caller's opponent. If none can be joined, a new 'random' duel is created and the
    // answer has no `opponent`.
    const open = duels.joinableRandomDuel(me)
    if (open) {
      duels.join(open, me)
      const answer: CreateRandomGameAnswer = { game: duels.record(open), opponent: user(open.players[0]) }
      return json(answer)
    }
    const duel = duels.create(me, '', 'random', bankLocale(undefined, localeOfAccount(account)))
    const answer: CreateRandomGameAnswer = { game: duels.record(duel) }
    return json(answer)
  })

  route('game/category/list', (account, params) => {
    // The default of 3 applies when `count` is missing; an explicit null is refused like any other
    // non-integer.
    const count = field(params, 'count') === undefined ? 3 : integerParam(params, 'count', 1, maximumCategoryCount)
    const categories = bank.chooseCategories(state.random, count, integerListParam(params, 'excludeCategoryIDs'))
    const answer: CategoryListAnswer = {
      categories: categories.map(categoryRecordOf),
      locale: bankLocale(localeParam(params), localeOfAccount(account)),
    }
    return json(answer)
  })

  route('game/addround', (account, params) => {
    // The range 0 to 4 stands for the five rounds of a duel. Arguments are read in order, so with
    // several bad parameters the first one is reported.
    const duel = duels.addRound(
      account.player.id,
      idParam(params, 'gameID'),
      integerParam(params, 'roundIndex', 0, 4),
      integerParam(params, 'categoryID', 1, Number.MAX_SAFE_INTEGER),
      localeParam(params),
    )
    const answer: GameAnswer = { game: duels.record(duel) }
    return json(answer)
  })

  route('game/played', (account, params) => {
    const me = account.player.id
    // All parameters are read before `played` is called, so a malformed answer list changes
    // nothing in the duel.
    const { duel, streak } = duels.played(me, idParam(params, 'gameID'), integerParam(params, 'roundIndex', 0, 4), answersParam(params))
    const answer: PlayedAnswer = { game: duels.record(duel), users: users(seatedPlayers(duel)), ...streakParts(streak) }
    // Added once the duel has a result, after the play was stored, so the scores are read after it
    // was counted.
    if (duel.result) answer.coupleScores = standInCoupleScores(state).scoresFor(me)
    return json(answer)
  })

  route('game/close-v3', (account, params) => {
    const me = account.player.id
    const duel = duels.close(me, idParam(params, 'gameID'))
    const answer: CloseGameAnswer = { game: duels.record(duel), coupleScores: standInCoupleScores(state).scoresFor(me), user: user(me) }
    return json(answer)
  })

  route('game/nudge-native', (account, params) => {
    // The parameter is spelled `gameId` here, unlike `gameID` on the other paths, and names are
    // matched exactly.
    const { streak } = duels.nudge(account.player.id, idParam(params, 'gameId'))
    const answer: NudgeAnswer = streakParts(streak)
    return json(answer)
  })

  // Unknown ids are skipped without an error, so the client must match questions by id and not by
  // position. The fallback locale is fixed and does not come from the account.
  route('question/get', (_account, params) => {
    const ids = integerListParam(params, 'ids')
    const locale = bankLocale({ region: textParam(params, 'region', { optional: true }) }, { language: 'en', region: 'us' })
    const answer: QuestionsAnswer = {
      questions: ids.flatMap((id) => {
        const question = bank.question(id)
        return question ? [questionRecordOf(bank, question, locale)] : []
      }),
    }
    return json(answer)
  })

  route('question/seen', (account, params) => {
    // Checked for its shape alone; the mark below is kept by player and question.
    integerParam(params, 'categoryID', 0, Number.MAX_SAFE_INTEGER)
    const questionID = integerParam(params, 'questionID', 1, Number.MAX_SAFE_INTEGER)
    if (!bank.question(questionID)) return text(404, 'QuestionNotFound')
    bank.markSeen(account.player.id, questionID)
    return json({})
  })

  route('report/question', (account, params) => {
    const questionID = integerParam(params, 'questionID', 1, Number.MAX_SAFE_INTEGER)
    // Comes before the reason is read, so an unknown question gives 404 even when the reason is
    // missing too.
    if (!bank.question(questionID)) return text(404, 'QuestionNotFound')
    const reason = textParam(params, 'reason')
    if (reason === '') return text(400, 'reason must not be empty')
    // Optional texts the client left out are stored as empty texts, and the time comes from the
    // server's clock, so a pinned clock shows in the report.
    bank.report({
      userID: account.player.id,
      questionID,
      reason,
      comment: textParam(params, 'comment', { optional: true }),
      language: textParam(params, 'language', { optional: true }),
      region: textParam(params, 'region', { optional: true }),
      time: state.now(),
    })
    return json({})
  })

  registerGameControl(server, duels)
}

export const gameControlPaths = {
  games: `${standInPathPrefixes.control}/games`,
  remove: `${standInPathPrefixes.control}/games/delete`,
  duels: `${standInPathPrefixes.control}/duels`,
} as const

/** A duel as the server holds it, with every round upload it received and each player's next move. */
export type AuditedDuel = StandInGameRecord & { uploads: PlayedUpload[], nextMoves: Record<string, DuelMove> }

export interface DuelAuditAnswer {
  duels: AuditedDuel[]
}

/**
 * These paths bypass `route`, so they need no player's account and must sweep for themselves
 * before reading duels.
 */
function registerGameControl(server: StandInServer, duels: StandInDuels): void {
  server.route('GET', gameControlPaths.games, () => {
    duels.sweepTimeouts()
    return json({ games: duels.all().map((duel) => duels.record(duel)), nudges: duels.nudges })
  })

  // Read-only: the duels of one player (`userID`), or every duel, each with its upload history.
  server.route('GET', gameControlPaths.duels, (ctx) => {
    duels.sweepTimeouts()
    const userID = ctx.query.get('userID')
    const chosen = userID === null ? duels.all() : duels.of(userID)
    // `nextMoves` has an entry for each id `seatedPlayers` gives. The nested `finalAnswers` list
    // is copied because spreading an upload would still share it.
    const answer: DuelAuditAnswer = {
      duels: chosen.map((duel) => ({
        ...duels.record(duel),
        uploads: duel.uploads.map((upload) => ({ ...upload, finalAnswers: [...upload.finalAnswers] })),
        nextMoves: Object.fromEntries(seatedPlayers(duel).map((id) => [id, nextMove(duel, id)])),
      })),
    }
    return json(answer)
  })

  server.route('POST', gameControlPaths.remove, (ctx) => {
    let gameID: unknown
    try {
      // An empty body is read as `{}` and fails the check below instead. The property read belongs
      // inside the try: a body of `null` parses, but reading `gameID` from it throws.
      gameID = (JSON.parse(ctx.body.toString('utf8') || '{}') as Record<string, unknown>).gameID
    } catch {
      return text(400, 'The body is not valid JSON')
    }
    if (typeof gameID !== 'string' || gameID === '') return text(400, '"gameID" must be a non-empty string')
    return duels.delete(gameID) ? json({ deleted: gameID }) : text(404, 'GameNotFound')
  })
}

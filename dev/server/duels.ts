// The stand-in server's duels: the store, the turn rules the server enforces, the records it sends
// and the effects of every change (scores, couple scores, a `GameUpdate` to both players). The REST
// paths (games.ts) and the bot (bot.ts) change duels only through this store, so both obey the
// same rules.

import { dayMs } from '../../src/core/time'
import type { CategoryRecord, GameRecord, GameResultRecord, QuestionRecord, RoundRecord } from '../../src/net/records/game'
import { standInAccounts, type StandInAccounts } from './accounts'
import { hashCode } from '../../src/core/text'
import { standInCoupleScores, standInFriendStreaks, type PlayOutcome } from './friendStreaks'
import { liveService } from './live'
import { standInQuestionBank, type BankCategory, type BankQuestion, type QuestionBank } from './questionBank'
import { SeededRandom, type StandInState } from './state'

export const roundsPerDuel = 5
export const questionsPerRound = 3
/** A duel runs out this long after its last change. */
export const defaultTurnTimeoutMs = 2 * dayMs
/** What the winner gains and the loser loses. */
export const resultRockets = 20
/** The bank holds English questions only; rounds keep the region the player asked for. */
export const bankLanguage = 'en'

export type DuelType = 'random' | 'friend' | 'direct'

export interface Locale {
  language: string
  region: string
}

export interface StandInRound {
  categoryID: number
  locale: Locale
  questionIDs: number[]
  /** User id to the final answers of questions 0, 1 and 2, set once by that player's upload. */
  givenAnswers: Map<string, number[]>
}

export interface StandInDuel {
  id: string
  type: DuelType
  /** The first player chooses rounds 1, 3 and 5; an empty second seat waits for a random opponent. */
  players: [string, string]
  closed: Set<string>
  rounds: StandInRound[]
  locale: Locale
  createTime: number
  updateTime: number
  timeoutTime: number
  result?: GameResultRecord
  contextID: string
  /** Every round upload the duel received, in arrival order, for tests that audit resends. */
  uploads: PlayedUpload[]
}

/** What became of one round upload: applied, answered as already applied, too late, or refused. */
export type PlayedUploadOutcome = 'applied' | 'repeat' | 'ended' | 'refused'

export interface PlayedUpload {
  userID: string
  roundIndex: number
  finalAnswers: number[]
  outcome: PlayedUploadOutcome
  /** The refusal's code. */
  code?: string
  time: number
}

/** The record the client reads, with the creation time the random-duel analytics needs. */
export type StandInGameRecord = GameRecord & { createTime: number }

export interface PlayedAnswerEntry {
  duration: number
  finalAnswer: number
  firstAnswer: number
  isTough: boolean
}

/** What the player may do next in the duel. */
export type DuelMove = 'choose' | 'play' | 'close' | 'none'

/** A request the rules refuse; its code is the plain-text answer the client reads. */
export class DuelRefusal extends Error {
  constructor(readonly status: number, readonly code: string) {
    super(code)
  }
}

export interface NudgeRecord {
  gameID: string
  from: string
  to: string
  time: number
}

export interface PlayedOutcome {
  duel: StandInDuel
  /** False for an upload that was already applied, or one for a duel that has ended. */
  applied: boolean
  /** The friend streak's change, when the two players are friends. */
  streak?: PlayOutcome
}

export function chooserOf(duel: StandInDuel, roundIndex: number): string {
  return duel.players[roundIndex % 2] ?? ''
}

export function hasFinishedRound(round: StandInRound, userID: string): boolean {
  return userID !== '' && round.givenAnswers.has(userID)
}

export function opponentOf(duel: StandInDuel, userID: string): string {
  return duel.players[0] === userID ? duel.players[1] : duel.players[0]
}

export function seatedPlayers(duel: StandInDuel): string[] {
  return duel.players.filter((userID) => userID !== '')
}

/** The same turn order the client derives: the chooser of a round plays it first. */
export function nextMove(duel: StandInDuel, userID: string): DuelMove {
  if (!duel.players.includes(userID) || userID === '') return 'none'
  if (duel.result) return duel.closed.has(userID) ? 'none' : 'close'
  const last = duel.rounds.at(-1)
  if (!last) return duel.players[0] === userID ? 'choose' : 'none'
  const roundIndex = duel.rounds.length - 1
  const chooser = chooserOf(duel, roundIndex)
  const meDone = hasFinishedRound(last, userID)
  if (meDone) {
    const bothDone = hasFinishedRound(last, opponentOf(duel, userID))
    return bothDone && roundIndex + 1 < roundsPerDuel && chooserOf(duel, roundIndex + 1) === userID ? 'choose' : 'none'
  }
  if (chooser !== userID && !hasFinishedRound(last, chooser)) return 'none'
  return 'play'
}

function scoreOf(duel: StandInDuel, userID: string): number {
  let score = 0
  for (const round of duel.rounds) score += (round.givenAnswers.get(userID) ?? []).filter((answer) => answer === 0).length
  return score
}

export function bankLocale(requested: Partial<Locale> | undefined, fallback: Locale): Locale {
  const region = requested?.region?.toLowerCase()
  return { language: bankLanguage, region: region || fallback.region }
}

export function categoryRecordOf(category: BankCategory): CategoryRecord {
  return { id: category.id, name: category.name, coloredIcon: category.coloredIcon }
}

export function questionRecordOf(bank: QuestionBank, question: BankQuestion, locale: Locale): QuestionRecord {
  return {
    id: question.id,
    categoryID: question.categoryID,
    language: locale.language,
    region: locale.region,
    text: question.text,
    answers: [...question.answers],
    answerCounts: bank.answerCounts(question.id) ?? null,
  }
}

export class StandInDuels {
  turnTimeoutMs = defaultTurnTimeoutMs
  private readonly duels = new Map<string, StandInDuel>()
  private readonly changeListeners: Array<(duel: StandInDuel) => void> = []
  private nudgeList: NudgeRecord[] = []
  private nextNumber = 1
  private readonly accounts: StandInAccounts
  readonly bank: QuestionBank

  constructor(private readonly state: StandInState) {
    this.accounts = standInAccounts(state)
    this.bank = standInQuestionBank(state)
  }

  /** Called after every change, once its `GameUpdate` went out. */
  onChange(listener: (duel: StandInDuel) => void): void {
    this.changeListeners.push(listener)
  }

  get(id: string): StandInDuel | undefined {
    return this.duels.get(id)
  }

  all(): StandInDuel[] {
    return [...this.duels.values()]
  }

  of(userID: string): StandInDuel[] {
    return this.all().filter((duel) => duel.players.includes(userID) && userID !== '')
  }

  get nudges(): readonly NudgeRecord[] {
    return this.nudgeList
  }

  record(duel: StandInDuel): StandInGameRecord {
    const record: StandInGameRecord = {
      id: duel.id,
      players: seatedPlayers(duel).map((userID) => ({ userID, isClosed: duel.closed.has(userID) })),
      rounds: duel.rounds.map((round) => this.roundRecord(round)),
      createTime: duel.createTime,
      updateTime: duel.updateTime,
      timeoutTime: duel.timeoutTime,
      type: duel.type,
      contextID: duel.contextID,
    }
    if (duel.result) record.result = { ...duel.result }
    return record
  }

  /** A generator for one decision in one duel: the same seed, duel and purpose give the same draws. */
  randomFor(duel: StandInDuel, purpose: string): SeededRandom {
    return new SeededRandom(hashCode(`${this.state.random.seed}:${duel.id}:${purpose}`))
  }

  /** A new duel with the creator as first player; `opponentID` empty leaves the seat open. */
  create(creatorID: string, opponentID: string, type: DuelType, locale: Locale): StandInDuel {
    const now = this.state.now()
    const duel: StandInDuel = {
      id: `duel-${this.nextNumber++}`,
      type,
      players: [creatorID, opponentID],
      closed: new Set(),
      rounds: [],
      locale,
      createTime: now,
      updateTime: now,
      timeoutTime: now + this.turnTimeoutMs,
      contextID: '',
      uploads: [],
    }
    this.duels.set(duel.id, duel)
    this.changed(duel)
    return duel
  }

  /** The running duel of the two players, whoever created it. */
  runningBetween(a: string, b: string): StandInDuel | undefined {
    return this.all().find((duel) => !duel.result && duel.players.includes(a) && duel.players.includes(b))
  }

  /** The oldest random duel whose second seat is open and that the player may join. */
  joinableRandomDuel(userID: string): StandInDuel | undefined {
    return this.all().find((duel) => duel.type === 'random' && !duel.result && duel.players[1] === ''
      && duel.players[0] !== userID && !this.blockedBetween(duel.players[0], userID))
  }

  join(duel: StandInDuel, userID: string): void {
    if (duel.players[1] !== '' || duel.result) throw new DuelRefusal(400, 'GameNotJoinable')
    duel.players[1] = userID
    this.touch(duel)
    this.changed(duel)
  }

  blockedBetween(a: string, b: string): boolean {
    return Boolean(this.accounts.byID(a)?.blockedIDs.has(b) || this.accounts.byID(b)?.blockedIDs.has(a))
  }

  areFriends(a: string, b: string): boolean {
    return Boolean(this.accounts.byID(a)?.friendIDs.has(b) || this.accounts.byID(b)?.friendIDs.has(a))
  }

  /** A player of the duel asks; anyone else is refused as if the duel did not exist. */
  duelOfPlayer(userID: string, gameID: string): StandInDuel {
    const duel = this.duels.get(gameID)
    if (!duel || !duel.players.includes(userID)) throw new DuelRefusal(404, 'GameNotFound')
    return duel
  }

  /**
   * Adds round `roundIndex` in the category. The same request again (a transport retry) answers
   * the round that is already there instead of refusing it.
   */
  addRound(userID: string, gameID: string, roundIndex: number, categoryID: number, requestedLocale?: Partial<Locale>): StandInDuel {
    const duel = this.duelOfPlayer(userID, gameID)
    const last = duel.rounds.at(-1)
    if (last && roundIndex === duel.rounds.length - 1 && chooserOf(duel, roundIndex) === userID && last.categoryID === categoryID) return duel
    if (duel.result) throw new DuelRefusal(400, 'GameFinished')
    if (roundIndex !== duel.rounds.length) throw new DuelRefusal(400, `WrongRoundIndex: expected ${duel.rounds.length}`)
    if (nextMove(duel, userID) !== 'choose') throw new DuelRefusal(400, 'NotYourTurn')
    if (!this.bank.category(categoryID)) throw new DuelRefusal(400, 'CategoryNotFound')
    const locale = bankLocale(requestedLocale, last?.locale ?? duel.locale)
    const asked = duel.rounds.flatMap((round) => round.questionIDs)
    const questions = this.bank.chooseQuestions(this.randomFor(duel, `round-${roundIndex}`), categoryID, questionsPerRound, duel.players, asked)
    if (questions.length < questionsPerRound) throw new DuelRefusal(500, 'NotEnoughQuestions')
    duel.rounds.push({ categoryID, locale, questionIDs: questions.map((question) => question.id), givenAnswers: new Map() })
    this.touch(duel)
    this.changed(duel)
    return duel
  }

  /**
   * Records the player's answers of the round. An upload is applied once: a repeated one for the
   * same duel, round and player answers the duel as it stands, and so does one for a duel that
   * has ended meanwhile, so the client can drop answers that no longer count.
   */
  played(userID: string, gameID: string, roundIndex: number, answers: readonly PlayedAnswerEntry[]): PlayedOutcome {
    const duel = this.duelOfPlayer(userID, gameID)
    const upload: PlayedUpload = { userID, roundIndex, finalAnswers: answers.map((answer) => answer.finalAnswer), outcome: 'refused', time: this.state.now() }
    duel.uploads.push(upload)
    try {
      const outcome = this.applyPlayed(duel, userID, roundIndex, answers)
      upload.outcome = outcome.applied ? 'applied' : duel.result && !duel.rounds[roundIndex]?.givenAnswers.has(userID) ? 'ended' : 'repeat'
      return outcome
    } catch (error) {
      if (error instanceof DuelRefusal) upload.code = error.code
      throw error
    }
  }

  private applyPlayed(duel: StandInDuel, userID: string, roundIndex: number, answers: readonly PlayedAnswerEntry[]): PlayedOutcome {
    const round = duel.rounds[roundIndex]
    if (!round) throw new DuelRefusal(400, 'RoundNotFound')
    if (round.givenAnswers.has(userID) || duel.result) return { duel, applied: false }
    if (roundIndex !== duel.rounds.length - 1 || nextMove(duel, userID) !== 'play') throw new DuelRefusal(400, 'NotYourTurn')
    if (answers.length !== round.questionIDs.length) throw new DuelRefusal(400, `Expected ${round.questionIDs.length} answers`)

    const finals = answers.map((answer) => answer.finalAnswer)
    round.givenAnswers.set(userID, finals)
    round.questionIDs.forEach((questionID, index) => {
      this.bank.countAnswer(questionID, finals[index] ?? -1)
      this.bank.markSeen(userID, questionID)
    })
    const correct = finals.filter((answer) => answer === 0).length
    if (correct > 0) this.addRockets(userID, correct)
    this.touch(duel)
    const opponentID = opponentOf(duel, userID)
    if (roundIndex === roundsPerDuel - 1 && hasFinishedRound(round, opponentID)) this.finish(duel, this.resultByScore(duel))
    const outcome: PlayedOutcome = { duel, applied: true }
    if (this.areFriends(userID, opponentID)) outcome.streak = standInFriendStreaks(this.state).play(userID, opponentID, 'core')
    this.changed(duel)
    return outcome
  }

  /** Marks the finished duel closed for the player; closing twice changes nothing more. */
  close(userID: string, gameID: string): StandInDuel {
    const duel = this.duelOfPlayer(userID, gameID)
    if (!duel.result) throw new DuelRefusal(400, 'GameNotFinished')
    if (duel.closed.has(userID)) return duel
    duel.closed.add(userID)
    duel.updateTime = this.state.now()
    this.changed(duel)
    return duel
  }

  /** Only a player who waits for the other may nudge; between friends it counts for their streak. */
  nudge(userID: string, gameID: string): { nudge: NudgeRecord, streak?: PlayOutcome } {
    const duel = this.duelOfPlayer(userID, gameID)
    const opponentID = opponentOf(duel, userID)
    const waiting = opponentID !== '' && !duel.result && nextMove(duel, userID) === 'none'
      && nextMove(duel, opponentID) !== 'none'
    if (!waiting) throw new DuelRefusal(400, 'NotWaitingForOpponent')
    const nudge: NudgeRecord = { gameID, from: userID, to: opponentID, time: this.state.now() }
    this.nudgeList.push(nudge)
    return this.areFriends(userID, opponentID)
      ? { nudge, streak: standInFriendStreaks(this.state).play(userID, opponentID, 'nudge') }
      : { nudge }
  }

  /**
   * Ends every duel that has run out: the player who had to move loses; a duel nobody joined, or
   * one where both had to move, is cancelled.
   */
  sweepTimeouts(): void {
    const now = this.state.now()
    for (const duel of this.all()) {
      if (duel.result || now < duel.timeoutTime) continue
      const late = seatedPlayers(duel).filter((userID) => nextMove(duel, userID) !== 'none')
      const [latePlayer] = late
      const winnerID = late.length === 1 && latePlayer !== undefined && duel.players[1] !== '' ? opponentOf(duel, latePlayer) : ''
      this.finish(duel, winnerID ? { type: 'timeout', winnerID, score: resultRockets } : { type: 'cancelled', score: 0 })
      duel.updateTime = now
      this.changed(duel)
    }
  }

  /** Removes the duel and tells both players. */
  delete(gameID: string): boolean {
    const duel = this.duels.get(gameID)
    if (!duel) return false
    this.duels.delete(gameID)
    const dto = this.record(duel)
    for (const userID of seatedPlayers(duel)) liveService(this.state).pushToUser(userID, { className: 'GameDeletion', dto: { ...dto } })
    return true
  }

  clear(): void {
    this.duels.clear()
    this.nudgeList = []
    this.nextNumber = 1
    this.turnTimeoutMs = defaultTurnTimeoutMs
  }

  private roundRecord(round: StandInRound): RoundRecord {
    const category = this.bank.category(round.categoryID)
    if (!category) throw new Error(`StandInDuels: round in unknown category ${round.categoryID}`)
    return {
      category: categoryRecordOf(category),
      language: round.locale.language,
      region: round.locale.region,
      questions: round.questionIDs.map((id) => {
        const question = this.bank.question(id)
        if (!question) throw new Error(`StandInDuels: round with unknown question ${id}`)
        return questionRecordOf(this.bank, question, round.locale)
      }),
      givenAnswers: Object.fromEntries([...round.givenAnswers].map(([userID, answers]) => [userID, [...answers]])),
    }
  }

  private resultByScore(duel: StandInDuel): GameResultRecord {
    const [first, second] = duel.players
    const difference = scoreOf(duel, first) - scoreOf(duel, second)
    if (difference === 0) return { type: 'draw', score: 0 }
    return { type: 'won', winnerID: difference > 0 ? first : second, score: resultRockets }
  }

  private finish(duel: StandInDuel, result: GameResultRecord): void {
    duel.result = result
    const [first, second] = duel.players
    if (result.type === 'cancelled' || second === '') return
    standInCoupleScores(this.state).recordResult(first, second, !result.winnerID ? 'draw' : result.winnerID === first ? 'win' : 'defeat')
    if (result.winnerID) {
      this.addRockets(result.winnerID, result.score)
      this.addRockets(opponentOf(duel, result.winnerID), -result.score)
    }
  }

  /** Scores never fall below 0. */
  private addRockets(userID: string, rockets: number): void {
    const account = this.accounts.byID(userID)
    if (!account) return
    this.accounts.updateScore(userID, { score: Math.max(0, account.player.score + rockets) })
  }

  private touch(duel: StandInDuel): void {
    const now = this.state.now()
    duel.updateTime = now
    duel.timeoutTime = now + this.turnTimeoutMs
  }

  private changed(duel: StandInDuel): void {
    const dto = this.record(duel)
    for (const userID of seatedPlayers(duel)) liveService(this.state).pushToUser(userID, { className: 'GameUpdate', dto: { ...dto } })
    for (const listener of this.changeListeners) listener(duel)
  }
}

const storesByState = new WeakMap<StandInState, StandInDuels>()

/** The one duel store of a server state; a reset of the state empties it. */
export function standInDuels(state: StandInState): StandInDuels {
  let store = storesByState.get(state)
  if (!store) {
    const created = new StandInDuels(state)
    state.onReset(() => created.clear())
    storesByState.set(state, created)
    store = created
  }
  return store
}

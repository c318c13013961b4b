// A bot opponent account for the stand-in server. It joins random duels nobody else joined, and
// whenever a duel waits for it (a round to play, a category to choose, a finished duel to close) it
// moves after a set delay measured on the server clock. Its choices come from generators seeded by
// the server seed, the duel and the round, so the same seed gives the same duel however requests
// interleave. Tests make it move at once through `playNow` or the control endpoint.

import { standInPathPrefixes } from '../shared/standInPaths'
import { standInAccounts } from './accounts'
import { nextMove, standInDuels, type DuelMove, type PlayedAnswerEntry, type StandInDuel, type StandInDuels } from './duels'
import { json, text, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

export interface BotSettings {
  /** How long after a duel starts waiting for the bot it moves. */
  delayMs: number
  /** The chance to answer a question correctly (halved for tough questions). */
  accuracy: number
  /** Joins random duels whose open seat nobody took within the delay. */
  acceptsRandomDuels: boolean
}

export const defaultBotSettings: Readonly<BotSettings> = { delayMs: 4_000, accuracy: 0.6, acceptsRandomDuels: true }
export const botName = 'Astro Bot'
export const botConnectionID = 'bot:astro'

export interface BotTimers {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface BotOptions {
  timers?: BotTimers
  /** How often a pinned clock is checked while moves are pending. */
  pollMs?: number
}

export interface PendingBotMove {
  gameID: string
  dueAt: number
}

const nodeTimers: BotTimers = {
  setTimeout: (run, ms) => {
    const handle = setTimeout(run, ms)
    // The bot must never keep a finished test run or a stopped server alive.
    handle.unref?.()
    return handle
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/** Each round's bot answers: correct with the accuracy, otherwise one of the wrong answers. */
export function botAnswers(duels: StandInDuels, duel: StandInDuel, roundIndex: number, accuracy: number): PlayedAnswerEntry[] {
  const round = duel.rounds[roundIndex]
  if (!round) return []
  const random = duels.randomFor(duel, `bot-answers-${roundIndex}`)
  return round.questionIDs.map((questionID) => {
    const tough = duels.bank.question(questionID)?.tough ?? false
    const correct = random.next() < (tough ? accuracy / 2 : accuracy)
    const finalAnswer = correct ? 0 : random.int(1, 4)
    return { duration: random.int(2_000, 15_000), finalAnswer, firstAnswer: finalAnswer, isTough: tough && correct }
  })
}

export class StandInBot {
  settings: BotSettings = { ...defaultBotSettings }
  private accountID = ''
  private readonly pending = new Map<string, number>()
  private timer: unknown
  private acting = false
  private readonly timers: BotTimers
  private readonly pollMs: number
  private readonly duels: StandInDuels

  constructor(private readonly state: StandInState, options: BotOptions = {}) {
    this.timers = options.timers ?? nodeTimers
    this.pollMs = options.pollMs ?? 250
    this.duels = standInDuels(state)
    this.duels.onChange((duel) => this.consider(duel))
  }

  /**
   * The bot's user id. Its account is opened when first needed (the first random duel, or a test
   * asking), so servers that never meet the bot hold only their own accounts.
   */
  get userID(): string {
    if (this.accountID === '' || !standInAccounts(this.state).byID(this.accountID)) this.createAccount()
    return this.accountID
  }

  configure(changes: Partial<BotSettings>): BotSettings {
    this.settings = { ...this.settings, ...changes }
    return { ...this.settings }
  }

  pendingMoves(): PendingBotMove[] {
    return [...this.pending].map(([gameID, dueAt]) => ({ gameID, dueAt }))
  }

  /** Makes every move that is due by the server clock. */
  runDue(): string[] {
    this.duels.sweepTimeouts()
    const now = this.state.now()
    const due = [...this.pending].filter(([, dueAt]) => dueAt <= now).map(([gameID]) => gameID)
    return this.move(due)
  }

  /** Makes the pending moves now, of one duel or of all; answers the duels it moved in. */
  playNow(gameID?: string): string[] {
    this.duels.sweepTimeouts()
    return this.move(gameID === undefined ? [...this.pending.keys()] : [gameID])
  }

  reset(): void {
    this.pending.clear()
    this.disarm()
    this.settings = { ...defaultBotSettings }
    this.accountID = ''
  }

  private createAccount(): void {
    this.accountID = standInAccounts(this.state).create({
      name: botName,
      // Without a picture the client shows its own bot picture.
      picture: '',
      connectionIDs: { bot: botConnectionID },
      lastPlatform: 'bot',
      score: 1_000,
    }).player.id
  }

  /** What the bot does next in the duel; joining counts as a move. */
  private moveIn(duel: StandInDuel): DuelMove | 'join' {
    if (this.accountID !== '' && duel.players.includes(this.accountID)) return nextMove(duel, this.accountID)
    const joinable = this.settings.acceptsRandomDuels && duel.type === 'random' && !duel.result && duel.players[1] === ''
    return joinable && duel.players[0] !== this.userID && !this.duels.blockedBetween(duel.players[0], this.userID) ? 'join' : 'none'
  }

  private consider(duel: StandInDuel): void {
    if (this.acting) return
    if (this.moveIn(duel) === 'none') {
      this.pending.delete(duel.id)
    } else if (!this.pending.has(duel.id)) {
      this.pending.set(duel.id, this.state.now() + this.settings.delayMs)
    }
    this.arm()
  }

  private move(gameIDs: readonly string[]): string[] {
    const moved: string[] = []
    for (const gameID of gameIDs) {
      this.pending.delete(gameID)
      const duel = this.duels.get(gameID)
      if (!duel) continue
      try {
        if (this.moveThrough(duel)) moved.push(gameID)
        this.consider(duel)
      } catch (error) {
        // A timer runs this; a refused move must not stop the server, nor be tried again and again.
        console.error(`StandInBot: move in ${gameID} failed: ${error instanceof Error ? error.message : String(error)}`)
      }
    }
    this.arm()
    return moved
  }

  /** Everything the bot can do in a row: join, play its round, choose and play the next. */
  private moveThrough(duel: StandInDuel): boolean {
    const me = this.userID
    this.acting = true
    let moved = false
    try {
      for (let step = 0; step < 4; step++) {
        const move = this.moveIn(duel)
        if (move === 'none') break
        moved = true
        switch (move) {
          case 'join':
            this.duels.join(duel, me)
            break
          case 'choose': {
            const roundIndex = duel.rounds.length
            const offered = this.duels.bank.chooseCategories(this.duels.randomFor(duel, `bot-categories-${roundIndex}`), 3)
            const category = offered[this.duels.randomFor(duel, `bot-choice-${roundIndex}`).int(0, offered.length)]
            if (!category) return moved
            this.duels.addRound(me, duel.id, roundIndex, category.id)
            break
          }
          case 'play': {
            const roundIndex = duel.rounds.length - 1
            this.duels.played(me, duel.id, roundIndex, botAnswers(this.duels, duel, roundIndex, this.settings.accuracy))
            break
          }
          case 'close':
            this.duels.close(me, duel.id)
            break
        }
      }
    } finally {
      this.acting = false
    }
    return moved
  }

  private arm(): void {
    this.disarm()
    if (this.pending.size === 0) return
    const earliest = Math.min(...this.pending.values())
    // A pinned clock only moves when a test moves it, so it is checked again and again.
    const wait = this.state.clock.isPinned ? this.pollMs : Math.max(0, earliest - this.state.now())
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined
      this.runDue()
    }, wait)
  }

  private disarm(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer)
    this.timer = undefined
  }
}

const botsByState = new WeakMap<StandInState, StandInBot>()

/** The one bot of a server state; `options` count only for the call that creates it. */
export function standInBot(state: StandInState, options: BotOptions = {}): StandInBot {
  let bot = botsByState.get(state)
  if (!bot) {
    const created = new StandInBot(state, options)
    state.onReset(() => created.reset())
    botsByState.set(state, created)
    bot = created
  }
  return bot
}

export const botControlPaths = {
  bot: `${standInPathPrefixes.control}/bot`,
  play: `${standInPathPrefixes.control}/bot/play`,
} as const

export interface BotStatus {
  userID: string
  settings: BotSettings
  pending: PendingBotMove[]
}

function readFields(body: Buffer): Record<string, unknown> | string {
  const source = body.toString('utf8').trim()
  if (source === '') return {}
  try {
    const parsed: unknown = JSON.parse(source)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Record<string, unknown>
  } catch {
    return 'The body is not valid JSON'
  }
  return 'The body must be a JSON object'
}

function settingsChanges(fields: Record<string, unknown>): Partial<BotSettings> | string {
  const changes: Partial<BotSettings> = {}
  const { delayMs, accuracy, acceptsRandomDuels } = fields
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 7 * 24 * 3_600_000) return '"delayMs" must be an integer of milliseconds up to a week'
    changes.delayMs = delayMs
  }
  if (accuracy !== undefined) {
    if (typeof accuracy !== 'number' || !(accuracy >= 0 && accuracy <= 1)) return '"accuracy" must be a number from 0 to 1'
    changes.accuracy = accuracy
  }
  if (acceptsRandomDuels !== undefined) {
    if (typeof acceptsRandomDuels !== 'boolean') return '"acceptsRandomDuels" must be true or false'
    changes.acceptsRandomDuels = acceptsRandomDuels
  }
  return changes
}

export function registerBot(server: StandInServer, state: StandInState): void {
  const bot = standInBot(state)
  const status = (): BotStatus => ({ userID: bot.userID, settings: { ...bot.settings }, pending: bot.pendingMoves() })

  server.route('GET', botControlPaths.bot, () => json(status()))

  server.route('POST', botControlPaths.bot, (ctx) => {
    const fields = readFields(ctx.body)
    if (typeof fields === 'string') return text(400, fields)
    const changes = settingsChanges(fields)
    if (typeof changes === 'string') return text(400, changes)
    bot.configure(changes)
    return json(status())
  })

  server.route('POST', botControlPaths.play, (ctx) => {
    const fields = readFields(ctx.body)
    if (typeof fields === 'string') return text(400, fields)
    const { gameID } = fields
    if (gameID !== undefined && (typeof gameID !== 'string' || gameID === '')) return text(400, '"gameID" must be a non-empty string')
    return json({ moved: bot.playNow(gameID), ...status() })
  })
}

/** Typed access to the bot's control hooks, for browser tests. */
export class BotControlClient {
  constructor(private readonly origin: string, private readonly fetchImpl: typeof fetch = fetch) {}

  async status(): Promise<BotStatus> {
    return this.read<BotStatus>(await this.fetchImpl(this.origin + botControlPaths.bot))
  }

  configure(settings: Partial<BotSettings>): Promise<BotStatus> {
    return this.post<BotStatus>(botControlPaths.bot, settings)
  }

  /** Makes the bot's pending moves now (of one duel, or all). */
  playNow(gameID?: string): Promise<BotStatus & { moved: string[] }> {
    return this.post(botControlPaths.play, gameID === undefined ? {} : { gameID })
  }

  private async post<T>(path: string, body: object): Promise<T> {
    return this.read<T>(await this.fetchImpl(this.origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }))
  }

  private async read<T>(response: Response): Promise<T> {
    if (!response.ok) throw new Error(`Stand-in bot control answered ${response.status}: ${await response.text()}`)
    return (await response.json()) as T
  }
}

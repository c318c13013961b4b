import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'
import type { Game } from './Game'
import type { GivenAnswersStore } from './GivenAnswersStore'
import type { Round } from './Round'

export interface RedeliveryTimers {
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** The page's timers, looked up at each call so that timers faked after construction still count. */
const pageTimers: RedeliveryTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
}

/** The waits before a round whose upload failed goes again; the last one repeats. */
export const redeliveryDelaysMs: readonly number[] = [5_000, 15_000, 60_000]

export interface UndeliveredRound {
  gameID: string
  roundIndex: number
}

/** Where the rounds whose upload failed are noted (the game repository). */
export interface UndeliveredRoundStore {
  undeliveredRounds(): UndeliveredRound[]
  clearUndelivered(gameID: string, roundIndex: number): void
  getGame(id: string): Game | undefined
  isInPlay(gameID: string): boolean
}

/**
 * Sends the rounds whose upload failed again while the app runs, so a finished round does not wait
 * for the player to open its duel or restart the app: on a growing back-off after a failure, and at
 * once when asked (a request got through, the live connection is back). Uploads go through the game
 * manager, whose lock lets one upload per round run at a time; a duel in play is left to its flow.
 */
export class RoundRedelivery {
  /** Scheduled waits since the last upload that got through; picks the next delay. */
  private waits = 0
  private timer: unknown
  private running: Promise<void> | undefined

  constructor(
    private readonly rounds: UndeliveredRoundStore,
    private readonly storedAnswers: Pick<GivenAnswersStore, 'getAnswersForGame'>,
    /** Sends the round silently; false when the request failed. */
    private readonly send: (game: Game, round: Round) => Promise<boolean>,
    private readonly timers: RedeliveryTimers = pageTimers,
  ) {}

  /** An upload failed and its round is noted: it goes again after the back-off. */
  uploadFailed(): void {
    // A running pass schedules the next one when it ends.
    if (this.running || this.timer !== undefined) return
    this.schedule()
  }

  /** An upload got through: the next failure waits the shortest time again. */
  uploadSucceeded(): void {
    this.waits = 0
    if (this.rounds.undeliveredRounds().length === 0) this.cancel()
  }

  /** Sends every noted round now, unless a pass is already under way. */
  sendNow(): void {
    if (this.running || this.rounds.undeliveredRounds().length === 0) return
    this.cancel()
    this.start()
  }

  private schedule(): void {
    const delay = redeliveryDelaysMs[Math.min(this.waits, redeliveryDelaysMs.length - 1)] ?? 0
    this.waits += 1
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined
      this.start()
    }, delay)
  }

  private cancel(): void {
    if (this.timer === undefined) return
    this.timers.clearTimeout(this.timer)
    this.timer = undefined
  }

  private start(): void {
    this.running = this.sendAll()
      .catch((error: unknown) => logger.warn('RoundRedelivery: a pass failed', error))
      .finally(() => {
        this.running = undefined
        if (this.rounds.undeliveredRounds().length > 0 && this.timer === undefined) this.schedule()
      })
  }

  private async sendAll(): Promise<void> {
    for (const { gameID, roundIndex } of this.rounds.undeliveredRounds()) {
      const game = this.rounds.getGame(gameID)
      const round = game?.rounds[roundIndex]
      // Its stored answers are gone: an upload or a merge has settled the round meanwhile.
      if (!game || !round || !this.hasStoredAnswers(game, round)) {
        this.rounds.clearUndelivered(gameID, roundIndex)
        continue
      }
      if (this.rounds.isInPlay(gameID)) continue
      try {
        // Its outcome updates the notes.
        await this.send(game, round)
      } catch (error) {
        // Too few answers: only a merge, which completes the round with timeouts, can send it now.
        crashReporter.warning(error)
        this.rounds.clearUndelivered(gameID, roundIndex)
      }
    }
  }

  private hasStoredAnswers(game: Game, round: Round): boolean {
    const stored = this.storedAnswers.getAnswersForGame(game.id)
    return round.questions.some((question) => String(question.id) in stored)
  }
}

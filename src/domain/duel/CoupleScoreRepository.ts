import { reactive } from 'vue'
import { isPlainObject } from '@/core/assert'
import { logger } from '@/logging/Logger'

/** The own player's head-to-head record against one opponent. */
export interface CoupleScore {
  wins: number
  defeats: number
  draws: number
}

/** Opponent id to couple score, as a record of the server or a map. */
export type CoupleScoreRecords = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>

function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined
}

/** The checked score; nothing when the record is not one. */
export function parseCoupleScore(record: unknown): CoupleScore | undefined {
  if (!isPlainObject(record)) return undefined
  const wins = count(record.wins)
  const defeats = count(record.defeats)
  const draws = count(record.draws)
  if (wins === undefined || defeats === undefined || draws === undefined) return undefined
  return { wins, defeats, draws }
}

function entriesOf(records: CoupleScoreRecords): Array<[string, unknown]> {
  if (records instanceof Map) return [...(records as ReadonlyMap<string, unknown>).entries()]
  return isPlainObject(records) ? Object.entries(records) : []
}

/** The head-to-head score with each opponent, fed by the game list, round uploads, closes and the live message. */
export class CoupleScoreRepository {
  readonly scores: Map<string, CoupleScore> = reactive(new Map<string, CoupleScore>())

  /** The opponent's entry; one never seen starts, and stays, at zero. */
  score(opponentID: string): CoupleScore {
    const held = this.scores.get(opponentID)
    if (held !== undefined) return held
    this.scores.set(opponentID, { wins: 0, defeats: 0, draws: 0 })
    return this.scores.get(opponentID)!
  }

  /** Replaces the entries the map names; others stay. An entry that is not a score is skipped. */
  update(records: CoupleScoreRecords): void {
    for (const [opponentID, record] of entriesOf(records)) this.replace(opponentID, record)
  }

  /** The live `CoupleScore` message. */
  updateByCommand(command: { readonly opponentID: string; readonly wins: number; readonly draws: number; readonly defeats: number }): void {
    this.replace(command.opponentID, command)
  }

  private replace(opponentID: string, record: unknown): void {
    const score = parseCoupleScore(record)
    if (score === undefined) {
      logger.warn(`CoupleScoreRepository: skipping invalid couple score of ${opponentID}`)
      return
    }
    this.scores.set(opponentID, score)
  }
}

export type PlayerResult = 'won' | 'won_timeout' | 'lost' | 'lost_timeout' | 'draw'

/** The server's verdict on a duel. */
export class GameResult {
  constructor(
    /** Empty or absent for no winner. */
    readonly winnerId: string | undefined,
    /** The rockets the winner gains and the loser loses. */
    readonly rocketsAmount: number,
    /** The duel ended by a timeout, or was cancelled. */
    readonly isTimeout: boolean,
  ) {}

  get draw(): boolean {
    return !this.winnerId
  }

  getRocketsForPlayerID(userId: string): number {
    if (this.draw) return 0
    return this.winnerId === userId ? this.rocketsAmount : -this.rocketsAmount
  }

  getResultForPlayerID(userId: string): PlayerResult {
    if (this.draw) return 'draw'
    if (this.winnerId === userId) return this.isTimeout ? 'won_timeout' : 'won'
    return this.isTimeout ? 'lost_timeout' : 'lost'
  }
}

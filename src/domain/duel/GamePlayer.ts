export class GamePlayer {
  constructor(
    readonly id: string,
    /** True once this player has closed the finished duel. */
    public closed = false,
  ) {}

  /** Stands for a missing opponent. */
  get isDummy(): boolean {
    return this.id === ''
  }
}

export interface Category {
  readonly id: number
  /** Already in the player's language. */
  readonly name: string
  /** Picture address. */
  readonly coloredIcon: string
}

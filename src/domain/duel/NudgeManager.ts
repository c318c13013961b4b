import { reactive } from 'vue'

export interface NudgeTimers {
  setTimeout(run: () => void, milliseconds: number): unknown
}

/** Remembers which players were nudged lately, so each is nudged at most once per cool-down. */
export class NudgeManager {
  /** Read by the home list, which shows a duel's nudge bell only for a nudgeable opponent. */
  readonly state: { excluded: string[] } = reactive({ excluded: [] })

  constructor(
    readonly coolDownMs: number,
    private readonly timers: NudgeTimers = globalThis,
  ) {}

  isNudgeable(userID: string): boolean {
    return !this.state.excluded.includes(userID)
  }

  didNudge(userID: string): void {
    if (!this.isNudgeable(userID)) return
    this.state.excluded.push(userID)
    this.timers.setTimeout(() => {
      this.state.excluded = this.state.excluded.filter((id) => id !== userID)
    }, this.coolDownMs)
  }
}

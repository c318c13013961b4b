// In-memory state of the stand-in server. Feature modules keep their records here (or in their own
// closures with an `onReset` listener), read time from `now()` and draw chance from `random`, so a test
// that sets the clock and the seed sees the same answers every run.

export const defaultSeed = 20_240_601

/** Wall-clock time until a test sets or advances it; from then on it stands still until the next change. */
export class SettableClock {
  private pinnedMs: number | undefined

  constructor(private readonly realNow: () => number = Date.now) {}

  now(): number {
    return this.pinnedMs ?? this.realNow()
  }

  get isPinned(): boolean {
    return this.pinnedMs !== undefined
  }

  set(epochMs: number): void {
    this.pinnedMs = epochMs
  }

  advance(ms: number): void {
    this.pinnedMs = this.now() + ms
  }

  useRealTime(): void {
    this.pinnedMs = undefined
  }
}

/** A small deterministic generator (mulberry32); the same seed gives the same sequence. */
export class SeededRandom {
  private stateBits: number

  constructor(readonly seed: number) {
    this.stateBits = seed >>> 0
  }

  /** A number in [0, 1). */
  next(): number {
    this.stateBits = (this.stateBits + 0x6d2b79f5) >>> 0
    let t = this.stateBits
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296
  }

  /** An integer in [minInclusive, maxExclusive). */
  int(minInclusive: number, maxExclusive: number): number {
    if (!(maxExclusive > minInclusive)) {
      throw new RangeError(`SeededRandom: empty range [${minInclusive}, ${maxExclusive})`)
    }
    return minInclusive + Math.floor(this.next() * (maxExclusive - minInclusive))
  }

  pick<T>(items: readonly T[]): T {
    const item = items[this.int(0, items.length)]
    if (item === undefined) throw new RangeError('SeededRandom: cannot pick from an empty list')
    return item
  }
}

export type FaultMethod = 'GET' | 'POST' | '*'

export interface FailureRule {
  pathPrefix: string
  method: FaultMethod
  /** Requests still to fail. */
  remaining: number
  status: number
  body: string
}

export interface DelayRule {
  pathPrefix: string
  method: FaultMethod
  ms: number
  /** Requests still to delay; undefined delays every matching request until the next reset. */
  remaining: number | undefined
}

function matches(rule: { pathPrefix: string, method: FaultMethod }, method: string, path: string): boolean {
  return path.startsWith(rule.pathPrefix) && (rule.method === '*' || rule.method === method)
}

/** The failure switches that tests flip through the control endpoint. */
export class FaultSwitches {
  failures: FailureRule[] = []
  delays: DelayRule[] = []
  maintenance = false

  /** The failure the request must answer with, counting it against its rule. */
  takeFailure(method: string, path: string): FailureRule | undefined {
    const rule = this.failures.find((candidate) => matches(candidate, method, path))
    if (!rule) return undefined
    rule.remaining -= 1
    if (rule.remaining <= 0) this.failures = this.failures.filter((candidate) => candidate !== rule)
    return rule
  }

  /** Milliseconds to hold the request before answering (the sum of every matching rule). */
  takeDelay(method: string, path: string): number {
    let totalMs = 0
    for (const rule of this.delays) {
      if (!matches(rule, method, path)) continue
      totalMs += rule.ms
      if (rule.remaining !== undefined) rule.remaining -= 1
    }
    this.delays = this.delays.filter((rule) => rule.remaining === undefined || rule.remaining > 0)
    return totalMs
  }

  clear(): void {
    this.failures = []
    this.delays = []
    this.maintenance = false
  }
}

export interface StandInStateOptions {
  seed?: number
  realNow?: () => number
}

export class StandInState {
  readonly clock: SettableClock
  readonly faults = new FaultSwitches()
  random: SeededRandom
  /**
   * Decides whether a request signature belongs to a known account. Unset, every signature passes;
   * the accounts module sets it, and from then on authenticated REST paths answer 401 for a signature
   * it does not know. "new" (what a client without credentials sends) is never an account's signature.
   */
  isKnownSignature: ((signature: string) => boolean) | undefined
  private seed: number
  private readonly resetListeners: Array<() => void> = []

  constructor(options: StandInStateOptions = {}) {
    this.seed = options.seed ?? defaultSeed
    this.clock = new SettableClock(options.realNow)
    this.random = new SeededRandom(this.seed)
  }

  now(): number {
    return this.clock.now()
  }

  /** Feature modules drop their records here when a test resets the server. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener)
  }

  reset(seed: number = this.seed): void {
    this.seed = seed
    this.random = new SeededRandom(seed)
    this.clock.useRealTime()
    this.faults.clear()
    for (const listener of this.resetListeners) listener()
  }
}

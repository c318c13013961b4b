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

/**
 * How a failed request ends: with an HTTP answer, with its connection cut before the route runs,
 * or with the route run (its change applied) and the connection cut instead of the answer.
 */
export type FailMode = 'status' | 'drop' | 'reply-lost'

/** Whether a delay holds the request before its route runs, or the answer after it. */
export type DelayPhase = 'request' | 'reply'

interface FaultMatch {
  pathPrefix: string
  method: FaultMethod
  /** Only requests that carry this `signature` in their query (one player's). */
  signature?: string | undefined
}

export interface FailureRule extends FaultMatch {
  /** Requests still to fail. */
  remaining: number
  status: number
  body: string
  mode: FailMode
}

export interface DelayRule extends FaultMatch {
  ms: number
  phase: DelayPhase
  /** Requests still to delay; undefined delays every matching request until the next reset. */
  remaining: number | undefined
}

/** A fault that a request met, as the fault log keeps it. */
export interface TakenFault {
  time: number
  method: string
  path: string
  signature: string | undefined
  kind: FailMode | 'delay' | 'reply-delay'
  status?: number
  ms?: number
}

/** The fault log keeps the latest entries only. */
export const takenFaultLimit = 10_000

export interface FaultRequest {
  method: string
  path: string
  signature?: string | undefined
}

function matches(rule: FaultMatch, request: FaultRequest): boolean {
  return request.path.startsWith(rule.pathPrefix) && (rule.method === '*' || rule.method === request.method)
    && (rule.signature === undefined || rule.signature === request.signature)
}

/** The failure switches that tests flip through the control endpoint. */
export class FaultSwitches {
  failures: FailureRule[] = []
  delays: DelayRule[] = []
  maintenance = false
  /** Every fault a request met since the last reset, oldest first. */
  taken: TakenFault[] = []

  constructor(private readonly now: () => number = Date.now) {}

  /** The failure the request must answer with, counting it against its rule. */
  takeFailure(request: FaultRequest): FailureRule | undefined {
    const rule = this.failures.find((candidate) => matches(candidate, request))
    if (!rule) return undefined
    rule.remaining -= 1
    if (rule.remaining <= 0) this.failures = this.failures.filter((candidate) => candidate !== rule)
    this.log(request, rule.mode === 'status' ? { kind: 'status', status: rule.status } : { kind: rule.mode })
    return rule
  }

  /** Milliseconds to hold the request (or its answer) in the phase: the sum of every matching rule. */
  takeDelay(request: FaultRequest, phase: DelayPhase = 'request'): number {
    let totalMs = 0
    for (const rule of this.delays) {
      if (rule.phase !== phase || !matches(rule, request)) continue
      totalMs += rule.ms
      if (rule.remaining !== undefined) rule.remaining -= 1
    }
    this.delays = this.delays.filter((rule) => rule.remaining === undefined || rule.remaining > 0)
    if (totalMs > 0) this.log(request, { kind: phase === 'request' ? 'delay' : 'reply-delay', ms: totalMs })
    return totalMs
  }

  /** Ends every failure, delay and maintenance; the log stays. */
  clearSwitches(): void {
    this.failures = []
    this.delays = []
    this.maintenance = false
  }

  clear(): void {
    this.clearSwitches()
    this.taken = []
  }

  private log(request: FaultRequest, fault: Pick<TakenFault, 'kind' | 'status' | 'ms'>): void {
    this.taken.push({ time: this.now(), method: request.method, path: request.path, signature: request.signature, ...fault })
    if (this.taken.length > takenFaultLimit) this.taken.splice(0, this.taken.length - takenFaultLimit)
  }
}

export interface StandInStateOptions {
  seed?: number
  realNow?: () => number
}

export class StandInState {
  readonly clock: SettableClock
  readonly faults: FaultSwitches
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
    this.faults = new FaultSwitches(() => this.clock.now())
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

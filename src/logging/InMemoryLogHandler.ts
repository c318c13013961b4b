import { shallowReactive } from 'vue'
import type { LogHandler, LogSeverity } from './Logger'
import { redactSecrets, redactSecretsInText } from './redactSecrets'

export interface LogLine {
  /** Milliseconds since the epoch when the line was printed. */
  date: number
  severity: LogSeverity
  message: string
  params: unknown[]
}

export interface InMemoryLogHandlerOptions {
  /** The newest lines kept; older ones are dropped. */
  maximumLines?: number
  now?: () => number
}

export const defaultMaximumLogLines = 2_000

/**
 * The lines the tester console shows. The list is bounded, because a tester's session can run for
 * hours, and it is emptied when the handler is removed: a player who is no tester (or who logged
 * out) keeps nothing of what was logged before.
 */
export class InMemoryLogHandler implements LogHandler {
  // Shallow: the parameters are shown, not edited, and deep proxies of errors would only cost.
  readonly cache: LogLine[] = shallowReactive([])
  private readonly maximumLines: number
  private readonly now: () => number

  constructor(options: InMemoryLogHandlerOptions = {}) {
    this.maximumLines = Math.max(1, options.maximumLines ?? defaultMaximumLogLines)
    this.now = options.now ?? Date.now
  }

  print(severity: LogSeverity, message: string, ...params: unknown[]): void {
    this.cache.push({
      date: this.now(),
      severity,
      message: redactSecretsInText(message),
      params: redactSecrets(params),
    })
    const surplus = this.cache.length - this.maximumLines
    if (surplus > 0) this.cache.splice(0, surplus)
  }

  removed(): void {
    this.cache.splice(0)
  }
}

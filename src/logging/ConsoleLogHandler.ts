import type { LogHandler, LogSeverity } from './Logger'
import { redactSecrets, redactSecretsInText } from './redactSecrets'

export type ConsoleOutput = Pick<Console, LogSeverity>

/** Writes every line to the platform console's output of the same severity name. */
export class ConsoleLogHandler implements LogHandler {
  constructor(private readonly output: ConsoleOutput = globalThis.console) {}

  print(severity: LogSeverity, message: string, ...params: unknown[]): void {
    this.output[severity](redactSecretsInText(message), ...redactSecrets(params))
  }
}

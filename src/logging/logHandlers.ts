import { ConsoleLogHandler } from './ConsoleLogHandler'
import { InMemoryLogHandler } from './InMemoryLogHandler'
import type { Logger } from './Logger'

/** The program-wide in-memory handler; the tester console reads its `cache`. */
export const inMemoryLogHandler = new InMemoryLogHandler()

/** The program-wide console handler. */
export const consoleLogHandler = new ConsoleLogHandler()

export function installLogHandlers(logger: Logger, withConsole: boolean): void {
  logger.addHandler(inMemoryLogHandler)
  if (withConsole) logger.addHandler(consoleLogHandler)
}

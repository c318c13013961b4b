import { logger, type LogHandler, type LogSeverity } from '@/logging/Logger'

export interface LogLine {
  severity: LogSeverity
  message: string
  params: unknown[]
}

/** Collects what the program-wide logger prints until `stop` is called. */
export function captureLog(): { lines: LogLine[]; stop(): void } {
  const lines: LogLine[] = []
  const handler: LogHandler = { print: (severity, message, ...params) => lines.push({ severity, message, params }) }
  logger.addHandler(handler)
  return { lines, stop: () => logger.removeHandler(handler) }
}

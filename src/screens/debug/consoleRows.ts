import type { LogLine } from '@/logging/InMemoryLogHandler'
import { logSeverities, type LogSeverity } from '@/logging/Logger'

/** The severities in the filter's order, lowest first. */
export const severityOrder: readonly LogSeverity[] = logSeverities

export function severityRank(severity: LogSeverity): number {
  return severityOrder.indexOf(severity)
}

/** The lines at the chosen level or above, in logging order. */
export function filterLogLines(lines: readonly LogLine[], level: LogSeverity): LogLine[] {
  const minimum = severityRank(level)
  return lines.filter((line) => severityRank(line.severity) >= minimum)
}

/** What a row shows of the parameters: none, the one value, or the whole list. */
export type RowParameters = { shown: false } | { shown: true; value: unknown }

export function rowParameters(params: readonly unknown[]): RowParameters {
  if (params.length === 0) return { shown: false }
  return { shown: true, value: params.length === 1 ? params[0] : params }
}

/** How many of the newest matching rows the console lists at first, and adds per request. */
export const consoleWindowSize = 150

/**
 * The rows the console lists: the newest `shownCount` of the matching lines, oldest first. A
 * tester's log holds up to thousands of lines; listing them all would make opening slow.
 */
export function windowedRows<T>(rows: readonly T[], shownCount: number): { rows: readonly T[]; hidden: number } {
  const hidden = Math.max(0, rows.length - shownCount)
  return { rows: hidden === 0 ? rows : rows.slice(hidden), hidden }
}

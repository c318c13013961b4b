import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'

// The same fault tends to come with every record of an answer: a share of the reports is enough.
const reportSampleRate = 0.01

/**
 * A record value the parser mended instead of refusing the record: the line (lengths, numbers, never
 * the text itself) goes to the log, the summary to a sampled crash warning.
 */
export function reportMendedValue(summary: string, line: string): void {
  logger.warn(line)
  crashReporter.warningWithPreSampleRate(new Error(summary), reportSampleRate)
}

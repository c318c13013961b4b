/*
 * Checks that the logger hands each line to its handlers in the order they were added, and that
 * adding or removing a handler twice has no further effect. The handlers write plain strings into
 * one shared list, so a single comparison covers both content and order.
 */
import { describe, expect, it } from 'vitest'
import { Logger, logSeverities, type LogHandler, type LogSeverity } from './Logger'

function recordingHandler(name: string, calls: string[]): LogHandler {
  return {
    // Only the number of parameters is noted: the call with 1 and 'two' ends in "2".
    print: (severity, message, ...params) => calls.push(`${name} ${severity} ${message} ${params.length}`),
    removed: () => calls.push(`${name} removed`),
  }
}

describe('Logger', () => {
  it.each(logSeverities.map((severity) => [severity]))('passes %s lines to every handler in insertion order', (severity: LogSeverity) => {
    const calls: string[] = []
    const logger = new Logger()
    logger.addHandler(recordingHandler('first', calls))
    logger.addHandler(recordingHandler('second', calls))
    logger[severity]('Service: line', 1, 'two')
    expect(calls).toEqual([`first ${severity} Service: line 2`, `second ${severity} Service: line 2`])
  })

  it('keeps a handler added twice once, and tells it once when it is removed', () => {
    const calls: string[] = []
    const logger = new Logger()
    const handler = recordingHandler('only', calls)
    logger.addHandler(handler)
    logger.addHandler(handler)
    logger.info('once')
    logger.removeHandler(handler)
    // The handler has already left the set, so this removal must not call `removed` again.
    logger.removeHandler(handler)
    logger.info('gone')
    expect(calls).toEqual(['only info once 0', 'only removed'])
  })
})

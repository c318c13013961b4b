/*
 * Exercises the two log handlers, partly through a `Logger` and partly by calling `print`
 * directly. The in-memory handler is judged by its `cache`, including its line limit and its
 * reactivity for Vue readers, and the console handler by mocks in place of the real console. Both
 * must redact secrets before a line is stored or written.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { ConsoleLogHandler, type ConsoleOutput } from './ConsoleLogHandler'
import { InMemoryLogHandler } from './InMemoryLogHandler'
import { Logger, logSeverities } from './Logger'

/**
 * The added index type lets a test look up a mock by severity name.
 */
function fakeConsole(): ConsoleOutput & Record<string, ReturnType<typeof vi.fn>> {
  return { debug: vi.fn(), log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }
}

describe('InMemoryLogHandler', () => {
  it('adds one line per print with its time, severity, message and parameters', () => {
    const handler = new InMemoryLogHandler({ now: () => 1_700_000_000_000 })
    const logger = new Logger()
    logger.addHandler(handler)
    const error = new Error('offline')
    logger.warn('PushTokenProvider: failed', error)
    expect(handler.cache).toEqual([{ date: 1_700_000_000_000, severity: 'warn', message: 'PushTokenProvider: failed', params: [error] }])
    // `toEqual` would accept a similar error; this proves that an error without secrets is kept as
    // the same object.
    expect(handler.cache[0]?.params[0]).toBe(error)
  })

  it('keeps only the newest lines', () => {
    const handler = new InMemoryLogHandler({ maximumLines: 3 })
    for (let line = 1; line <= 5; line++) handler.print('log', `line ${line}`)
    expect(handler.cache.map((line) => line.message)).toEqual(['line 3', 'line 4', 'line 5'])
  })

  it('keeps 2,000 lines by default', () => {
    const handler = new InMemoryLogHandler()
    for (let line = 0; line < 2_100; line++) handler.print('debug', String(line))
    expect(handler.cache).toHaveLength(2_000)
    expect(handler.cache[0]?.message).toBe('100')
  })

  it('empties the list when it is removed from the logger, and readers see it', () => {
    const handler = new InMemoryLogHandler()
    const logger = new Logger()
    const count = computed(() => handler.cache.length)
    logger.addHandler(handler)
    logger.info('one')
    logger.info('two')
    // This read makes the computed value cache 2, so the later 0 can only come from the list
    // notifying its readers.
    expect(count.value).toBe(2)
    logger.removeHandler(handler)
    expect(count.value).toBe(0)
    logger.info('three')
    expect(count.value).toBe(0)
  })

  it('keeps credentials out of the list', () => {
    const handler = new InMemoryLogHandler()
    // Two paths at once: a JSON field inside the message text, and a field of an object parameter.
    handler.print('info', 'OwnUserManager: login {"signature":"s3cr3t"}', { id: 'u1', password: 'hunter2' })
    expect(JSON.stringify(handler.cache)).not.toMatch(/s3cr3t|hunter2/)
    expect(handler.cache[0]?.params).toEqual([{ id: 'u1', password: '[redacted]' }])
  })
})

describe('ConsoleLogHandler', () => {
  // Each severity is wrapped in an array because `it.each` spreads a row into the arguments.
  it.each(logSeverities.map((severity) => [severity]))('writes %s lines to the console output of that name', (severity) => {
    const output = fakeConsole()
    new ConsoleLogHandler(output).print(severity, 'Service: line', 42)
    // Going through all severities also proves that the other outputs stay silent.
    for (const name of logSeverities) {
      if (name === severity) expect(output[name]).toHaveBeenCalledExactlyOnceWith('Service: line', 42)
      else expect(output[name]).not.toHaveBeenCalled()
    }
  })

  it('keeps credentials and tokens out of the console', () => {
    const output = fakeConsole()
    new ConsoleLogHandler(output).print('info', 'Bridge: request /x?signature=abc', { androidToken: 'push' })
    expect(output.info).toHaveBeenCalledWith('Bridge: request /x?signature=[redacted]', { androidToken: '[redacted]' })
  })
})

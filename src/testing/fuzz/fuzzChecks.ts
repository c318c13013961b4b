import { expect, vi } from 'vitest'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import { captureLog, type LogLine } from '@/platform/bridge/testing/bridgeTesting'
import { frozenAfterMs } from './fuzzSettings'
import { textsLongerThan } from './hostileValues'

/** A refusal's message quotes the input only in part: far below the size of a huge input. */
export const longestRefusalMessage = 20_000

export type Outcome<T> = { accepted: true; value: T } | { accepted: false; error: unknown }

/** What the input gave, and that it did so without holding the page up. */
export function attempt<T>(run: () => T): Outcome<T> {
  const started = performance.now()
  let outcome: Outcome<T>
  try {
    outcome = { accepted: true, value: run() }
  } catch (error) {
    outcome = { accepted: false, error }
  }
  expect(performance.now() - started, 'time taken by one input, in ms').toBeLessThan(frozenAfterMs)
  return outcome
}

export async function attemptAsync<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  const started = performance.now()
  let outcome: Outcome<T>
  try {
    outcome = { accepted: true, value: await run() }
  } catch (error) {
    outcome = { accepted: false, error }
  }
  expect(performance.now() - started, 'time taken by one input, in ms').toBeLessThan(frozenAfterMs)
  return outcome
}

/** A refusal of the documented kind, whose message stays of bounded size. */
export function expectRefusal(error: unknown, kind: abstract new (...args: never[]) => Error): void {
  expect(error).toBeInstanceOf(kind)
  expect((error as Error).message.length, 'length of the refusal message').toBeLessThanOrEqual(longestRefusalMessage)
}

/** A kept text: the input itself up to the cap, else the input cut to the cap (never through a character pair). */
export function expectKeptText(output: string | undefined, input: string, cap: number): void {
  if (input.length <= cap) {
    expect(output).toBe(input)
    return
  }
  expect(output?.length).toBeLessThanOrEqual(cap)
  expect(output?.length).toBeGreaterThanOrEqual(cap - 1)
  expect(input.startsWith(output ?? '\u0000')).toBe(true)
}

/** No text (nor key) of an accepted value is longer than the cap, except at places the pattern matches. */
export function expectTextsWithin(value: unknown, cap: number, except?: RegExp): void {
  const beyond = textsLongerThan(value, cap).filter(({ path }) => !except?.test(path))
  if (beyond.length === 0) return
  const [first] = beyond
  expect.fail(`accepted value holds a text of ${first?.length} characters at ${first?.path || 'its top'}, at most ${cap} expected`)
}

/**
 * The test's fake crash reporter, emptied for one case of a property, and the log of that case;
 * `stop` ends the log capture. The reporter is reused: every mock made stays registered until the
 * test ends, and thousands of cases would fill the memory.
 */
export function watchReports(): { reporter: FakeCrashReporter; lines: LogLine[]; stop(): void } {
  const reporter = testCrashReporter()
  for (const member of Object.values(reporter)) {
    if (vi.isMockFunction(member)) member.mockClear()
  }
  const log = captureLog()
  return { reporter, lines: log.lines, stop: log.stop }
}

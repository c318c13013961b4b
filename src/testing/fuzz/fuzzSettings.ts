import type { Parameters } from 'fast-check'

// Property runs of the fuzz tests. The normal test run keeps them short; `npm run fuzz` sets
// FUZZ_RUNS=10000. FUZZ_SEED replays a failure with the seed fast-check printed for it.

function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const value = Number(text)
  if (!Number.isSafeInteger(value)) throw new Error(`not a whole number: ${text}`)
  return value
}

const runsFromEnvironment = wholeNumber(import.meta.env.FUZZ_RUNS as string | undefined)
const seed = wholeNumber(import.meta.env.FUZZ_SEED as string | undefined)

/** Cases per property. */
export const fuzzRuns = runsFromEnvironment ?? 200

/** The fast-check parameters of one property. */
export function fuzzParameters<T>(): Parameters<T> {
  return seed === undefined ? { numRuns: fuzzRuns } : { numRuns: fuzzRuns, seed }
}

/** A property test's time limit, long enough for the long run on a slow machine. */
export const fuzzTimeoutMs = 20_000 + fuzzRuns * 30

/**
 * One input must not hold the page up: beyond this a parser counts as frozen. Far above what any
 * input takes, so that a busy machine does not fail the long run.
 */
export const frozenAfterMs = 2_000

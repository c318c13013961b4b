// What the picture and sound generators share: the repository's root and one seeded random source,
// so that a run with the same seed writes the same files on every machine.

import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')

// mulberry32: small, fast and the same on every Node version.
export function seededRandom(seed) {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Drawing helpers over a random source: a pick from a list, a number in a range, one decimal. */
export function drawingHelpers(random) {
  return {
    pick: (list) => list[Math.floor(random() * list.length)],
    between: (low, high) => low + random() * (high - low),
    round: (value) => Math.round(value * 10) / 10,
  }
}

/*
 * Keeps joker counts in memory for tests; eligibility and activation read the same record, so a
 * joker whose last count is spent turns from usable to disabled.
 */
import type { JokerRoundStore, JokerType } from '@/screens/play/question/items/questionItems'

/** A fake item store: every joker allowed while its count lasts; each activation is noted. */
export function fakeItemStore(counts: Partial<Record<JokerType, number>> = { meteor: 1, shield: 1, audience: 1 }, enabled = true) {
  const activations: [JokerType, unknown][] = []
  const eligibility = (type: JokerType) => ({ type: (counts[type] ?? 0) > 0 ? 'usable' : 'disabled', count: counts[type] ?? 0 })
  const store: JokerRoundStore = {
    enabled,
    eligibility: () => ({ meteor: eligibility('meteor'), shield: eligibility('shield'), audience: eligibility('audience') }),
    activate: (type, input) => {
      // Noted before the count is checked, so refused activations are listed too.
      activations.push([type, input])
      if ((counts[type] ?? 0) <= 0) return false
      // Changes the caller's record; the default one is built anew per call.
      counts[type] = (counts[type] ?? 0) - 1
      return true
    },
  }
  return { store, activations }
}

/*
 * Checks that a missing or oversized relation does not cost the invitation: it is read as empty
 * text or cut to `textCaps.code`, and a cut sends a summary to the crash reporter.
 */
import { describe, expect, it } from 'vitest'
import { testCrashReporter } from '@/testing/setup'
import { parseInviteRecord } from './invite'
import { textCaps } from './textCaps'

const invite = { userID: 'u1', reward: 50, claimed: false }

describe('invitation records', () => {
  it.each([
    ['missing', undefined, ''],
    ['within its cap', 'x'.repeat(textCaps.code), 'x'.repeat(textCaps.code)],
    ['over its cap', 'x'.repeat(100_000), 'x'.repeat(textCaps.code)],
  ])('keep a relation %s at most at its cap', (_case, relation, kept) => {
    expect(parseInviteRecord({ ...invite, relation }).relation).toBe(kept)
  })

  it('report a relation they had to cut', () => {
    // One character over the cap, 201 in all, is the shortest text that is cut.
    parseInviteRecord({ ...invite, relation: 'x'.repeat(textCaps.code + 1) })
    const reported = testCrashReporter().warningWithPreSampleRate.mock.calls.map(([error]) => (error as Error).message)
    expect(reported).toEqual(['record text cut: invite relation'])
  })
})

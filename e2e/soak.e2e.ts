// The short soak: two players play duels with the bot and with each other through the real screens
// for about twenty rounds, under seeded faults (failed, cut and delayed uploads, replies lost after
// the server applied the round, cut live sockets, reloads before a tap, between questions and during
// an upload), then a quiet period. Every tapped answer must be on the server as tapped, every round
// finished on the page must be there once, and no screen may stop answering. `npm run soak` runs the
// longer forms.

import { describe, expect, it } from 'vitest'
import { defectCounts } from './soak/ledger'
import { shortRun } from './soak/options'
import { formatReport } from './soak/report'
import { runSoak } from './soak/runSoak'

describe('the short soak', () => {
  it('loses, changes and repeats no answer and leaves no round or screen stuck under seeded faults', async () => {
    const report = await runSoak({ ...shortRun })
    const table = formatReport(report)
    const defects = Object.fromEntries(defectCounts.map((name) => [name, report.audit.counts[name]]))
    expect(defects, table).toEqual(Object.fromEntries(defectCounts.map((name) => [name, 0])))
    // The run played (on a slow machine, at least half of) what it was meant to, under faults.
    expect(report.audit.counts.roundsFinished, table).toBeGreaterThanOrEqual(shortRun.rounds / 2)
    expect(report.audit.counts.answersChecked, table).toBeGreaterThanOrEqual(shortRun.rounds)
    expect(report.faultLog.length, table).toBeGreaterThan(0)
  }, 180_000)
})

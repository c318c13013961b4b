// The soak's report: a table for the terminal and the whole record as JSON.

import { writeFileSync } from 'node:fs'
import type { AuditedDuel } from '../../dev/server/games'
import type { TakenFault } from '../../dev/server/state'
import { defectCounts, type AnswerFinding, type Audit, type AuditCounts, type LedgerEntries } from './ledger'
import type { SoakOptions } from './options'
import type { PlayerStats } from './player'

/**
 * Plain data only, because writeReport hands the whole object to JSON.stringify: a Map would come
 * out as {}, so the duels are a record keyed by player index.
 */
export interface SoakReport {
  options: Omit<SoakOptions, 'log'>
  startedAt: string
  /**
   * Real time from the entry into runSoak, so a client build counts too.
   */
  durationMs: number
  /** The run reached its deadline before the rounds were played. */
  deadlineReached: boolean
  players: Array<{ index: number, name: string, userID: string, stats: PlayerStats }>
  /**
   * Counts by label: what faultSummary returns, with the `live: <kind>` counts of runSoak merged
   * in.
   */
  faults: Record<string, number>
  socketDrops: number
  audit: Audit
  ledger: LedgerEntries
  /** Every fault a request met, as the stand-in logged it. */
  faultLog: TakenFault[]
  /** The duels the server held at the end, with their uploads, by player index. */
  serverDuels: Record<number, AuditedDuel[]>
}

/**
 * The key type makes a count without a label a compile error. The order here is the order of the
 * rows in the table.
 */
const labels: Record<keyof AuditCounts, string> = {
  answersChecked: 'answers checked',
  answersLost: 'answers lost',
  answersChanged: 'answers changed',
  roundsFinished: 'rounds finished on the page',
  roundsOnServer: 'rounds on the server',
  roundsAppliedTwice: 'rounds applied twice',
  conflictingResends: 'resends that differ',
  roundsStuck: 'rounds stuck',
  screensStuck: 'screens stuck',
  unmapped: 'taps not matched to an answer',
}

/**
 * Counts the faults by a readable label. Two uploads answered 500 and one dropped give `upload
 * answered 500`: 2 and `upload cut before the server`: 1; a kind that was not met has no entry.
 */
export function faultSummary(taken: readonly TakenFault[], socketDrops: number): Record<string, number> {
  const summary: Record<string, number> = {}
  for (const fault of taken) {
    // Status faults get a key per code, so 500 and 503 are counted apart. A kind that none of the
    // tests names ends up as `reply held`.
    const key = fault.kind === 'status' ? `upload answered ${fault.status}` : fault.kind === 'drop' ? 'upload cut before the server'
      : fault.kind === 'reply-lost' ? 'upload applied, reply lost' : fault.kind === 'delay' ? 'upload held' : 'reply held'
    summary[key] = (summary[key] ?? 0) + 1
  }
  // Set outside the loop, so this row is there even at 0.
  summary['live sockets cut'] = socketDrops
  return summary
}

/**
 * Brings its own leading space or comma, so callers append it directly: ` (reload "answer" 120 ms
 * after, asked again)`, or an empty string when neither applies.
 */
function reloadNote(finding: AnswerFinding): string {
  const asked = finding.askedAgain ? ', asked again' : ''
  return finding.reloadAfter ? ` (reload "${finding.reloadAfter.point}" ${finding.reloadAfter.ms} ms after${asked})` : asked
}

export function formatReport(report: SoakReport): string {
  const { counts } = report.audit
  // The longest label sets the column, 29 characters for `taps not matched to an answer`. The
  // fault rows below are indented by two more and pad to `width - 2`, so their numbers start in
  // the same column.
  const width = Math.max(...Object.values(labels).map((label) => label.length))
  const lines = [
    `soak: seed ${report.options.seed}, ${report.options.players} players, ${report.options.rounds} rounds, `
      + `${Math.round(report.options.failRate * 100)} % of uploads failing, ${Math.round(report.durationMs / 1000)} s`
      + (report.deadlineReached ? ' (stopped at the deadline)' : ''),
    '',
  ]
  for (const [key, label] of Object.entries(labels) as Array<[keyof AuditCounts, string]>) {
    // A count is marked only if defectCounts lists it and it is above zero. The cast widens the
    // list so that `includes` accepts any key.
    const defect = (defectCounts as readonly string[]).includes(key) && counts[key] > 0
    lines.push(`  ${label.padEnd(width)}  ${String(counts[key]).padStart(6)}${defect ? '  ✖' : ''}`)
  }
  lines.push('', '  faults met')
  for (const [kind, count] of Object.entries(report.faults)) lines.push(`    ${kind.padEnd(width - 2)}  ${String(count).padStart(6)}`)
  const sum = (pick: (stats: PlayerStats) => number) => report.players.reduce((total, player) => total + pick(player.stats), 0)
  lines.push(
    `    ${'page reloads'.padEnd(width - 2)}  ${String(sum((stats) => Object.values(stats.reloads).reduce((a, b) => a + b, 0))).padStart(6)}`
      + `  (question ${sum((stats) => stats.reloads.question)}, answer ${sum((stats) => stats.reloads.answer)}, round ${sum((stats) => stats.reloads.round)}, `
      + `upload ${sum((stats) => stats.reloads.upload)}, stuck ${sum((stats) => stats.reloads.stuck)})`,
    `    ${'questions run out'.padEnd(width - 2)}  ${String(sum((stats) => stats.timeouts)).padStart(6)}`,
    `    ${'second chances'.padEnd(width - 2)}  ${String(sum((stats) => stats.secondChances)).padStart(6)}`,
    `    ${'error dialogs'.padEnd(width - 2)}  ${String(sum((stats) => stats.errorDialogs)).padStart(6)}`,
  )
  // The order matters for the cut below: kinds listed last are the first to drop out. Rounds and
  // questions are printed from 1, so roundIndex 0 reads `round 1`, while player numbers stay the
  // zero-based index.
  const findings = [
    ...report.audit.lost.map((finding) => `lost: player ${finding.player} ${finding.gameID} round ${finding.roundIndex + 1} question ${finding.questionIndex + 1}: tapped ${finding.expected}, server ${finding.onServer}${reloadNote(finding)}`),
    ...report.audit.changed.map((finding) => `changed: player ${finding.player} ${finding.gameID} round ${finding.roundIndex + 1} question ${finding.questionIndex + 1}: page ${finding.expected}, server ${finding.onServer}${reloadNote(finding)}`),
    ...report.audit.stuckRounds.map((finding) => `round stuck: player ${finding.player} ${finding.gameID} round ${finding.roundIndex + 1}: ${finding.detail}`),
    ...report.audit.appliedTwice.map((finding) => `applied twice: player ${finding.player} ${finding.gameID} round ${finding.roundIndex + 1}: ${finding.detail}`),
    ...report.audit.conflictingResends.map((finding) => `resend differs: player ${finding.player} ${finding.gameID} round ${finding.roundIndex + 1}: ${finding.detail}`),
    ...report.ledger.stuck.map((stuck) => `screen stuck: player ${stuck.player} for ${Math.round(stuck.forMs / 1000)} s: ${stuck.screen}`),
    ...report.audit.unmapped.map((event) => `unmatched tap: player ${event.player} ${event.gameID} question ${event.questionID}: "${event.answerText ?? ''}"`),
  ]
  // The heading appears only when there is something under it; 45 findings print 40 lines and `…
  // and 5 more`.
  if (findings.length > 0) lines.push('', '  findings', ...findings.slice(0, 40).map((finding) => `    ${finding}`))
  if (findings.length > 40) lines.push(`    … and ${findings.length - 40} more in the report file`)
  return lines.join('\n')
}

/**
 * Replaces an existing file and throws if the directory does not exist.
 */
export function writeReport(path: string, report: SoakReport): void {
  writeFileSync(path, `${JSON.stringify(report, null, 2)}\n`)
}

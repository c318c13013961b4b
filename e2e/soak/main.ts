// `npm run soak`: the fault-injection soak in chromium against the stand-ins. Prints the table,
// writes soak-report.json and exits 1 when an answer was lost or changed, a round was applied
// twice or got stuck, or a screen got stuck. `npm run soak -- --audit FILE` audits a saved report
// again, without a run.

import { readFileSync } from 'node:fs'
import { auditLedger, defectCounts, type Audit } from './ledger'
import { parseSoakArguments } from './options'
import { formatReport, type SoakReport } from './report'
import { runSoak } from './runSoak'

const startedAt = Date.now()
const stamp = () => `[${String(Math.round((Date.now() - startedAt) / 1000)).padStart(4)} s]`
const exitCode = (audit: Audit) => (defectCounts.some((name) => audit.counts[name] > 0) ? 1 : 0)

function auditAgain(path: string): number {
  const saved = JSON.parse(readFileSync(path, 'utf8')) as SoakReport
  const duels = new Map(Object.entries(saved.serverDuels).map(([index, list]) => [Number(index), list]))
  const players = saved.players.map(({ index, userID, name }) => ({ index, userID, name }))
  const report: SoakReport = { ...saved, audit: auditLedger(players, saved.ledger, duels) }
  console.log(formatReport(report))
  return exitCode(report.audit)
}

try {
  const auditIndex = process.argv.indexOf('--audit')
  const auditPath = auditIndex >= 0 ? process.argv[auditIndex + 1] : undefined
  if (auditPath !== undefined) process.exit(auditAgain(auditPath))
  const options = parseSoakArguments(process.argv.slice(2))
  const report = await runSoak({ ...options, log: (line) => console.log(line.includes('\n') ? line : `${stamp()} ${line}`) })
  if (options.reportPath) console.log(`\nreport: ${options.reportPath}`)
  process.exit(exitCode(report.audit))
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(2)
}

// `npm run soak`: the fault-injection soak in chromium against the stand-ins. Prints the table,
// writes soak-report.json and exits non-zero when an answer was lost or changed, a round was
// applied twice or got stuck, or a screen got stuck.

import { defectCounts } from './ledger'
import { parseSoakArguments } from './options'
import { runSoak } from './runSoak'

const startedAt = Date.now()
const stamp = () => `[${String(Math.round((Date.now() - startedAt) / 1000)).padStart(4)} s]`

try {
  const options = parseSoakArguments(process.argv.slice(2))
  const report = await runSoak({ ...options, log: (line) => console.log(line.includes('\n') ? line : `${stamp()} ${line}`) })
  if (options.reportPath) console.log(`\nreport: ${options.reportPath}`)
  const defects = defectCounts.filter((name) => report.audit.counts[name] > 0)
  process.exit(defects.length > 0 ? 1 : 0)
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(2)
}

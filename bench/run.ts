// `npm run bench [-- --runs 5] [-- --only firstScreen,answerTap] [-- --no-build]`: builds the client
// and the bare page, starts the stand-ins, measures every figure side by side in the browser the
// browser tests use, prints the table and writes bench/results.json.

import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { launchChromium, repoRoot } from '../e2e/support/harness'
import { buildBarePage, buildHostedClient, buildProductionClient, buildTestClient } from './builds'
import { figureNames, resultTable, runBench, type FigureName } from './figures'
import { startBenchSite } from './site'

const resultsFile = join(repoRoot, 'bench/results.json')

/**
 * Without `--only`, every known figure is chosen, as a fresh copy. Otherwise names keep the order
 * they were typed in, and blank pieces are dropped: "firstScreen, ,answerTap" gives two names. A
 * single unknown name refuses the whole list.
 */
function chosenFigures(only: string | undefined): FigureName[] {
  if (only === undefined) return [...figureNames]
  const names = only.split(',').map((name) => name.trim()).filter(Boolean)
  const unknown = names.filter((name) => !(figureNames as readonly string[]).includes(name))
  if (unknown.length > 0) throw new Error(`Unknown figures ${unknown.join(', ')}; known: ${figureNames.join(', ')}`)
  return names as FigureName[]
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      only: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
    },
  })
  const runs = Number(values.runs)
  // `Number` turns "abc" into NaN and "2.5" into 2.5, and both fail the integer test; an empty
  // text becomes 0 and fails the lower bound.
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`Not a number of runs: ${values.runs}`)
  // Checked ahead of the builds, so a mistyped name fails at once.
  const figures = chosenFigures(values.only)

  if (!values['no-build']) {
    console.log('Building the client (production, with the host simulator, for browser tests) and the bare page…')
    await Promise.all([buildTestClient(), buildProductionClient(), buildHostedClient(), buildBarePage()])
  }
  const site = await startBenchSite()
  const browser = await launchChromium()
  // From here on both the browser and the site are running, so a failing measurement must still
  // pass through the `finally`.
  try {
    console.log(`Measuring ${figures.join(', ')} over ${runs} runs at ${site.origin}`)
    const result = await runBench(browser, site, { runs, figures, log: (line) => console.log(line) })
    const table = resultTable(result)
    console.log(`\n${table}\n`)
    // Reached only after all the runs succeeded, so a failed benchmark leaves the previous results
    // file as it was.
    writeFileSync(resultsFile, `${JSON.stringify({ date: new Date().toISOString(), ...result }, null, 2)}\n`)
    console.log(`Samples and figures written to ${resultsFile}`)
  } finally {
    // The browser goes first, so no page is still loading from the site while it shuts down.
    await browser.close()
    await site.close()
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack ?? error.message : String(error))
  process.exit(1)
})

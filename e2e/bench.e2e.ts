// The short form of `npm run bench`: the start-up chunk's size, the first screen on a slow phone
// against the bare Vue page measured in the same turns, and the home list's render at 2,000 duels
// against 100. Times are compared as ratios only: the machines running the tests are shared and
// their speed varies.

import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildBarePage, buildHostedClient, buildProductionClient, productionClientDir, startupJavaScript } from '../bench/builds'
import { firstScreenReachedRatio, homeRenderGrowthBudgetRatio, runBench, startupBudgetKiB } from '../bench/figures'
import { startBenchSite, type BenchSite } from '../bench/site'
import { launchChromium } from './support/harness'

let site: BenchSite | undefined
let browser: Browser | undefined

beforeAll(async () => {
  await Promise.all([buildProductionClient(), buildHostedClient(), buildBarePage()])
  site = await startBenchSite()
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await site?.close()
})

describe('the benchmark, short form', () => {
  it(`keeps the start-up JavaScript within ${startupBudgetKiB} KiB gzip`, () => {
    const { gzipBytes } = startupJavaScript(productionClientDir)
    expect(gzipBytes / 1024).toBeLessThanOrEqual(startupBudgetKiB)
  })

  it(`shows the first screen within ${firstScreenReachedRatio}× the time of the bare page`, { timeout: 150_000 }, async () => {
    if (!browser || !site) throw new Error('the benchmark site did not start')
    const { rows } = await runBench(browser, site, { runs: 5, figures: ['firstScreen'] })
    const { client, bare } = rows[0] ?? {}
    expect(client).toBeDefined()
    expect(bare).toBeDefined()
    expect((client ?? Infinity) / (bare ?? 1)).toBeLessThanOrEqual(firstScreenReachedRatio)
  })

  it(`renders a home list of 2,000 duels within ${homeRenderGrowthBudgetRatio}× the time of 100`, { timeout: 150_000 }, async () => {
    if (!browser || !site) throw new Error('the benchmark site did not start')
    const { rows } = await runBench(browser, site, { runs: 3, figures: ['homeRender'], homeRenderSizes: [100, 2_000] })
    const growth = rows.find((row) => row.what.startsWith('home list render growth'))
    expect(growth?.client).toBeDefined()
    expect(growth?.bare).toBeDefined()
    expect((growth?.client ?? Infinity) / (growth?.bare ?? 1)).toBeLessThanOrEqual(homeRenderGrowthBudgetRatio)
  })
})

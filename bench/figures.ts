// The figures of the benchmark: samples taken in turns, client and bare page side by side, their
// medians, the budgets they are held to, and the table that shows them.

import type { Browser } from 'playwright-core'
import { bareDir, productionClientDir, startupJavaScript } from './builds'
import {
  answerTap,
  firstScreen,
  forceUpdateParticles,
  homeList,
  homeListRender,
  homeListScroll,
  seededAccount,
  type InteractionSample,
  type Side,
} from './measures'
import type { BenchSite } from './site'

export const figureNames = ['startup', 'firstScreen', 'homeList', 'answerTap', 'particles', 'homeRender', 'homeScroll'] as const
export type FigureName = typeof figureNames[number]

export const homeRenderSizes = [100, 500, 2_000] as const
const homeScrollDuels = 2_000
/** The seeded mix of the home seed counts 13 duels; the rest are extra. */
const seededMixDuels = 13

export interface Row {
  what: string
  client: number | undefined
  bare: number | undefined
  unit: string
  budget: string
  /** Whether the budget holds; nothing when there is no budget or no figure. */
  ok: boolean | undefined
}

export interface BenchResult {
  runs: number
  rows: Row[]
  samples: Record<string, Array<number | InteractionSample | string>>
}

export function median(values: readonly number[]): number | undefined {
  const finite = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b)
  if (finite.length === 0) return undefined
  const middle = Math.floor(finite.length / 2)
  return finite.length % 2 === 1 ? finite[middle] : ((finite[middle - 1] ?? 0) + (finite[middle] ?? 0)) / 2
}

export const startupBudgetKiB = 200
export const firstScreenBudgetRatio = 1.5
/**
 * Where the first screen stands today (2.1× to 2.6× the bare page from run to run), with a margin
 * for a busy machine: above its budget, because the start-up chunk still builds every service and
 * the home screen before the first screen shows. The short form holds it here, so that a clear step
 * back fails; a tighter figure fails on a loaded machine, where the client's extra work counts more.
 */
export const firstScreenReachedRatio = 2.8
export const homeListBudgetRatio = 2
/**
 * The home list draws only the rows near the viewport, so 2,000 duels take 1.5 to 2.6 times as long
 * as 100 from run to run (the duels' data still grows with them); drawing every row took twelve
 * times as long.
 */
export const homeRenderGrowthBudgetRatio = 4

export interface BenchOptions {
  runs: number
  figures: readonly FigureName[]
  /** The list sizes the home render is measured at (all of `homeRenderSizes` when absent). */
  homeRenderSizes?: readonly number[]
  log?: (line: string) => void
}

type Sample = number | InteractionSample | string

/** Samples of one figure, per side, in turns: the side that goes first changes every run. */
async function sampleSides<T extends number | InteractionSample>(
  runs: number,
  sides: readonly Side[],
  take: (side: Side) => Promise<T>,
  log: (line: string) => void,
  name: string,
): Promise<Record<Side, Array<T | string>>> {
  const taken: Record<Side, Array<T | string>> = { client: [], bare: [] }
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? sides : [...sides].reverse()
    for (const side of order) {
      try {
        const value = await take(side)
        taken[side].push(value)
        log(`  ${name} ${side} #${run + 1}: ${typeof value === 'number' ? value.toFixed(1) : JSON.stringify(value)}`)
      } catch (error) {
        const message = error instanceof Error ? error.message.split('\n')[0] ?? error.message : String(error)
        taken[side].push(`failed: ${message}`)
        log(`  ${name} ${side} #${run + 1}: failed: ${message}`)
      }
    }
  }
  return taken
}

const numbers = (samples: ReadonlyArray<unknown>): number[] => samples.filter((sample): sample is number => typeof sample === 'number')
const interactions = (samples: ReadonlyArray<unknown>): InteractionSample[] =>
  samples.filter((sample): sample is InteractionSample => typeof sample === 'object' && sample !== null)

function ratioRow(what: string, client: number | undefined, bare: number | undefined, budgetRatio: number): Row {
  const ok = client === undefined || bare === undefined ? undefined : client <= budgetRatio * bare
  return { what, client, bare, unit: 'ms', budget: `≤ ${budgetRatio}× bare`, ok }
}

export async function runBench(browser: Browser, site: BenchSite, options: BenchOptions): Promise<BenchResult> {
  const log = options.log ?? (() => undefined)
  const wanted = new Set(options.figures)
  const rows: Row[] = []
  const samples: Record<string, Sample[]> = {}
  const { runs } = options

  if (wanted.has('startup')) {
    const client = startupJavaScript(productionClientDir).gzipBytes / 1024
    const bare = startupJavaScript(bareDir).gzipBytes / 1024
    samples.startupKiB = [client]
    samples.bareStartupKiB = [bare]
    rows.push({ what: 'start-up JavaScript (gzip)', client, bare, unit: 'KiB', budget: `≤ ${startupBudgetKiB} KiB`, ok: client <= startupBudgetKiB })
  }

  let bareFirstScreen: number | undefined
  if (wanted.has('firstScreen')) {
    const taken = await sampleSides(runs, ['client', 'bare'], (side) => firstScreen(browser, site, side), log, 'first screen')
    samples.firstScreen = taken.client
    samples.bareFirstScreen = taken.bare
    bareFirstScreen = median(numbers(taken.bare))
    rows.push(ratioRow('first screen (welcome), 4× CPU + slow 4G', median(numbers(taken.client)), bareFirstScreen, firstScreenBudgetRatio))
  }

  if (wanted.has('homeList')) {
    // The bare page has no login: its first screen is the reference, measured in the same turns.
    const taken = await sampleSides(runs, ['client', 'bare'], (side) => side === 'client' ? homeList(browser, site) : firstScreen(browser, site, 'bare'), log, 'home list')
    samples.homeList = taken.client
    samples.bareForHomeList = taken.bare
    rows.push(ratioRow('home list of a seeded account, 4× CPU + slow 4G', median(numbers(taken.client)), median(numbers(taken.bare)), homeListBudgetRatio))
  }

  if (wanted.has('answerTap')) {
    const taken = await sampleSides(runs, ['client', 'bare'], (side) => answerTap(browser, site, side), log, 'answer tap')
    samples.answerTap = taken.client
    samples.bareAnswerTap = taken.bare
    const client = interactions(taken.client)
    const bare = interactions(taken.bare)
    const tap = median(client.map((sample) => sample.tapToPaintMs))
    rows.push({ what: 'answer tap → next paint, 4× CPU', client: tap, bare: median(bare.map((sample) => sample.tapToPaintMs)), unit: 'ms', budget: '≤ 50 ms', ok: tap === undefined ? undefined : tap <= 50 })
    const p95 = median(client.map((sample) => sample.frameP95Ms))
    rows.push({ what: 'rocket flight frames p95, 4× CPU', client: p95, bare: median(bare.map((sample) => sample.frameP95Ms)), unit: 'ms', budget: '≤ 17 ms', ok: p95 === undefined ? undefined : p95 <= 17 })
    const worst = client.length > 0 ? Math.max(...client.map((sample) => sample.worstFrameMs)) : undefined
    const bareWorst = bare.length > 0 ? Math.max(...bare.map((sample) => sample.worstFrameMs)) : undefined
    rows.push({ what: 'rocket flight worst frame (of all runs)', client: worst, bare: bareWorst, unit: 'ms', budget: '—', ok: undefined })
    const longest = client.length > 0 ? Math.max(...client.map((sample) => sample.longestTaskMs)) : undefined
    const bareLongest = bare.length > 0 ? Math.max(...bare.map((sample) => sample.longestTaskMs)) : undefined
    rows.push({ what: 'rocket flight longest task (of all runs)', client: longest, bare: bareLongest, unit: 'ms', budget: '≤ 50 ms', ok: longest === undefined ? undefined : longest <= 50 })
  }

  if (wanted.has('particles')) {
    const taken = await sampleSides(runs, ['client', 'bare'], (side) => forceUpdateParticles(browser, site, side), log, 'particles')
    samples.particles = taken.client
    samples.bareParticles = taken.bare
    const client = median(numbers(taken.client))
    rows.push({ what: 'force-update particles, 4× CPU', client, bare: median(numbers(taken.bare)), unit: 'fps', budget: '≥ 58 fps', ok: client === undefined ? undefined : client >= 58 })
  }

  if (wanted.has('homeRender')) {
    const medians = new Map<number, number | undefined>()
    for (const size of options.homeRenderSizes ?? homeRenderSizes) {
      const account = await seededAccount(site, size - seededMixDuels)
      const taken = await sampleSides(runs, ['client'], () => homeListRender(browser, site, account), log, `home render ${size}`)
      samples[`homeRender${size}`] = taken.client
      const client = median(numbers(taken.client))
      medians.set(size, client)
      const limit = size === 500 ? 150 : size === 2_000 ? 250 : undefined
      rows.push({
        what: `home list render, 1× CPU, ${size} duels`,
        client,
        bare: undefined,
        unit: 'ms',
        budget: limit === undefined ? '—' : `≤ ${limit} ms`,
        ok: limit === undefined || client === undefined ? undefined : client <= limit,
      })
    }
    const small = medians.get(100)
    const large = medians.get(2_000)
    if (small !== undefined && large !== undefined) {
      rows.push({
        what: 'home list render growth, 2000 against 100 duels',
        client: large,
        bare: small,
        unit: 'ms',
        budget: `≤ ${homeRenderGrowthBudgetRatio}×`,
        ok: large <= homeRenderGrowthBudgetRatio * small,
      })
    }
  }

  if (wanted.has('homeScroll')) {
    const account = await seededAccount(site, homeScrollDuels - seededMixDuels)
    const taken = await sampleSides(runs, ['client'], () => homeListScroll(browser, site, account), log, `home scroll ${homeScrollDuels}`)
    samples.homeScroll = taken.client
    const client = median(numbers(taken.client))
    rows.push({ what: `home list scrolling frames p95, 1× CPU, ${homeScrollDuels} duels`, client, bare: undefined, unit: 'ms', budget: '≤ 17 ms', ok: client === undefined ? undefined : client <= 17 })
  }

  return { runs, rows, samples }
}

function formatted(value: number | undefined, unit: string): string {
  if (value === undefined) return '—'
  return `${value.toFixed(unit === 'ms' && value >= 1_000 ? 0 : 1)} ${unit}`
}

/** The rows as a Markdown table. */
export function resultTable(result: BenchResult): string {
  const lines = [
    `| What (median of ${result.runs}) | Client | Bare page | Ratio | Budget | |`,
    '|---|---|---|---|---|---|',
  ]
  for (const row of result.rows) {
    const ratio = row.client !== undefined && row.bare !== undefined && row.bare > 0 ? `${(row.client / row.bare).toFixed(2)}×` : '—'
    const verdict = row.ok === undefined ? '' : row.ok ? 'ok' : 'OVER'
    lines.push(`| ${row.what} | ${formatted(row.client, row.unit)} | ${formatted(row.bare, row.unit)} | ${ratio} | ${row.budget} | ${verdict} |`)
  }
  return lines.join('\n')
}

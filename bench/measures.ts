// One sample of each figure, for the client and for the bare page. Every sample opens a fresh page;
// times come from the page's own clock, so the driver's overhead does not count.

import type { Browser, Page } from 'playwright-core'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { HomeSeedClient } from '../dev/server/homeSeed'
import { markScript, recorderScript, type FrameRecording, type PageMarks } from './probes'
import { barePath, openBenchPage, slow4G, testBuildPath, type BenchPage, type BenchSite, type Conditions } from './site'

export type Side = 'client' | 'bare'

export const slowPhone: Conditions = { cpuSlowdown: 4, network: slow4G }
export const slowCpu: Conditions = { cpuSlowdown: 4 }
export const fullSpeed: Conditions = { cpuSlowdown: 1 }

const gameListPath = '/native/api/game/list-v3'
const homeRow = '.app-screen[data-route="Home"] .game-list-item'
const welcomeScreen = '.app-screen[data-route="Welcome"]'

async function mark(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const painted = `${name}:painted`
  await page.waitForFunction(`window.__benchMarks && window.__benchMarks[${JSON.stringify(painted)}] !== undefined`, undefined, { timeout: timeoutMs, polling: 50 })
  const marks = await page.evaluate('window.__benchMarks') as PageMarks
  const value = marks[painted]
  if (value === undefined) throw new Error(`no mark ${painted}`)
  return value
}

async function withPage<T>(open: Promise<BenchPage>, use: (opened: BenchPage) => Promise<T>): Promise<T> {
  const opened = await open
  try {
    return await use(opened)
  } finally {
    await opened.close()
  }
}

function hostPresetScript(preset: HostPreset): string {
  return `window.orvantaHostPreset = ${JSON.stringify({ panel: false, ...preset })}`
}

export interface SeededAccount {
  preset: string
}

export async function seededAccount(site: BenchSite, extraDuels = 0): Promise<SeededAccount> {
  const account = await new AccountControlClient(site.standInOrigin).create({ name: 'Ada', score: 1_250, picture: '/images/avatars/avatar_1.svg' })
  const seed = await new HomeSeedClient(site.standInOrigin).seed(account.user.id, { extraDuels })
  return { preset: hostPresetScript({ user: JSON.stringify(account.credentials), storage: seed.hostStorage }) }
}

/**
 * Until the first screen is painted: the welcome screen of a fresh install, the bare page's only
 * screen. The host simulator's panel stays out, as in every other figure: a phone has no such panel.
 */
export function firstScreen(browser: Browser, site: BenchSite, side: Side): Promise<number> {
  const url = side === 'client' ? `${site.origin}/` : `${site.origin}${barePath}`
  const initScripts = side === 'client' ? [hostPresetScript({}), markScript({ screen: welcomeScreen })] : [markScript({ screen: welcomeScreen })]
  return withPage(openBenchPage(browser, url, { conditions: slowPhone, initScripts }),
    ({ page }) => mark(page, 'screen'))
}

/** Until the first row of a seeded account's home list is painted, through the whole start-up and login. */
export async function homeList(browser: Browser, site: BenchSite): Promise<number> {
  const { preset } = await seededAccount(site)
  return withPage(openBenchPage(browser, `${site.origin}/`, { conditions: slowPhone, initScripts: [preset, markScript({ row: homeRow })] }),
    ({ page }) => mark(page, 'row'))
}

export interface InteractionSample {
  /** From the tap to the paint after it (the longest event of the interaction). */
  tapToPaintMs: number
  frameP95Ms: number
  worstFrameMs: number
  /** Tasks over 50 ms while the animation ran. */
  longTasks: number
  longestTaskMs: number
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  if (sorted.length === 0) return Number.NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN
}

function interactionOf(recording: FrameRecording): number {
  const first = recording.events.find((event) => event.interactionId > 0)
  if (!first) return 16 // Under the reporting threshold of the browser: at most 16 ms.
  return Math.max(...recording.events.filter((event) => event.interactionId === first.interactionId).map((event) => event.duration))
}

function framesBetween(recording: FrameRecording, from: number, to: number): Pick<InteractionSample, 'frameP95Ms' | 'worstFrameMs' | 'longTasks' | 'longestTaskMs'> {
  const frames = recording.frames.filter((time) => time >= from && time <= to)
  const gaps = frames.slice(1).map((time, index) => time - (frames[index] ?? time))
  const tasks = recording.longTasks.filter((task) => task.start + task.duration >= from && task.start <= to)
  return {
    frameP95Ms: percentile(gaps, 0.95),
    worstFrameMs: gaps.length > 0 ? Math.max(...gaps) : Number.NaN,
    longTasks: tasks.length,
    longestTaskMs: tasks.length > 0 ? Math.max(...tasks.map((task) => task.duration)) : 0,
  }
}

async function tapAt(page: Page, selector: string, text?: string): Promise<void> {
  const candidates = page.locator(selector)
  const target = text === undefined ? candidates.first() : candidates.filter({ hasText: text }).first()
  await target.waitFor({ state: 'visible', timeout: 30_000 })
  const box = await target.boundingBox()
  if (!box) throw new Error(`nothing to tap at ${selector}`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * A correct answer on the question screen: the tap until the next paint, then the frames from the
 * answer's result until the banner after the rocket's flight. The bare page taps its button and
 * flies its dot for as long.
 */
export function answerTap(browser: Browser, site: BenchSite, side: Side): Promise<InteractionSample> {
  if (side === 'bare') {
    return withPage(openBenchPage(browser, `${site.origin}${barePath}`, { conditions: slowCpu, initScripts: [recorderScript, markScript({ screen: welcomeScreen })] }), async ({ page }) => {
      await mark(page, 'screen')
      await sleep(500)
      await page.evaluate('window.__benchStartRecording()')
      await tapAt(page, '.bare-button')
      await sleep(300)
      const from = await page.evaluate('performance.now()') as number
      await page.evaluate('window.barePage.fly(2000)')
      await sleep(2_100)
      const to = await page.evaluate('performance.now()') as number
      const recording = await page.evaluate('window.__benchStopRecording()') as FrameRecording
      return { tapToPaintMs: interactionOf(recording), ...framesBetween(recording, from, to) }
    })
  }
  const selectors = {
    result: '.button-answer[data-state="correct"]',
    banner: '.tap-to-continue:not(.tap-to-continue--hidden)',
  }
  return withPage(openBenchPage(browser, `${site.origin}${testBuildPath}e2e/pages/question.html`, { conditions: slowCpu, initScripts: [recorderScript, markScript(selectors)] }), async ({ page }) => {
    await page.waitForFunction('window.questionPage !== undefined', undefined, { timeout: 30_000 })
    await page.evaluate('window.questionPage.start()')
    await page.locator('.button-answer').nth(3).waitFor({ timeout: 30_000 })
    // The answers take taps from 500 ms after the question appeared.
    await sleep(1_200)
    await page.evaluate('window.__benchStartRecording()')
    await tapAt(page, '.button-answer', 'Mars')
    const from = await mark(page, 'result', 30_000)
    const to = await mark(page, 'banner', 30_000)
    const recording = await page.evaluate('window.__benchStopRecording()') as FrameRecording
    return { tapToPaintMs: interactionOf(recording), ...framesBetween(recording, from, to) }
  })
}

async function framesPerSecond(page: Page, durationMs: number): Promise<number> {
  await page.evaluate('window.__benchStartRecording()')
  await sleep(durationMs)
  const { frames } = await page.evaluate('window.__benchStopRecording()') as FrameRecording
  const first = frames[0]
  const last = frames.at(-1)
  if (first === undefined || last === undefined || last <= first) return 0
  return ((frames.length - 1) * 1000) / (last - first)
}

/** The frame rate while the force-update screen's particles run; the bare page's canvas of dots. */
export async function forceUpdateParticles(browser: Browser, site: BenchSite, side: Side): Promise<number> {
  if (side === 'bare') {
    return withPage(openBenchPage(browser, `${site.origin}${barePath}?mode=particles`, { conditions: slowCpu, initScripts: [recorderScript, markScript({ screen: welcomeScreen })] }), async ({ page }) => {
      await mark(page, 'screen')
      await sleep(1_000)
      return framesPerSecond(page, 3_000)
    })
  }
  const account = await new AccountControlClient(site.standInOrigin).create({ name: 'Mira', picture: '/images/avatars/avatar_1.svg' })
  await site.control.failNext({ pathPrefix: gameListPath, status: 400, body: 'AppVersionInvalid' })
  const preset = hostPresetScript({ user: JSON.stringify(account.credentials) })
  return withPage(openBenchPage(browser, `${site.origin}/`, { conditions: slowCpu, initScripts: [preset, recorderScript, markScript({ screen: '.app-screen[data-route="ForceUpdate"]' })] }), async ({ page }) => {
    await mark(page, 'screen')
    await sleep(1_000)
    return framesPerSecond(page, 3_000)
  })
}

/** From the end of the game list's response until its first row is painted, at full speed. */
export function homeListRender(browser: Browser, site: BenchSite, account: SeededAccount): Promise<number> {
  return withPage(openBenchPage(browser, `${site.origin}/`, { conditions: fullSpeed, initScripts: [account.preset, markScript({ row: homeRow })] }), async ({ page }) => {
    const painted = await mark(page, 'row', 120_000)
    const responseEnds = await page.evaluate(`performance.getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === ${JSON.stringify(gameListPath)})
      .map((entry) => entry.responseEnd)`) as number[]
    const listed = responseEnds.filter((end) => end <= painted).at(-1)
    if (listed === undefined) throw new Error('the home list was painted without a game list response')
    return painted - listed
  })
}

/**
 * The frames while the home list of a seeded account scrolls down at a steady 2,400 px a second
 * for two seconds, at full speed: the p95 of the gaps between frames.
 */
export function homeListScroll(browser: Browser, site: BenchSite, account: SeededAccount): Promise<number> {
  return withPage(openBenchPage(browser, `${site.origin}/`, { conditions: fullSpeed, initScripts: [account.preset, recorderScript, markScript({ row: homeRow })] }), async ({ page }) => {
    await mark(page, 'row', 120_000)
    // Past the entrance and the scroll offset's restore.
    await sleep(2_500)
    await page.evaluate('window.__benchStartRecording()')
    await page.evaluate(`new Promise((resolve) => {
      const scroller = document.querySelector('.app-screen[data-route="Home"] .base-screen')
      const started = performance.now()
      const step = (time) => {
        scroller.scrollTop = ((time - started) / 1000) * 2400
        if (time - started < 2000) requestAnimationFrame(step)
        else resolve()
      }
      requestAnimationFrame(step)
    })`)
    const { frames } = await page.evaluate('window.__benchStopRecording()') as FrameRecording
    return percentile(frames.slice(1).map((time, index) => time - (frames[index] ?? time)), 0.95)
  })
}

// The particle components in a real browser: a sparkling badge and a rocket flight into the score
// display, on a phone. Time runs on the page's fake clock so that the screenshot is taken mid-flight.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type {} from './pages/particles'
import { repoRoot, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
mkdirSync(screenshotDir, { recursive: true })

/**
 * The number of rockets the tests expect in a flight. The score display starts at 120, so a
 * finished flight leaves it at 128.
 */
const reward = 8

/** The page on a paused fake clock, its rocket picture loaded. */
async function openParticlesPage() {
  const client = await browser.open({ path: '/e2e/pages/particles.html' })
  const { page } = client
  // Installed and then reloaded, so that the page's scripts run from their first line on the fake
  // clock and take no real timers with them.
  await page.clock.install()
  await page.reload({ waitUntil: 'load' })
  await page.waitForFunction(() => window.particlesPage?.ready === true)
  // `pauseAt` only moves forward, and the clock keeps running between these two calls. The extra
  // second keeps the target ahead of the page's time.
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
  return client
}

/**
 * Copies the fields inside the page, so each call gives a snapshot that later frames do not
 * change.
 */
const pageState = (page: Page) => page.evaluate(() => ({ ...window.particlesPage!.state }))

/** How many pixels of the canvas are not fully transparent. */
function paintedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.flying-particles')
    const context = canvas?.getContext('2d')
    // A missing canvas counts as zero, just like a blank one, so a zero alone does not tell the
    // two apart.
    if (!canvas || !context || canvas.width === 0) return 0
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
    let painted = 0
    // Each pixel takes four bytes, red, green, blue and alpha. Starting at 3 and stepping by 4
    // reads only the alpha values: 3, 7, 11 and so on.
    for (let index = 3; index < data.length; index += 4) if (data[index]! > 0) painted++
    return painted
  })
}

describe('particle flights', () => {
  it('flies every rocket from the badge into the score display, drawn on the way, and then settles', async () => {
    const client = await openParticlesPage()
    const { page } = client
    expect(await paintedPixels(page)).toBe(0)

    // The clock stands still here, so nothing moves until `runFor` advances it; the 900 ms then
    // end with some rockets out and at least one still to arrive.
    await page.evaluate(() => window.particlesPage!.fly({ birthRate: 6 }))
    await page.clock.runFor(900)
    const midFlight = await pageState(page)
    expect(midFlight.finished).toBe(false)
    expect(midFlight.spawned).toBeGreaterThan(1)
    expect(midFlight.arrived).toBeLessThan(reward)
    expect(await paintedPixels(page)).toBeGreaterThan(500)
    await page.screenshot({ path: join(screenshotDir, 'particles-flight.png') })

    await page.clock.runFor(8000)
    const landed = await pageState(page)
    expect(landed).toMatchObject({ finished: true, spawned: reward, arrived: reward, badge: 0, score: 120 + reward })
    expect(await paintedPixels(page)).toBe(0)
    expect(client.errors()).toEqual([])
  })

  it('settles a flight whose layer is removed in mid-flight, with every count made', async () => {
    const client = await openParticlesPage()
    const { page } = client
    await page.evaluate(() => window.particlesPage!.fly())
    await page.clock.runFor(700)
    const before = await pageState(page)
    expect(before.finished).toBe(false)
    expect(before.arrived).toBeLessThan(reward)

    // Rockets still under way or not yet spawned must be counted at once: 100 ms is far too short
    // for them to fly, yet the totals equal those of a full flight.
    await page.evaluate(() => window.particlesPage!.removeFlight())
    await page.clock.runFor(100)
    expect(await page.locator('canvas.flying-particles').count()).toBe(0)
    expect(await pageState(page)).toMatchObject({ finished: true, spawned: reward, arrived: reward, badge: 0, score: 120 + reward })
    expect(client.errors()).toEqual([])
  })
})

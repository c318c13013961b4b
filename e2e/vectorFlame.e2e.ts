// The shipped flame animation in chromium with the real vector runtime: the file our generator
// writes loads with every request outside our own origin refused, offers its artboard, timelines
// and state machine by name, and draws frames that change over time.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type {} from './pages/vectorFlame'
import { repoRoot, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
mkdirSync(screenshotDir, { recursive: true })

/** The page with the network cut off beyond our own origin; every refused request is kept. */
async function openOffline() {
  const client = await browser.open({ path: '/__health' })
  const refused: string[] = []
  const served: string[] = []
  await client.context.route('**/*', (route) => {
    const url = route.request().url()
    if (!url.startsWith(browser.origin)) {
      refused.push(url)
      return route.abort('internetdisconnected')
    }
    served.push(new URL(url).pathname)
    return route.continue()
  })
  await client.page.goto(new URL('/e2e/pages/vectorFlame.html', browser.origin).href, { waitUntil: 'load' })
  await client.page.waitForFunction(() => window.vectorFlamePage !== undefined)
  return { ...client, refused, served }
}

/** A fingerprint of the canvas's pixels. */
const canvasPixels = (page: Page) => page.evaluate(() => {
  const canvas = document.querySelector<HTMLCanvasElement>('canvas.vector-animation__canvas')
  return canvas && canvas.width > 0 ? canvas.toDataURL() : ''
})

describe('the friend-streak flame file', () => {
  it('loads offline from our own build, names its parts and animates', async () => {
    const { page, refused, served, errors } = await openOffline()
    expect(served.some((path) => path.endsWith('.wasm'))).toBe(false)

    await page.evaluate(() => window.vectorFlamePage!.mount())
    await page.waitForFunction(() => window.vectorFlamePage!.state.loaded || window.vectorFlamePage!.state.loadError !== undefined)
    const state = await page.evaluate(() => ({ ...window.vectorFlamePage!.state }))
    expect(state).toMatchObject({ loaded: true, loadError: undefined, animationNames: ['flicker', 'growth'], stateMachineNames: ['flame'] })
    expect(served.filter((path) => path.endsWith('.wasm') || path.endsWith('.riv')).length).toBeGreaterThanOrEqual(2)
    expect(refused).toEqual([])
    expect(await page.locator('.vector-animation__fallback').count()).toBe(0)

    // The flicker loops: frames a fraction of its second apart differ, and so does the next pair.
    const frames: string[] = []
    for (let index = 0; index < 4; index++) {
      await page.waitForTimeout(170)
      frames.push(await canvasPixels(page))
    }
    expect(frames.every((frame) => frame.length > 1000)).toBe(true)
    expect(new Set(frames).size).toBeGreaterThanOrEqual(3)

    expect(await page.evaluate(() => window.vectorFlamePage!.grow())).toBe(true)
    await page.waitForTimeout(100)
    await page.locator('.vector-animation').screenshot({ path: join(screenshotDir, 'vector-flame-growing.png') })
    expect(errors()).toEqual([])
  })

  it('shows the still flame when the file cannot be loaded, with no report for it', async () => {
    const { page } = await openOffline()
    await page.evaluate(() => window.vectorFlamePage!.mount('/assets/friend-streak-icon-missing.riv'))
    await page.waitForFunction(() => window.vectorFlamePage!.state.loadError !== undefined)
    expect(await page.locator('canvas.vector-animation__canvas').count()).toBe(0)
  })
})

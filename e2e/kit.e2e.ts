// The UI kit in a real browser: the unit rule, the screen frame's header and layout, every flag and
// every stock avatar served by the stand-in. Screenshots land in e2e/screenshots/.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { easeOutSpace } from '../src/ui/theme/easing'
import { rootFontSizePx } from '../src/ui/theme/units'
import type {} from './pages/kit'
import { repoRoot, useBrowserTests, type OpenClientOptions } from './support/harness'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
// With recursive set, an existing directory is no error, so repeated runs pass here and overwrite
// the earlier pictures.
mkdirSync(screenshotDir, { recursive: true })

/**
 * The options are spread after the path, so a caller's own path would replace the kit page's
 * address.
 */
async function openKit(view: 'screen' | 'sheet', options: OpenClientOptions = {}) {
  const client = await browser.open({ path: `/e2e/pages/kit.html?view=${view}`, ...options })
  // Callers read window.kitPage with a non-null assertion, which holds only because this wait
  // comes first.
  await client.page.waitForFunction(() => window.kitPage !== undefined)
  return client
}

/**
 * The computed size is text with a unit, such as "16.64px"; parseFloat keeps the number and drops
 * the unit.
 */
const rootFontSize = (page: Page) => page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize))

/** The avatars' states once every picture has loaded or failed. */
async function settledAvatarStates(page: Page): Promise<string[]> {
  // A page without avatars passes at once, since every() is true for an empty list; the callers'
  // comparisons with expected states catch that case. The undefined fills the argument slot so
  // that the timeout is read as an option.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('.user-avatar'))
    .every((avatar) => avatar.getAttribute('data-state') !== 'loading'), undefined, { timeout: 10_000 })
  return page.$$eval('.user-avatar', (avatars) => avatars.map((avatar) => avatar.getAttribute('data-state') ?? ''))
}

describe('the UI kit', () => {
  // The style sheet's rule must agree with the one that code converting units to pixels uses.
  it.each([
    ['a 390 px phone', { width: 390, height: 844 }],
    ['a small phone', { width: 320, height: 640 }],
    ['a landscape tablet, by half the height', { width: 1024, height: 768 }],
    ['a desktop window, capped by the content width', { width: 1600, height: 1200 }],
  ])('sizes the root text for %s', async (_case, viewport) => {
    const client = await openKit('screen', { viewport })
    // One decimal place means a tolerance of 0.05 px, which leaves room for the browser's
    // rounding.
    expect(await rootFontSize(client.page)).toBeCloseTo(rootFontSizePx(viewport), 1)
    expect(await client.page.evaluate(() => window.kitPage!.rootFontSizePx())).toBeCloseTo(rootFontSizePx(viewport), 1)
  })

  // Style transitions read the style sheet's curve, code-driven animations the module's: they must not drift apart.
  it('declares the same easeOutSpace curve in the style sheet as in code', async () => {
    const { page } = await openKit('screen')
    const declared = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ease-out-space'))
    // The built style sheet writes the numbers in its own short form (.2 for 0.2).
    const points = /^\s*cubic-bezier\(([^)]*)\)\s*$/.exec(declared)?.[1]?.split(',').map(Number)
    // Number reads ".2" and " 0.2" alike, so the style sheet's spelling does not matter. A
    // declaration that is not a cubic-bezier leaves points undefined and fails here.
    expect(points).toEqual([...easeOutSpace])
  })

  it('draws a screen with a centred header title, a fading sticky header and loaded avatars', async () => {
    const client = await openKit('screen')
    const { page } = client
    expect(await settledAvatarStates(page)).toEqual(['loaded', 'loaded', ...Array(6).fill('loaded'), 'empty'])

    const centre = await page.$eval('.header-bar', (bar) => {
      const row = bar.getBoundingClientRect()
      const title = bar.querySelector('.header-bar__center > *')!.getBoundingClientRect()
      return { row: row.left + row.width / 2, title: title.left + title.width / 2, height: row.height }
    })
    // Zero decimal places allow the two centres to differ by less than half a pixel.
    expect(centre.title).toBeCloseTo(centre.row, 0)
    // 56 units of 16.64 / 16 px
    expect(centre.height).toBeCloseTo(58.24, 1)

    const opacity = () => page.$eval('.base-screen__sticky-border', (layer) => getComputedStyle(layer).opacity)
    expect(await opacity()).toBe('0')
    await page.screenshot({ path: join(screenshotDir, 'kit-screen.png') })
    // The browser clamps scrollTop to the scrollable height, so the padding first makes room to
    // scroll.
    await page.$eval('.base-screen', (screen) => {
      screen.style.paddingBottom = '600px'
      screen.scrollTop = 400
    })
    // A fade passes through fractions, so a single read could catch a value between 0 and 1; the
    // wait fails the test if full opacity is not reached.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.base-screen__sticky-border')!).opacity === '1')
    await page.screenshot({ path: join(screenshotDir, 'kit-screen-scrolled.png') })
    expect(client.errors()).toEqual([])
  })

  it('shows every flag and every stock avatar from the stand-in', async () => {
    const client = await openKit('sheet')
    const { page } = client
    const states = await settledAvatarStates(page)
    expect(states.slice(0, 17)).toEqual(Array(17).fill('loaded'))
    expect(states[17]).toBe('empty')

    const flags = await page.$$eval('.kit-sheet__flag', (figures) => figures.map((figure) => ({
      region: figure.getAttribute('data-region') ?? '',
      image: getComputedStyle(figure.querySelector('.flag')!).backgroundImage,
    })))
    expect(flags).toHaveLength(91)
    const internationalFlag = flags.find((flag) => flag.region === 'int')?.image
    // What remains are regions that show the international picture or none at all: a computed
    // "none" does not start with "url(". Comparing with an empty list makes a failure print the
    // regions concerned.
    expect(flags.filter((flag) => flag.region !== 'int' && (flag.image === internationalFlag || !flag.image.startsWith('url(')))).toEqual([])
    // Every flag picture decodes: no broken files, no broken embedded pictures.
    const undecodable = await page.evaluate(async (images) => {
      const failed: string[] = []
      // Each rejection is caught on its own, so one broken picture does not end the Promise.all
      // and the result names every region that failed.
      await Promise.all(images.map(async ({ region, image }) => {
        const picture = new Image()
        // The g flag lets both alternatives match, one at each end: url("a.png") becomes a.png.
        // Without it only the opening part would go.
        picture.src = image.replace(/^url\("?|"?\)$/g, '')
        await picture.decode().catch(() => failed.push(region))
      }))
      return failed
    }, flags)
    expect(undecodable).toEqual([])

    // The content scrolls inside .base-screen, and a screenshot covers just the viewport, so the
    // viewport grows to the content's full height.
    const height = await page.$eval('.base-screen', (screen) => screen.scrollHeight)
    await page.setViewportSize({ width: 390, height })
    await settledAvatarStates(page)
    await page.screenshot({ path: join(screenshotDir, 'kit-flags-avatars.png') })
    expect(client.errors()).toEqual([])
  })
})

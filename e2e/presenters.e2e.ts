// The presenters' hosts in a real browser: stacking, touch blocking, the slide of a toast, and how
// they look on a phone. Screenshots land in e2e/screenshots/.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type {} from './pages/presenters'
import { repoRoot, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
mkdirSync(screenshotDir, { recursive: true })

async function openPresentersPage() {
  const client = await browser.open({ path: '/e2e/pages/presenters.html' })
  // The page sets its handle from its own script, so the calls that use `presentersPage!` must
  // wait for it.
  await client.page.waitForFunction(() => window.presentersPage !== undefined)
  return client
}

/** Waits until every transition has ended; the loader's rocket turns for ever and is left out. */
async function transitionsEnded(page: Page): Promise<void> {
  // An animation without an effect gives undefined here, which is not Infinity, so it is still
  // waited for. Finished and paused ones count as ended.
  await page.waitForFunction(() => document.getAnimations()
    .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
    .every((animation) => animation.playState !== 'running'))
}

/** The topmost element at the middle of the selected one, as the selector of its host layer. */
function topmostAt(page: Page, selector: string): Promise<string | undefined> {
  // The selector is passed as an argument because the function runs in the page and cannot see
  // this scope.
  return page.evaluate((target) => {
    const element = document.querySelector(target)
    if (!element) return undefined
    const box = element.getBoundingClientRect()
    // The hit test respects stacking and skips elements that take no pointer events, so it finds
    // what a finger would touch there.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    const layer = hit?.closest('.system-modal, .loader-overlay, .toast-layer, main')
    // Only the first class of the layer is reported, so a host must carry its layer class first to
    // match. A `main` without classes gives `.main`.
    return layer ? `.${layer.classList[0] ?? layer.tagName.toLowerCase()}` : undefined
  }, selector)
}

const screenshot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, name) })

describe('presenters and hosts', () => {
  it('shows the retrier\'s error dialog above its loader; the dialog can be used and the retry ends both', async () => {
    const client = await openPresentersPage()
    const { page } = client
    // Not awaited: `evaluate` waits for a promise the page function returns, and the tap that lets
    // the retry go on comes only further down.
    void page.evaluate(() => window.presentersPage!.retryOnce())

    await page.waitForSelector('.error-modal')
    await transitionsEnded(page)
    // Visibility says nothing about stacking, so the loader may count as visible beneath the
    // dialog. The hit test on the retry button settles which one is on top.
    expect(await page.isVisible('.loader-overlay')).toBe(true)
    expect(await topmostAt(page, '.error-modal__retry')).toBe('.system-modal')
    await screenshot(page, 'presenters-error-dialog.png')

    await page.tap('.error-modal__retry')
    await page.waitForFunction(() => window.presentersPage!.outcomes.length === 1)
    await page.waitForSelector('.system-modal', { state: 'detached' })
    await page.waitForSelector('.loader-overlay', { state: 'detached' })
    expect(await page.evaluate(() => window.presentersPage!.outcomes)).toEqual(['loaded'])
    expect(client.errors()).toEqual([])
  })

  it('slides a toast in below the header bar with its sound, above everything, and a swipe up sends it away', async () => {
    const client = await openPresentersPage()
    const { page } = client
    void page.evaluate(() => window.presentersPage!.text('Mira is now your friend. Challenge her to a duel!'))

    await page.waitForSelector('.toast-layer')
    // The position is measured only after the slide; a box taken on the way in would give some
    // point between start and end.
    await transitionsEnded(page)
    const box = await page.locator('.toast-layer').boundingBox()
    // The header bar is 56 units high: 58.24 px at a root text size of 16.64 px.
    expect(box?.y).toBeCloseTo(58.24, 1)
    expect(await page.evaluate(() => window.presentersPage!.sounds)).toEqual(['toast'])
    expect(await topmostAt(page, '.profile-text')).toBe('.toast-layer')
    await screenshot(page, 'presenters-toast.png')

    // One finger, straight up.
    const session = await page.context().newCDPSession(page)
    // Playwright's touchscreen offers only a tap, so the swipe goes through the browser's
    // debugging protocol. The constant id makes the moves one finger's, and an end event must
    // carry no points, so its `y` goes unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y, id: 1 }],
    })
    // Starts 20 px inside the toast so that the toast receives the touch. With its top at 58.24
    // the finger goes from 78.24 to 63.24 and then 43.24.
    const start = box!.y + 20
    await touch('touchStart', start)
    await touch('touchMove', start - 15)
    await touch('touchMove', start - 35)
    await touch('touchEnd', start - 35)
    await page.waitForSelector('.toast-layer', { state: 'detached' })
    expect(client.errors()).toEqual([])
  })

  it('keeps the screen beneath the loader from being used', async () => {
    const client = await openPresentersPage()
    const { page } = client
    // Shows first that the control counts a tap when nothing covers it; otherwise an unchanged
    // count under the loader would prove nothing.
    await page.tap('.screen-control')
    expect(await page.evaluate(() => window.presentersPage!.screenTaps())).toBe(1)

    await page.evaluate(() => window.presentersPage!.showLoader())
    await page.waitForSelector('.loader-overlay')
    await transitionsEnded(page)
    // Without `force` Playwright would wait for the control to be uncovered and time out. Forced,
    // the touch lands at that point on whatever is topmost, and the count must stay at 1.
    await page.tap('.screen-control', { force: true })
    expect(await page.evaluate(() => window.presentersPage!.screenTaps())).toBe(1)
    await screenshot(page, 'presenters-loader.png')

    await page.evaluate(() => window.presentersPage!.hideLoader())
    await page.waitForSelector('.loader-overlay', { state: 'detached' })
    await page.tap('.screen-control')
    // Exactly 2: the control works again, and the tap made under the loader was not delivered
    // late.
    expect(await page.evaluate(() => window.presentersPage!.screenTaps())).toBe(2)
    expect(client.errors()).toEqual([])
  })
})

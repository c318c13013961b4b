// The category choice and reveal of a round in a real browser: the pictures from the stand-in, the
// names fitted to their buttons, a free shuffle to a second set, and the reveal that ends 1,800 ms
// after it appeared. Time runs on the page's paused fake clock.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type {} from './pages/categoryChoice'
import { repoRoot, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
// With recursive set, a folder left from an earlier run raises no error, and missing parents are
// created.
mkdirSync(screenshotDir, { recursive: true })

/**
 * The clock is installed on a page that is already open, so the reload is what makes the page's
 * scripts run under it from their first line. Time still flows until the ready flag is set, since
 * start-up may need its timers. A clock can only be paused at a moment ahead of it, hence the
 * page's own time plus 1,000 ms. The query is appended as it stands and must bring its own
 * question mark.
 */
async function openChoicePage(query = '') {
  const client = await browser.open({ path: `/e2e/pages/categoryChoice.html${query}` })
  const { page } = client
  await page.clock.install()
  await page.reload({ waitUntil: 'load' })
  await page.waitForFunction(() => window.categoryChoicePage?.ready === true)
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
  return client
}

/** Taps the centre of the first element that holds the text; actions that wait for stable frames would wait forever on a paused clock. */
async function tap(page: Page, selector: string, text?: string): Promise<void> {
  const box = await page.evaluate(({ selector, text }) => {
    const element = Array.from(document.querySelectorAll(selector)).find((candidate) => text === undefined || candidate.textContent?.includes(text))
    const rect = element?.getBoundingClientRect()
    // Both the rectangle and the mouse count from the viewport's corner, so no scroll offset is
    // added: left 20 and width 100 give x 70. Without a match the result is undefined, which
    // becomes the error below.
    return rect && { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
  }, { selector, text })
  if (!box) throw new Error(`Nothing to tap: ${selector} ${text ?? ''}`)
  await page.mouse.click(box.x, box.y)
}

/** Every picture of the category buttons once each has loaded or failed. */
async function categoryPictures(page: Page) {
  // An image counts as complete after a failed load too, so this wait cannot hang on a broken
  // picture; the natural width, 0 for a failed one, tells the two apart afterwards. With no image
  // in the page the wait passes at once and the result is an empty list.
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.category-button img')).every((image) => image.complete))
  return page.$$eval('.category-button img', (images) => images.map((image) => ({
    source: new URL((image as HTMLImageElement).src).pathname,
    loaded: (image as HTMLImageElement).naturalWidth > 0,
  })))
}

/**
 * One evaluate reads all the fields, so they describe the same moment. A missing shuffle button,
 * badge or language button gives null, which the tests use to assert absence.
 */
const choiceScreen = (page: Page) => page.evaluate(() => ({
  names: Array.from(document.querySelectorAll('.category-button__name')).map((name) => name.textContent?.trim()),
  overflowing: Array.from(document.querySelectorAll<HTMLElement>('.category-button__name')).filter((name) => name.scrollWidth > name.clientWidth + 1).length,
  shuffle: document.querySelector('.shuffle-categories-button')?.className ?? null,
  badge: document.querySelector('.category-choose-layout__streak-badge')?.textContent ?? null,
  language: document.querySelector('.category-choose-layout__language-button')?.textContent?.trim() ?? null,
  flag: document.querySelector('.category-choose-layout__flag') !== null,
}))

describe('the category choice and reveal', () => {
  it('offers three categories with their pictures, shuffles once for free, and reveals the chosen one for 1,800 ms', async () => {
    const client = await openChoicePage()
    const { page } = client
    await page.evaluate(() => window.categoryChoicePage!.start())
    // Nothing timed in the page moves until the test runs the clock, so each step below is
    // followed by the time it needs.
    await page.clock.runFor(2000)

    // Each name stands twice because a button holds two images with the same source. The
    // comparison also fixes their order and fails on an empty list.
    expect(await categoryPictures(page)).toEqual(['science', 'science', 'words', 'words', 'music', 'music']
      .map((name) => ({ source: `/images/categories/${name}.svg`, loaded: true })))
    expect(await choiceScreen(page)).toEqual({
      names: ['Science', 'Language & Words', 'Music'],
      overflowing: 0,
      shuffle: expect.stringContaining('shuffle-categories-button--free'),
      badge: null,
      language: 'German',
      flag: true,
    })
    await page.screenshot({ path: join(screenshotDir, 'category-choice.png') })

    await tap(page, '.shuffle-categories-button')
    await page.clock.runFor(1000)
    // The start function is blanked out, so what crosses from the page to the test is the recorded
    // data.
    expect(await page.evaluate(() => ({ ...window.categoryChoicePage!, start: undefined }))).toMatchObject({
      results: [{ type: 'shuffle', state: 'free' }],
      shuffleClicks: [['fs-friend-1', 3]],
    })
    expect(await categoryPictures(page)).toEqual(['space', 'space', 'food', 'food', 'arts', 'arts']
      .map((name) => ({ source: `/images/categories/${name}.svg`, loaded: true })))
    const afterShuffle = await choiceScreen(page)
    // The null is the shuffle button's class name: after the one free shuffle the button is gone
    // from the page.
    expect([afterShuffle.names, afterShuffle.shuffle, afterShuffle.overflowing]).toEqual([['Space', 'Food & Drink', 'Art & Literature'], null, 0])

    await tap(page, '.category-button', 'Space')
    await page.clock.runFor(400)
    const reveal = await page.evaluate(() => ({
      title: document.querySelector('.category-show-content__title')?.textContent,
      name: document.querySelector('.category-show-content__name')?.textContent?.trim(),
      shownAt: window.categoryChoicePage!.shownAt,
      revealedAt: window.categoryChoicePage!.revealedAt,
    }))
    // The reveal is already drawn 400 ms after the tap, while its end has not been recorded yet.
    expect(reveal).toMatchObject({ title: 'Category', name: 'Space', revealedAt: undefined })
    // The picture loads in real time while the page's clock stands still, so this wait uses up
    // none of the 1,800 ms.
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.category-show img')?.naturalWidth ?? 0) > 0)

    await page.clock.runFor(900)
    // The reveal appeared within the 400 ms after the tap, so 900 to 1,300 of its 1,800 ms have
    // passed here. The wide bounds show a bar under way without fixing its exact share.
    const barShare = await page.$eval('.legacy-timer-bar__outer', (outer) => outer.getBoundingClientRect().width / outer.parentElement!.getBoundingClientRect().width)
    expect(barShare).toBeGreaterThan(0.3)
    expect(barShare).toBeLessThan(0.7)
    await page.screenshot({ path: join(screenshotDir, 'category-reveal.png') })

    const elapsed = await page.evaluate(() => Date.now() - window.categoryChoicePage!.shownAt!)
    // The page's clock tells how much of the reveal has passed. If that is 1,250 ms, another 549
    // ms lead to 1,799, where the end must still be open; the single millisecond after it must
    // bring the end. The steps above must stay below 1,799 ms in total, or this difference turns
    // negative.
    await page.clock.runFor(1799 - elapsed)
    expect(await page.evaluate(() => window.categoryChoicePage!.revealedAt)).toBeUndefined()
    await page.clock.runFor(1)
    expect(await page.evaluate(() => window.categoryChoicePage!.revealedAt! - window.categoryChoicePage!.shownAt!)).toBe(1800)
    expect(client.errors()).toEqual([])
  })

  it('keeps a locked shuffle with the streak badge, and glows the pressed category', async () => {
    const client = await openChoicePage('?streak=2')
    const { page } = client
    await page.evaluate(() => window.categoryChoicePage!.start())
    await page.clock.runFor(2000)
    // The badge text is compared untrimmed, hence the leading space.
    expect(await choiceScreen(page)).toMatchObject({ shuffle: expect.stringContaining('shuffle-categories-button--locked'), badge: ' 2/3' })

    // This tap on the locked button must have no effect: Music is still on offer afterwards, and
    // the full comparison of the results at the end leaves no room for a shuffle entry.
    await tap(page, '.shuffle-categories-button')
    await page.clock.runFor(500)
    await tap(page, '.category-button', 'Music')
    await page.clock.runFor(150)
    // At 150 ms after the press the glow is visible; the chosen result is read 300 ms later.
    expect(await page.$$eval('.category-button--selected', (buttons) => buttons.map((button) => button.textContent?.trim()))).toEqual(['Music'])
    await page.screenshot({ path: join(screenshotDir, 'category-choice-locked.png') })
    await page.clock.runFor(300)
    expect(await page.evaluate(() => window.categoryChoicePage!.results)).toEqual([{ type: 'chosen', category: { id: 6, name: 'Music', coloredIcon: '/images/categories/music.svg' } }])
    expect(client.errors()).toEqual([])
  })
})

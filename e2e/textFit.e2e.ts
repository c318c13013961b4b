// Text fitting, the kit's buttons and icons in a real browser: a long German answer fitted into an
// answer-button-sized box, taps that only layout can route, and a screenshot of every button and icon.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type {} from './pages/textFit'
import { repoRoot, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
// With recursive set, this creates the missing parent folders too and does not fail when the
// folder already exists.
mkdirSync(screenshotDir, { recursive: true })

/**
 * Every test opens the page through here, because the click tests compare exact counts and the
 * fitting tests need finished sizes.
 */
async function openPage() {
  const client = await browser.open({ path: '/e2e/pages/textFit.html' })
  // The page's own script sets this global. The tap tests read it without a check, so nothing may
  // go on before it exists.
  await client.page.waitForFunction(() => window.textFitPage !== undefined)
  // The fits run a render tick after mounting; the entrances end after their staggered delays.
  await client.page.waitForFunction(() => document.querySelectorAll('.stagger-appear').length === 0, undefined, { timeout: 5_000 })
  return client
}

/**
 * All sizes are CSS pixels. The scroll part belongs to the text element and the box part to the
 * answer around it, while element and contents are edges in viewport coordinates.
 */
interface Fitted {
  fontSize: number
  scroll: { width: number, height: number, clientWidth: number, clientHeight: number }
  element: { left: number, top: number, right: number, bottom: number }
  contents: { left: number, top: number, right: number, bottom: number }
  box: { scrollWidth: number, clientWidth: number, scrollHeight: number, clientHeight: number }
  lines: number
}

/** The fitted text of an answer box: its size, its overflow and where its contents lie. */
function measureAnswer(page: Page, key: string): Promise<Fitted> {
  // This callback runs inside the page, so it can use nothing from the test's scope and must
  // return plain data. A key that matches no answer makes it throw.
  return page.$eval(`.text-fit-page__answer--${key}`, (answer) => {
    const text = answer.querySelector<HTMLElement>('.fitting-text')!
    // The range measures the laid-out text itself. The element's own rectangle would stay the same
    // even if the text ran out of it.
    const range = document.createRange()
    range.selectNodeContents(text)
    const rect = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })
    const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight)
    return {
      fontSize: Number.parseFloat(getComputedStyle(text).fontSize),
      scroll: { width: text.scrollWidth, height: text.scrollHeight, clientWidth: text.clientWidth, clientHeight: text.clientHeight },
      element: rect(text.getBoundingClientRect()),
      contents: rect(range.getBoundingClientRect()),
      box: { scrollWidth: answer.scrollWidth, clientWidth: answer.clientWidth, scrollHeight: answer.scrollHeight, clientHeight: answer.clientHeight },
      lines: Math.round(range.getBoundingClientRect().height / lineHeight),
    }
  })
}

/**
 * Divided by 16, this gives the pixels per style unit. A root size of 20 makes a unit 1.25 pixels,
 * so 24 units are 30 pixels.
 */
const rootFontSize = (page: Page) => page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize))

describe('text fitting in the browser', () => {
  it('fits a long German answer into an answer button without overflow', async () => {
    const client = await openPage()
    const { page } = client
    const unit = (await rootFontSize(page)) / 16
    const long = await measureAnswer(page, 'long')
    const short = await measureAnswer(page, 'short')

    // The short answer keeps the style sheet's 24 units; the long one shrank below it.
    expect(short.fontSize).toBeCloseTo(24 * unit, 1)
    expect(long.fontSize).toBeLessThan(short.fontSize)
    // The lower bound is a quarter of the full size: 6 pixels when the short answer has 24.
    expect(long.fontSize).toBeGreaterThanOrEqual(short.fontSize * 0.25)
    // Multiplication and remainder run left to right, so only whole and half pixels pass: 13.5
    // doubles to 27 and leaves 0, while 13.3 doubles to 26.6 and fails.
    expect(long.fontSize * 2 % 1).toBe(0)
    for (const fitted of [long, short]) {
      expect(fitted.scroll.width).toBeLessThanOrEqual(fitted.scroll.clientWidth)
      expect(fitted.scroll.height).toBeLessThanOrEqual(fitted.scroll.clientHeight)
      expect(fitted.box.scrollWidth).toBeLessThanOrEqual(fitted.box.clientWidth)
      expect(fitted.box.scrollHeight).toBeLessThanOrEqual(fitted.box.clientHeight)
      // Scroll sizes are whole numbers and miss text that sticks out to the left or above, so the
      // edges are compared as well, with half a pixel of tolerance.
      expect(fitted.contents.left).toBeGreaterThanOrEqual(fitted.element.left - 0.5)
      expect(fitted.contents.right).toBeLessThanOrEqual(fitted.element.right + 0.5)
      expect(fitted.contents.top).toBeGreaterThanOrEqual(fitted.element.top - 0.5)
      expect(fitted.contents.bottom).toBeLessThanOrEqual(fitted.element.bottom + 0.5)
    }
    // The word breaks over lines rather than shrinking to a single unreadable one.
    expect(long.lines).toBeGreaterThan(1)
    expect(client.errors()).toEqual([])
  })

  it('fits again, larger, when the box grows', async () => {
    const { page } = await openPage()
    const before = await measureAnswer(page, 'long')
    // A single column widens the answer boxes without remounting anything, so the text has to be
    // fitted again in place.
    await page.$eval('.text-fit-page__answers', (grid) => {
      (grid as HTMLElement).style.gridTemplateColumns = '1fr'
    })
    // The refit does not happen at once, so the page is polled until the size exceeds the old one.
    // If it never grows, the wait times out and the test fails here.
    await page.waitForFunction((size) => {
      const text = document.querySelector<HTMLElement>('.text-fit-page__answer--long .fitting-text')!
      return Number.parseFloat(getComputedStyle(text).fontSize) > size
    }, before.fontSize)
    const after = await measureAnswer(page, 'long')
    expect(after.scroll.height).toBeLessThanOrEqual(after.scroll.clientHeight)
    expect(after.scroll.width).toBeLessThanOrEqual(after.scroll.clientWidth)
  })

  it('keeps a button title with a subtitle on one line, fitted to its width', async () => {
    const { page } = await openPage()
    const title = await page.$eval('.text-fit-page__button--golden .large-button__title', (element) => {
      const range = document.createRange()
      range.selectNodeContents(element)
      // The title's line height is the font's own ("normal"): the lines are counted by their tops.
      const lineTops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)))
      // Tops are rounded so that pieces of one line at 100.2 and 100.4 count once, while a wrapped
      // line adds another top.
      return {
        fontSize: Number.parseFloat(getComputedStyle(element).fontSize),
        lines: lineTops.size,
        scrollWidth: element.scrollWidth,
        clientWidth: element.clientWidth,
      }
    })
    const unit = (await rootFontSize(page)) / 16
    // This shows that the title really had to shrink. A title that fits at full size would pass
    // the two checks below without any fitting.
    expect(title.fontSize).toBeLessThan(24 * unit)
    expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth)
    expect(title.lines).toBe(1)
  })

  it('leaves a short button title at its full size', async () => {
    const { page } = await openPage()
    const fontSize = await page.$eval('.text-fit-page__button--play .large-button__title', (element) => Number.parseFloat(getComputedStyle(element).fontSize))
    expect(fontSize).toBeCloseTo(24 * (await rootFontSize(page)) / 16, 1)
  })

  it('shrinks a word with the font-fit directive until it fits its box', async () => {
    const { page } = await openPage()
    const fitted = await page.$eval('.text-fit-page__font-fit', (element) => ({
      inline: (element as HTMLElement).style.fontSize,
      hyphens: element.getAttribute('hyphens'),
      scrollWidth: element.scrollWidth,
      width: element.getBoundingClientRect().width,
    }))
    expect(fitted.hyphens).toBe('true')
    // Without an inline size parseFloat gives NaN and the comparison fails, so the reduced size
    // must stand on the element itself.
    expect(Number.parseFloat(fitted.inline)).toBeLessThan(24 * (await rootFontSize(page)) / 16)
    // scrollWidth is a whole number but the measured width may be a fraction, so a box 120.4 wide
    // may report up to 121.
    expect(fitted.scrollWidth).toBeLessThanOrEqual(Math.ceil(fitted.width))
  })
})

describe('taps on the kit\'s buttons', () => {
  it('a tap in the corner of an icon button, outside its disc, is the button\'s and not the row\'s', async () => {
    const { page } = await openPage()
    const unit = (await rootFontSize(page)) / 16
    const square = await page.$eval('.text-fit-page__row-icon', (button) => {
      // Scrolling comes before measuring, because both the rectangle and the tap below use
      // viewport coordinates.
      button.scrollIntoView({ block: 'center' })
      const { left, top, width } = button.getBoundingClientRect()
      return { left, top, width }
    })
    expect(square.width).toBeCloseTo(56 * unit, 1)
    // The point (4, 4) lies about 33.9 units from the centre at (28, 28), beyond the 28-unit
    // radius of the largest disc the square can hold.
    await page.touchscreen.tap(square.left + 4 * unit, square.top + 4 * unit)
    const counts = await page.evaluate(() => ({ row: window.textFitPage!.rowClicks, icon: window.textFitPage!.buttonClicks['row-icon'] }))
    expect(counts).toEqual({ row: 0, icon: 1 })
  })

  it('a tap on a disabled large button reaches the row that holds it', async () => {
    const { page } = await openPage()
    const target = await page.$eval('.text-fit-page__row-disabled', (button) => {
      button.scrollIntoView({ block: 'center' })
      const { left, top, width, height } = button.getBoundingClientRect()
      return { x: left + width / 2, y: top + height / 2 }
    })
    // A tap by coordinates lands on whatever the layout puts there. Tapping by selector would
    // first wait for the button to be enabled.
    await page.touchscreen.tap(target.x, target.y)
    const counts = await page.evaluate(() => ({ row: window.textFitPage!.rowClicks, button: window.textFitPage!.buttonClicks['row-disabled'] }))
    // A button has no entry until its first click, so undefined, not 0, means that it never fired.
    expect(counts).toEqual({ row: 1, button: undefined })
  })

  it('the back-to-home button logs its origin and clicks', async () => {
    const { page } = await openPage()
    await page.tap('.back-to-home-button')
    const seen = await page.evaluate(() => ({ origins: window.textFitPage!.backToHomeOrigins, clicks: window.textFitPage!.buttonClicks['back-to-home'] }))
    expect(seen).toEqual({ origins: ['core_overview'], clicks: 1 })
  })
})

describe('the kit\'s buttons and icons', () => {
  it('draws every button and icon', async () => {
    const client = await openPage()
    const { page } = client
    // Each rejected decode is caught and recorded by alt text or source, so one bad image does not
    // hide the others and the failure names them all.
    const undecoded = await page.$$eval('img', async (images) => {
      const failed: string[] = []
      await Promise.all(images.map((image) => image.decode().catch(() => failed.push(image.alt || image.src))))
      return failed
    })
    expect(undecoded).toEqual([])
    const height = await page.$eval('.base-screen', (screen) => screen.scrollHeight)
    // The screenshot covers only the viewport, which is therefore made as tall as the screen's
    // whole scrollable content.
    await page.setViewportSize({ width: 390, height })
    await page.waitForTimeout(300)
    // The picture is written for looking at and compared with nothing; the test's result rests on
    // the decoded images and the error list.
    await page.screenshot({ path: join(screenshotDir, 'kit-buttons-icons.png') })
    expect(client.errors()).toEqual([])
  })
})

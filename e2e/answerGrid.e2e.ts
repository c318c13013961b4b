// The answer section of the question screen in a real browser: every answer state on a phone, a
// very long German answer fitted into its button, real and synthetic taps, and the question clock
// driving its bar under a controlled clock. Screenshots land in e2e/screenshots/.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { AnswerGridView } from './pages/answerGrid'
import { blend, coloursIn, contrastRatio, parseColour } from './support/colourContrast'
import { repoRoot, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
mkdirSync(screenshotDir, { recursive: true })

const clockStart = new Date('2026-03-02T09:00:00Z')

/**
 * The page in one state. Its clock is under the test's control from its first script on and stands
 * still when the section mounts, so every duration below counts from the mount exactly.
 */
async function openGrid(view: AnswerGridView) {
  const client = await browser.open({ path: `/e2e/pages/answerGrid.html?state=${view}` })
  const { page } = client
  await page.clock.install({ time: clockStart })
  await page.reload({ waitUntil: 'load' })
  await page.waitForFunction(() => window.startAnswerGrid !== undefined).catch((error: unknown) => {
    throw new Error(`The page at ${page.url()} did not load (${String(error)}); its errors: ${JSON.stringify(client.errors())}`)
  })
  await page.clock.pauseAt(new Date(clockStart.getTime() + 60_000))
  // Mounting is synchronous: the handle is there when the call returns.
  expect(await page.evaluate(() => {
    window.startAnswerGrid!()
    return window.answerGridPage !== undefined
  })).toBe(true)
  return client
}

/**
 * Lets the entrance, the cross-fades and the badges finish and the avatar pictures arrive. The
 * page's own polling would wait for frames of the stopped clock, so the test polls from here.
 */
async function settle(page: Page, milliseconds = 2_000): Promise<void> {
  await page.clock.runFor(milliseconds)
  const avatarsSettled = () => page.evaluate(() => Array.from(document.querySelectorAll('.user-avatar'))
    .every((avatar) => avatar.getAttribute('data-state') !== 'loading'))
  for (let attempt = 0; !(await avatarsSettled()); attempt++) {
    if (attempt === 100) throw new Error('The avatar pictures did not arrive')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  await page.clock.runFor(100)
}

interface ButtonFit {
  text: string
  state: string
  fontSize: number
  /** How far the text reaches beyond its button, in pixels, on any side (0 when it fits). */
  overflow: number
  /** The text element's own scroll overflow. */
  scrolls: boolean
  /** Words drawn over more than one line. */
  splitWords: string[]
}

function buttonFits(page: Page): Promise<ButtonFit[]> {
  return page.$$eval('.button-answer', (buttons) => buttons.map((button) => {
    const box = button.querySelector('.button-answer__box')!.getBoundingClientRect()
    const text = button.querySelector<HTMLElement>('.button-answer__text')!
    const range = document.createRange()
    range.selectNodeContents(text)
    const lines = Array.from(range.getClientRects()).filter((rect) => rect.width > 0)
    const overflow = Math.max(0, ...lines.flatMap((rect) => [box.left - rect.left, rect.right - box.right, box.top - rect.top, rect.bottom - box.bottom]))
    const splitWords: string[] = []
    const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? ''
      for (const match of content.matchAll(/\S+/g)) {
        const word = document.createRange()
        word.setStart(node, match.index)
        word.setEnd(node, match.index + match[0].length)
        const tops = new Set(Array.from(word.getClientRects()).map((rect) => Math.round(rect.top)))
        if (tops.size > 1) splitWords.push(match[0])
      }
    }
    return {
      splitWords,
      text: text.textContent?.trim() ?? '',
      state: button.getAttribute('data-state') ?? '',
      fontSize: Number.parseFloat(getComputedStyle(text).fontSize),
      overflow,
      scrolls: text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
    }
  }))
}

/** The visible share of the timer bar, 0 to 1. */
function barShare(page: Page): Promise<number> {
  return page.$eval('.timer-bar', (track) => track.querySelector('.timer-bar__visible')!.getBoundingClientRect().width / track.getBoundingClientRect().width)
}

const longAnswer = 'Rinderkennzeichnungsfleischetikettierungsüberwachungsaufgabenübertragungsgesetz'
const displayed = ['Lebensmittelgesetz', longAnswer, 'Fleischgesetz', 'Tierschutzgesetz']
// 20 units at a root text size of 16.64 px (390 px wide).
const answerTextPx = 20.8

describe('the answer grid', () => {
  it.each<[AnswerGridView, string[]]>([
    ['waiting', ['normal', 'normal', 'normal', 'normal']],
    ['answered', ['disabled', 'disabled', 'evaluating', 'disabled']],
    ['correct', ['disabled', 'correct', 'disabled', 'disabled']],
    ['wrong', ['wrong', 'solution', 'disabled', 'disabled']],
    ['timeout', ['disabled', 'solution', 'disabled', 'disabled']],
    ['second-try', ['disabled', 'normal', 'normal', 'normal']],
    ['percentages', ['disabled', 'correct', 'disabled', 'disabled']],
  ])('fits every answer into its button in the state %s', async (view, states) => {
    const client = await openGrid(view)
    const { page } = client
    // Some time on the clock, so that the bar shows how much is left.
    await settle(page, view === 'waiting' ? 8_000 : 2_000)
    if (view !== 'waiting') expect(await page.evaluate(() => window.answerGridPage!.stopTimer())).toBeGreaterThan(0)

    const fits = await buttonFits(page)
    expect(fits.map((fit) => fit.text)).toEqual(displayed)
    expect(fits.map((fit) => fit.state)).toEqual(states)
    expect(fits.filter((fit) => fit.overflow > 0.5 || fit.scrolls)).toEqual([])
    // Words shrink before they break; only the word too long even at half the size is split, and it
    // stays above the fitting's floor of a quarter of the size.
    expect(fits.map((fit) => fit.splitWords)).toEqual([[], [longAnswer], [], []])
    const [long, ...others] = [fits[1]!, fits[0]!, fits[2]!, fits[3]!].map((fit) => fit.fontSize)
    expect(long).toBeLessThan(answerTextPx)
    expect(long).toBeGreaterThanOrEqual(answerTextPx / 4)
    for (const size of others) {
      expect(size).toBeGreaterThanOrEqual(answerTextPx / 2)
      expect(size).toBeLessThanOrEqual(answerTextPx + 0.01)
    }

    await page.screenshot({ path: join(screenshotDir, `answer-grid-${view}.png`) })
    expect(client.errors()).toEqual([])
  })

  it('shows the percentages with their badges and the players on their answers', async () => {
    const client = await openGrid('percentages')
    const { page } = client
    await settle(page)
    const badges = await page.$$eval('.button-answer-evaluation__badge', (items) => items.map((badge) => ({
      text: badge.textContent?.trim(),
      opacity: getComputedStyle(badge).opacity,
      flag: badge.querySelector('.flag') !== null,
    })))
    expect(badges).toEqual([
      { text: '1.234', opacity: '1', flag: true },
      { text: '48%', opacity: '1', flag: false },
      { text: '11%', opacity: '1', flag: false },
      { text: '22%', opacity: '1', flag: false },
    ])
    const avatarsPerButton = await page.$$eval('.button-answer-evaluation', (items) => items.map((item) => item.querySelectorAll('.user-avatar').length))
    expect(avatarsPerButton).toEqual([2, 2, 0, 0])
    // Two avatars on one answer overlap by a quarter of their width.
    const overlap = await page.$eval('.button-answer-evaluation .avatar-row', (row) => {
      const [first, second] = Array.from(row.children).map((avatar) => avatar.getBoundingClientRect())
      return (first!.right - second!.left) / first!.width
    })
    expect(overlap).toBeCloseTo(0.25, 2)
    expect(client.errors()).toEqual([])
  })

  it('draws the text of the correct answer at 4.5:1 or more on its green and on the share bar over it', async () => {
    const client = await openGrid('percentages')
    const { page } = client
    await settle(page)
    const styles = await page.$eval('.button-answer--correct', (button) => ({
      text: getComputedStyle(button.querySelector('.button-answer__text')!).color,
      look: getComputedStyle(button.querySelector('.button-answer__look--correct')!).backgroundImage,
      bar: getComputedStyle(button.closest('.button-answer-evaluation')!.querySelector('.button-answer-evaluation__bar')!).backgroundColor,
    }))
    const text = parseColour(styles.text)
    const greens = coloursIn(styles.look)
    const bar = parseColour(styles.bar)
    expect(greens.length, styles.look).toBeGreaterThanOrEqual(2)
    const ratios = greens.flatMap((green) => [contrastRatio(text, green), contrastRatio(text, blend(bar, green))])
      .map((ratio) => Number(ratio.toFixed(2)))
    expect(Math.min(...ratios), `text ${styles.text} on ${styles.look} and under ${styles.bar}: ${ratios.join(', ')}`).toBeGreaterThanOrEqual(4.5)
    expect(client.errors()).toEqual([])
  })

  it('counts a user\'s tap once per look and reports a synthetic tap but still counts it', async () => {
    const client = await openGrid('waiting')
    const { page } = client
    await settle(page, 1_500)
    const buttons = page.locator('.button-answer')
    await buttons.nth(2).tap()
    await buttons.nth(2).tap()
    await page.evaluate(() => document.querySelectorAll<HTMLElement>('.button-answer')[3]!.click())
    const recorded = await page.evaluate(() => ({ answers: window.answerGridPage!.answers, invalidTaps: window.answerGridPage!.invalidTaps }))
    // Counted from the mount: the section has been waiting since it was created.
    expect(recorded).toEqual({ answers: [[3, 1_600], [1, 1_600]], invalidTaps: ['system'] })
    expect(client.errors()).toEqual([])
  })

  it('runs the 3-2-1 countdown over empty, disabled answers and a transparent bar while reading', async () => {
    const client = await openGrid('reading')
    const { page } = client
    await settle(page, 1_200)
    const number = () => page.$eval('.answer-countdown', (countdown) => countdown.textContent?.trim())
    expect(await number()).toBe('2')
    const fits = await buttonFits(page)
    expect(fits.map(({ text, state }) => ({ text, state }))).toEqual(Array(4).fill({ text: '', state: 'disabled' }))
    expect(await page.$eval('.countdown-answer-section__timer-bar', (slot) => getComputedStyle(slot).opacity)).toBe('0')
    await page.screenshot({ path: join(screenshotDir, 'answer-grid-reading.png') })
    await page.clock.runFor(1_000)
    expect(await number()).toBe('1')
    await page.clock.runFor(1_100)
    expect(await page.$eval('.answer-countdown', (countdown) => Number(getComputedStyle(countdown).opacity))).toBe(0)
    expect(await page.evaluate(() => window.answerGridPage!.sounds)).toEqual(['countdown'])
    expect(client.errors()).toEqual([])
  })
})

describe('the question clock and its bar', () => {
  it('shows the true remaining time, stands still during a pause and gives the time without it', async () => {
    const client = await openGrid('waiting')
    const { page } = client
    await page.clock.runFor(6_000)
    expect(await barShare(page)).toBeCloseTo(15_500 / 21_500, 2)
    expect(await page.evaluate(() => window.answerGridPage!.pauseTimer(1_000))).toBe(true)
    await page.clock.runFor(1_000)
    expect(await barShare(page)).toBeCloseTo(15_500 / 21_500, 2)
    await page.clock.runFor(2_000)
    expect(await barShare(page)).toBeCloseTo(13_500 / 21_500, 2)
    expect(await page.evaluate(() => window.answerGridPage!.stopTimer())).toBe(8_000)
    const frozen = await barShare(page)
    await page.clock.runFor(30_000)
    expect(await barShare(page)).toBe(frozen)
    expect(await page.evaluate(() => window.answerGridPage!.expiries())).toBe(0)
    expect(client.errors()).toEqual([])
  })

  it('runs out after 21,500 ms with an empty bar, once', async () => {
    const client = await openGrid('waiting')
    const { page } = client
    await page.clock.runFor(21_499)
    expect(await page.evaluate(() => window.answerGridPage!.expiries())).toBe(0)
    await page.clock.runFor(1)
    expect(await page.evaluate(() => window.answerGridPage!.expiries())).toBe(1)
    await page.clock.runFor(100)
    expect(await barShare(page)).toBeLessThan(0.002)
    expect(await page.evaluate(() => window.answerGridPage!.stopTimer())).toBe(-1)
    await page.clock.runFor(30_000)
    expect(await page.evaluate(() => window.answerGridPage!.expiries())).toBe(1)
    expect(client.errors()).toEqual([])
  })
})

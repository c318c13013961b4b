// The question screen in a real browser, on the page's own clock: a correct answer with its rocket
// flight and a question left to time out, read as the duel flow reads them. Screenshots land in
// e2e/screenshots/.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { QuestionPageOptions } from './pages/question'
import { repoRoot, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
mkdirSync(screenshotDir, { recursive: true })

const blinkMillis = 1_250
const timeLimitMillis = 21_500

const screenshot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, name) })

/** CSS transitions run on the real clock, not on the page's fake one. */
const transitionsSettle = () => new Promise((resolve) => setTimeout(resolve, 700))

/** A finger tap at the middle of the first element that matches, as the player makes it. */
async function tap(page: Page, selector: string, text?: string): Promise<void> {
  const candidates = page.locator(selector)
  const target = text === undefined ? candidates.first() : candidates.filter({ hasText: text }).first()
  const box = await target.boundingBox()
  if (!box) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

const tapScreen = (page: Page) => tap(page, '.question-screen__question')
const recorded = (page: Page) => page.evaluate(() => {
  const handle = window.questionPage!
  return { messages: [...handle.messages], sounds: [...handle.sounds], ended: [...handle.ended], shown: handle.shownQuestionID() }
})
const buttonStates = (page: Page) => page.$$eval('.button-answer', (buttons) => buttons.map((button) => [button.textContent?.trim(), button.getAttribute('data-state')]))
const bannerShown = (page: Page, text: string) => page.$$eval('.tap-to-continue', (banners, wanted) => banners
  .some((banner) => banner.textContent?.trim() === wanted && !banner.classList.contains('tap-to-continue--hidden')), text)

/** The page with its clock installed and paused, the first question on screen. */
async function openQuestions(options: QuestionPageOptions = {}) {
  const client = await browser.open({ path: '/e2e/pages/question.html' })
  const { page } = client
  await page.clock.install({ time: new Date('2031-05-06T08:00:00Z') })
  await page.reload()
  await page.waitForFunction(() => window.questionPage !== undefined)
  await page.clock.pauseAt(new Date('2031-05-06T08:00:10Z'))
  await page.evaluate((startOptions) => window.questionPage!.start(startOptions), options)
  await page.waitForSelector('.button-answer')
  return client
}

describe('the question screen', () => {
  it('takes a correct answer with its rocket, then reports a timeout, each ending at the tap to continue', async () => {
    const client = await openQuestions()
    const { page } = client

    // Texts are shown as they are, markup included; the screen carries the question's language.
    expect(await page.$eval('.question-screen__text', (text) => [text.textContent?.trim(), text.querySelector('b') === null]))
      .toEqual(['Which planet is named after the <b>god</b> of war?', true])
    expect(await page.$eval('.question-screen', (screen) => screen.getAttribute('lang'))).toBe('en')
    expect((await buttonStates(page)).map(([text]) => text).sort()).toEqual(['Jupiter <i>IV</i>', 'Mars', 'Mercury', 'Venus'])

    // Within the first 500 ms a tap on an answer reaches only the screen, and does not use up the button.
    await page.clock.runFor(100)
    await tap(page, '.button-answer', 'Mars')
    expect((await recorded(page)).sounds).toEqual([])
    await page.clock.runFor(1_900)
    await transitionsSettle()
    await screenshot(page, 'question-answering.png')

    await tap(page, '.button-answer', 'Mars')
    expect((await recorded(page)).sounds).toEqual(['loginAnswer'])
    await page.clock.runFor(blinkMillis - 1)
    expect((await recorded(page)).messages).toEqual([])
    await page.clock.runFor(1)
    expect((await recorded(page)).messages).toEqual([{ questionID: 101, type: 'answer', answer: { answerIndex: 0, answerTime: 2_000 }, at: 2_000 + blinkMillis }])
    expect((await recorded(page)).sounds).toEqual(['loginAnswer', 'right_answer'])
    expect(Object.fromEntries(await buttonStates(page))).toEqual({ Mars: 'correct', Venus: 'disabled', 'Jupiter <i>IV</i>': 'disabled', Mercury: 'disabled' })

    // Before the banner a tap does not continue; the rocket flies 500 ms after the result shows.
    await page.clock.runFor(400)
    await tapScreen(page)
    await page.clock.runFor(1_600)
    expect((await recorded(page)).ended).toEqual([])
    expect(await bannerShown(page, 'Tap to continue')).toBe(true)
    expect(await page.$eval('.question-screen__header .rocket-display', (display) => display.textContent?.trim())).toBe('13')
    expect(await page.locator('.button-answer-evaluation__badge--visible').count()).toBe(4)
    expect(await page.locator('.button-answer-evaluation', { hasText: 'Jupiter' }).locator('.user-avatar').count()).toBe(1)
    await transitionsSettle()
    await screenshot(page, 'question-correct.png')

    await tapScreen(page)
    await page.clock.runFor(0)
    expect((await recorded(page)).ended).toEqual([101])
    await page.waitForSelector('.question-screen[lang="de"]')
    expect(await page.$$eval('.question-indicator > *', (lights) => lights.map((light) => light.className)))
      .toEqual([expect.stringContaining('--green'), expect.stringContaining('--inactive'), expect.stringContaining('--inactive')])

    // The second question is left to run out.
    await page.clock.runFor(timeLimitMillis - 1)
    expect((await recorded(page)).messages).toHaveLength(1)
    await page.clock.runFor(1)
    const afterTimeout = await recorded(page)
    expect(afterTimeout.messages.slice(1)).toEqual([{ questionID: 102, type: 'answer', answer: { answerIndex: -1, answerTime: timeLimitMillis }, at: 2_000 + blinkMillis + 2_000 + timeLimitMillis }])
    expect(afterTimeout.sounds).toEqual(['loginAnswer', 'right_answer', 'wrong'])
    expect(await bannerShown(page, 'Time’s up!')).toBe(true)
    // The answers' looks cross-fade on animation frames.
    await page.clock.runFor(500)
    await transitionsSettle()
    await screenshot(page, 'question-timeout.png')

    // A tap during the time-up banner continues once the evaluation after it is over.
    await tapScreen(page)
    await page.clock.runFor(500 + 300 - 1)
    expect((await recorded(page)).ended).toEqual([101])
    expect(await bannerShown(page, 'Time’s up!')).toBe(false)
    expect(Object.fromEntries(await buttonStates(page))).toEqual({ 16: 'solution', 14: 'disabled', 2: 'disabled', 27: 'disabled' })
    // Nobody has answered it yet: no percentages.
    expect(await page.locator('.button-answer-evaluation__badge--visible').count()).toBe(0)
    await page.clock.runFor(1)
    const final = await recorded(page)
    expect([final.ended, final.shown]).toEqual([[101, 102], undefined])
    expect(client.errors()).toEqual([])
  })

  it('offers a second chance after a wrong answer and reports the first answer after the player declines', async () => {
    const client = await openQuestions({ offerSecondChance: true })
    const { page } = client
    await page.clock.runFor(3_000)
    await tap(page, '.button-answer', 'Venus')
    await page.clock.runFor(blinkMillis + 300)
    expect((await recorded(page)).messages.map(({ type }) => type)).toEqual(['secondChanceOffered'])
    expect((await recorded(page)).sounds).toEqual(['loginAnswer', 'wrong'])
    // The video button and its badge, no title and no coins in this build.
    expect(await page.$eval('.second-chance', (overlay) => (overlay as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))
      .toBe('Second chance Watch a video No thanks, continue')
    await page.clock.runFor(1_000)
    await transitionsSettle()
    await screenshot(page, 'question-second-chance.png')

    // A tap inside the box beside the button does nothing; the hint declines.
    await tap(page, '.second-chance__picture')
    expect((await recorded(page)).messages).toHaveLength(1)
    await tap(page, '.second-chance__hint')
    await page.clock.runFor(0)
    const declined = await recorded(page)
    expect(declined.messages.map(({ type, answer }) => [type, answer])).toEqual([
      ['secondChanceOffered', undefined],
      ['secondChanceDenied', undefined],
      ['answer', { answerIndex: 1, answerTime: 3_000 }],
    ])
    expect(declined.sounds).toEqual(['loginAnswer', 'wrong', 'wrong'])
    expect(await page.locator('.second-chance').count()).toBe(0)
    await page.clock.runFor(300)
    expect(await bannerShown(page, 'Tap to continue')).toBe(true)
    await tapScreen(page)
    await page.clock.runFor(0)
    expect((await recorded(page)).ended).toEqual([101])
    expect(client.errors()).toEqual([])
  })
})

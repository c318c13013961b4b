// Rewatching a played round in a real browser: the pager over the round's questions moves by swipe,
// mouse wheel and arrow keys, shows the own answers, and reports a question through the reason,
// comment and success steps; the stand-in game server receives the report.

import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import { coreScreen, tap } from './support/duelPlay'
import { useBrowserTests, screenshotDir } from './support/harness'
import { playFirstRoundWithBot } from './support/reportPlay'

const browser = useBrowserTests()
const shots = screenshotDir('25')
const waitOptions = { timeout: 20_000 }

const counter = (page: Page) => page.locator('.rewatch-slider__counter').textContent()

async function expectCounter(page: Page, text: string): Promise<void> {
  await vi.waitFor(async () => expect(await counter(page)).toBe(text), { timeout: 5_000, interval: 100 })
}

describe('rewatching a round', () => {
  it('moves through the questions by swipe, wheel and keys and reports one of them', async () => {
    const { client, page, gameID } = await playFirstRoundWithBot(browser)
    await coreScreen(page, `CoreOverview-${gameID}`).locator('.overview-row').first().waitFor(waitOptions)
    await page.waitForTimeout(1_000)
    await tap(page, '.overview-row')

    const slider = page.locator('.rewatch-slider')
    await slider.waitFor(waitOptions)
    await expectCounter(page, '1 / 3')
    // The own answers 0, 2, 0: green, red, green, the first bar full.
    expect(await page.$$eval('.rewatch-slider__bar', (bars) => bars.map((bar) => `${bar.getAttribute('data-bar')}${bar.getAttribute('aria-current') === 'true' ? '*' : ''}`)))
      .toEqual(['correct*', 'wrong', 'correct'])
    const looks = (page: Page, index: number) => page.$$eval(`.rewatch-slider__page[data-page="${index}"] .legacy-button-answer`, (buttons) => buttons.map((button) => button.getAttribute('data-state')).sort())
    expect(await looks(page, 0)).toEqual(['correct', 'disabled', 'disabled', 'disabled'])
    await page.waitForTimeout(800)
    await page.screenshot({ path: join(shots, 'rewatch-pager.png') })

    // A swipe to the left turns to the second question.
    const box = (await slider.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    const from = box.x + box.width * 0.85
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * box.width * 0.07, y }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expectCounter(page, '2 / 3')
    expect(await looks(page, 1)).toEqual(['disabled', 'disabled', 'solution', 'wrong'])
    await page.waitForTimeout(800)
    await page.screenshot({ path: join(shots, 'rewatch-pager-wrong.png') })

    // A wheel turned down goes on, the left arrow goes back.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 120)
    await expectCounter(page, '3 / 3')
    await page.keyboard.press('ArrowLeft')
    await expectCounter(page, '2 / 3')
    await page.keyboard.press('ArrowRight')
    await expectCounter(page, '3 / 3')
    await page.keyboard.press('ArrowLeft')
    await expectCounter(page, '2 / 3')

    // The report of the second question: reason, comment, success.
    await page.waitForTimeout(600)
    await tap(page, '.rewatch-slider__page[data-page="1"] .rewatch-slider__report')
    const reason = page.locator('.report-reason')
    await reason.waitFor(waitOptions)
    expect(await page.locator('.report-reason__pill').allTextContents()).toEqual([
      'There is a spelling mistake', 'The question is unclear', 'The answer is wrong', 'Something else', 'Report unlawful content',
    ])
    await page.waitForTimeout(1_200)
    await page.screenshot({ path: join(shots, 'report-reason.png') })
    await tap(page, '.report-reason__pill[data-reason="3"]')

    await page.locator('.report-comment').waitFor(waitOptions)
    expect((await page.locator('.report-comment__headline').textContent())?.trim()).toBe('The question is unclear')
    await page.locator('.report-comment__field').fill('Two answers could be right')
    await page.screenshot({ path: join(shots, 'report-comment.png') })
    await tap(page, '.report-comment__send')

    await page.locator('.report-success').waitFor(waitOptions)
    const reports = async () => ((await (await fetch(`${browser.origin}/__control/reports/questions`)).json()) as { reports: { reason: string, comment: string, questionID: number }[] }).reports
    await vi.waitFor(async () => expect((await reports()).map((report) => [report.reason, report.comment])).toEqual([['3', 'Two answers could be right']]), waitOptions)
    await page.waitForTimeout(1_000)
    await page.screenshot({ path: join(shots, 'report-success.png') })

    // Back on the pager, at the page the report came from.
    await tap(page, '.report-success')
    await slider.waitFor(waitOptions)
    await expectCounter(page, '2 / 3')

    // Back to the overview.
    await tap(page, '.rewatch-slider__back')
    await coreScreen(page, `CoreOverview-${gameID}`).waitFor(waitOptions)
    expect(client.errors()).toEqual([])
  })
})

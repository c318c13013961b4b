// The duel overview and the duel result in a real browser, on a phone: the rows, players and score
// of a running duel, and the result's choreography run on the page's fake clock until the player
// may leave. Screenshots land in e2e/screenshots/.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { OverviewPageView } from './pages/overview'
import { repoRoot, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
mkdirSync(screenshotDir, { recursive: true })

async function openScreen(view: OverviewPageView) {
  const client = await browser.open({ path: `/e2e/pages/overview.html?view=${view}` })
  const { page } = client
  await page.clock.install()
  await page.reload({ waitUntil: 'load' })
  await page.waitForFunction(() => window.overviewPage !== undefined)
  return client
}

async function avatarsSettled(page: Page): Promise<string[]> {
  await page.waitForFunction(() => Array.from(document.querySelectorAll('.user-avatar'))
    .every((avatar) => avatar.getAttribute('data-state') !== 'loading'), undefined, { timeout: 10_000 })
  return page.$$eval('.user-avatar', (avatars) => avatars.map((avatar) => avatar.getAttribute('data-state') ?? ''))
}

/** Mascots move endlessly; screenshots hold them at one pose. */
async function holdMascots(page: Page): Promise<void> {
  await page.addStyleTag({ content: `
    .success-alien-core--animated, .success-alien-core--animated img { animation-play-state: paused !important; }
    .success-alien-core--animated { animation-delay: -2s !important; }
    .success-alien-core--animated img { animation-delay: -3.5s !important; }
  ` })
}

const rowTexts = (page: Page) => page.$$eval('.overview-row', (rows) => rows.map((row) => {
  const lights = (side: Element | undefined) => Array.from(side?.querySelectorAll('[data-light]') ?? [])
    .map((light) => light.getAttribute('data-light')?.[0] ?? '').join('')
  const [left, , right] = Array.from(row.children)
  const label = row.querySelector('.overview-cell__label')?.textContent ?? ''
  return `${lights(left)} ${row.querySelector('.overview-row__category')?.textContent ?? ''} ${lights(right)}${label ? ` (${label})` : ''}`.trim()
}))

describe('the duel overview', () => {
  it('shows a running duel with its rows, players, score, streak and main button', async () => {
    const client = await openScreen('overview')
    const { page } = client
    expect(await avatarsSettled(page)).toEqual(['loaded', 'loaded'])

    expect(await rowTexts(page)).toEqual([
      'ggr Space & Astronomy grg',
      'ggg Music rgr',
      'aaa Geography aaa (Hidden)',
      'ddd  ddd',
      'ddd  ddd',
    ])
    expect(await page.$eval('.overview-score', (score) => score.textContent)).toBe('5\u2009:\u20093')
    expect(await page.$$eval('.couple-score-board__value', (values) => values.map((value) => value.textContent))).toEqual(['7', '2', '5'])
    expect(await page.$eval('.overview-streak-stage', (stage) => stage.getAttribute('data-streak'))).toBe('4')
    expect(await page.$$eval('.overview-user__name', (names) => names.map((name) => name.textContent?.trim()))).toEqual(['Ann', 'Nova'])
    expect(await page.locator('.core-overview__add').isVisible()).toBe(true)

    // The rounds keep to at most 40 % of the screen; the main button stays on it.
    const layout = await page.evaluate(() => ({
      rounds: document.querySelector('.core-overview__rounds')!.getBoundingClientRect().height,
      button: document.querySelector('.magic-core-button')!.getBoundingClientRect().bottom,
      height: window.innerHeight,
    }))
    expect(layout.rounds).toBeLessThanOrEqual(layout.height * 0.4 + 1)
    expect(layout.button).toBeLessThanOrEqual(layout.height)

    await page.clock.runFor(1_000)
    await page.screenshot({ path: join(screenshotDir, 'duel-overview.png') })

    await page.locator('.magic-core-button .large-button').click()
    await page.locator('.overview-row').first().click()
    await page.locator('.back-to-home-button').click()
    expect(await page.evaluate(() => window.overviewPage!.actions)).toEqual([
      'PlayPressedAction', 'OnOverviewPressedRoundAction', 'OnCoreOverviewPressedBackAction',
    ])
    expect(client.errors()).toEqual([])
  })
})

describe('the duel result', () => {
  it('counts the won rockets over, shows the mascot and lets the player leave after the minimum time', async () => {
    const client = await openScreen('result')
    const { page } = client
    await avatarsSettled(page)
    const ownCount = () => page.$eval('.core-success__rockets--own .core-success__count .animated-integer', (count) => count.textContent)
    expect(await page.$eval('.core-success__difference', (difference) => difference.textContent)).toBe('+14')
    expect(await ownCount()).toBe('1,270')

    // A tap before the minimum time is kept until it has passed.
    await page.clock.runFor(500)
    await page.locator('.core-success').click()
    expect(await page.evaluate(() => window.overviewPage!.resolved)).toBe(false)

    await page.clock.runFor(2_700)
    expect(await page.locator('.success-alien-core').isVisible()).toBe(true)
    // 14 rockets leave at 14 / 3 per second and each lands within a second of leaving.
    for (let step = 0; step < 8 && await ownCount() !== '1,284'; step++) await page.clock.runFor(1_000)
    expect(await ownCount()).toBe('1,284')
    expect(await page.$eval('.core-success__rockets--opponent .core-success__count .animated-integer', (count) => count.textContent)).toBe('236')
    await page.waitForFunction(() => !document.querySelector('.tap-to-continue')!.classList.contains('tap-to-continue--hidden'))
    expect(await page.evaluate(() => window.overviewPage!.resolved)).toBe(true)

    await holdMascots(page)
    await page.clock.runFor(1_000)
    await page.screenshot({ path: join(screenshotDir, 'duel-result.png') })
    expect(client.errors()).toEqual([])
  })
})

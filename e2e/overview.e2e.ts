// The duel overview and the duel result in a real browser, on a phone: the rows, players and score
// of a running duel, and the result's choreography run on the page's fake clock until the player
// may leave. Screenshots land in e2e/screenshots/.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { OverviewPageView } from './pages/overview'
import { contrastRatio, blend, parseColour } from './support/colourContrast'
import { repoRoot, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
mkdirSync(screenshotDir, { recursive: true })

/**
 * `query` is appended behind the view and so has to begin with `&`: `finished` with
 * `&mine=10&theirs=5` opens `?view=finished&mine=10&theirs=5`.
 */
async function openScreen(view: OverviewPageView, query = '') {
  const client = await browser.open({ path: `/e2e/pages/overview.html?view=${view}${query}` })
  const { page } = client
  // The fake clock must be in place before the page's scripts set their timers, hence the reload
  // after installing it: the screen starts again from its beginning on that clock.
  await page.clock.install()
  await page.reload({ waitUntil: 'load' })
  // The tests read the recorded actions and the `resolved` flag from this object, so the page
  // counts as ready only once it exists.
  await page.waitForFunction(() => window.overviewPage !== undefined)
  return client
}

async function avatarsSettled(page: Page): Promise<string[]> {
  // Settled means no longer loading, whatever the outcome. A page without avatars passes at once
  // with an empty list, so a test that needs loaded pictures has to compare the returned states.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('.user-avatar'))
    .every((avatar) => avatar.getAttribute('data-state') !== 'loading'), undefined, { timeout: 10_000 })
  return page.$$eval('.user-avatar', (avatars) => avatars.map((avatar) => avatar.getAttribute('data-state') ?? ''))
}

/** Mascots move endlessly; screenshots hold them at one pose. */
async function holdMascots(page: Page): Promise<void> {
  // A paused animation with a negative delay stands still at that point of its course: the mascot
  // 2 s in, its images 3.5 s in. `!important` lets these rules win over the page's own.
  await page.addStyleTag({ content: `
    .success-alien-core--animated, .success-alien-core--animated img { animation-play-state: paused !important; }
    .success-alien-core--animated { animation-delay: -2s !important; }
    .success-alien-core--animated img { animation-delay: -3.5s !important; }
  ` })
}

/**
 * Condenses each row to one line: the first letter of each light on the left, the category, the
 * lights on the right, and a label in brackets if there is one. A row without a category keeps two
 * spaces in the middle, as in `ddd  ddd`.
 */
const rowTexts = (page: Page) => page.$$eval('.overview-row', (rows) => rows.map((row) => {
  const lights = (side: Element | undefined) => Array.from(side?.querySelectorAll('[data-light]') ?? [])
    .map((light) => light.getAttribute('data-light')?.[0] ?? '').join('')
  // Relies on the order of the row's children: left lights, middle cell, right lights. The middle
  // one is skipped because its texts are found by class.
  const [left, , right] = Array.from(row.children)
  const label = row.querySelector('.overview-cell__label')?.textContent ?? ''
  return `${lights(left)} ${row.querySelector('.overview-row__category')?.textContent ?? ''} ${lights(right)}${label ? ` (${label})` : ''}`.trim()
}))

describe('the duel overview', () => {
  it('shows a running duel with its rows, players, score, streak and main button', async () => {
    const client = await openScreen('overview')
    const { page } = client
    expect(await avatarsSettled(page)).toEqual(['loaded', 'loaded'])

    // The rows agree with the score checked below: the left side has 2 + 3 = 5 lights marked `g`,
    // the right side 2 + 1 = 3. The hidden round, all `a`, adds nothing to either.
    expect(await rowTexts(page)).toEqual([
      'ggr Space & Astronomy grg',
      'ggg Music rgr',
      'aaa Geography aaa (Hidden)',
      'ddd  ddd',
      'ddd  ddd',
    ])
    // The colon stands between thin spaces (U+2009); ordinary spaces would not match.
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
    // The extra pixel allows for fractional heights from the layout.
    expect(layout.rounds).toBeLessThanOrEqual(layout.height * 0.4 + 1)
    expect(layout.button).toBeLessThanOrEqual(layout.height)

    await page.clock.runFor(1_000)
    await page.screenshot({ path: join(screenshotDir, 'duel-overview.png') })

    // Each press is only recorded by the test page, so the overview stays open for the next one.
    // The list below must hold the three actions in the order of the clicks.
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
    // A function and not a value, since the number changes while the rockets are counted and has
    // to be read afresh each time.
    const ownCount = () => page.$eval('.core-success__rockets--own .core-success__count .animated-integer', (count) => count.textContent)
    expect(await page.$eval('.core-success__difference', (difference) => difference.textContent)).toBe('+14')
    expect(await ownCount()).toBe('1,270')

    // A tap before the minimum time is kept until it has passed.
    await page.clock.runFor(500)
    await page.locator('.core-success').click()
    // The tap came 500 ms in, so the screen must not have let the player go yet.
    expect(await page.evaluate(() => window.overviewPage!.resolved)).toBe(false)

    await page.clock.runFor(2_700)
    expect(await page.locator('.success-alien-core').isVisible()).toBe(true)
    // 14 rockets leave at 14 / 3 per second and each lands within a second of leaving.
    for (let step = 0; step < 8 && await ownCount() !== '1,284'; step++) await page.clock.runFor(1_000)
    // 1,270 + 14 = 1,284. The 14 rockets need about 3 s to leave and one more to land; the loop
    // grants up to 8 s and stops early once the number is reached. If it never is, this line
    // fails.
    expect(await ownCount()).toBe('1,284')
    expect(await page.$eval('.core-success__rockets--opponent .core-success__count .animated-integer', (count) => count.textContent)).toBe('236')
    await page.waitForFunction(() => !document.querySelector('.tap-to-continue')!.classList.contains('tap-to-continue--hidden'))
    // No second tap was made: the early one, kept until now, is what resolves the screen.
    expect(await page.evaluate(() => window.overviewPage!.resolved)).toBe(true)

    // Hold the pose first, then let the clock run on, so that the remaining changes finish while
    // the mascot stands still in the picture.
    await holdMascots(page)
    await page.clock.runFor(1_000)
    await page.screenshot({ path: join(screenshotDir, 'duel-result.png') })
    expect(client.errors()).toEqual([])
  })
})

/**
 * Edges in viewport pixels, as plain numbers that can be passed from the page to the test.
 */
interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

/**
 * Free space between two boxes side by side, in either order; a negative result means they
 * overlap. With edges 0 to 100 and 112 to 200 it is max(12, -200) = 12; if the second box began at
 * 90, it would be -10.
 */
const horizontalGap = (first: Box, second: Box) => Math.max(second.left - first.right, first.left - second.right)

/**
 * The smallest share of the mascot's picture inside the viewport over its motion, from `fromMs`
 * after it appeared through two full cycles of its longest animation, with the moment it happens;
 * the animations stay paused at that moment.
 */
function leastVisibleMascot(page: Page, fromMs: number): Promise<{ share: number; atMs: number }> {
  return page.$eval('.success-alien-core', (mascot, from) => {
    const animations = mascot.getAnimations({ subtree: true })
    // A mascot that stands still would make the search below pointless, so the test fails here
    // instead of passing on a single pose.
    if (animations.length === 0) throw new Error('the mascot does not move')
    for (const animation of animations) animation.pause()
    // The longest cycle sets the span of the search, so that the slower animations are seen in
    // full as well.
    const cycleMs = Math.max(...animations.map((animation) => Number(animation.effect?.getComputedTiming().duration ?? 0)))
    const picture = mascot.querySelector('img')!
    let least = { share: 1, atMs: from }
    // Samples every 100 ms. From 2,500 with a longest cycle of 3,000, the last sample is at 2,500
    // + 6,000 + 2,000 = 10,500; the extra 2 s leave room for animations that start with a delay.
    for (let atMs = from; atMs <= from + 2 * cycleMs + 2_000; atMs += 100) {
      // All animations get the same time, so each sample is a pose that the mascot's combined
      // movements really reach together.
      for (const animation of animations) animation.currentTime = atMs
      const box = picture.getBoundingClientRect()
      // Width times height of the part inside the viewport. Both factors are cut off at 0;
      // otherwise a picture outside in both directions would give two negative numbers and a
      // positive area. A 200 by 200 box with its left edge at -30 has 170 × 200 inside, a share of
      // 0.85.
      const inside = Math.max(0, Math.min(box.right, innerWidth) - Math.max(box.left, 0))
        * Math.max(0, Math.min(box.bottom, innerHeight) - Math.max(box.top, 0))
      const share = inside / (box.width * box.height)
      // Strictly smaller, so the first of several equally bad moments is kept. A mascot that is
      // whole throughout gives a share of 1 at the starting time.
      if (share < least.share) least = { share, atMs }
    }
    // Held at the worst moment, for the screenshot.
    for (const animation of animations) animation.currentTime = least.atMs
    return least
  }, fromMs)
}

describe('the mascots', () => {
  // Each row holds the title, the view, extra query parameters, and how many milliseconds the
  // page's clock must run before the mascot is there.
  it.each<[string, OverviewPageView, string, number]>([
    // The result's mascot comes with the rocket hand-over; the overview's is there at once.
    ['the result of a won duel', 'result', '', 4_000],
    ['the result of a lost duel', 'result-lost', '', 4_000],
    ['the result of a draw', 'result-draw', '', 2_500],
    ['the overview of a won duel', 'finished', '&mine=10&theirs=5', 500],
  ])('keep at least 80 per cent of themselves on the screen once they have come in: %s', async (_, view, query, appearsMs) => {
    const client = await openScreen(view, query)
    const { page } = client
    await page.clock.runFor(appearsMs)
    await page.locator('.success-alien-core').waitFor()
    // Their entrance takes up to 2.5 s.
    const least = await leastVisibleMascot(page, 2_500)
    // Taken before the check, so the worst pose is on file even when the check fails.
    await page.screenshot({ path: join(screenshotDir, `duel-mascot-${view}-least-visible.png`) })
    expect(least.share, `at ${least.atMs} ms only ${Math.round(least.share * 100)} % of the mascot is on the screen`).toBeGreaterThanOrEqual(0.8)
    expect(client.errors()).toEqual([])
  })
})

describe('the overview\'s score', () => {
  // Covers a two-digit number on either side and on both, the last being the widest score of the
  // three.
  it.each([[5, 10], [15, 15], [10, 5]])('%i : %i stands whole and clear of both avatars', async (mine, theirs) => {
    const client = await openScreen('finished', `&mine=${mine}&theirs=${theirs}`)
    const { page } = client
    await avatarsSettled(page)
    await page.clock.runFor(1_000)
    const layout = await page.evaluate(() => {
      const score = document.querySelector<HTMLElement>('.overview-score')!
      // The range measures the text itself. The element's own box may be wider than its digits and
      // would give a wrong distance to the avatars.
      const range = document.createRange()
      range.selectNodeContents(score)
      const ink = range.getBoundingClientRect()
      const [own, opponent] = Array.from(document.querySelectorAll('.overview-user .user-avatar')).map((avatar) => avatar.getBoundingClientRect())
      const plain = (box: DOMRect) => ({ left: box.left, right: box.right, top: box.top, bottom: box.bottom })
      // Content more than a pixel wider than its element counts as clipped; the pixel absorbs
      // rounding.
      return { text: score.textContent, clipped: score.scrollWidth > score.clientWidth + 1, ink: plain(ink), own: plain(own!), opponent: plain(opponent!) }
    })
    expect(layout.text).toBe(`${mine}\u2009:\u2009${theirs}`)
    expect(layout.clipped).toBe(false)
    // An overlap gives a negative gap, so this one limit catches both touching and crowding. The
    // measured layout is the failure message.
    expect(horizontalGap(layout.own, layout.ink), JSON.stringify(layout)).toBeGreaterThanOrEqual(12)
    expect(horizontalGap(layout.ink, layout.opponent), JSON.stringify(layout)).toBeGreaterThanOrEqual(12)
    await page.screenshot({ path: join(screenshotDir, `duel-overview-finished-${mine}-${theirs}.png`) })
    expect(client.errors()).toEqual([])
  })
})

describe('the result card', () => {
  it('gives a long name the room it needs, and a loss of rockets a look of its own', async () => {
    const client = await openScreen('result-lost')
    const { page } = client
    // The moment of the hand-over must not pass while the pictures load on a busy machine.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 300))
    // The clock stands still by now, while the pictures still load in real time; the 700 ms below
    // therefore lead to the same moment of the choreography on a slow machine too.
    await avatarsSettled(page)
    await page.clock.runFor(700)
    // Reads both names in page order, the player's first. `cut` tells whether a name is wider than
    // the space it has, again with a pixel for rounding.
    const names = await page.$$eval('.core-success__name', (elements) => elements.map((element) => ({
      text: element.textContent?.trim(),
      cut: element.scrollWidth > element.clientWidth + 1,
      fontSize: parseFloat(getComputedStyle(element).fontSize),
    })))
    expect(names.map(({ text, cut }) => ({ text, cut }))).toEqual([{ text: 'Ann', cut: false }, { text: 'Captain Andromeda', cut: false }])
    // The long name shrinks only as far as it must.
    expect(names[1]!.fontSize).toBeGreaterThanOrEqual(names[0]!.fontSize * 0.8)
    const nameBoxes = await page.$$eval('.core-success__name', (elements) => elements.map((element) => {
      const box = element.getBoundingClientRect()
      return { left: box.left, right: box.right, top: box.top, bottom: box.bottom }
    }))
    const card = await page.$eval('.core-success__score-row', (row) => row.getBoundingClientRect().toJSON() as Box)
    // Only touching is ruled out between the names; the 12 pixel distance applies to the points
    // and the avatars.
    expect(horizontalGap(nameBoxes[0]!, nameBoxes[1]!)).toBeGreaterThan(0)
    expect(nameBoxes[1]!.right).toBeLessThanOrEqual(card.right)
    // The points keep clear of both avatars.
    const row = await page.evaluate(() => {
      const plain = (box: DOMRect) => ({ left: box.left, right: box.right, top: box.top, bottom: box.bottom })
      const range = document.createRange()
      // As with the overview's score, the text is measured and not the box around it.
      range.selectNodeContents(document.querySelector('.core-success__points')!)
      const [own, opponent] = Array.from(document.querySelectorAll('.core-success__player .user-avatar')).map((avatar) => plain(avatar.getBoundingClientRect()))
      return { points: plain(range.getBoundingClientRect()), own: own!, opponent: opponent! }
    })
    expect(horizontalGap(row.own, row.points), JSON.stringify(row)).toBeGreaterThanOrEqual(12)
    expect(horizontalGap(row.points, row.opponent), JSON.stringify(row)).toBeGreaterThanOrEqual(12)

    // The rockets the player gives away: red, not the gold of a gain, as large as the counts, and
    // readable on the card.
    const loss = await page.$eval('.core-success__difference', (difference) => {
      // Colour and size are taken from the number inside, because that is the text the player
      // reads; the opacity comes from the element around it.
      const count = difference.querySelector('.rocket-display__count')!
      const card = document.querySelector('.core-success__score-row')!
      return {
        text: difference.textContent?.trim(),
        opacity: getComputedStyle(difference).opacity,
        colour: getComputedStyle(count).color,
        fontSize: parseFloat(getComputedStyle(count).fontSize),
        countFontSize: parseFloat(getComputedStyle(document.querySelector('.core-success__count .rocket-display__count')!).fontSize),
        card: getComputedStyle(card).backgroundColor,
        space: getComputedStyle(document.documentElement).getPropertyValue('--color-space-top'),
        gain: getComputedStyle(document.documentElement).getPropertyValue('--color-text-accent'),
      }
    })
    expect(loss.text).toBe('-20')
    expect(loss.opacity).toBe('1')
    const colour = parseColour(loss.colour)
    // Red has to lead the stronger of the other two channels by more than 60. A gold such as
    // rgb(255, 200, 0) leads by only 55 and fails, although its red is at full strength.
    expect(colour.r - Math.max(colour.g, colour.b), `${loss.colour} is no red`).toBeGreaterThan(60)
    expect(loss.fontSize).toBeGreaterThanOrEqual(loss.countFontSize)
    // The card's colour may be translucent, so it is first blended over the space colour behind
    // it. A custom property is read as it was written, here six hex digits after a `#`; the slices
    // at 1, 3 and 5 turn `#102040` into `rgb(16, 32, 64)`.
    const behind = blend(parseColour(loss.card), parseColour(`rgb(${[1, 3, 5].map((start) => parseInt(loss.space.trim().slice(start, start + 2), 16)).join(', ')})`))
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(colour, behind)).toBeGreaterThanOrEqual(4.5)
    // Taken before the clock moves on, while the lost rockets are still displayed.
    await page.screenshot({ path: join(screenshotDir, 'duel-result-lost-hand-over.png') })
    await page.clock.runFor(6_000)
    await holdMascots(page)
    await page.clock.runFor(1_000)
    await page.screenshot({ path: join(screenshotDir, 'duel-result-lost.png') })
    expect(client.errors()).toEqual([])
  })

  it('a draw keeps no empty rows on the card', async () => {
    const client = await openScreen('result-draw')
    const { page } = client
    await avatarsSettled(page)
    await page.clock.runFor(5_000)
    const card = await page.$eval('.core-success__score-row', (row) => {
      const box = row.getBoundingClientRect()
      const drawn = Array.from(row.querySelectorAll('.user-avatar, .core-success__name, .core-success__points'))
        .map((element) => element.getBoundingClientRect())
      // The outermost edges of everything drawn on the card. With the card from 100 to 300 and its
      // content from 116 to 282, there are 16 pixels above and 18 below, a difference of 2 that
      // passes; an empty row of 30 pixels at the bottom would exceed the limit of 4.
      return { top: box.top, bottom: box.bottom, contentTop: Math.min(...drawn.map((rect) => rect.top)), contentBottom: Math.max(...drawn.map((rect) => rect.bottom)) }
    })
    // As much room below the names as above the avatars.
    expect(Math.abs((card.bottom - card.contentBottom) - (card.contentTop - card.top)), JSON.stringify(card)).toBeLessThanOrEqual(4)
    await holdMascots(page)
    await page.clock.runFor(1_000)
    await page.screenshot({ path: join(screenshotDir, 'duel-result-draw.png') })
    expect(client.errors()).toEqual([])
  })
})

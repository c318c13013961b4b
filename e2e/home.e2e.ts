// The home screen in a real browser over the stand-ins, for a seeded account with a dozen duels,
// friends, streaks and rematch suggestions: once through the client's own start-up, and on a test
// page that mounts the screen over the real services and records the actions it emits. The
// screenshots land in e2e/screenshots/home.png (the top), home-leaderboard.png and home-lower.png.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { HomeSeedClient, type HomeSeedAnswer } from '../dev/server/homeSeed'
import type {} from './pages/home'
import { repoRoot, useBrowserTests, type OpenedClient } from './support/harness'

/**
 * Each test below creates and seeds an account of its own through this harness, so none relies on
 * what an earlier test did.
 */
const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
// Runs when the module loads, before a test writes a picture; with recursive set, an existing
// folder is no error.
mkdirSync(screenshotDir, { recursive: true })

/**
 * What both openers hand to a test. The seed carries the ids of the duels and friends it made,
 * which the tests compare with routes and recorded actions.
 */
interface SeededHome {
  client: OpenedClient
  page: Page
  seed: HomeSeedAnswer
}

/** A seeded account whose credentials and rematch suggestions the host keeps, as on a phone. */
async function seededPreset(): Promise<{ seed: HomeSeedAnswer; initScript: { content: string } }> {
  // The account has to exist first, because the seeding works on its id. Ada's score also decides
  // her place in the leaderboard, where the first test expects her third.
  const account = await new AccountControlClient(browser.origin).create({ name: 'Ada', score: 1_250, picture: '/images/avatars/avatar_1.svg' })
  const seed = await new HomeSeedClient(browser.origin).seed(account.user.id)
  // The credentials are encoded twice: here into a string, and again with the whole preset below.
  // In the page, `user` is therefore still a JSON string and not an object.
  const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials), storage: seed.hostStorage }
  // JSON text is also a valid JavaScript expression, so the preset can be pasted straight into the
  // assignment.
  return { seed, initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } }
}

/** The client as the host starts it: its start-up logs the account in and shows the home screen. */
async function openSeededApp(): Promise<SeededHome> {
  // The wait asks for the finished games inside the Home route and not for the route alone, so a
  // test starts with the list filled and not on a screen still waiting for its data.
  const { seed, initScript } = await seededPreset()
  const client = await browser.open({ initScript })
  const { page } = client
  await page.locator('.app-screen[data-route="Home"] [data-section="finished"]').waitFor({ timeout: 15_000 })
  return { client, page, seed }
}

/** The test page, which records the emitted actions instead of answering them. */
async function openSeededHome(): Promise<SeededHome> {
  // Mounts the screen without the client's start-up, so taps lead nowhere and can be read back
  // with `actions`. Use `openSeededApp` for tests that need real navigation.
  const { seed, initScript } = await seededPreset()
  const client = await browser.open({ path: '/e2e/pages/home.html', initScript })
  const { page } = client
  // Waits for either outcome, so a page that fails to mount ends the wait at once and the next
  // line reports its failure instead of a bare timeout. The `undefined` is the unused argument of
  // the page function; the options come third.
  await page.waitForFunction(() => window.homePage?.ready || window.homePage?.failure, undefined, { timeout: 15_000 })
  expect(await page.evaluate(() => window.homePage?.failure)).toBeUndefined()
  await page.locator('[data-section="finished"]').waitFor()
  return { client, page, seed }
}

/** The texts of the rows of a section, one line per row. */
function sectionRows(page: Page, section: string): Promise<string[]> {
  // Rendered text breaks between the parts of a row, so each run of white space becomes one space:
  // "You won against Sven", a line break and "+20" read as "You won against Sven +20". The section
  // name goes into the selector unescaped and has to be a plain word.
  return page.$$eval(`[data-section="${section}"] .game-list-item`, (rows) => rows.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))
}

/**
 * A page without the record reads as an empty list, so call this only after `openSeededHome`,
 * which has waited for the page to be ready.
 */
const actions = (page: Page) => page.evaluate(() => window.homePage?.actions ?? [])

/**
 * Call it once the sections are there: a page without avatars meets the first condition at once.
 * An avatar that failed to load counts as done too, since only the loading state holds the wait.
 */
async function settle(page: Page): Promise<void> {
  // The entrance animation runs 2 s; the avatars load meanwhile.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('.user-avatar'))
    .every((avatar) => avatar.getAttribute('data-state') !== 'loading'), undefined, { timeout: 10_000 })
  // Counted from the end of the avatar wait, so it outlasts the 2 s animation however quickly the
  // pictures came.
  await page.waitForTimeout(2_200)
}

describe('the home screen', () => {
  it('shows every section of a seeded account after the start-up', async () => {
    const { client, page } = await openSeededApp()
    await settle(page)
    await page.screenshot({ path: join(screenshotDir, 'home.png') })
    // The lower sections, scrolled into view, for people to look at.
    for (const [name, section] of [['home-leaderboard', 'leaderboard'], ['home-lower', 'waiting']] as const) {
      await page.$eval(`[data-section="${section}"]`, (element) => element.scrollIntoView({ block: 'start' }))
      await page.waitForTimeout(300)
      await page.screenshot({ path: join(screenshotDir, `${name}.png`) })
    }

    expect(await page.$$eval('.game-list__heading', (headings) => headings.map((heading) => heading.textContent)))
      .toEqual(['Your turn', 'Friends leaderboard', 'Their turn', 'Finished games'])
    // Three rematch suggestions, then the playable duels, the one ending first first.
    const myTurn = await sectionRows(page, 'myTurn')
    // The checks split the section at index 3, so one suggestion more or less would fail both of
    // them.
    expect(myTurn.slice(0, 3).every((row) => row.includes('Ready for a rematch?'))).toBe(true)
    // The labels count down from the real clock, so patterns absorb the time between seeding and
    // reading: the streak may show 2 or 3 hours. Labels that don't depend on time are compared
    // exactly.
    expect(myTurn.slice(3)).toEqual([
      expect.stringMatching(/^Kofi \d+ hours left$/),
      expect.stringMatching(/^Yuki (\d+ hours|1 day|\d+ days) left$/),
      expect.stringMatching(/^6 Mira Streak ends in [23]h$/),
      '12 Noor See the results',
    ])
    // For the first two rows only the beginning matters, that is, who stands where; the rest of
    // their text is left open.
    expect(await sectionRows(page, 'waiting')).toEqual([
      expect.stringMatching(/^Ana /),
      expect.stringMatching(/^2\. Invited friend /),
      expect.stringMatching(/^3 Luis Streak ends in (19|20)h$/),
    ])
    // The win against Yuki and the loss against Priya may come in either order, so both middle
    // places take either text.
    expect(await sectionRows(page, 'finished')).toEqual([
      'You won against Sven +20',
      expect.stringMatching(/^You (won against Yuki \+20|lost against Priya -20)$/),
      expect.stringMatching(/^You (won against Yuki \+20|lost against Priya -20)$/),
      'It’s a draw against Tomás',
    ])
    // Joins the rank and the name of each row. Friends and invitation rows keep the rank under
    // different classes, and an invitation row has no name: "12." plus a space and nothing is
    // trimmed to "12.", the value expected of the last row.
    const ranks = await page.$$eval('[data-section="leaderboard"] .game-list-item', (rows) => rows.map((row) =>
      `${row.querySelector('.leaderboard-row__rank-number, .invite-friend-row__rank')?.textContent} ${row.querySelector('.user-name')?.textContent ?? ''}`.trim()))
    expect(ranks.slice(0, 3)).toEqual(['1. Mira', '2. Yuki', '3. Ada'])
    expect(ranks.at(-1)).toBe('12.')
    // The invitation card, then the friends without a running duel, the online ones first.
    const cards = await page.$$eval('[data-card]', (found) => found.map((card) => card.querySelector('.user-name')?.textContent ?? 'invite'))
    // The invitation card has no user name, so the mapping above gives it the word "invite".
    expect(cards[0]).toBe('invite')
    // Online friends fill places 1 and 2 and the others follow. Order inside a group is not fixed,
    // hence the sorting, which works on the slices and leaves `cards` as it was.
    expect(cards.slice(1, 3).sort()).toEqual(['Lena', 'Priya'])
    expect(cards.slice(3).sort()).toEqual(['Sven', 'Tomás'])
    expect(client.errors()).toEqual([])
  })

  it('opens a tapped duel and restores the scroll offset of the list on the way back', async () => {
    const { client, page, seed } = await openSeededApp()
    await settle(page)
    const list = page.locator('.app-screen[data-route="Home"] .home-screen')
    const row = page.locator('[data-section="finished"] .game-list-item').first()
    await row.scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    const scrolled = await list.evaluate((element) => element.scrollTop)
    // Guards the comparison at the end: with a list that had not moved, 0 would equal 0 and prove
    // nothing about restoring.
    expect(scrolled).toBeGreaterThan(100)

    await row.click()
    // The route key contains the duel's id, so this also proves that the first finished row opened
    // its own duel.
    await page.locator(`.app-screen[data-route="TheCore-${seed.duelIDs.closedWon}"]`).waitFor({ timeout: 15_000 })
    await page.locator('.back-to-home-button').first().click()
    // During the way back a leaving screen can still be in the document; the excluded class keeps
    // the locator off it.
    const home = page.locator('.app-screen[data-route="Home"]:not(.screen-carousel-back-leave-active) .home-screen')
    await home.waitFor({ timeout: 15_000 })
    // Polled, because the offset may be set only after the screen has appeared. It must match the
    // old value exactly.
    await expect.poll(() => home.evaluate((element) => element.scrollTop), { timeout: 5_000 }).toBe(scrolled)
    expect(client.errors()).toEqual([])
  })

  it('opening a duel on the opponent\'s turn nudges, and the toast leaves the header\'s back button free', async () => {
    const { client, page, seed } = await openSeededApp()
    await settle(page)
    // The nudge on opening waits for ten seconds in the foreground, counted from before the home
    // screen came (on a busy machine the start-up alone can take seconds).
    const homeShownAt = await page.evaluate(() => performance.now())
    // Both readings come from the page's own clock, and the extra 500 ms keep the tap clear of the
    // ten-second limit.
    await page.waitForFunction((since) => performance.now() > since + 10_500, homeShownAt, { timeout: 20_000 })
    await page.locator('[data-section="waiting"] .game-list-item', { hasText: 'Ana' }).click()
    await page.locator(`.app-screen[data-route="TheCore-${seed.duelIDs.theirTurnLate}"]`).waitFor({ timeout: 15_000 })
    const toast = page.locator('.toast-layer__panel')
    await toast.waitFor({ timeout: 10_000 })
    expect(await toast.innerText()).toBe('Nudge sent!')
    // Past the toast's entrance.
    await page.waitForTimeout(700)
    await page.screenshot({ path: join(screenshotDir, 'duel-nudge-toast.png') })

    const back = page.locator('.app-screen[data-route^="TheCore-"] .back-to-home-button')
    // Both boxes are measured from the same viewport corner, so they can be compared directly.
    // Playwright returns null for an element that isn't visible, so both must be showing by now.
    const [backBox, toastBox] = [(await back.boundingBox())!, (await toast.boundingBox())!]
    // Two boxes overlap when, on both axes, each starts before the other ends. Touching edges
    // don't count: a button from x 10 to 50 and a toast starting at 50 give 50 < 50, which is
    // false.
    const overlaps = backBox.x < toastBox.x + toastBox.width && toastBox.x < backBox.x + backBox.width
      && backBox.y < toastBox.y + toastBox.height && toastBox.y < backBox.y + backBox.height
    // The boxes are put into the checked object only so that a failure prints their coordinates.
    expect({ backBox, toastBox, overlaps }).toMatchObject({ overlaps: false })
    // The finger on the back button reaches it while the toast shows.
    const [x, y] = [backBox.x + backBox.width / 2, backBox.y + backBox.height / 2]
    // Asks for the topmost element at the button's centre; `closest` also accepts an icon inside
    // the button.
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('.back-to-home-button') !== null, [x, y])).toBe(true)
    // A raw touch at the coordinates, unlike a locator's click, doesn't wait for the button to be
    // free, so it lands on whatever is on top.
    await page.touchscreen.tap(x, y)
    await page.locator('.app-screen[data-route="Home"]:not(.screen-carousel-back-leave-active) .home-screen').waitFor({ timeout: 15_000 })
    // The toast is still up on the home screen, so the way back did not have to wait for it to go.
    expect(await toast.count()).toBe(1)
    expect(client.errors()).toEqual([])
  }, 60_000)

  it('turns taps into actions, the bell without the row', async () => {
    const { page, seed } = await openSeededHome()
    await settle(page)
    await page.locator('[data-section="waiting"] [data-nudge]').first().click()
    await page.locator('[data-section="finished"] .game-list-item').first().click()
    await page.locator('[data-new-game]').click()
    await page.locator('[data-settings]').click()
    expect(await page.evaluate(() => window.homePage?.reports)).toEqual([])
    // Compared as a whole list: four taps, four actions, in order. Had the tap on the bell also
    // counted as a tap on its row, a game action would stand after the nudge.
    expect(await actions(page)).toEqual([
      `OnGamelistPressedNudgeAction ${seed.friendIDs.Ana}`,
      `OnGamelistPressedGameAction ${seed.duelIDs.closedWon}`,
      'OnGamelistPressedNewGameAction',
      'OnGamelistPressedSettingsAction',
    ])
  })

  it('scrolls the slider with a mouse drag without tapping a card, and taps on a short drag', async () => {
    const { page } = await openSeededHome()
    await settle(page)
    const scroller = page.locator('.x-scroller')
    const box = (await page.locator('[data-card="user"]').first().boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height - 20]
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Six steps of 10 px give the slider a series of moves, as a hand does, instead of one jump.
    await page.mouse.move(x - 60, y, { steps: 6 })
    await page.mouse.up()
    // The pointer went 60 px; asking for more than 50 leaves a little room for distance lost
    // before the drag takes hold.
    expect(await scroller.evaluate((element) => element.scrollLeft)).toBeGreaterThan(50)
    expect(await actions(page)).toEqual([])

    // Measured afresh, since the drag has moved the cards away from where the first box was taken.
    const after = (await page.locator('[data-card="user"]').nth(1).boundingBox())!
    await page.mouse.move(after.x + after.width / 2, after.y + after.height - 20)
    await page.mouse.down()
    // Four pixels of movement between press and release must still count as a tap.
    await page.mouse.move(after.x + after.width / 2 - 4, after.y + after.height - 20, { steps: 2 })
    await page.mouse.up()
    // Exactly one action, so the earlier drag left nothing behind. The friend's id stays open
    // because the order of the cards may vary.
    expect(await actions(page)).toEqual([expect.stringMatching(/^OnGamelistPressedSuggestedFriendAction /)])
  })

  it('keeps each card\'s rocket badge clear of the next card, whole and in front', async () => {
    const { page } = await openSeededHome()
    await settle(page)
    // The whole loop runs inside the page without a pause, so each card is scrolled and measured
    // before the next one moves the slider. Cards without a badge return an empty list, which
    // `flatMap` drops.
    const badges = await page.$$eval('[data-card]', (cards) => cards.flatMap((card, index) => {
      const badge = card.querySelector('.suggestion-person__reward')
      if (!badge) return []
      // `elementFromPoint` finds nothing outside the viewport, so the card is brought in first,
      // and instantly, so that the boxes below are read at the final position.
      card.scrollIntoView({ block: 'nearest', inline: 'center', behavior: 'instant' })
      const box = badge.getBoundingClientRect()
      const next = cards[index + 1]?.querySelector('.suggestion-card-frame')?.getBoundingClientRect()
      // Its text, from the sign to the last digit, is drawn on top at both ends.
      const range = document.createRange()
      // A range around the contents measures the text itself, which can be narrower than the
      // badge's box.
      range.selectNodeContents(badge)
      const ink = range.getBoundingClientRect()
      const y = ink.top + ink.height / 2
      // Probes 2 px inside each end of the text; another element on top at either point marks the
      // badge as covered.
      const covered = [ink.left + 2, ink.right - 2].some((x) => !badge.contains(document.elementFromPoint(x, y)))
      // The gap has to be at least 8 px: a badge ending at 300 with the next card at 310 leaves 10
      // and passes. The last card has no neighbour and counts as clear.
      return [{ text: badge.textContent?.replace(/\s+/g, ''), clearOfNext: next === undefined || next.left - box.right >= 8, covered }]
    }))
    // Needed because the next comparison builds its expectation from the list itself and would
    // pass on an empty one.
    expect(badges.length).toBeGreaterThanOrEqual(2)
    expect(badges).toEqual(badges.map(() => ({ text: '+10', clearOfNext: true, covered: false })))
    // The measuring left the slider at a later card; the picture should show its beginning.
    await page.$eval('.x-scroller', (scroller) => scroller.scrollTo({ left: 0, behavior: 'instant' }))
    await page.screenshot({ path: join(screenshotDir, 'home-slider.png'), clip: { x: 0, y: 0, width: 390, height: 300 } })
  })

  it('hands the Android back button to the host', async () => {
    const { page } = await openSeededHome()
    // Taken before the event, so that only a call made in answer to it can satisfy the wait below.
    const before = await page.evaluate(() => window.orvantaHost!.calls('triggerNativeBackAction').length)
    expect(await page.evaluate(() => window.orvantaHost!.fireEvent('backPressed'))).toBe(true)
    // The wait is the assertion: if the count never rises, it times out and the test fails.
    await page.waitForFunction((count) => window.orvantaHost!.calls('triggerNativeBackAction').length > count, before)
  })
})

// The new-game grid and the player-code search in a real browser, on a phone. The search runs the
// real lookup against the stand-in server: the own code never leaves the page, a typed or pasted
// code of another account finds that player. Screenshots land in e2e/screenshots/.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { AccountControlClient } from '../dev/server/accounts'
import { avatarsPath } from '../dev/server/images'
import type { NewGamePageView } from './pages/newGame'
import { repoRoot, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
// With recursive set, an existing folder is no error, so repeated runs pass.
mkdirSync(screenshotDir, { recursive: true })

/**
 * The host preset is in place before the page's scripts run. hostUser is already JSON text and is
 * encoded once more as a string inside the preset; without one the key is left out altogether. The
 * wait matters because the tests read window.newGamePage without checking that it exists.
 */
async function openScreen(view: NewGamePageView, hostUser?: string) {
  const preset = { panel: false, ...(hostUser ? { user: hostUser } : {}) }
  const client = await browser.open({
    path: `/e2e/pages/newGame.html?view=${view}`,
    initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` },
  })
  await client.page.waitForFunction(() => window.newGamePage !== undefined)
  return client
}

/**
 * Settled means any state but loading, so a picture that failed counts as well. With no avatar on
 * the page the condition holds at once; call this after the elements with avatars have appeared.
 */
async function avatarsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.querySelectorAll('.user-avatar'))
    .every((avatar) => avatar.getAttribute('data-state') !== 'loading'), undefined, { timeout: 10_000 })
}

/**
 * Counts the lookups since the page was loaded, whatever the origin or the path before the ending.
 * The numbers add up over a test and do not start again at each step.
 */
const findRequests = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource')
  .filter((entry) => new URL(entry.name).pathname.endsWith('/user/find-v3')).length)

describe('the new-game screen', () => {
  it('lays out channels, fixed tiles and friends three to a row above the invite area', async () => {
    const client = await openScreen('newgame')
    const { page } = client
    await page.waitForSelector('[data-tile="whatsapp"]')
    await avatarsSettled(page)
    // The elements come in document order, so the list checks the order of tiles and friends along
    // with each friend's status.
    const tiles = await page.$$eval('[data-tile], [data-friend]', (elements) => elements.map((element) =>
      element.getAttribute('data-tile') ?? `${element.getAttribute('data-friend')}:${element.getAttribute('data-status')}`))
    expect(tiles).toEqual([
      'whatsapp', 'messenger', 'native', 'random', 'search', 'facebookConnect',
      'nova:online', 'zed:online', 'ida:none', 'leo:playable', 'kai:waiting',
    ])
    // Cells with the same rounded top edge form one row. The eleven entries above, three to a row,
    // fill 3 + 3 + 3 + 2 places, which makes four rows.
    const rows = await page.$$eval('.new-game__cell', (cells) => [...new Set(cells.map((cell) => Math.round(cell.getBoundingClientRect().top)))].length)
    expect(rows).toBe(4)
    // The invite button stays on the screen, at its bottom.
    const invite = await page.locator('[data-invite]').boundingBox()
    expect(invite!.y + invite!.height).toBeLessThanOrEqual(844)
    expect(await page.locator('[data-reward]').textContent()).toContain('150')
    await page.waitForTimeout(600)
    await page.screenshot({ path: join(screenshotDir, 'new-game.png') })

    await page.locator('[data-tile="messenger"]').click()
    await page.locator('[data-friend="kai"]').click()
    // Both taps are recorded in order, also the one on kai, whose status is waiting. Only the
    // messenger tap adds a share.
    expect(await page.evaluate(() => window.newGamePage!.actions)).toEqual(['OnNewGamePressedShareAction', 'OnNewGamePressedFriendAction'])
    expect(await page.evaluate(() => window.newGamePage!.shares)).toEqual(['messenger'])
    expect(client.errors()).toEqual([])
  })
})

describe('the search screen', () => {
  it('refuses the own code without a request, then finds a player by a pasted code', async () => {
    const accounts = new AccountControlClient(browser.origin)
    const picture = (n: number) => `${browser.origin}${avatarsPath}/avatar_${n}.svg`
    const own = await accounts.create({ name: 'Mira', code: 'mirakle', picture: picture(4) })
    await accounts.create({ name: 'Nova', code: 'novanov', picture: picture(11) })
    const client = await openScreen('search', JSON.stringify(own.credentials))
    const { page } = client
    // The own code must have arrived before anything is typed, or there would be nothing to
    // refuse. The page shows it in capitals, though the account was created with small letters.
    await page.waitForFunction(() => document.querySelector('[data-own-code] strong')?.textContent === 'MIRAKLE')
    const field = page.locator('[data-code-field]')

    // Mixed case and a stray digit: without the 1 and in small letters, MiRa1KLE is mirakle, the
    // own code.
    await field.pressSequentially('MiRa1KLE')
    await page.waitForSelector('.text-modal, .system-modal')
    // A dialog alone could have another cause; the analytics event tells that this is the hint
    // about the own code.
    expect(await page.evaluate(() => window.newGamePage!.analytics.some((event) => event.includes('search_hint_not_with_me')))).toBe(true)
    expect(await findRequests(page)).toBe(0)
    await page.locator('.system-modal button').last().click()
    // The dialog has to be gone before the field below it can take a click.
    await page.waitForSelector('.system-modal', { state: 'detached' })

    await field.click()
    expect(await field.inputValue()).toBe('')
    // A paste event made by a script does not insert text by itself, so the value must come from
    // the page's own paste handling. Of "no-va 42 nov!" the letters remain: nova and nov, together
    // novanov.
    await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('[data-code-field]')!
      const data = new DataTransfer()
      data.setData('text/plain', 'no-va 42 nov!')
      input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    await page.waitForSelector('[data-play]')
    expect(await field.inputValue()).toBe('novanov')
    expect(await page.locator('[data-found]').textContent()).toContain('Nova')
    expect(await page.locator('[data-caption]').getAttribute('data-caption')).toBe('search_success')
    // Once a player is found, the field takes no more input, so the code shown stays the one that
    // was looked up.
    expect(await field.isDisabled()).toBe(true)
    // Counted since the page was loaded: the paste caused a single lookup, and the refused code
    // has still added none.
    expect(await findRequests(page)).toBe(1)
    await avatarsSettled(page)
    await page.waitForTimeout(2_100)
    await page.screenshot({ path: join(screenshotDir, 'search.png') })

    await page.locator('[data-play]').click()
    expect(await page.evaluate(() => window.newGamePage!.actions)).toEqual(['OnSearchPressedPlayAction'])
    expect(client.errors()).toEqual([])
  })
})

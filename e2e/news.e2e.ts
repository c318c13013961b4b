// In-game news after a login: an item that opens by itself with a rocket reward, collected once.
// The server grants the reward once; after a reload the item stays consumed; and when the overlay
// has gone, the Android back button works on the home screen again.

import type { Page } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { NewsControlClient, type NewsCatalogueEntry } from '../dev/server/news'
import { useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const waitOptions = { timeout: 15_000, interval: 100 }
/**
 * The item's button and the expected badge follow this value, but the scores below are written out
 * (1,025 and 525) and have to be changed along with it.
 */
const reward = 25

/**
 * The base of the other items too: they spread it and override what differs. A copy needs its own
 * consumableID to count as a separate item. The expiry is worked out when the module loads,
 * 86,400,000 ms or one day ahead.
 */
const rewardItem: NewsCatalogueEntry = {
  consumableID: 'launch-gift',
  validTill: Date.now() + 86_400_000,
  autoOpen: true,
  preview: false,
  language: 'en',
  trackingID: 'launch-gift',
  title: 'Launch day <b>gift</b>',
  text: 'Rockets for you.\nCollect them now!',
  // Not a web address: the overlay must not load it.
  image: 'javascript:alert(1)',
  button: { caption: 'Collect', type: 'currency', currency: reward },
}

/**
 * Resource timings belong to one document, so a reload starts the count at zero. The path must
 * match in full; a query is ignored.
 */
function requestsTo(page: Page, pathname: string): Promise<number> {
  return page.evaluate((wanted) => performance.getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname === wanted).length, pathname)
}

/**
 * Gives the score as displayed, with its thousands separator, so expectations are strings such as
 * 1,025.
 */
const ownScore = (page: Page) => page.locator('.app-screen[data-route="Home"] [data-own-score]').innerText()
const overlay = (page: Page) => page.locator('[data-in-game-news]')
/**
 * The host keeps a running list of calls, so the tests note the count first and compare with it
 * afterwards.
 */
const nativeBackCalls = (page: Page) => page.evaluate(() => window.orvantaHost!.calls('triggerNativeBackAction').length)

describe('in-game news after a login', () => {
  it('opens the reward item by itself, grants its rockets once (also after a reload), and gives back the back button', async () => {
    // The catalogue is set before the browser opens, so the news request after the login already
    // finds the item.
    await new NewsControlClient(browser.origin).set({ items: [rewardItem] })
    const account = await new AccountControlClient(browser.origin).create({ name: 'Mira', score: 1_000 })
    const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
    const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    const { page } = client

    await overlay(page).waitFor({ timeout: 20_000 })
    // Title and text are shown as text, with the line break; the picture is the default one.
    expect(await page.locator('[data-news-title]').innerText()).toBe('Launch day <b>gift</b>')
    expect(await page.locator('[data-news-text]').innerText()).toBe('Rockets for you.\nCollect them now!')
    // The default picture is recognised by its alternative text; its presence shows that the
    // item's own image value was not used.
    expect(await page.locator('[data-in-game-news] img[alt="Orvanta News!"]').count()).toBe(1)
    expect((await page.locator('[data-news-badge]').innerText()).trim()).toBe(`+${reward}`)

    await page.locator('[data-news-button]').click()
    await page.locator('[data-news-continue]').waitFor({ timeout: 15_000 })
    // Collecting moves the reward from the badge to the rocket count: the badge goes from +25 to
    // +0 while 1,000 becomes 1,025. The count is polled, as it may reach its final value later
    // than the badge.
    expect((await page.locator('[data-news-badge]').innerText()).trim()).toBe('+0')
    await vi.waitFor(async () => expect(await page.locator('[data-news-rockets]').innerText()).toBe('1,025'), waitOptions)
    // A second press while collected closes; it never redeems again.
    await page.locator('[data-in-game-news]').click({ position: { x: 195, y: 500 } })
    await overlay(page).waitFor({ state: 'detached' })
    // Two presses, one on the button and one on the overlay, but a single request to redeem.
    expect(await requestsTo(page, '/native/api/news/consume')).toBe(1)
    expect(await ownScore(page)).toBe('1,025')

    // The home screen has the back button again: it hands it to the host.
    const before = await nativeBackCalls(page)
    expect(await page.evaluate(() => window.orvantaHost!.fireEvent('backPressed'))).toBe(true)
    await vi.waitFor(async () => expect(await nativeBackCalls(page)).toBe(before + 1), waitOptions)

    await page.reload({ waitUntil: 'load' })
    await page.locator('.app-screen[data-route="Home"] [data-own-score]').waitFor({ timeout: 20_000 })
    // The missing overlay means something only once the news has been asked for again, so this
    // wait has to stay ahead of that check. One request is expected although the first load made
    // its own, because the count restarted with the reload.
    await vi.waitFor(async () => expect(await requestsTo(page, '/news/v1/news')).toBe(1), waitOptions)
    // The login answer carries the server's score: the reward counted once.
    await vi.waitFor(async () => expect(await ownScore(page)).toBe('1,025'), waitOptions)
    // Leaves an overlay half a second to open after the news request, before its absence is
    // checked.
    await page.waitForTimeout(500)
    expect(await overlay(page).count()).toBe(0)
    // Covers the reloaded page alone: the item was redeemed before and is not redeemed again.
    expect(await requestsTo(page, '/native/api/news/consume')).toBe(0)
    expect(client.errors()).toEqual([])
  })

  it('closes an item with the Android back button before collecting it: still redeemed, and the next item opens', async () => {
    // The undefined image overrides the one taken over from rewardItem. With autoOpen false, this
    // item appears as the follower of the first and not by itself.
    const plain: NewsCatalogueEntry = { ...rewardItem, consumableID: 'second', trackingID: 'second', autoOpen: false, title: 'Second item', image: undefined, button: { caption: 'OK', type: 'none' } }
    await new NewsControlClient(browser.origin).set({ items: [rewardItem, plain] })
    const account = await new AccountControlClient(browser.origin).create({ name: 'Yuki', score: 500 })
    const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
    const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    const { page } = client
    await overlay(page).waitFor({ timeout: 20_000 })
    // The home screen has to be there beneath the overlay before the host's calls are counted,
    // since the last press is meant for it.
    await page.locator('.app-screen[data-route="Home"]').waitFor({ timeout: 20_000 })
    const before = await nativeBackCalls(page)
    await page.evaluate(() => window.orvantaHost!.fireEvent('backPressed'))
    await vi.waitFor(async () => expect(await page.locator('[data-news-title]').innerText()).toBe('Second item'), waitOptions)
    // Checked after the second title has appeared, when the first press has surely been handled:
    // the overlay took it and the host heard nothing.
    expect(await nativeBackCalls(page)).toBe(before)
    // The Collect button was never pressed, yet the reward is granted: 500 + 25 = 525.
    await vi.waitFor(async () => expect(await ownScore(page)).toBe('525'), waitOptions)
    await page.evaluate(() => window.orvantaHost!.fireEvent('backPressed'))
    await overlay(page).waitFor({ state: 'detached' })
    // The third press finds no overlay and goes to the host. Exactly one call more than before
    // shows that the two earlier presses were not passed on.
    await page.evaluate(() => window.orvantaHost!.fireEvent('backPressed'))
    await vi.waitFor(async () => expect(await nativeBackCalls(page)).toBe(before + 1), waitOptions)
    expect(client.errors()).toEqual([])
  })

  it('offers an item that does not open by itself behind the mail icon of the home screen', async () => {
    const note: NewsCatalogueEntry = { ...rewardItem, consumableID: 'note', trackingID: 'note', autoOpen: false, title: 'A note', button: { caption: 'OK', type: 'none' } }
    await new NewsControlClient(browser.origin).set({ items: [note] })
    const account = await new AccountControlClient(browser.origin).create({ name: 'Noor' })
    const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
    const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    const { page } = client
    await page.locator('.app-screen[data-route="Home"] [data-mail-icon]').waitFor({ timeout: 20_000 })
    // The mail icon is already showing, so the news has arrived, and a closed overlay here means
    // that the item did not open by itself.
    expect(await overlay(page).count()).toBe(0)
    await page.locator('[data-mail-icon]').click()
    await vi.waitFor(async () => expect(await page.locator('[data-news-title]').innerText()).toBe('A note'), waitOptions)
    await page.locator('[data-news-button]').click()
    // An item without a reward goes through the same two steps: its button first, then a press on
    // the overlay to close it.
    await page.locator('[data-news-continue]').waitFor({ timeout: 15_000 })
    await page.locator('[data-in-game-news]').click({ position: { x: 195, y: 500 } })
    await overlay(page).waitFor({ state: 'detached' })
    // The note was the sole item, so the icon goes once it has been read.
    await page.locator('[data-mail-icon]').waitFor({ state: 'detached' })
    expect(client.errors()).toEqual([])
  })
})

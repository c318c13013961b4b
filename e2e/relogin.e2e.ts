// The live `Relogin` message logs the client in again while the home screen stays on screen; the
// login builds a new own player, and the home header must follow that one: a score pushed after the
// relogin shows at once.

import type { Page } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { LiveControlClient } from '../dev/server/live'
import { accountPaths } from '../src/net/records/account'
import { useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const waitOptions = { timeout: 15_000, interval: 100 }

/** The client's requests to a path of the game server, from the page's resource timing. */
function requestsTo(page: Page, path: string): Promise<number> {
  return page.evaluate((wanted) => performance.getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname === wanted).length, `/native/api/${path}`)
}

const ownScore = (page: Page) => page.locator('.app-screen[data-route="Home"] [data-own-score]').innerText()

describe('a relogin from the live service', () => {
  it('keeps the home header on the own player: a score pushed afterwards shows at once', async () => {
    const account = await new AccountControlClient(browser.origin).create({ name: 'Mira', score: 1_250, picture: '/images/avatars/avatar_1.svg' })
    const me = account.user.id
    const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
    const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    const { page } = client
    await page.locator('.app-screen[data-route="Home"] [data-own-score]').waitFor({ timeout: 15_000 })
    expect(await ownScore(page)).toBe('1,250')

    const live = new LiveControlClient(browser.origin)
    await live.relogin(me)
    // The login answer built the new own player; the game list follows it.
    await vi.waitFor(async () => {
      expect(await requestsTo(page, accountPaths.login)).toBe(2)
      expect(await requestsTo(page, 'game/list-v3')).toBe(2)
    }, waitOptions)
    await page.locator('.loader-overlay').waitFor({ state: 'detached' })

    // The game list's own record may still be merged after its request ended, and it carries the
    // server's older score: push until the update lands after it, as the server's next push would.
    await vi.waitFor(async () => {
      await live.push(me, { className: 'UserScoreUpdate', id: me, update: { score: 4_321 }, time: Date.now() + 1_000 })
      await page.waitForTimeout(300)
      expect(await ownScore(page)).toBe('4,321')
    }, waitOptions)
    expect(client.errors()).toEqual([])
  })
})

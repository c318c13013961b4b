// Maintenance of the game server in a real browser over the stand-ins: whatever request meets it,
// the player reads the maintenance text, and the retries stop.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { AccountControlClient } from '../dev/server/accounts'
import { accountPaths } from '../src/net/records/account'
import { defaultUiStrings } from '../src/strings/en'
import { appScreen } from './support/duelPlay'
import { useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const waitOptions = { timeout: 20_000 }

const restPath = (path: string) => `/native/api/${path}`
const gameListPath = restPath('game/list-v3')
const findPath = restPath('user/find-v3')

async function openAsStoredPlayer() {
  const account = await new AccountControlClient(browser.origin).create({ name: 'Mira', picture: '/images/avatars/avatar_1.svg' })
  const preset = { panel: false, user: JSON.stringify(account.credentials) }
  // The requests are counted from the resource timings, whose default buffer of 250 fills up with the
  // screens and languages that load in the background; a full buffer drops the requests counted here.
  return browser.open({ initScript: { content: `performance.setResourceTimingBufferSize(5000); window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
}

/** The client's requests to a path of the game server, from the page's resource timing. */
async function requestsTo(page: Page, path: string): Promise<number> {
  return page.evaluate((wanted) => performance.getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname === wanted).length, path)
}

/** The text of the error dialog, once it has come in. */
async function errorDialogText(page: Page): Promise<string> {
  const text = page.locator('.system-modal:not(.dialog-leave-active) .error-modal__text')
  await text.waitFor(waitOptions)
  return text.innerText()
}

async function answerDialog(page: Page): Promise<void> {
  await page.locator('.system-modal:not(.dialog-leave-active) .error-modal__retry').click()
  await page.locator('.system-modal').waitFor({ state: 'detached', ...waitOptions })
}

describe('while the game server is in maintenance', () => {
  it('the login at start-up shows the maintenance dialog once', async () => {
    await browser.control.setMaintenance(true)
    const client = await openAsStoredPlayer()

    expect(await errorDialogText(client.page)).toBe(defaultUiStrings.error_maintenance)
    await answerDialog(client.page)
    await client.page.waitForFunction(() => window.orvantaHost?.fatalMessage() !== undefined, undefined, waitOptions)
    expect(await requestsTo(client.page, restPath(accountPaths.login))).toBe(1)
    expect(await client.page.locator('.system-modal').count()).toBe(0)
  })

  it('the game list at start-up shows the maintenance dialog once', async () => {
    // The maintenance begins while the game list is on its way, after the login went through.
    await browser.control.delay({ pathPrefix: gameListPath, ms: 1_500, count: 1 })
    const client = await openAsStoredPlayer()
    await client.page.waitForRequest((request) => new URL(request.url()).pathname === gameListPath, waitOptions)
    await browser.control.setMaintenance(true)

    expect(await errorDialogText(client.page)).toBe(defaultUiStrings.error_maintenance)
    await answerDialog(client.page)
    await client.page.waitForFunction(() => window.orvantaHost?.fatalMessage() !== undefined, undefined, waitOptions)
    expect(await requestsTo(client.page, gameListPath)).toBe(1)
  })

  it('the player search shows the maintenance dialog once, then leaves the search', async () => {
    const client = await openAsStoredPlayer()
    const { page } = client
    await page.locator('[data-new-game]').waitFor(waitOptions)
    // The home list's entrance ends before it takes taps.
    await page.waitForTimeout(1_500)
    await page.locator('[data-new-game]').click()
    await appScreen(page, 'NewGame').waitFor(waitOptions)
    await page.waitForTimeout(800)
    await page.locator('[data-tile="search"]').click()
    await appScreen(page, 'Search').waitFor(waitOptions)
    await browser.control.setMaintenance(true)
    await page.locator('[data-code-field]').pressSequentially('NOVANOV')

    expect(await errorDialogText(page)).toBe(defaultUiStrings.error_maintenance)
    await answerDialog(page)
    await appScreen(page, 'Search').waitFor({ state: 'detached', ...waitOptions })
    expect(await requestsTo(page, findPath)).toBe(1)
  })
})

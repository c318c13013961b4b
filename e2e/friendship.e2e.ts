// The friendship sheet of the duel overview in a real browser: the player adds the opponent as a
// friend, opens the sheet from the menu and reports the opponent through the maker's legal form,
// which the stand-ins serve on an origin of its own. The form closes on the report page's message
// and not on the same message from another origin.

import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { coreScreen, tap } from './support/duelPlay'
import { useBrowserTests, screenshotDir } from './support/harness'
import { playFirstRoundWithBot, reportPageOrigin } from './support/reportPlay'

const browser = useBrowserTests()
const shots = screenshotDir('25')
const waitOptions = { timeout: 20_000 }

describe('the friendship sheet', () => {
  it('adds the opponent as a friend, then reports the opponent through the legal form', async () => {
    const { client, page, gameID, botID } = await playFirstRoundWithBot(browser)
    const overview = coreScreen(page, `CoreOverview-${gameID}`)

    // A stranger early in the duel: the add-friend button and the menu.
    await overview.locator('.core-overview__add').waitFor(waitOptions)
    await tap(page, '.core-overview__add')
    await page.locator('.toast-layer__panel').waitFor(waitOptions)
    expect(await page.locator('.toast-layer__panel').textContent()).toContain('Astro Bot')
    await overview.locator('.core-overview__add').waitFor({ state: 'detached', ...waitOptions })

    // The toast goes after its 5 seconds; the sheet opens over the overview alone.
    await page.locator('.toast-layer__panel').waitFor({ state: 'detached', ...waitOptions })
    await tap(page, '.core-overview__menu')
    const sheet = page.locator('.friendship-actions')
    await sheet.waitFor(waitOptions)
    // A friend early in the duel: every entry.
    expect(await sheet.locator('button').allTextContents()).toEqual(['Remove friend', 'Block', 'Report unlawful content', 'Cancel'])
    await page.waitForTimeout(1_200)
    await page.screenshot({ path: join(shots, 'friendship-sheet.png') })

    await tap(page, '.friendship-actions__report')
    const form = coreScreen(page, 'TheDsaIframe')
    const frame = form.locator('iframe.dsa-iframe__frame')
    await frame.waitFor(waitOptions)
    const address = new URL((await frame.getAttribute('src'))!)
    expect(address.origin).toBe(reportPageOrigin(browser.origin))
    const data = JSON.parse(Buffer.from(address.searchParams.get('d')!, 'base64').toString('utf8')) as Record<string, unknown>
    expect(data).toEqual({ game: 'orv', type: 'user', id: botID, platform: 'native', os: 'android', version: '341.4.1' })
    expect(address.searchParams.get('lang')).toBe('en')

    const reportPage = page.frameLocator('iframe.dsa-iframe__frame')
    await reportPage.locator('#close').waitFor(waitOptions)
    await page.waitForTimeout(1_200)
    await page.screenshot({ path: join(shots, 'report-unlawful-form.png') })

    // The same message from the client's own origin is not the report page's: the form stays.
    await page.evaluate(() => window.postMessage('close-dsa-form', '*'))
    await page.waitForTimeout(500)
    expect(await frame.isVisible()).toBe(true)

    await reportPage.locator('#comment').fill('Offensive name')
    await reportPage.locator('#send').click()
    await reportPage.locator('#sent').waitFor({ state: 'visible', ...waitOptions })
    const legal = await (await fetch(`${browser.origin}/__control/reports/legal`)).json() as { reports: { data: Record<string, unknown>, comment: string }[] }
    expect(legal.reports.map((report) => [report.data.type, report.data.id, report.comment])).toEqual([['user', botID, 'Offensive name']])

    // The report page's own close message closes it, back on the overview.
    await reportPage.locator('#close').click()
    await overview.waitFor(waitOptions)
    await vi.waitFor(async () => expect(await page.locator('[data-core-route="TheDsaIframe"]').count()).toBe(0), waitOptions)
    expect(client.errors()).toEqual([])
  })
})

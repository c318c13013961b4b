// The tester console: a tester's login puts a hidden tap area at the top centre over the app. A tap
// there opens the in-app log with its severity filter; everywhere else touches reach the screen below.

import type { Page } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const waitOptions = { timeout: 15_000, interval: 100 }

const rowSeverities = (page: Page) => page.$$eval('[data-console-row]', (rows) => [...new Set(rows.map((row) => row.getAttribute('data-console-row')))])

async function openAs(options: { isTester: boolean }) {
  const account = await new AccountControlClient(browser.origin).create({ name: 'Ada', score: 300, ...options })
  const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
  const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
  await client.page.locator('.app-screen[data-route="Home"]').waitFor({ timeout: 20_000 })
  await client.page.locator('.loader-overlay').waitFor({ state: 'detached' })
  return client
}

describe('the tester console', () => {
  it('opens from the 56 by 56 area at the top centre, filters by severity, and lets other taps through', async () => {
    // A failing news load leaves a warning in the log.
    await browser.control.failNext({ pathPrefix: '/news/v1/news', status: 500 })
    const client = await openAs({ isTester: true })
    const { page } = client
    const area = await page.locator('[data-debug-tap-area]').boundingBox()
    // Centred in the header bar's middle slot, at the very top.
    expect(area && { x: area.x, width: area.width, height: area.height, atTop: area.y < 8 }).toEqual({ x: (390 - 56) / 2, width: 56, height: 56, atTop: true })
    // Just beside the area, the screen below takes the touch.
    expect(await page.evaluate(() => document.elementFromPoint(150, 28)?.closest('[data-debug-overlay]') ?? null)).toBeNull()

    await page.mouse.click(195, 28)
    await page.locator('[data-screen-console]').waitFor()
    await vi.waitFor(async () => expect(await page.getByText('failed to reload InGameNews').count()).toBeGreaterThan(0), waitOptions)
    const all = await rowSeverities(page)
    expect(all.some((severity) => severity !== 'warn' && severity !== 'error')).toBe(true)
    await page.locator('[data-select]').selectOption('warn')
    await vi.waitFor(async () => expect((await rowSeverities(page)).every((severity) => severity === 'warn' || severity === 'error')).toBe(true), waitOptions)
    expect(await page.getByText('failed to reload InGameNews').count()).toBeGreaterThan(0)

    // Closed again: a fresh console next time, starting at debug; meanwhile a tap in the top area
    // beside the tap area reaches the home screen's settings button.
    await page.locator('[data-debug-close]').click()
    await page.locator('[data-screen-console]').waitFor({ state: 'detached' })
    await page.locator('[data-settings]').click()
    await page.locator('.app-screen[data-route="Settings"]').waitFor({ timeout: 10_000 })
    await page.mouse.click(195, 28)
    expect(await page.locator('[data-select]').inputValue()).toBe('debug')
    expect(client.errors().filter((error) => !error.includes('status of 500'))).toEqual([])
  })

  it('is not there for a player who is no tester: the top centre belongs to the screen', async () => {
    const { page } = await openAs({ isTester: false })
    expect(await page.locator('[data-debug-overlay]').count()).toBe(0)
    expect(await page.evaluate(() => document.elementFromPoint(195, 28)?.closest('.app-screen') !== null)).toBe(true)
  })
})

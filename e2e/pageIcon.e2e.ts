/*
 * Reloads the start page with a response listener in place, then fetches the icon the page links
 * to and checks its origin, type and SVG opening tag.
 */
import { describe, expect, it } from 'vitest'
import { useBrowserTests } from './support/harness'

const browser = useBrowserTests()

describe('page icon', () => {
  it('names our own picture, which loads, and no request of the start page fails', async () => {
    const client = await browser.open()
    const { page } = client
    // Answers only: media loads that chromium cuts short on purpose are not failures.
    const failed: string[] = []
    // Registered before the reload, since responses that arrived earlier would not be reported to
    // it.
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
    })
    await page.reload({ waitUntil: 'load' })
    await page.locator('#app > .app-root').waitFor({ state: 'attached' })

    const iconURL = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href)
    expect(iconURL).toBeDefined()
    expect(new URL(iconURL ?? '').origin).toBe(browser.origin)
    // This request goes out beside the page, so the listener above misses it and its status is
    // checked here.
    const icon = await client.context.request.get(iconURL ?? '')
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/svg+xml'])
    expect(await icon.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)

    expect(failed).toEqual([])
    expect(client.errors()).toEqual([])
  })
})

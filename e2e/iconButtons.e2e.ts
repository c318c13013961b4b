// Every button that shows only a picture (back, close, settings, menu, add, nudge…) carries a name
// that a screen reader says, on the home screen, the new-game screen, the duel overview and the
// duel result. The names come from the English interface table.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { HomeSeedClient } from '../dev/server/homeSeed'
import { useBrowserTests, type OpenedClient } from './support/harness'

const browser = useBrowserTests()

/** The home screen of a seeded account, as the client starts it. */
async function openHome(): Promise<OpenedClient> {
  const account = await new AccountControlClient(browser.origin).create({ name: 'Ada', score: 1_250, picture: '/images/avatars/avatar_1.svg' })
  const seed = await new HomeSeedClient(browser.origin).seed(account.user.id)
  const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials), storage: seed.hostStorage }
  const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
  await client.page.locator('.app-screen[data-route="Home"] [data-section="finished"]').waitFor({ timeout: 15_000 })
  return client
}

async function openPage(path: string): Promise<OpenedClient> {
  const client = await browser.open({ path, initScript: { content: `window.orvantaHostPreset = ${JSON.stringify({ panel: false })}` } })
  await client.page.locator('.base-screen').first().waitFor({ timeout: 15_000 })
  return client
}

/**
 * The controls without a visible text that a screen reader reaches, in document order, each with
 * the accessible name the browser's accessibility tree gives it ('' for none).
 */
async function iconOnlyButtons(page: Page): Promise<string[]> {
  const count = await page.evaluate(() => {
    const controls = Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')).filter((control) => {
      const box = control.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && !control.closest('[aria-hidden="true"], [inert]')
        && control.innerText.trim() === ''
    })
    controls.forEach((control, index) => control.setAttribute('data-icon-only', String(index)))
    return controls.length
  })
  const names: string[] = []
  for (let index = 0; index < count; index++) {
    const snapshot = await page.locator(`[data-icon-only="${index}"]`).ariaSnapshot()
    names.push(/^- \w+ "([^"]*)"/.exec(snapshot.trim())?.[1] ?? '')
  }
  return names
}

describe('icon-only buttons', () => {
  it.each<[string, () => Promise<OpenedClient>, string[]]>([
    ['the home screen', openHome, ['Settings', 'Send a nudge']],
    ['the new-game screen', () => openPage('/e2e/pages/newGame.html?view=newgame'), ['Close']],
    ['the overview of a running duel', () => openPage('/e2e/pages/overview.html?view=overview'), ['Back', 'Add friend']],
    ['the overview of a closed duel', () => openPage('/e2e/pages/overview.html?view=finished'), ['Back', 'Add friend', 'More options']],
    ['the duel result', () => openPage('/e2e/pages/overview.html?view=result'), []],
  ])('have a name on %s', async (_, open, expected) => {
    const client = await open()
    // Past the entrances.
    await client.page.waitForTimeout(2_500)
    const names = await iconOnlyButtons(client.page)
    expect(names.filter((name) => name.trim() === ''), `names: ${JSON.stringify(names)}`).toEqual([])
    expect([...new Set(names)]).toEqual(expected)
    expect(client.errors()).toEqual([])
  })
})

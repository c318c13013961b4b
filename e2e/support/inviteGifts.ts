// Walks a player through the gifts of invited friends that the home flow shows at login: each gift
// unwrapped and left with a tap, then the invitation overview left for home.

import type { Page } from 'playwright-core'
import { appScreen, tap } from './duelPlay'

const waitOptions = { timeout: 20_000 }

/** Unwraps the gifts shown at login one by one and returns their friends' ids in order; ends on Home. */
export async function unwrapGiftsAtLogin(page: Page, count: number): Promise<string[]> {
  const friends: string[] = []
  for (let index = 0; index < count; index++) {
    const screen = page.locator('[data-unwrap]:not([data-unwrap-ready="true"])').first()
    await screen.locator('[data-unwrap-button]').waitFor(waitOptions)
    const friendID = await screen.getAttribute('data-friend')
    if (!friendID) throw new Error('a gift without its friend')
    friends.push(friendID)
    const gift = `[data-unwrap][data-friend="${friendID}"]`
    // The button fades in after half a second.
    await page.waitForTimeout(1_600)
    await tap(page, `${gift} [data-unwrap-button]`)
    await page.locator(`${gift}[data-unwrap-ready="true"]`).waitFor(waitOptions)
    await tap(page, `${gift} [data-gift-area]`)
    await page.locator(gift).waitFor({ state: 'detached', ...waitOptions })
  }
  // After the last gift the overview shows the invited friends; its back button leads home.
  await page.locator('[data-start-page]').waitFor(waitOptions)
  await page.waitForTimeout(700)
  await tap(page, '[data-back]')
  await appScreen(page, 'Home').waitFor(waitOptions)
  return friends
}

// The main road from a fresh install, in a real browser over the stand-ins: welcome, create a player,
// home, new game, a random duel with its first round, and home again, where the duel waits for the
// opponent; and a player found by code, with whom a duel starts.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { BotControlClient } from '../dev/server/bot'
import { appScreen, chooseAndPlay, passInviteInterstitial, plays, tap, waitForCoreRoute } from './support/duelPlay'
import { useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const waitOptions = { timeout: 20_000 }

function openWithHost(preset: HostPreset) {
  return browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify({ panel: false, ...preset })}` } })
}

/** From the home list to the new-game screen, whose tiles take taps once they have entered. */
async function openNewGame(page: Page): Promise<void> {
  await page.locator('[data-new-game]').waitFor(waitOptions)
  await page.waitForTimeout(1_500)
  await page.locator('[data-new-game]').click()
  await appScreen(page, 'NewGame').waitFor(waitOptions)
  await page.waitForTimeout(800)
}

describe('the main road', () => {
  it('welcome, create, home, new game, a random duel\'s first round, and home with the duel waiting', async () => {
    // Nobody else plays: the random duel waits for an opponent.
    await new BotControlClient(browser.origin).configure({ acceptsRandomDuels: false })
    const client = await openWithHost({})
    const { page } = client

    await appScreen(page, 'Welcome').waitFor(waitOptions)
    await page.locator('.loader-overlay').waitFor({ state: 'detached', ...waitOptions })
    await page.locator('.welcome__later').click()
    await appScreen(page, 'Create').waitFor(waitOptions)
    await page.locator('.create__input').fill('Stella')
    await page.locator('.create__ok').click()
    await page.locator('.create__marker--accepted').waitFor(waitOptions)
    await page.locator('.picture-picker__arrow--right').click()
    await page.locator('.create__go').click()
    await appScreen(page, 'Home').waitFor(waitOptions)
    // The new player and the bot's account.
    expect(await new AccountControlClient(browser.origin).list()).toHaveLength(2)

    await openNewGame(page)
    await page.locator('[data-tile="random"]').click()
    // A new duel without rounds opens on the category choice of round 1.
    await waitForCoreRoute(page, (key) => key === 'CategoryChoose', 'the category choice')
    await chooseAndPlay(page, plays(0, 1, 0))
    await passInviteInterstitial(page)
    await waitForCoreRoute(page, (key) => key.startsWith('CoreOverview-'), 'the overview')
    await tap(page, '.back-to-home-button')
    await appScreen(page, 'Home').waitFor(waitOptions)
    await page.locator('[data-section="waiting"] .game-list-item').first().waitFor(waitOptions)
    expect(await page.locator('[data-section="myTurn"] .game-list-item').count()).toBe(0)
    expect(client.errors()).toEqual([])
  }, 180_000)

  it('finds a player by code and starts a duel with them', async () => {
    const accounts = new AccountControlClient(browser.origin)
    const nova = await accounts.create({ name: 'Nova', code: 'novanov', picture: '/images/avatars/avatar_11.svg' })
    const own = await accounts.create({ name: 'Mira', code: 'mirakle', picture: '/images/avatars/avatar_2.svg' })
    const client = await openWithHost({ user: JSON.stringify(own.credentials) })
    const { page } = client
    await appScreen(page, 'Home').waitFor(waitOptions)

    await openNewGame(page)
    await page.locator('[data-tile="search"]').click()
    await appScreen(page, 'Search').waitFor(waitOptions)
    await page.locator('[data-code-field]').pressSequentially('NOVANOV')
    await page.locator('[data-play]').waitFor(waitOptions)
    expect(await page.locator('[data-found]').textContent()).toContain('Nova')
    await page.locator('[data-play]').click()

    await waitForCoreRoute(page, (key) => key === 'CategoryChoose', 'the category choice of the new duel')
    const duels = await (await fetch(`${browser.origin}/__control/games`)).json() as { games: Array<{ players: Array<{ userID: string }> }> }
    expect(duels.games.map((duel) => duel.players.map((player) => player.userID).filter(Boolean).sort()))
      .toEqual([[nova.user.id, own.user.id].sort()])
    expect(client.errors()).toEqual([])
  }, 120_000)
})

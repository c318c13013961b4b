// A friend streak reaching a milestone in a real browser, over the stand-ins: the player finishes a
// duel round that extends the streak with the opponent from 4 to 5; the extension ticket arrives,
// the celebration shows, and then the duel overview's stage with its gauge and the animated flame,
// its explanation on a tap, and back home the row's streak badge. Screenshots of the three screens
// land in e2e/screenshots/friend-streak-*.png.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { BotControlClient } from '../dev/server/bot'
import { FriendStreakControlClient } from '../dev/server/friendStreaks'
import { appScreen, chooseAndPlay, coreScreen, openDuelFromHome, passInviteInterstitial, plays, tap, waitForCoreRoute, waitForOverview } from './support/duelPlay'
import { repoRoot, useBrowserTests } from './support/harness'
import { createRandomDuel, playerPost } from './support/playerRequests'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
mkdirSync(screenshotDir, { recursive: true })
const waitOptions = { timeout: 20_000 }

/** Fingerprints of the flame canvas, a little apart. */
async function flameFrames(page: Page, count: number): Promise<string[]> {
  const frames: string[] = []
  for (let index = 0; index < count; index++) {
    await page.waitForTimeout(170)
    frames.push(await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.friend-streak-stage canvas.vector-animation__canvas')
      return canvas && canvas.width > 0 ? canvas.toDataURL() : ''
    }))
  }
  return frames
}

describe('a friend streak that reaches a milestone', () => {
  it('is celebrated after the round, then grows on the overview\'s stage and shows on the home row', async () => {
    const account = await new AccountControlClient(browser.origin).create({ name: 'Ada', created: Date.UTC(2023, 0, 1) })
    const me = account.user.id
    const bot = new BotControlClient(browser.origin)
    // The delay is one hour, far longer than the test, so the bot moves when playNow tells it to.
    await bot.configure({ delayMs: 3_600_000, accuracy: 0.5 })
    const gameID = (await createRandomDuel(browser.origin, account.credentials.signature)).id
    await bot.playNow(gameID)
    // The opponent's ID is needed twice: to follow it and to name the pair whose streak is set.
    const botID = (await bot.status()).userID
    // Streaks count between friends only: the player follows the opponent.
    await playerPost(browser.origin, account.credentials.signature, 'friend/follow-v3', { userId: botID })
    // The friend has played in this frame: the player's round extends the streak to 5.
    await new FriendStreakControlClient(browser.origin).setStreak(me, botID, { streak: 4, friendDone: true, userDone: false })

    // The credentials go in as a string inside the preset, and the init script sets it before the
    // page's scripts run, so the client starts logged in.
    const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
    const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    const { page } = client
    await appScreen(page, 'Home').waitFor(waitOptions)

    await openDuelFromHome(page)
    await chooseAndPlay(page, plays(0, 0, 1))

    // The celebration comes between the round and the overview, so it has to be met and continued
    // before the waits for the overview can succeed.
    await waitForCoreRoute(page, (key) => key === 'FriendStreakCelebration', 'the celebration')
    const celebration = coreScreen(page, 'FriendStreakCelebration')
    await celebration.locator('.friend-streak-celebration__title').waitFor(waitOptions)
    expect(await celebration.locator('.friend-streak-celebration__title').textContent()).toContain('5')
    // The steps are centred on the new streak: two before 5 and two after it.
    expect(await celebration.locator('.progress-item').evaluateAll((items) => items.map((item) => item.getAttribute('data-step')))).toEqual(['3', '4', '5', '6', '7'])
    expect(await celebration.locator('.friend-streak-celebration__avatar').count()).toBe(2)
    await page.waitForTimeout(1_200)
    await page.screenshot({ path: join(screenshotDir, 'friend-streak-celebration.png') })
    // The route in the selector ties the tap to the celebration's own button.
    await tap(page, '[data-core-route="FriendStreakCelebration"] .friend-streak-celebration__continue')

    await passInviteInterstitial(page)
    await waitForOverview(page, gameID)
    const stage = page.locator('.friend-streak-stage')
    await stage.waitFor(waitOptions)
    expect(await stage.getAttribute('data-streak')).toBe('5')
    expect(await stage.locator('.stage__gauge .stage__arc').count()).toBe(1)
    expect(await stage.locator('.stage__value').textContent()).toBe('5')
    await stage.locator('canvas.vector-animation__canvas').waitFor(waitOptions)
    // The canvas can be in the document while the fallback is still shown, so sampling starts once
    // the fallback has gone. The null fills the argument's place, as the options come third.
    await page.waitForFunction(() => document.querySelector('.friend-streak-stage .vector-animation__fallback') === null, null, waitOptions)
    const frames = await flameFrames(page, 4)
    // A data URL of more than 1,000 characters rules out the empty string of a missing canvas and
    // a nearly blank picture.
    expect(frames.every((frame) => frame.length > 1000)).toBe(true)
    // Of four samples, one may equal another, for instance when the animation returns to the same
    // frame. A still flame would give a single fingerprint and fail.
    expect(new Set(frames).size).toBeGreaterThanOrEqual(3)
    await page.screenshot({ path: join(screenshotDir, 'friend-streak-overview.png') })

    await tap(page, '.friend-streak-stage')
    const modal = page.locator('.friend-streak-info-modal')
    await modal.waitFor(waitOptions)
    expect(await modal.locator('.friend-streak-badge').textContent()).toBe('5')
    await page.waitForTimeout(600)
    await page.screenshot({ path: join(screenshotDir, 'friend-streak-info.png') })
    await tap(page, '.friend-streak-info-modal__back')
    // The modal must have left the document before the next tap, which is meant for the overview
    // beneath it.
    await modal.waitFor({ state: 'detached', ...waitOptions })

    await tap(page, '.back-to-home-button')
    await appScreen(page, 'Home').waitFor(waitOptions)
    const row = page.locator('.game-list-item').first()
    await row.waitFor(waitOptions)
    // The badge may be drawn later than the row, so the page is polled for it. A badge of 5 in any
    // row is enough, which holds no matter where the duel stands in the list.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('.game-list-item .friend-streak-badge'))
      .some((badge) => badge.textContent?.trim() === '5'), null, waitOptions)
    expect(client.errors()).toEqual([])
  })
})

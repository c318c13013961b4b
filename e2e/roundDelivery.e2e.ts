// What the player gave reaches the server, in a real browser over the stand-ins: a round whose
// upload was refused is sent again by itself while home shows it as still sending, an answer
// tapped just before the page went is kept, and a refused round creation says so and offers the
// same categories again.

import type { Page } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { BotControlClient } from '../dev/server/bot'
import { appScreen, chooseAndPlay, coreScreen, openDuelFromHome, tap, tapAnswer, waitForCoreRoute, waitForOverview } from './support/duelPlay'
import { useBrowserTests } from './support/harness'
import { answersOnServer, createRandomDuel } from './support/playerRequests'

const browser = useBrowserTests()
const waitOptions = { timeout: 20_000 }
const playedPath = '/native/api/game/played'
const addRoundPath = '/native/api/game/addround'

/** A new random duel with the bot, before the client runs; the bot moves only when told to. */
async function duelWithBot() {
  const account = await new AccountControlClient(browser.origin).create({ name: 'Ada', created: Date.UTC(2023, 0, 1) })
  const bot = new BotControlClient(browser.origin)
  await bot.configure({ delayMs: 3_600_000, accuracy: 0.5 })
  const game = await createRandomDuel(browser.origin, account.credentials.signature)
  expect((await bot.playNow(game.id)).moved).toEqual([game.id])
  const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
  const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
  await appScreen(client.page, 'Home').waitFor(waitOptions)
  return { client, page: client.page, gameID: game.id, me: account.user.id }
}

const duelRow = (page: Page, section: 'myTurn' | 'waiting') => page.locator(`[data-section="${section}"] .game-list-item`)

/** Console errors other than the refused requests the test injected. */
function unexpectedErrors(errors: string[], ...injected: string[]): string[] {
  return errors.filter((error) => !injected.some((path) => error.includes(`${browser.origin}${path}?`)))
}

describe('a round whose upload was refused', () => {
  it('shows as sending under my turn and reaches the server by itself, then shows as their turn', async () => {
    const { client, page, gameID, me } = await duelWithBot()
    // The flow's upload and the first resend, 5 s later, are refused.
    await browser.control.failNext({ pathPrefix: playedPath, status: 500, count: 2 })
    await openDuelFromHome(page)
    await chooseAndPlay(page, [{ place: 0 }, { place: 1 }, { place: 0 }])

    await appScreen(page, 'Home').waitFor(waitOptions)
    await page.locator('.system-modal .text-modal').waitFor(waitOptions)
    expect(await duelRow(page, 'myTurn').locator('.playable-subtitle').innerText()).toBe('Sending your answers…')
    expect(await duelRow(page, 'waiting').count()).toBe(0)
    await tap(page, '.system-modal .text-modal__ok')
    await page.locator('.system-modal').waitFor({ state: 'detached', ...waitOptions })

    // The client tries again by itself; the second refusal keeps the round waiting.
    await vi.waitFor(async () => {
      expect((await browser.control.status()).failures.filter((failure) => failure.pathPrefix === playedPath && failure.count > 0)).toEqual([])
    }, { timeout: 15_000, interval: 200 })
    expect((await answersOnServer(browser.origin, gameID, me))[0]).toBeUndefined()
    expect(await duelRow(page, 'myTurn').locator('.playable-subtitle').innerText()).toBe('Sending your answers…')

    // The refusals are over; the live connection comes back and the round goes at once.
    await browser.control.dropWebSockets()
    await vi.waitFor(async () => expect((await answersOnServer(browser.origin, gameID, me))[0]).toEqual([0, 1, 0]), { timeout: 8_000, interval: 200 })
    await duelRow(page, 'waiting').waitFor({ timeout: 5_000 })
    expect((await page.locator('[data-section="waiting"] .game-list__heading').textContent())?.trim()).toBe('Their turn')
    expect(await duelRow(page, 'myTurn').count()).toBe(0)
    expect(unexpectedErrors(client.errors(), playedPath)).toEqual([])
  }, 120_000)
})

describe('an answer tapped just before the page went', () => {
  it('is kept: the reopened page sends the round with it', async () => {
    const { client, page, gameID, me } = await duelWithBot()
    await openDuelFromHome(page)
    await coreScreen(page, 'CategoryChoose').locator('.category-button').nth(2).waitFor(waitOptions)
    await page.waitForTimeout(1_200)
    await tap(page, '[data-core-route="CategoryChoose"] .category-button')
    const key = await waitForCoreRoute(page, (shown) => shown.startsWith('Question'), 'the first question')
    await coreScreen(page, key).locator('.button-answer').nth(3).waitFor(waitOptions)
    await page.waitForTimeout(700)

    // Long before the answer is evaluated (1,250 ms after the tap), the page goes.
    await tapAnswer(page, key, 2)
    await page.waitForTimeout(200)
    await page.reload({ waitUntil: 'load' })

    await appScreen(page, 'Home').waitFor(waitOptions)
    // The stored answer completes the round as given, the unasked questions as timeouts.
    await vi.waitFor(async () => expect((await answersOnServer(browser.origin, gameID, me))[0]).toEqual([2, -1, -1]), { timeout: 10_000, interval: 200 })
    expect(client.errors()).toEqual([])
  }, 120_000)
})

describe('a refused round creation', () => {
  it('shows the error dialog and offers the same three categories again', async () => {
    const { client, page, gameID } = await duelWithBot()
    await browser.control.failNext({ pathPrefix: addRoundPath, status: 400 })
    await openDuelFromHome(page)
    const categories = coreScreen(page, 'CategoryChoose').locator('.category-button')
    await categories.nth(2).waitFor(waitOptions)
    const offered = await categories.allInnerTexts()
    expect(offered).toHaveLength(3)
    await page.waitForTimeout(1_200)
    await tap(page, '[data-core-route="CategoryChoose"] .category-button')

    await page.locator('.system-modal .error-modal').waitFor(waitOptions)
    expect(await page.locator('.system-modal .error-modal__text').innerText()).toBe('Something went wrong on our side. Please try again later.')
    await tap(page, '.system-modal .error-modal__retry')
    await page.locator('.system-modal').waitFor({ state: 'detached', ...waitOptions })

    await waitForOverview(page, gameID)
    await tap(page, '.magic-core-button__button')
    await categories.nth(2).waitFor(waitOptions)
    expect(await categories.allInnerTexts()).toEqual(offered)
    expect(unexpectedErrors(client.errors(), addRoundPath)).toEqual([])
  }, 120_000)
})

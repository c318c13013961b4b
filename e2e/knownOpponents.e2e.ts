// Opponents who are not friends, across restarts of the page: the game list names only the own
// player, friends and blocked players, so the client keeps the records of its duels' opponents in
// the host storage. A random duel's bot keeps his name and picture after a reload; and a finished
// duel whose opponent the client no longer knows still shows its result and leaves "Your turn".

import type { Page } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { BotControlClient, botName } from '../dev/server/bot'
import { knownOpponentsKey } from '../src/domain/user/KnownOpponentStore'
import { defaultUiStrings } from '../src/strings/en'
import { appScreen, chooseAndPlay, openDuelFromHome, passInviteInterstitial, plays, tap, waitForCoreRoute, waitForOverview } from './support/duelPlay'
import { useBrowserTests } from './support/harness'
import { createRandomDuel, playerPost, serverDuel } from './support/playerRequests'

const browser = useBrowserTests()
const waitOptions = { timeout: 20_000 }
const dummyName = defaultUiStrings.gamelist_dummy_user_name


/** An account with a random duel that the bot has joined; the bot moves only when told. */
async function randomDuelWithBot() {
  const account = await new AccountControlClient(browser.origin).create({ name: 'Ada', created: Date.UTC(2023, 0, 1) })
  const bot = new BotControlClient(browser.origin)
  await bot.configure({ delayMs: 3_600_000, accuracy: 0.5 })
  const signature = account.credentials.signature
  const gameID = (await createRandomDuel(browser.origin, signature)).id
  expect((await bot.playNow(gameID)).moved).toEqual([gameID])
  const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
  return { account, bot, signature, gameID, botID: (await bot.status()).userID, initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } }
}

const threeAnswers = [0, 1, 0].map((answer) => ({ duration: 4_000, finalAnswer: answer, firstAnswer: answer, isTough: false }))

/** The player chooses a round (when it is his choice) and plays it, without a screen. */
async function playOnServer(signature: string, gameID: string, roundIndex: number, choose: boolean, opponentID: string): Promise<void> {
  if (choose) {
    const offered = await playerPost(browser.origin, signature, 'game/category/list', { count: 3, opponentID, allowBannedCategories: false, excludeCategoryIDs: [] })
    const [category] = offered.categories as Array<{ id: number }>
    await playerPost(browser.origin, signature, 'game/addround', { gameID, roundIndex, categoryID: category?.id })
  }
  await playerPost(browser.origin, signature, 'game/played', { gameID, roundIndex, answers: threeAnswers })
}

function sectionRows(page: Page, section: string): Promise<string[]> {
  return page.$$eval(`[data-section="${section}"] .game-list-item`, (rows) => rows.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))
}

/** The addresses of the pictures drawn in the element (avatars draw the player's picture over a fallback). */
function pictures(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(`${selector} img`, (images) => images.map((image) => (image as HTMLImageElement).src))
}

const storedOpponents = (page: Page) => page.evaluate((key) => window.orvantaHost?.storage.get(key) ?? '', knownOpponentsKey)

describe('opponents who are not friends', () => {
  it('a random duel\'s bot keeps his name and picture on the home row and the overview after a reload', async () => {
    const { gameID, botID, initScript } = await randomDuelWithBot()
    const client = await browser.open({ initScript })
    const { page } = client
    await appScreen(page, 'Home').waitFor(waitOptions)

    // Round 1: the upload's answer names both players.
    await openDuelFromHome(page)
    await chooseAndPlay(page, plays(0, 1, 0))
    await passInviteInterstitial(page)
    await waitForOverview(page, gameID)
    await vi.waitFor(async () => expect(await storedOpponents(page)).toContain(botID), { timeout: 10_000 })

    await page.reload()
    await page.locator('[data-section="waiting"] .game-list-item').first().waitFor(waitOptions)
    const [row] = await sectionRows(page, 'waiting')
    expect(row).toContain(botName)
    expect(row).not.toContain(dummyName)
    expect((await pictures(page, '[data-section="waiting"] .game-list-item')).some((src) => src.includes('bot_avatar'))).toBe(true)

    await page.waitForTimeout(1_500)
    await tap(page, '[data-section="waiting"] .game-list-item')
    await waitForOverview(page, gameID)
    const opponentColumn = '.overview-user:not(.overview-user--myself)'
    expect(await page.locator(`${opponentColumn} .overview-user__name`).innerText()).toBe(botName)
    expect((await pictures(page, opponentColumn)).some((src) => src.includes('bot_avatar'))).toBe(true)
    expect(client.errors()).toEqual([])
  }, 120_000)

  it('a finished duel whose opponent the client no longer knows shows its result and leaves "Your turn"', async () => {
    const { account, bot, signature, gameID, botID, initScript } = await randomDuelWithBot()
    const me = account.user.id
    // Rounds 1 to 4 without a screen; the bot chooses rounds 2 and 4 and plays first there.
    await playOnServer(signature, gameID, 0, true, botID)
    await bot.playNow(gameID)
    await playOnServer(signature, gameID, 1, false, botID)
    await playOnServer(signature, gameID, 2, true, botID)
    await bot.playNow(gameID)
    await playOnServer(signature, gameID, 3, false, botID)

    const client = await browser.open({ initScript })
    const { page } = client
    await appScreen(page, 'Home').waitFor(waitOptions)
    // A duel with rounds opens on its overview; the main button goes on to the choice of round 5.
    await openDuelFromHome(page)
    await waitForOverview(page, gameID)
    await tap(page, '.magic-core-button__button')
    await chooseAndPlay(page, plays(0, 0, 0))
    await passInviteInterstitial(page)
    await waitForOverview(page, gameID)
    // The bot's last round ends the duel; the client knew the bot from the upload's answer.
    expect((await bot.playNow(gameID)).moved).toEqual([gameID])
    await vi.waitFor(async () => expect(await storedOpponents(page)).toContain(botID), { timeout: 10_000 })
    await page.locator('.magic-core-button__button').waitFor(waitOptions)

    // Forgotten, as on a device that never met him (the game list does not name him).
    await page.evaluate((key) => window.orvantaHost?.storage.set(key, ''), knownOpponentsKey)
    await page.reload()
    await appScreen(page, 'Home').waitFor(waitOptions)
    await page.locator('[data-section="myTurn"] .game-list-item').first().waitFor(waitOptions)
    expect(await sectionRows(page, 'myTurn')).toEqual([expect.stringMatching(new RegExp(`^${dummyName} See the results$`))])

    await openDuelFromHome(page)
    await waitForCoreRoute(page, (key) => key === 'CoreSuccess', 'the result')
    await vi.waitFor(async () => expect((await serverDuel(browser.origin, gameID)).players.find((player) => player.userID === me)?.isClosed).toBe(true), { timeout: 10_000 })
    await page.waitForTimeout(3_500)
    await tap(page, '.core-success-screen')
    await waitForOverview(page, gameID)
    await tap(page, '.back-to-home-button')
    await appScreen(page, 'Home').waitFor(waitOptions)
    await page.locator('[data-section="finished"] .game-list-item').first().waitFor(waitOptions)
    expect(await sectionRows(page, 'myTurn')).not.toContainEqual(expect.stringContaining('See the results'))
    expect(await sectionRows(page, 'finished')).toHaveLength(1)
    expect(client.errors()).toEqual([])
  }, 180_000)
})

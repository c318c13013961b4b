// A duel round played to its overview, for the browser tests that go on from there (friendship,
// rewatching, reporting), and the way to the report page's own origin.

import type { Page } from 'playwright-core'
import type { HostPreset } from '../../dev/host/hostTypes'
import { AccountControlClient } from '../../dev/server/accounts'
import { BotControlClient } from '../../dev/server/bot'
import { appScreen, chooseAndPlay, openDuelFromHome, passInviteInterstitial, plays, waitForOverview } from './duelPlay'
import type { BrowserTests, OpenedClient } from './harness'
import { createRandomDuel } from './playerRequests'

/** The stand-ins serve the report page on the port after their own, its own origin. */
export function reportPageOrigin(origin: string): string {
  const address = new URL(origin)
  return `${address.protocol}//${address.hostname}:${Number(address.port) + 1}`
}

export interface PlayedRound {
  client: OpenedClient
  page: Page
  gameID: string
  userID: string
  botID: string
}

/** A new account plays round 1 of a random duel with the bot (answers 0, 2, 0) and sees the overview. */
export async function playFirstRoundWithBot(browser: BrowserTests): Promise<PlayedRound> {
  const account = await new AccountControlClient(browser.origin).create({ name: 'Ada', created: Date.UTC(2023, 0, 1) })
  const bot = new BotControlClient(browser.origin)
  await bot.configure({ delayMs: 3_600_000, accuracy: 0.5 })
  const game = await createRandomDuel(browser.origin, account.credentials.signature)
  await bot.playNow(game.id)
  const botID = (await bot.status()).userID

  const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
  const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
  const { page } = client
  await appScreen(page, 'Home').waitFor({ timeout: 20_000 })
  await openDuelFromHome(page)
  await chooseAndPlay(page, plays(0, 2, 0))
  await passInviteInterstitial(page)
  await waitForOverview(page, game.id)
  return { client, page, gameID: game.id, userID: account.user.id, botID }
}

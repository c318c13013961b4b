// Drives the main action button in a real browser: an account seeded with one of the stand-in's
// main-button scenarios, its duels opened from the home list, and the button on the overview.

import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import type { HostPreset } from '../../dev/host/hostTypes'
import { AccountControlClient } from '../../dev/server/accounts'
import { MagicButtonSeedClient, type MagicButtonScenario, type MagicButtonSeedAnswer } from '../../dev/server/magicButtonSeed'
import { WeeklyControlClient, type WeekSeed } from '../../dev/server/weekly'
import { appScreen, tap, waitForOverview } from './duelPlay'
import { screenshotDir, type BrowserTests, type OpenedClient } from './harness'

const waitOptions = { timeout: 20_000 }

/** Where the screenshots of the button's proposals go (one file per proposal). */
export const magicButtonShotDir = process.env.MAGIC_BUTTON_SHOTS ?? screenshotDir('22')

export interface SeededScenario {
  client: OpenedClient
  page: Page
  seed: MagicButtonSeedAnswer
}

/** Accounts younger than this see no Daily Quiz; one with weeks is made older. */
const weeklyAccountAgeMs = 60 * 24 * 60 * 60 * 1_000

/**
 * The client as the host starts it, logged in to a fresh account seeded with the scenario and,
 * when given, Daily Quiz weeks.
 */
export async function openScenario(browser: BrowserTests, scenario: MagicButtonScenario, weeks?: readonly WeekSeed[]): Promise<SeededScenario> {
  const created = weeks ? Date.now() - weeklyAccountAgeMs : undefined
  const account = await new AccountControlClient(browser.origin).create({ name: 'Ada', picture: '/images/avatars/avatar_1.svg', ...(created ? { created } : {}) })
  const seed = await new MagicButtonSeedClient(browser.origin).seed(account.user.id, scenario)
  if (weeks) await new WeeklyControlClient(browser.origin).seed(account.user.id, weeks)
  const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
  const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
  await appScreen(client.page, 'Home').waitFor(waitOptions)
  return { client, page: client.page, seed }
}

/** Opens the duel of the home list's section; its rows take taps once they have entered. */
export async function openDuelOverview(page: Page, section: 'myTurn' | 'waiting' | 'finished', gameID: string): Promise<void> {
  const row = `[data-section="${section}"] .game-list-item`
  await page.locator(row).first().waitFor(waitOptions)
  await page.locator(row).first().scrollIntoViewIfNeeded()
  await page.waitForTimeout(1_500)
  try {
    await tap(page, row)
    await waitForOverview(page, gameID)
  } catch (error) {
    await page.screenshot({ path: `${magicButtonShotDir}/failed-open-${gameID}.png` })
    throw error
  }
}

/** Where the duel overview keeps its main button (the duel's own one or the general lane). */
export const duelOverviewMainButton = '.core-overview__main-button'

/** Where the Daily Quiz overview keeps its main button lane. */
export const weeklyOverviewMainButton = '.weekly-overview__main-action'

/** The main button inside the screen's container for it. */
export function mainButton(page: Page, within = duelOverviewMainButton) {
  return page.locator(`${within} [data-proposal]`).first()
}

/**
 * What the main button shows: its proposal, its title, the player on its corner and, only when it
 * is there, the Daily Quiz region on its corner.
 */
export async function mainButtonShows(page: Page, within = duelOverviewMainButton): Promise<{ proposal: string | null, title: string, player: string | undefined, badge: string | undefined, region?: true }> {
  const button = mainButton(page, within)
  await button.waitFor(waitOptions)
  // Let the screen's entrance settle, so the screenshot and the tap find the button in place.
  await page.waitForTimeout(1_200)
  const textOf = async (selector: string) => {
    const found = button.locator(selector)
    return (await found.count()) > 0 ? (await found.first().innerText()).trim() : undefined
  }
  return {
    proposal: await button.getAttribute('data-proposal'),
    title: (await button.locator('.large-button__title').innerText()).trim(),
    player: await textOf('.user-name'),
    badge: await textOf('.large-button .badge-component'),
    ...((await button.locator('.magic-button__region').count()) > 0 ? { region: true as const } : {}),
  }
}

export async function screenshotMainButton(page: Page, file: string): Promise<void> {
  mkdirSync(magicButtonShotDir, { recursive: true })
  await page.screenshot({ path: `${magicButtonShotDir}/${file}` })
}

export async function tapMainButton(page: Page, within = duelOverviewMainButton): Promise<void> {
  await tap(page, `${within} .large-button`)
}

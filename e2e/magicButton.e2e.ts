// The main action button in a real browser over the stand-ins: for each scenario of the stand-in's
// seed, the button's proposal on the screen a case opens, and where a tap on it leads. A screen
// other than the duel overview names its container for the button in `within`. Screenshots of each
// proposal go to /work/shots/22/ (MAGIC_BUTTON_SHOTS).

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { MagicButtonScenario, MagicButtonSeedAnswer } from '../dev/server/magicButtonSeed'
import { appScreen, waitForCoreRoute } from './support/duelPlay'
import { useBrowserTests } from './support/harness'
import { mainButtonShows, openDuelOverview, openScenario, screenshotMainButton, tapMainButton } from './support/magicButton'

const browser = useBrowserTests()

interface ProposalCase {
  scenario: MagicButtonScenario
  /** From the home screen to the screen with the button. */
  open(page: Page, seed: MagicButtonSeedAnswer): Promise<void>
  /** The screen's container of the button; the duel overview's by default. */
  within?: string
  shows: { proposal: string, title: string, player: string | undefined, badge: string | undefined }
  screenshot: string
  /** After the tap: the screen it leads to. */
  leadsTo(page: Page, seed: MagicButtonSeedAnswer): Promise<unknown>
}

/** A duel screen other than the one opened: a new duel starts at its first category choice. */
const newDuelWith = (page: Page, seed: MagicButtonSeedAnswer, friend: string) => waitForCoreRoute(page, (key) => key === 'CategoryChoose', `a new duel with ${friend}`)
  .then(async () => {
    const route = await page.locator('.app-screen[data-route^="TheCore-"]').last().getAttribute('data-route')
    expect(route).not.toBe(`TheCore-${seed.duelIDs[friend]}`)
  })

/** The overview of the duel with that friend, from its row in the home list's section. */
const duelWith = (section: 'myTurn' | 'waiting' | 'finished', friend: string) =>
  (page: Page, seed: MagicButtonSeedAnswer) => openDuelOverview(page, section, seed.duelIDs[friend] ?? '')

const cases: ProposalCase[] = [
  {
    scenario: 'nextDuel',
    open: duelWith('waiting', 'Orla'),
    shows: { proposal: 'gameNext', title: 'Play now', player: 'Rosa', badge: undefined },
    screenshot: 'magic-next-duel.png',
    leadsTo: (page, seed) => appScreen(page, `TheCore-${seed.duelIDs.Rosa}`).waitFor({ timeout: 20_000 }),
  },
  {
    scenario: 'rematch',
    open: duelWith('finished', 'Pim'),
    shows: { proposal: 'userRematch', title: 'Play now', player: 'Pim', badge: 'Keep your streak' },
    screenshot: 'magic-rematch.png',
    leadsTo: (page, seed) => newDuelWith(page, seed, 'Pim'),
  },
  {
    scenario: 'suggestedFriend',
    open: duelWith('waiting', 'Orla'),
    shows: { proposal: 'userOnboarding', title: 'Play now', player: 'Quinn', badge: 'New friend' },
    screenshot: 'magic-suggested-friend.png',
    leadsTo: (page, seed) => newDuelWith(page, seed, 'Quinn'),
  },
  {
    scenario: 'newGame',
    open: duelWith('waiting', 'Orla'),
    shows: { proposal: 'gameCreate', title: 'New game', player: undefined, badge: undefined },
    screenshot: 'magic-new-game.png',
    leadsTo: (page) => appScreen(page, 'NewGame').waitFor({ timeout: 20_000 }),
  },
]

describe('the main action button', () => {
  it.each(cases.map((entry) => [entry.scenario, entry] as const))('proposes the next step for %s, and a tap takes it', async (_name, entry) => {
    const { client, page, seed } = await openScenario(browser, entry.scenario)
    await entry.open(page, seed)
    expect(await mainButtonShows(page, entry.within)).toEqual(entry.shows)
    await screenshotMainButton(page, entry.screenshot)
    await tapMainButton(page, entry.within)
    await entry.leadsTo(page, seed)
    expect(client.errors()).toEqual([])
  })
})

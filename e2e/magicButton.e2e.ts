// The main action button in a real browser over the stand-ins: for each scenario of the stand-in's
// seed, the button's proposal on the screen a case opens, and where a tap on it leads. A screen
// other than the duel overview names its container for the button in `within`; a case with weeks
// gives the account a Daily Quiz too. Screenshots of each proposal go to the screenshot folder's group 22
// (MAGIC_BUTTON_SHOTS).

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { MagicButtonScenario, MagicButtonSeedAnswer } from '../dev/server/magicButtonSeed'
import type { WeekSeed } from '../dev/server/weekly'
import { appScreen, waitForCoreRoute } from './support/duelPlay'
import { useBrowserTests } from './support/harness'
import { mainButtonShows, openDuelOverview, openScenario, screenshotMainButton, tapMainButton, weeklyOverviewMainButton } from './support/magicButton'

const browser = useBrowserTests()

interface ProposalCase {
  /** The case's name, when the scenario alone does not tell it. */
  name?: string
  scenario: MagicButtonScenario
  /** Daily Quiz weeks the account has besides the scenario's duels. */
  weeks?: WeekSeed[]
  /** From the home screen to the screen with the button. */
  open(page: Page, seed: MagicButtonSeedAnswer): Promise<void>
  /** The screen's container of the button; the duel overview's by default. */
  within?: string
  shows: { proposal: string, title: string, player: string | undefined, badge: string | undefined, region?: true }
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

/** The Daily Quiz flow of that week on its overview, whose lane proposes the week's day to play. */
const weekOverviewProposing = (shows: ProposalCase['shows'], screenshot: string) => async (page: Page) => {
  const overview = '.app-screen[data-route^="Weekly-"] .the-weekly__screen[data-weekly-route^="WeeklyOverview_"]:not(.screen-show-leave-active)'
  await page.locator(overview).waitFor({ timeout: 20_000 })
  expect(await mainButtonShows(page, `${overview} ${weeklyOverviewMainButton}`)).toEqual(shows)
  await screenshotMainButton(page, screenshot)
}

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
  {
    // No duel to play: the week with today to play comes before a new game.
    name: 'the Daily Quiz',
    scenario: 'newGame',
    weeks: [{ firstDayOffset: 0 }],
    open: duelWith('waiting', 'Orla'),
    // Away from the week's own screen the button names the week's region.
    shows: { proposal: 'weekly', title: 'Play', player: undefined, badge: undefined, region: true },
    screenshot: 'magic-weekly.png',
    leadsTo: weekOverviewProposing({ proposal: 'weekly', title: 'Play', player: undefined, badge: undefined }, 'weekly-overview-lane.png'),
  },
]

describe('the main action button', () => {
  it.each(cases.map((entry) => [entry.name ?? entry.scenario, entry] as const))('proposes the next step for %s, and a tap takes it', async (_name, entry) => {
    const { client, page, seed } = await openScenario(browser, entry.scenario, entry.weeks)
    await entry.open(page, seed)
    expect(await mainButtonShows(page, entry.within)).toEqual(entry.shows)
    await screenshotMainButton(page, entry.screenshot)
    await tapMainButton(page, entry.within)
    await entry.leadsTo(page, seed)
    expect(client.errors()).toEqual([])
  })
})

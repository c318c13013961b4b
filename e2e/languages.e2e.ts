// Every language of the client on a 360-pixel-wide phone: the key screens drawn in the game language
// the host hands over, each checked for texts that overflow, are cut or run off the screen where no
// fitting or ellipsis is meant; and a switch of language in the settings that leaves no text of the
// language before on screen.

import type { Page } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { WeeklyControlClient } from '../dev/server/weekly'
import { germanUiStrings } from '../src/strings/de'
import { defaultUiStrings } from '../src/strings/en'
import { supportedLanguages } from '../src/strings/supportedLanguages'
import { appScreen, coreScreen, openDuelFromHome, shownCoreRoute, tap, tapAnswer, waitForCoreRoute } from './support/duelPlay'
import { useBrowserTests, type OpenClientOptions, type OpenedClient } from './support/harness'
import { playerPost } from './support/playerRequests'
import { overflowingTexts, visibleTexts } from './support/languageAudit'

const browser = useBrowserTests()
const waitOptions = { timeout: 20_000 }
const phone = { width: 360, height: 740 }
// Languages audited side by side; each has its own page and account.
const parallelPages = 7
const gameListPath = '/native/api/game/list-v3'

function preset(language: string, user?: string): HostPreset {
  return { panel: false, storage: { gameLanguage: language, gameRegion: 'int' }, ...(user ? { user } : {}) }
}

function open(language: string, user?: string, beforeLoad?: OpenClientOptions['beforeLoad']): Promise<OpenedClient> {
  return browser.open({ viewport: phone, initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset(language, user))}` }, beforeLoad })
}

const loaderGone = (page: Page) => page.locator('.loader-overlay').waitFor({ state: 'detached', ...waitOptions })

/** One pass over a language's screens; each screen's faults are labelled with the screen. */
class Audit {
  readonly faults: string[] = []
  /** The last screen checked, to tell where a pass stopped. */
  lastScreen = 'nothing'
  constructor(readonly language: string) {}

  async check(page: Page, screen: string, settle = 900): Promise<void> {
    this.lastScreen = screen
    // Entrances and slides end before the texts are measured.
    await page.waitForTimeout(settle)
    for (const fault of await overflowingTexts(page)) this.faults.push(`${this.language} ${screen}: ${fault.kind} "${fault.text}" (${fault.element})`)
  }
}

/** Answers the question on screen with the answer in the given place and goes on at the tap. */
async function answer(page: Page, audit?: Audit): Promise<void> {
  const key = await waitForCoreRoute(page, (shown) => shown.startsWith('Question'), 'a question')
  await coreScreen(page, key).locator('.button-answer').nth(3).waitFor(waitOptions)
  if (audit) await audit.check(page, 'question', 700)
  else await page.waitForTimeout(700)
  await tapAnswer(page, key, 0)
  await page.waitForFunction((route) => Array.from(document.querySelectorAll(`[data-core-route="${route}"] .tap-to-continue`))
    .some((banner) => !banner.classList.contains('tap-to-continue--hidden') && (banner.textContent?.trim() ?? '') !== ''), key, waitOptions)
  await tap(page, `[data-core-route="${key}"] .question-screen__question`)
  await page.locator(`[data-core-route="${key}"]`).waitFor({ state: 'detached', ...waitOptions })
  if (await shownCoreRoute(page) === 'ToughQuestion') {
    await tap(page, '[data-core-route="ToughQuestion"] .tough-bonus')
    await page.locator('[data-core-route="ToughQuestion"]').waitFor({ state: 'detached', ...waitOptions })
  }
}

// A screen that is sliding away still holds its own back button; only the one in front counts.
const inFront = (route: string, control: string) => `.app-screen[data-route="${route}"]:not(.screen-carousel-back-leave-active) ${control}`

async function backHome(page: Page, back: string): Promise<void> {
  await page.waitForTimeout(300)
  await tap(page, back)
  await appScreen(page, 'Home').waitFor(waitOptions)
  await page.waitForTimeout(600)
}

/** Welcome and create on a fresh install. */
async function auditOnboarding(audit: Audit): Promise<void> {
  const client = await open(audit.language)
  try {
    const { page } = client
    await appScreen(page, 'Welcome').waitFor(waitOptions)
    await loaderGone(page)
    await audit.check(page, 'welcome', 1_500)
    await page.locator('.welcome__later').click()
    await appScreen(page, 'Create').waitFor(waitOptions)
    await audit.check(page, 'create')
  } finally {
    await client.close()
  }
}

/** The signed-in screens, from the offline screen of a late game list to a duel's overview. */
async function auditSignedIn(audit: Audit): Promise<void> {
  const accounts = new AccountControlClient(browser.origin)
  const account = await accounts.create({ name: 'Stella', locale: 'en-gb', created: Date.UTC(2023, 0, 1) })
  await new WeeklyControlClient(browser.origin).seed(account.user.id, [{ firstDayOffset: 0 }])
  // A duel with a friend whose first category is the player's to choose; a random duel could meet
  // the player of another language's pass.
  const friend = await accounts.create({ name: 'Nova' })
  await playerPost(browser.origin, account.credentials.signature, 'friend/follow-v3', { userId: friend.user.id })
  await playerPost(browser.origin, account.credentials.signature, 'game/create', { opponentID: friend.user.id })
  // The first game list comes late, so the offline screen shows first; the route is in place before
  // the page asks for the list.
  let delayed = false
  const client = await open(audit.language, JSON.stringify(account.credentials), (context) => context.route(`**${gameListPath}*`, async (route) => {
    if (!delayed) {
      delayed = true
      await new Promise((resolve) => setTimeout(resolve, 6_500))
    }
    await route.continue()
  }))
  const { page } = client
  try {
    await page.locator('.app-screen[data-route="OfflineScreen"]').waitFor(waitOptions)
    await audit.check(page, 'offline', 600)
    await appScreen(page, 'Home').waitFor(waitOptions)
    await loaderGone(page)
    await audit.check(page, 'home', 1_500)

    const week = '[data-section="myTurn"] .game-list-item:has(.weekly-region-avatar)'
    await tap(page, week)
    await page.locator('.the-weekly__screen[data-weekly-route^="WeeklyOverview_"] .weekly-overview-row').nth(6).waitFor(waitOptions)
    await audit.check(page, 'Daily Quiz overview')
    await backHome(page, '.weekly-overview .back-to-home-button')

    await tap(page, '[data-settings]')
    await appScreen(page, 'Settings').waitFor(waitOptions)
    await page.locator('[data-row="version-infos"]').waitFor(waitOptions)
    await audit.check(page, 'settings', 1_200)
    const faq = page.locator('[data-row="faq"] .settings-item-action')
    await faq.scrollIntoViewIfNeeded()
    await faq.click()
    await appScreen(page, 'FaqScreen').waitFor(waitOptions)
    await expect.poll(() => page.locator('.faq-entry').count(), waitOptions).toBe(16)
    await audit.check(page, 'help')
    await tap(page, inFront('FaqScreen', '[data-back]'))
    await appScreen(page, 'Settings').waitFor(waitOptions)
    // The help screen slides away over the settings with its back button where theirs is.
    await page.locator('.app-screen[data-route="FaqScreen"]').waitFor({ state: 'detached', ...waitOptions })
    await backHome(page, inFront('Settings', '[data-back]'))

    await page.locator('[data-invite-friend]').scrollIntoViewIfNeeded()
    await page.waitForTimeout(600)
    await tap(page, '[data-invite-friend]')
    await page.locator('[data-start-page]').waitFor(waitOptions)
    await loaderGone(page)
    await audit.check(page, 'invitation overview', 1_200)
    await backHome(page, '[data-back]')

    await page.locator('[data-new-game]').click()
    await appScreen(page, 'NewGame').waitFor(waitOptions)
    await audit.check(page, 'new game', 1_200)
    await page.locator('[data-tile="search"]').click()
    await appScreen(page, 'Search').waitFor(waitOptions)
    await audit.check(page, 'search')
    await tap(page, inFront('Search', '[data-back]'))
    await appScreen(page, 'NewGame').waitFor(waitOptions)
    await page.locator('.app-screen[data-route="Search"]').waitFor({ state: 'detached', ...waitOptions })
    await backHome(page, inFront('NewGame', '[data-close]'))
    await openDuelFromHome(page)

    await waitForCoreRoute(page, (key) => key === 'CategoryChoose', 'the category choice')
    await coreScreen(page, 'CategoryChoose').locator('.category-button').nth(2).waitFor(waitOptions)
    await audit.check(page, 'category choice', 1_200)
    await tap(page, '[data-core-route="CategoryChoose"] .category-button')
    await coreScreen(page, 'CategoryShow').waitFor(waitOptions)
    await answer(page, audit)
    await answer(page)
    await answer(page)
    await waitForCoreRoute(page, (key) => key.startsWith('Invite-'), 'the invitation interstitial')
    await loaderGone(page)
    await audit.check(page, 'invitation interstitial', 1_200)
    await tap(page, '[data-core-route^="Invite-"] :is([data-back], [data-close])')
    await waitForCoreRoute(page, (key) => key.startsWith('CoreOverview-'), 'the duel overview')
    await audit.check(page, 'duel overview', 1_200)
    const errors = client.errors()
    if (errors.length) audit.faults.push(...errors.map((error) => `${audit.language}: ${error}`))
  } finally {
    await client.close()
  }
}

/** Runs the passes a few at a time; a pass that cannot go on reports where it stopped. */
async function auditAll(languages: readonly string[]): Promise<string[]> {
  const queue = [...languages]
  const faults: string[] = []
  await Promise.all(Array.from({ length: parallelPages }, async () => {
    for (let language = queue.shift(); language; language = queue.shift()) {
      const audit = new Audit(language)
      for (const pass of [auditOnboarding, auditSignedIn]) {
        try {
          await pass(audit)
        } catch (error) {
          const reason = error instanceof Error ? error.message.split('\n').slice(0, 3).join(' ') : String(error)
          audit.faults.push(`${language} ${pass.name}: stopped after the ${audit.lastScreen} screen: ${reason}`)
        }
      }
      faults.push(...audit.faults)
    }
  }))
  return faults
}

// AUDIT_LANGUAGES=de,ja narrows a run by hand; the suite audits every language.
const audited = process.env.AUDIT_LANGUAGES?.split(',').filter(Boolean) ?? supportedLanguages

describe('every language on a 360-pixel-wide phone', () => {
  it(`draws the key screens without overflowing texts in ${audited.length} languages`, async () => {
    expect(await auditAll(audited)).toEqual([])
  }, 600_000)

  it('switches the language in the settings, leaving no text of the language before on screen', async () => {
    const account = await new AccountControlClient(browser.origin).create({ name: 'Stella', locale: 'en-gb' })
    const client = await open('en', JSON.stringify(account.credentials))
    const { page } = client
    await appScreen(page, 'Home').waitFor(waitOptions)
    await loaderGone(page)
    await tap(page, '[data-settings]')
    await appScreen(page, 'Settings').waitFor(waitOptions)
    await page.locator('[data-row="version-infos"]').waitFor(waitOptions)
    await page.waitForTimeout(1_200)
    const english: Record<string, string> = defaultUiStrings
    const german: Record<string, string> = germanUiStrings
    // English texts that German words differently; none of them may stay on screen.
    const replaced = new Set(Object.keys(german).filter((key) => german[key] !== english[key]).map((key) => english[key]!.replace(/\s+/g, ' ').trim()))
    const before = (await visibleTexts(page)).filter((text) => replaced.has(text))
    expect(before.length).toBeGreaterThan(5)

    const locale = page.locator('[data-row="locale"] .settings-item-action')
    await locale.scrollIntoViewIfNeeded()
    await locale.click()
    await appScreen(page, 'ChooseLocale').waitFor(waitOptions)
    await loaderGone(page)
    await page.waitForTimeout(700)
    await tap(page, '[data-language="de"]')
    await page.locator('[data-region="at"]').waitFor(waitOptions)
    await loaderGone(page)
    await page.waitForTimeout(700)
    await tap(page, '[data-region="de"]')
    await appScreen(page, 'Settings').waitFor(waitOptions)
    await page.locator('.language-settings-changed').waitFor({ state: 'detached', timeout: 20_000 })
    await vi.waitFor(async () => expect((await visibleTexts(page)).filter((text) => replaced.has(text))).toEqual([]), waitOptions)
    expect(await page.locator('[data-row="sound"]').innerText()).toContain(german.settings_toggle_sound)
    expect(client.errors()).toEqual([])
  }, 120_000)
})

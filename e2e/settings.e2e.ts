// The settings screen and what it opens, in a real browser over the stand-ins: the language change
// with its toast, the help screen, a legal page kept away from the app, blocking a duel's opponent
// and unblocking them in the settings, a friend duel's question language, and the account deletion. Screenshots go to e2e/screenshots/ (and to SHOTS_DIR when it is set).

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { defaultFaqStrings } from '../src/faq-strings/defaultFaqStrings'
import type { GameRecord } from '../src/net/records/game'
import { germanUiStrings } from '../src/strings/de'
import { defaultUiStrings } from '../src/strings/en'
import { appScreen, chooseAndPlay, coreScreen, openDuelFromHome, passInviteInterstitial, plays, tap, waitForOverview } from './support/duelPlay'
import { repoRoot, useBrowserTests } from './support/harness'
import { playerPost } from './support/playerRequests'

/**
 * The tests share this one harness, but not an account or a page: each creates its own account at
 * `browser.origin` through `signedInPlayer` or `friendDuel`, opens a client logged in with it, and
 * moves on from the home screen. Checks then compare what the page shows with what the host
 * recorded and what the server holds.
 */
const browser = useBrowserTests()
const waitOptions = { timeout: 20_000 }
const screenshotDirs = [join(repoRoot, 'e2e/screenshots'), ...(process.env.SHOTS_DIR ? [process.env.SHOTS_DIR] : [])]
// Runs once while the module loads, before any test takes a picture. With `recursive`, missing
// parents are created and a directory that already exists is no error.
for (const dir of screenshotDirs) mkdirSync(dir, { recursive: true })

async function screenshot(page: Page, name: string): Promise<void> {
  // The page is captured anew for each directory, one after the other, so anything still moving
  // would differ between the copies. That is why callers let the screen settle first.
  for (const dir of screenshotDirs) await page.screenshot({ path: join(dir, name) })
}

/** A tap on an element that may lie below the fold: scrolled to first, as a finger would. */
async function press(page: Page, selector: string): Promise<void> {
  // Narrowing to the first match keeps a selector that fits several elements from failing, since
  // Playwright refuses to act on an ambiguous locator.
  const target = page.locator(selector).first()
  await target.waitFor(waitOptions)
  await target.scrollIntoViewIfNeeded()
  await target.click()
}

/**
 * Folds each run of whitespace, line breaks and non-breaking spaces included, into one space and
 * turns null into an empty text. The ends are not trimmed, so the results are compared with
 * `toContain` rather than for equality.
 */
const plain = (text: string | null) => (text ?? '').replace(/\s+/g, ' ')

/**
 * Both arguments win over the defaults because they are spread last: `{ platform: 'ios' }` adds to
 * the preset, while a `user` in it would replace the login. The account has to exist before the
 * browser opens, as its credentials are written into the init script.
 */
async function signedInPlayer(preset: HostPreset = {}, account: Parameters<AccountControlClient['create']>[0] = {}) {
  const created = await new AccountControlClient(browser.origin).create({ name: 'Stella', code: 'stellar', locale: 'en-gb', ...account })
  const client = await browser.open({
    initScript: { content: `window.orvantaHostPreset = ${JSON.stringify({ panel: false, user: JSON.stringify(created.credentials), ...preset })}` },
  })
  return { ...client, account: created }
}

/** From the home list into the settings, once their rows have come in. */
async function openSettings(page: Page): Promise<void> {
  await appScreen(page, 'Home').waitFor(waitOptions)
  // The home screen can be up while the loading overlay still covers it, so the settings button is
  // tapped only after the overlay is gone.
  await page.locator('.loader-overlay').waitFor({ state: 'detached', ...waitOptions })
  await tap(page, '[data-settings]')
  await appScreen(page, 'Settings').waitFor(waitOptions)
  await page.locator('[data-row="version-infos"]').waitFor(waitOptions)
  await page.waitForTimeout(1_200)
}

/** Stella has added Nova as a friend and started a duel with her; its first category is hers to choose. */
async function friendDuel() {
  // Everything up to the game's creation goes straight to the server, signed as Stella, before a
  // client exists. The client therefore finds the duel at its first login and needs no live update
  // to show it.
  const accounts = new AccountControlClient(browser.origin)
  const nova = await accounts.create({ name: 'Nova', code: 'novanov' })
  const own = await accounts.create({ name: 'Stella', code: 'stellar', locale: 'en-gb' })
  await playerPost(browser.origin, own.credentials.signature, 'friend/follow-v3', { userId: nova.user.id })
  const { game } = await playerPost(browser.origin, own.credentials.signature, 'game/create', { opponentID: nova.user.id }) as { game: GameRecord }
  const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify({ panel: false, user: JSON.stringify(own.credentials) })}` } })
  await appScreen(client.page, 'Home').waitFor(waitOptions)
  await openDuelFromHome(client.page)
  // `nth` counts from zero, so this waits for the third category button, by which time the choice
  // is complete.
  await coreScreen(client.page, 'CategoryChoose').locator('.category-button').nth(2).waitFor(waitOptions)
  return { accounts, nova, own, client, page: client.page, gameID: game.id }
}

describe('the settings', () => {
  it('switch the game to German: the texts change, the toast names the locale, the page speaks de', async () => {
    const { page, errors } = await signedInPlayer()
    await openSettings(page)
    expect(await page.locator('[data-row="sound"]').textContent()).toContain(defaultUiStrings.settings_toggle_sound)
    await screenshot(page, 'settings.png')

    // The row's inner action is pressed, not the row itself. The chooser then asks in two steps,
    // the language first and one of its regions second.
    await press(page, '[data-row="locale"] .settings-item-action')
    await appScreen(page, 'ChooseLocale').waitFor(waitOptions)
    await page.locator('[data-language="de"]').waitFor(waitOptions)
    await page.locator('.loader-overlay').waitFor({ state: 'detached', ...waitOptions })
    await page.waitForTimeout(700)
    await screenshot(page, 'chooser.png')
    await press(page, '[data-language="de"]')
    // Waits for a region other than the one picked below, which shows that the list of German
    // regions has come in and not just a single entry.
    await page.locator('[data-region="at"]').waitFor(waitOptions)
    await page.locator('.loader-overlay').waitFor({ state: 'detached', ...waitOptions })
    await page.waitForTimeout(700)
    await press(page, '[data-region="de"]')

    await appScreen(page, 'Settings').waitFor(waitOptions)
    // Polled, because the settings screen can be back before its rows carry the new texts. The
    // checks after it read once and rely on this one having passed.
    await expect.poll(() => page.locator('[data-row="sound"]').textContent(), waitOptions).toContain(germanUiStrings.settings_toggle_sound)
    expect(await page.locator('[data-row="faq"]').textContent()).toContain(germanUiStrings.settings_help_and_faq)
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de')
    const toast = page.locator('.language-settings-changed')
    await toast.waitFor(waitOptions)
    expect(plain(await toast.textContent())).toContain(germanUiStrings.choose_language_toast)
    expect(plain(await toast.textContent())).toContain(germanUiStrings.language_de)
    // Language and region are stored under separate keys, language first in this pair; both happen
    // to be `de` here.
    expect(await page.evaluate(() => [window.orvantaHost!.storage.get('gameLanguage'), window.orvantaHost!.storage.get('gameRegion')])).toEqual(['de', 'de'])
    expect(errors()).toEqual([])
  })

  it('open the help, whose entries start closed and open at a tap', async () => {
    const { page, errors } = await signedInPlayer()
    await openSettings(page)
    await press(page, '[data-row="faq"] .settings-item-action')
    await appScreen(page, 'FaqScreen').waitFor(waitOptions)
    const entries = page.locator('.faq-entry')
    // The count is polled until all entries are in. Only then does the zero answers check below
    // mean anything, since it would also hold on an empty screen.
    await expect.poll(() => entries.count(), waitOptions).toBe(16)
    expect(await page.locator('.faq-entry__answer').count()).toBe(0)

    await press(page, '[data-entry="14"] .faq-entry__question')
    const lines = page.locator('[data-entry="14"] .faq-entry__line')
    await lines.first().waitFor(waitOptions)
    expect(await lines.count()).toBe(4)
    // The first answer line keeps its paragraph break.
    expect((await lines.first().innerText()).split('\n').filter(Boolean)).toHaveLength(2)
    expect(await page.locator('[data-entry="14"]').getAttribute('data-open')).toBe('true')
    await page.waitForTimeout(400)
    // The headline holds a `<br>`, which the rendered text shows as a line break instead of
    // markup, so only the part before the first one is compared.
    expect(plain(await page.locator('[data-contact-text]').innerText())).toContain(defaultFaqStrings.faq_contact_cta_headline!.split('<br>')[0]!)
    await screenshot(page, 'help.png')
    // Counts the recorded analytics calls by event name: one opened entry must have logged exactly
    // one selection.
    const opened = await page.evaluate(() => window.orvantaHost!.calls('logAnalyticsEvent')
      .filter((call) => (call.request as { name?: string }).name === 'faq_selected').length)
    expect(opened).toBe(1)

    await tap(page, '[data-back]')
    await appScreen(page, 'Settings').waitFor(waitOptions)
    expect(errors()).toEqual([])
  })

  it('show a legal page whose script cannot reach the app, its bridge or its storage', async () => {
    const { page, errors } = await signedInPlayer()
    // Collects the referrer header of each request for a legal page. The listener has to be in
    // place before the row is pressed, or the frame's own request would be missed.
    const referrers: Array<string | undefined> = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/legal/')) referrers.push(request.headers().referer)
    })
    await openSettings(page)
    // Empties the call record, so that the later check for `clearAllStorages` covers only calls
    // made from here on.
    await page.evaluate(() => window.orvantaHost!.clearCalls())
    await press(page, '[data-row="privacyPolicyLink"] button')
    await appScreen(page, 'TheIframe').waitFor(waitOptions)

    const frame = page.frameLocator('[data-legal-frame]')
    await frame.locator('h1').waitFor(waitOptions)
    // The selector matches only once the attribute starts with a brace, that is, when the page's
    // script has written its JSON outcome. It waits for attachment because the probe need not be
    // visible.
    const probe = frame.locator('#probe[data-probe^="{"]')
    await probe.waitFor({ state: 'attached', ...waitOptions })
    const reached = JSON.parse((await probe.getAttribute('data-probe'))!) as Record<string, string>
    // The page's script ran, and every reach for the app failed.
    expect(Object.keys(reached).sort()).toEqual(['cookies', 'ownStorage', 'parentBridge', 'parentDocument', 'parentStorage'])
    // Filtering to the entries that were reached makes a failure name exactly which of the five
    // got through.
    expect(Object.entries(reached).filter(([, outcome]) => outcome === 'reached')).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('legal-page-probe'))).toBeNull()
    expect(await page.evaluate(() => window.orvantaHost!.calls().map((call) => call.command))).not.toContain('clearAllStorages')
    expect(await page.evaluate(() => window.orvantaHost!.getUser())).toBeDefined()
    // Needed before the next check, because `every` is true for an empty list and would pass
    // without a single request seen.
    expect(referrers.length).toBeGreaterThan(0)
    expect(referrers.every((referrer) => referrer === undefined)).toBe(true)
    await screenshot(page, 'legal-page.png')

    await tap(page, '[data-back]')
    await appScreen(page, 'Settings').waitFor(waitOptions)
    expect(errors()).toEqual([])
  })

  it('block the opponent from the duel overview, unblock them in the settings and leave the empty list a moment later', async () => {
    const { accounts, nova, own, client, page, gameID } = await friendDuel()
    await chooseAndPlay(page, plays(0, 2, 0))
    await passInviteInterstitial(page)
    await waitForOverview(page, gameID)

    await tap(page, '.core-overview__menu')
    // The button may be present but still disabled, so the wait is for its enabled state.
    await page.locator('.friendship-actions__block:not([disabled])').waitFor(waitOptions)
    await page.waitForTimeout(600)
    await tap(page, '.friendship-actions__block')
    const confirm = page.locator('.block-user-modal')
    await confirm.waitFor(waitOptions)
    expect(plain(await confirm.locator('.block-user-modal__text').textContent())).toContain('Nova')
    await page.waitForTimeout(400)
    await tap(page, '.block-user-modal [data-block]')
    // Asks the server's account list rather than the page, and repeats until the block has arrived
    // there.
    await vi.waitFor(async () => {
      expect((await accounts.list()).find((account) => account.id === own.user.id)?.blockedIDs).toEqual([nova.user.id])
    }, waitOptions)
    // A block closes the duel: back on the home list.
    await vi.waitFor(async () => expect(await page.locator('[data-core-route]').count()).toBe(0), waitOptions)
    await openSettings(page)
    await press(page, '[data-row="blocked"] button')
    await appScreen(page, 'BlockedUsers').waitFor(waitOptions)
    await page.locator(`[data-blocked="${nova.user.id}"]`).waitFor(waitOptions)
    await page.waitForTimeout(600)
    await press(page, '[data-unblock]')

    const toast = page.locator('.profile-text')
    await toast.waitFor(waitOptions)
    expect(plain(await toast.textContent())).toContain(defaultUiStrings.blockedusers_toast2)
    await page.locator(`[data-blocked="${nova.user.id}"]`).waitFor({ state: 'detached', ...waitOptions })
    // The emptied list stays a moment before the settings come back.
    await page.waitForTimeout(2_000)
    // `isVisible` answers at once without waiting, so the list must really have outlasted the two
    // seconds. The next line then gives it up to 20 s to close.
    expect(await appScreen(page, 'BlockedUsers').isVisible()).toBe(true)
    await appScreen(page, 'Settings').waitFor(waitOptions)
    expect(await page.locator('[data-row="blocked"]').count()).toBe(0)
    const listed = (await accounts.list()).find((account) => account.id === own.user.id)
    expect(listed?.blockedIDs).toEqual([])
    expect(client.errors()).toEqual([])
  })

  it('offer a friend duel\'s question language at the category choice, chosen in the language chooser', async () => {
    const { client, page } = await friendDuel()
    // The first category request went out inside `friendDuel`, before this listener, so the list
    // holds only what is asked after the language is chosen: one entry.
    const askedLocales: unknown[] = []
    page.on('request', (request) => {
      if (!new URL(request.url()).pathname.endsWith('/game/category/list')) return
      // The request body is a form whose `json` field carries the parameters. A missing body or
      // field parses as an empty object and records an undefined locale.
      const params = JSON.parse(new URLSearchParams(request.postData() ?? '').get('json') ?? '{}') as { locale?: unknown }
      askedLocales.push(params.locale)
    })
    const language = coreScreen(page, 'CategoryChoose').locator('.category-choose-layout__language-button')
    await language.waitFor(waitOptions)
    expect(plain(await language.textContent())).toContain(defaultUiStrings.language_en)
    await page.waitForTimeout(1_200)
    await tap(page, '[data-core-route="CategoryChoose"] .category-choose-layout__language-button')

    // The chooser of the settings, here with the two players of the duel.
    const chooser = coreScreen(page, 'ChooseLocale')
    await chooser.locator('[data-language="de"]').waitFor(waitOptions)
    expect(await chooser.locator('[data-user-pair] .user-avatar').count()).toBe(2)
    await page.locator('.loader-overlay').waitFor({ state: 'detached', ...waitOptions })
    await page.waitForTimeout(700)
    await tap(page, '[data-core-route="ChooseLocale"] [data-language="de"]')
    await chooser.locator('[data-region="de"]').waitFor(waitOptions)
    await page.locator('.loader-overlay').waitFor({ state: 'detached', ...waitOptions })
    await page.waitForTimeout(700)
    await tap(page, '[data-core-route="ChooseLocale"] [data-region="de"]')

    // Back at a new choice, asked for in the chosen locale. The stand-ins' questions are English
    // ones for every region, so the button keeps the language and adds the region's flag.
    await coreScreen(page, 'ChooseLocale').waitFor({ state: 'detached', ...waitOptions })
    await vi.waitFor(() => expect(askedLocales).toEqual([{ language: 'de', region: 'de' }]), waitOptions)
    await coreScreen(page, 'CategoryChoose').locator('.category-button').nth(2).waitFor(waitOptions)
    await coreScreen(page, 'CategoryChoose').locator('.category-choose-layout__language-button--with-flag').waitFor(waitOptions)
    // The duel's question language must leave the app's own language alone, unlike the choice made
    // in the settings.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en')
    expect(client.errors()).toEqual([])
  })

  it('delete the account once, however often the button is tapped, and welcome a new player', async () => {
    const { page, errors, account } = await signedInPlayer({ platform: 'ios' })
    const deletions: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/user/delete')) deletions.push(request.url())
    })
    await openSettings(page)
    await press(page, '[data-row="userDelete"] button')
    await appScreen(page, 'UserDelete').waitFor(waitOptions)
    await page.waitForTimeout(600)

    const field = page.locator('[data-code-field]')
    // Differs from the account's code `stellar` in the last letter only, so the delete button must
    // stay hidden. The right code is typed in capitals too, which shows that case does not matter.
    await field.pressSequentially('STELLAX')
    await expect.poll(() => page.locator('.user-delete__delete--shown').count()).toBe(0)
    // Typing appends to what is there, so the wrong code has to be cleared first.
    await field.fill('')
    await field.pressSequentially('STELLAR')
    await page.locator('.user-delete__delete--shown').waitFor(waitOptions)
    await page.waitForTimeout(400)
    await screenshot(page, 'delete-account.png')
    // Three taps in a row, faster than the loading overlay can come up between them.
    await page.locator('[data-delete]').evaluate((button: HTMLElement) => {
      // The clicks run inside the page in one synchronous loop, without Playwright's waiting
      // between taps, so no rendering or response can come between them.
      for (let tapIndex = 0; tapIndex < 3; tapIndex++) button.click()
    })

    await appScreen(page, 'Welcome').waitFor(waitOptions)
    await vi.waitFor(() => expect(deletions).toHaveLength(1), { timeout: 5_000 })
    await page.waitForTimeout(500)
    // Checked again after a pause: the wait above ends at the first request, and a second one sent
    // slightly later would show only now.
    expect(deletions).toHaveLength(1)
    // On the device side, the user slot is empty and no storage key is left; the next line checks
    // that the server has dropped the account as well.
    expect(await page.evaluate(() => [window.orvantaHost!.getUser(), window.orvantaHost!.storage.keys()])).toEqual([undefined, []])
    expect((await new AccountControlClient(browser.origin).list()).map((listed) => listed.id)).not.toContain(account.user.id)
    expect(errors()).toEqual([])
  })
})


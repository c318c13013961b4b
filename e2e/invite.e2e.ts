// Invitations in a real browser over the stand-ins: a friend who comes through an invitation link
// on a fresh install thanks the sharer, whose open overview shows the new friend at once; a player
// with two gifts unwraps both, the rockets fly into the count and the server's score agrees; a
// claim that fails for good lets the player go on without the gift coming back; and the round slot
// of a fresh account's first duel round brings the invitation screens. Screenshots of the thanks
// screen, the overview, an unwrap in flight and the interstitial go to the folder SHOTS_DIR names
// (e2e/screenshots by default).

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient, type CreatedAccount } from '../dev/server/accounts'
import { BotControlClient } from '../dev/server/bot'
import { InviteControlClient } from '../dev/server/invites'
import { formBody, formHeaders } from '../dev/server/testing'
import type { GameRecord } from '../src/net/records/game'
import type { UserRecord } from '../src/net/records/user'
import { defaultUiStrings } from '../src/strings/en'
import type {} from './pages/inviteThanks'
import { appScreen, chooseAndPlay, coreScreen, openDuelFromHome, plays, tap, waitForCoreRoute } from './support/duelPlay'
import { repoRoot, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const screenshotDir = process.env.SHOTS_DIR ?? join(repoRoot, 'e2e/screenshots')
mkdirSync(screenshotDir, { recursive: true })

/**
 * Shared limit for waits, spread into an options object wherever a state is given as well.
 */
const waitOptions = { timeout: 20_000 }

/**
 * Options for `browser.open` that put the preset into the page. The preset is spread after the
 * default, so a test could still turn the panel on.
 */
function hostWith(preset: HostPreset): { initScript: { content: string } } {
  return { initScript: { content: `window.orvantaHostPreset = ${JSON.stringify({ panel: false, ...preset })}` } }
}

/**
 * A host that already keeps this account's credentials, so the client starts signed in. The second
 * parameter adds to the preset, such as the stored counters in the interstitial test.
 */
function signedIn(account: CreatedAccount, preset: HostPreset = {}) {
  return hostWith({ user: JSON.stringify(account.credentials), ...preset })
}

/**
 * Calls the server from the test process, past the client, so its answers show what the server
 * holds and not what the page believes. The signature decides which account asks. POST sends an
 * empty form and GET no body; a status outside 200 to 299 throws with the answer's text. The type
 * parameter is a plain cast, not a check.
 */
async function rest<T>(path: string, signature: string, method: 'GET' | 'POST' = 'POST'): Promise<T> {
  const query = new URLSearchParams({ signature, version: '341.4.1', platform: 'android' })
  const response = await fetch(`${browser.origin}/native/api/${path}?${query}`, method === 'POST' ? { method, headers: formHeaders, body: formBody({}) } : {})
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`)
  return (await response.json()) as T
}

const serverScore = async (account: CreatedAccount) =>
  (await rest<{ myself: UserRecord }>('game/list-v3', account.credentials.signature)).myself.score

/**
 * Bound to one friend's id, so two gifts in a row can't be mistaken for each other while one
 * screen replaces the other.
 */
const unwrapScreen = (page: Page, friendID: string) => page.locator(`[data-unwrap][data-friend="${friendID}"]`)

/**
 * Opens one gift and returns with its screen still up and marked ready; `continueFromUnwrap` then
 * leaves it. `onDialog` runs between the tap and the wait for ready, so a test can answer the
 * dialogs of a failing claim there.
 */
async function unwrapGift(page: Page, friendID: string, options: { screenshot?: string; onDialog?: () => Promise<void> } = {}): Promise<void> {
  const screen = unwrapScreen(page, friendID)
  await screen.locator('[data-unwrap-button]').waitFor(waitOptions)
  // The button fades in after half a second.
  await page.waitForTimeout(1_600)
  // The selector is written out again because `tap` takes a page and a selector string, not the
  // locator above.
  await tap(page, `[data-unwrap][data-friend="${friendID}"] [data-unwrap-button]`)
  if (options.screenshot) {
    // Waits until the counter no longer reads +50, which shows that rockets have begun to leave
    // it, then a little longer to catch them in the air. The text is that of a 50-rocket gift, so
    // ask for the screenshot only with a player's first gift.
    await page.waitForFunction((id) => {
      const counter = document.querySelector(`[data-unwrap][data-friend="${id}"] [data-reward-counter]`)?.textContent ?? ''
      return !counter.includes('+50')
    }, friendID, waitOptions)
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(screenshotDir, options.screenshot) })
  }
  await options.onDialog?.()
  await page.locator(`[data-unwrap][data-friend="${friendID}"][data-unwrap-ready="true"]`).waitFor(waitOptions)
}

/**
 * Expects the gift to be unwrapped already. It returns only once this friend's screen has left the
 * document, so the caller can look for the next gift or the overview straight away.
 */
async function continueFromUnwrap(page: Page, friendID: string): Promise<void> {
  // A dialog still fading out covers the screen and would take the tap.
  await page.locator('.system-modal').waitFor({ state: 'detached', ...waitOptions })
  await tap(page, `[data-unwrap][data-friend="${friendID}"] [data-gift-area]`)
  await page.locator(`[data-unwrap][data-friend="${friendID}"]`).waitFor({ state: 'detached', ...waitOptions })
}

/**
 * The count as displayed, with its thousands separator: 1300 reads "1,300", so compare it with
 * strings. `first` avoids an error when two unwrap screens are in the document during a change.
 */
const ownRockets = (page: Page) => page.locator('[data-unwrap] [data-own-rockets]').first().innerText()

describe('an invitation link', () => {
  it('on a fresh install leads through welcome and create to thanking the sharer, whose overview shows the friend', async () => {
    const accounts = new AccountControlClient(browser.origin)
    const sharer = await accounts.create({ name: 'Ada', score: 800, picture: '/images/avatars/avatar_1.svg' })

    // The sharer watches an empty overview.
    const sharerClient = await browser.open(signedIn(sharer))
    // Two clients run side by side from here: the sharer's page stays open and is not reloaded, so
    // whatever changes on it later arrived by itself.
    const sharerPage = sharerClient.page
    await appScreen(sharerPage, 'Home').waitFor(waitOptions)
    // The rows take taps once they have entered.
    await sharerPage.locator('[data-invite-friend]').scrollIntoViewIfNeeded()
    await sharerPage.waitForTimeout(1_500)
    await tap(sharerPage, '[data-invite-friend]')
    await sharerPage.locator('[data-start-page]').waitFor(waitOptions)
    // The starting point: a friend found later on this page can only come from the invitation
    // below.
    expect(await sharerPage.locator('[data-invited-friend]').count()).toBe(0)

    // No user in the preset means no stored account, which brings up the welcome screen instead of
    // home.
    const friendClient = await browser.open(hostWith({}))
    const page = friendClient.page
    await appScreen(page, 'Welcome').waitFor(waitOptions)
    // The link arrives before the friend has an account, so the client must hold on to `invitedBy`
    // through the welcome and create screens. The second parameter is JSON and needs encoding, or
    // its quotes and braces would not travel well in a query.
    await page.evaluate((id) => window.orvantaHost!.fireEvent('deeplink', `https://orvanta.app/open?invitedBy=${id}&params=${encodeURIComponent(JSON.stringify({ shareChannel: 'native', sharePoint: 'cta' }))}`), sharer.user.id)
    await page.locator('.welcome__later').click()
    await appScreen(page, 'Create').waitFor(waitOptions)
    await page.locator('.create__input').fill('Stella')
    // The name has to be accepted first; the marker awaited next shows that, and only then does
    // the test press on to create the account.
    await page.locator('.create__ok').click()
    await page.locator('.create__marker--accepted').waitFor(waitOptions)
    await page.locator('.create__go').click()

    // The link opens a duel with the sharer, and the thank records the invitation.
    await page.locator('.app-screen[data-route^="TheCore-"]').waitFor(waitOptions)
    // Reading the attribute waits for the element, so this line is also the wait for the new
    // friend to show up on the sharer's page.
    const friendID = await sharerPage.locator('[data-invited-friend]').first().getAttribute('data-invited-friend', waitOptions)
    expect(friendID).toBeTruthy()
    expect(await sharerPage.locator(`[data-invited-friend="${friendID}"]`).innerText()).toContain('Stella')
    // The ribbon shows the next gift: the first friend brings 50, the second 100, so one invited
    // friend moves it to 100.
    await sharerPage.waitForFunction(() => document.querySelector('[data-ribbon]')?.getAttribute('data-ribbon') === '100', undefined, waitOptions)
    // The friend's account was made in the browser, so the test has no credentials for it and
    // takes the signature from where the client stored them in the host.
    const stored = JSON.parse((await page.evaluate(() => window.orvantaHost!.getUser())) ?? '{}') as { signature?: string }
    // Asked with the friend's signature: the server names the account that invited the one asking,
    // which must be the sharer.
    const invitedBy = await rest<{ user?: UserRecord }>('invite/by-v3', stored.signature ?? '', 'GET')
    expect(invitedBy.user?.id).toBe(sharer.user.id)
    // The two are friends on the server, so the sharer's list keeps the new friend.
    expect((await accounts.list()).find((account) => account.id === sharer.user.id)?.friendIDs).toContain(friendID)
    // Both clients are checked at the very end, so errors from the whole exchange count.
    expect(friendClient.errors()).toEqual([])
    expect(sharerClient.errors()).toEqual([])
  })
})

describe('the thanks screen', () => {
  it('finds the friend by code, calls them by name and thanks them', async () => {
    const accounts = new AccountControlClient(browser.origin)
    const me = await accounts.create({ name: 'Stella' })
    const friend = await accounts.create({ name: 'Ada', picture: '/images/avatars/avatar_1.svg' })
    const client = await browser.open({ path: '/e2e/pages/inviteThanks.html', ...signedIn(me) })
    const { page } = client
    // Ends on failure as well as on success, so a page that can't mount is reported by the next
    // line and not by a timeout.
    await page.waitForFunction(() => window.thanksPage?.ready || window.thanksPage?.failure, undefined, waitOptions)
    expect(await page.evaluate(() => window.thanksPage?.failure)).toBeUndefined()
    // Types key by key, as a player would, and in capitals whatever the case of the stored code.
    await page.locator('[data-code-field]').pressSequentially(friend.credentials.code.toUpperCase())
    await page.locator('[data-found]').waitFor(waitOptions)
    expect(await page.locator('[data-caption]').getAttribute('data-caption')).toBe('thanks_success')
    expect(await page.locator('[data-thank]').innerText()).toBe('Thank Ada')
    await page.waitForTimeout(1_200)
    await page.screenshot({ path: join(screenshotDir, 'thanks.png') })
    await tap(page, '[data-thank]')
    // The test page records the action instead of following it. One entry with the friend's id
    // shows that the tap thanked the right person, and once only.
    expect(await page.evaluate(() => window.thanksPage?.actions)).toEqual([`OnThanksPressedPlayAction ${friend.user.id}`])
    expect(client.errors()).toEqual([])
  })
})

describe('gifts of invited friends', () => {
  // Creates the player and up to three friends whose invitations are recorded but not yet claimed;
  // a larger count still gives three. Each step is awaited in turn, so the friends are invited in
  // list order, and the tests rely on Kai's gift coming first.
  async function playerWithGifts(count: number) {
    const accounts = new AccountControlClient(browser.origin)
    const me = await accounts.create({ name: 'Ada', score: 1_250, picture: '/images/avatars/avatar_1.svg' })
    const invites = new InviteControlClient(browser.origin)
    const friends: CreatedAccount[] = []
    for (const [index, name] of ['Kai', 'Zoe', 'Ivo'].slice(0, count).entries()) {
      // Pictures start at number 4: index 0 gives avatar_4 for Kai and index 1 gives avatar_5 for
      // Zoe, both different from the player's own.
      const friend = await accounts.create({ name, picture: `/images/avatars/avatar_${index + 4}.svg` })
      await invites.add(me.user.id, friend.user.id)
      friends.push(friend)
    }
    return { me, friends }
  }

  it('are unwrapped one after the other at login; the rockets fly into the count, the server agrees, then the overview and home', async () => {
    const { me, friends } = await playerWithGifts(2)
    // The cast tells the compiler that there are two entries; it holds because two gifts were
    // asked for above.
    const [kai, zoe] = friends as [CreatedAccount, CreatedAccount]
    const client = await browser.open(signedIn(me))
    const { page } = client

    await unwrapGift(page, kai.user.id, { screenshot: 'unwrap-in-flight.png' })
    // The account starts with 1,250 and the first gift adds 50.
    expect(await ownRockets(page)).toBe('1,300')
    expect(await page.locator(`[data-unwrap][data-friend="${kai.user.id}"] [data-unwrapped-alien] canvas[data-alien="1"]`).count()).toBe(1)
    // The page could count up by itself, so the server is asked separately whether the claim was
    // booked.
    expect(await serverScore(me)).toBe(1_300)
    await continueFromUnwrap(page, kai.user.id)

    await unwrapGift(page, zoe.user.id)
    // The second gift is worth 100, so 1,300 becomes 1,400. A gift counted twice or left out would
    // show here.
    expect(await ownRockets(page)).toBe('1,400')
    expect(await page.locator(`[data-unwrap][data-friend="${zoe.user.id}"] canvas[data-alien="2"]`).count()).toBe(1)
    expect(await serverScore(me)).toBe(1_400)
    await continueFromUnwrap(page, zoe.user.id)

    // The overview: both friends, then the next gift, 150 rockets, once the strip has scrolled to it.
    await page.locator('[data-start-page]').waitFor(waitOptions)
    await page.waitForTimeout(700)
    await page.screenshot({ path: join(screenshotDir, 'overview-friends.png') })
    // Compares ids in document order, so the friends must stand in the order in which they were
    // invited.
    expect(await page.locator('[data-invited-friend]').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-invited-friend'))))
      .toEqual([kai.user.id, zoe.user.id])
    // This class marks the state after the strip has scrolled; the picture above was taken before
    // waiting for it.
    await page.locator('.invite-start--minimal').waitFor(waitOptions)
    expect(await page.locator('[data-start-rockets]').innerText()).toContain('+150')
    await page.waitForTimeout(1_200)
    await page.screenshot({ path: join(screenshotDir, 'overview.png') })

    await tap(page, '[data-back]')
    await appScreen(page, 'Home').waitFor(waitOptions)
    // A second login finds nothing to unwrap.
    expect(await page.locator('[data-unwrap]').count()).toBe(0)
    expect(client.errors()).toEqual([])
  })

  it('whose claim fails for good still lets the player go on, and the home flow does not bring it back', async () => {
    const { me, friends } = await playerWithGifts(1)
    const [kai] = friends as [CreatedAccount]
    // Set before the client opens, because the claim belongs to the login flow. The next five
    // requests to this path get a 500, and the number has to match the five rounds of the loop
    // below.
    await browser.control.failNext({ pathPrefix: '/native/api/invite/claim-v3', count: 5, status: 500 })
    const client = await browser.open(signedIn(me))
    const { page } = client

    await unwrapGift(page, kai.user.id, {
      onDialog: async () => {
        // The retrier asks after every failed attempt; the player retries until it gives up.
        for (let attempt = 0; attempt < 5; attempt++) {
          // Leaves out a dialog that is already on its way out, so the tap goes to the one for the
          // current attempt.
          await tap(page, '.system-modal:not(.dialog-leave-active) .error-modal__retry')
          // Satisfied as soon as the tapped dialog starts to leave; without it the next round
          // could hit the same dialog again.
          await page.locator('.system-modal:not(.dialog-leave-active) .error-modal__retry').waitFor({ state: 'detached', ...waitOptions })
        }
      },
    })
    // Nothing was granted: the count is back where it was.
    expect(await ownRockets(page)).toBe('1,250')
    // The server must agree, or the rockets would be back at the next login although the page took
    // them away.
    expect(await serverScore(me)).toBe(1_250)
    await continueFromUnwrap(page, kai.user.id)
    await page.locator('[data-start-page]').waitFor(waitOptions)
    await tap(page, '[data-back]')
    await appScreen(page, 'Home').waitFor(waitOptions)
    // Gives the home flow time to bring the gift back if it were going to; counting at once would
    // pass too early.
    await page.waitForTimeout(1_500)
    expect(await page.locator('[data-unwrap]').count()).toBe(0)
    expect(await appScreen(page, 'Home').count()).toBe(1)
  })
})

describe('the round slot of a duel', () => {
  // Returns a duel in which the bot has played, so the player can answer. The delay of 3,600,000
  // ms is an hour, far beyond the test, and `playNow` makes the bot move at this point instead. It
  // is configured before the duel is created, so the delay is in place from the start.
  async function duelWithBot(account: CreatedAccount): Promise<string> {
    const bot = new BotControlClient(browser.origin)
    await bot.configure({ delayMs: 3_600_000, accuracy: 0.5 })
    const { game } = await rest<{ game: GameRecord }>('game/create/random-v3', account.credentials.signature)
    await bot.playNow(game.id)
    return game.id
  }

  it('shows the invitation overview after the first round of a fresh account, and back goes to the duel', async () => {
    const account = await new AccountControlClient(browser.origin).create({ name: 'Ada' })
    // Done before the client opens, so the duel is already in the list when home first loads and
    // `openDuelFromHome` can find it.
    const gameID = await duelWithBot(account)
    const client = await browser.open(signedIn(account))
    const { page } = client
    await appScreen(page, 'Home').waitFor(waitOptions)
    await openDuelFromHome(page)
    await chooseAndPlay(page, plays(0, 1, 0))
    // Only the beginning of the route key is tested here; the locator below then uses the full
    // key.
    await waitForCoreRoute(page, (key) => key.startsWith('Invite-'), 'the invitation slot')
    const slot = coreScreen(page, 'Invite-false')
    await slot.locator('[data-start-page]').waitFor(waitOptions)
    await tap(page, '[data-core-route="Invite-false"] [data-invite-primary]')
    // The host records the calls it receives; this waits in the page for the share and returns it.
    // The next check names only the text and the channel, so other fields may be present.
    const share = await page.evaluate(() => window.orvantaHost!.waitForCall('share', { timeoutMs: 10_000 }))
    expect(share.request).toMatchObject({ text: defaultUiStrings.share_text_2, shareChannel: 'native' })
    // The loader covers the share; the screen takes taps again once it has gone.
    await page.locator('.loader-overlay').waitFor({ state: 'detached', ...waitOptions })
    // Scoped to the invitation's route, because another screen in the document may have a back
    // button with the same attribute.
    await tap(page, '[data-core-route="Invite-false"] [data-back]')
    // The key contains the duel's id, so back must lead to this very duel and not just to some
    // overview.
    await waitForCoreRoute(page, (key) => key === `CoreOverview-${gameID}`, 'the overview')
    expect(client.errors()).toEqual([])
  })

  it('shows the interstitial picture of the second slot, sharing from it', async () => {
    const account = await new AccountControlClient(browser.origin).create({ name: 'Ada' })
    await duelWithBot(account)
    // Stored counters put the account one round and one slot further on, so the round played below
    // reaches the second slot without playing the first. The host's storage holds strings, hence
    // the JSON inside the preset.
    const client = await browser.open(signedIn(account, { storage: { 'memory-v1': JSON.stringify({ appstarts: 1, roundsPlayed: 1, interstitialSlots: 1 }) } }))
    const { page } = client
    await appScreen(page, 'Home').waitFor(waitOptions)
    await openDuelFromHome(page)
    await chooseAndPlay(page, plays(0, 0, 0))
    await page.locator('[data-interstitial="family"] [data-interstitial-shown]').waitFor(waitOptions)
    // The screen joins the last two words with a non-breaking space so that the title doesn't end
    // on a lone word; the replacement does the same to the expected text. For example, "one two
    // three" keeps its first space and gets the special one before "three".
    expect(await page.locator('[data-interstitial="family"] h1').innerText()).toBe(defaultUiStrings.invite_interstitial_family.replace(/ (\S+) (\S+)$/, ' $1\u00a0$2'))
    // Nobody has been invited yet, so the ribbon offers the first gift, 50.
    expect(await page.locator('[data-interstitial="family"] [data-ribbon]').getAttribute('data-ribbon')).toBe('50')
    await page.waitForTimeout(1_500)
    await page.screenshot({ path: join(screenshotDir, 'interstitial.png') })
    await tap(page, '[data-interstitial="family"] [data-close]')
    // Closing the picture must carry on to the duel's overview, so the slot interrupts the duel
    // without ending it.
    await waitForCoreRoute(page, (key) => key.startsWith('CoreOverview-'), 'the overview')
    expect(client.errors()).toEqual([])
  })
})

// The app opened by a link or a push, as a tap on it in the phone opens it: the host simulator hands
// the entry over once the client listens, the client logs in, and the entry's screen comes instead of
// the home screen (an invitation or a duel push opens the duel, a shared tough question its
// challenge, a Daily Quiz push the week, a news push the home screen with the news). A malformed push
// opens nothing and leaves the home screen.

import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { HostEntry, HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient, type CreatedAccount } from '../dev/server/accounts'
import { gameControlPaths } from '../dev/server/games'
import { NewsControlClient } from '../dev/server/news'
import { formBody, formHeaders } from '../dev/server/testing'
import { toughQuestionControlPaths, type ToughQuestionShareAnswer } from '../dev/server/toughQuestions'
import { WeeklyControlClient } from '../dev/server/weekly'
import type { GameRecord } from '../src/net/records/game'
import { appScreen } from './support/duelPlay'
import { screenshotDir, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const waitOptions = { timeout: 25_000 }
const shotsDir = screenshotDir('28')

/** The landing screen as the player sees it, once its transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  // These pages run on real time, so the pause is a real second and a half.
  await page.waitForTimeout(1_500)
  await page.screenshot({ path: join(shotsDir, name) })
}

/**
 * Starts the client logged in as the account, with the entry waiting in the host's preset. The
 * init script runs before the page's own scripts, so the preset is in place when the client
 * starts. The credentials are JSON inside JSON: the preset's user field holds a string, and the
 * outer call turns the whole preset into a script literal.
 */
function openedBy(account: CreatedAccount, entry: HostEntry) {
  const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials), openedBy: entry }
  return browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
}

/**
 * A refused request throws with the path, the status and the answer's text, so a failed
 * preparation shows its cause instead of a later timeout in the browser. The init is spread last,
 * so a method given there would replace POST.
 */
async function post<T>(path: string, init: RequestInit): Promise<T> {
  const response = await fetch(browser.origin + path, { method: 'POST', ...init })
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`)
  return (await response.json()) as T
}

/**
 * The account's signature in the query makes the request on behalf of that player, before any
 * browser is open.
 */
function randomDuel(account: CreatedAccount): Promise<{ game: GameRecord }> {
  const query = new URLSearchParams({ signature: account.credentials.signature, version: '341.4.1', platform: 'android' })
  return post(`/native/api/game/create/random-v3?${query}`, { headers: formHeaders, body: formBody({}) })
}

async function duelsOf(userID: string): Promise<GameRecord[]> {
  const response = await fetch(`${browser.origin}${gameControlPaths.duels}?userID=${userID}`)
  return ((await response.json()) as { duels: GameRecord[] }).duels
}

/** The screen the root shows once its transition has settled. */
async function settledScreen(page: Page): Promise<string | null> {
  return page.locator('.app-screen').last().getAttribute('data-route')
}

/** The entry reports the host received, by their event names. */
async function analyticsEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => window.orvantaHost!.calls('logAnalyticsEvent').map((call) => String(call.request.name)))
}

describe('the app opened by a link or a push', () => {
  it('by an invitation link opens a duel with the sharer', async () => {
    const accounts = new AccountControlClient(browser.origin)
    const sharer = await accounts.create({ name: 'Sol', created: Date.UTC(2022, 5, 1) })
    const player = await accounts.create({ name: 'Ada', created: Date.UTC(2023, 0, 1) })
    // The parameters are JSON within a query value; URLSearchParams below escapes the quotes and
    // braces.
    const params = JSON.stringify({ shareChannel: 'whatsapp', sharePoint: 'interstitial', sentTimeMS: Date.now() })
    const link = `https://orvanta.app/open?${new URLSearchParams({ invitedBy: sharer.user.id, params })}`
    const client = await openedBy(player, { event: 'deeplink', payload: link })

    // The client creates this duel itself, so its ID is unknown beforehand and the route is
    // matched by its prefix. Cutting the prefix off turns TheCore-abc into abc.
    const duel = client.page.locator('.app-screen[data-route^="TheCore-"]')
    await duel.waitFor(waitOptions)
    const gameID = (await duel.getAttribute('data-route'))!.slice('TheCore-'.length)
    // The server's list is asked too, because the route alone would not prove who plays. If the
    // duel is not in the list, held is undefined and the comparison fails. Both sides are sorted,
    // so the order of the seats does not matter.
    const held = (await duelsOf(player.user.id)).find((game) => game.id === gameID)
    expect(held?.players.map((seat) => seat.userID).sort()).toEqual([player.user.id, sharer.user.id].sort())
    await shot(client.page, 'entry-invite-link.png')
    expect(client.errors()).toEqual([])
  })

  it('by a shared tough question opens its challenge', async () => {
    const accounts = new AccountControlClient(browser.origin)
    const sharer = await accounts.create({ name: 'Sol', created: Date.UTC(2022, 5, 1) })
    const player = await accounts.create({ name: 'Ada', created: Date.UTC(2023, 0, 1) })
    // The server makes the link and also returns the question's config, so the text on the screen
    // can be compared with the very question that was shared.
    const { link, config } = await post<ToughQuestionShareAnswer>(toughQuestionControlPaths.share, { body: JSON.stringify({ userID: sharer.user.id }) })
    const client = await openedBy(player, { event: 'deeplink', payload: link })

    const question = client.page.locator('.app-screen[data-route="ToughQuestion"] .tough-question')
    await question.waitFor(waitOptions)
    expect((await question.locator('.tough-question__text').textContent())?.trim()).toBe(config.questionText)
    await shot(client.page, 'entry-tough-question-link.png')
    expect(client.errors()).toEqual([])
  })

  it('by a Daily Quiz push opens the playable week', async () => {
    const player = await new AccountControlClient(browser.origin).create({ name: 'Ada', locale: 'en-gb', created: Date.UTC(2023, 0, 1) })
    // The week is seeded before the client opens, and its returned ID is part of the route
    // expected below.
    const [week] = await new WeeklyControlClient(browser.origin).seed(player.user.id, [{ firstDayOffset: 0 }])
    const client = await openedBy(player, { event: 'push', payload: { type: 'weekly' } })

    await appScreen(client.page, `Weekly-${week!.id}`).waitFor(waitOptions)
    // Only the beginning of the event name is matched, so whatever follows it is left open.
    expect(await analyticsEvents(client.page)).toContainEqual(expect.stringMatching(/^pushWeekly/))
    await shot(client.page, 'entry-weekly-push.png')
    expect(client.errors()).toEqual([])
  })

  it('by a duel push opens that duel', async () => {
    const player = await new AccountControlClient(browser.origin).create({ name: 'Ada' })
    const { game } = await randomDuel(player)
    // A random duel may have no second seat filled yet; the push then names a placeholder sender.
    // What the test follows is the duel's ID.
    const opponent = game.players.find((seat) => seat.userID !== player.user.id)?.userID
    const client = await openedBy(player, { event: 'push', payload: { type: 'yourTurn', gameId: game.id, senderId: opponent ?? 'someone' } })

    await appScreen(client.page, `TheCore-${game.id}`).waitFor(waitOptions)
    await shot(client.page, 'entry-duel-push.png')
    expect(client.errors()).toEqual([])
  })

  it('by a news push counts the entry and shows the home screen with the news', async () => {
    // The news is set before the client opens, so it is there when the push is handled. It stays
    // valid for 86,400,000 ms, which is 24 hours from now.
    await new NewsControlClient(browser.origin).set({
      items: [{
        consumableID: 'launch', validTill: Date.now() + 86_400_000, autoOpen: true, preview: false, language: 'en', trackingID: 'launch',
        title: 'Launch day', text: 'New categories are here.', button: { caption: 'Great', type: 'close' },
      }],
    })
    const player = await new AccountControlClient(browser.origin).create({ name: 'Ada' })
    const client = await openedBy(player, { event: 'push', payload: { type: 'news' } })

    await client.page.locator('[data-in-game-news]').waitFor(waitOptions)
    // The news has appeared by now, and the screen must still be Home: the entry opens no screen
    // of its own.
    expect(await settledScreen(client.page)).toBe('Home')
    expect(await analyticsEvents(client.page)).toContainEqual(expect.stringMatching(/^pushNews/))
    await shot(client.page, 'entry-news-push.png')
    expect(client.errors()).toEqual([])
  })

  it('by a malformed push opens nothing and leaves the home screen', async () => {
    const player = await new AccountControlClient(browser.origin).create({ name: 'Ada' })
    // The sender is a single blank, which makes the push malformed although its type is a known
    // one.
    const client = await openedBy(player, { event: 'push', payload: { type: 'tough-correct', params: { senderId: ' ' } } })

    await appScreen(client.page, 'Home').waitFor(waitOptions)
    // Home alone would prove little, as it could be showing before the push was handled. The
    // reported event shows that the push did arrive, so the pause and the second look at the
    // screen come after it. Polling is needed because the report may follow the home screen.
    await expect.poll(() => analyticsEvents(client.page), waitOptions).toContainEqual(expect.stringMatching(/^pushToughCorrect/))
    // Long enough for a screen the push might open.
    await client.page.waitForTimeout(1_500)
    expect(await settledScreen(client.page)).toBe('Home')
    expect(client.errors()).toEqual([])
  })
})

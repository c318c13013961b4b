// A whole duel in a real browser, over the real services and the stand-ins: a seeded account opens
// a random duel that the bot joined, chooses the categories of rounds 1, 3 and 5, answers fifteen
// questions, sees the bot's turns arrive over the live connection, survives a refused upload (error
// dialog, home, and the stored round sent when the duel is opened again), and ends on the result
// screen and back home; and a round's end on a slow host. Screenshots land in e2e/screenshots/duel-*.png.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { BotControlClient } from '../dev/server/bot'
import {
  answerQuestion, appScreen, chooseAndPlay, chooseCategory, coreScreen, openDuelFromHome, passInviteInterstitial, playRevealedRound, plays, shownCoreRoute, tap,
  tapAnswer, waitForCoreRoute, waitForOverview, waitForTapToContinue,
} from './support/duelPlay'
import { repoRoot, useBrowserTests } from './support/harness'
import { answersOnServer, createRandomDuel, serverDuel } from './support/playerRequests'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
mkdirSync(screenshotDir, { recursive: true })

const waitOptions = { timeout: 20_000 }
const playedPath = '/native/api/game/played'

describe('a whole duel against the bot', () => {
  it('five rounds, the bot\'s turns over the live connection, a refused upload sent again, the result and home', async () => {
    const account = await new AccountControlClient(browser.origin).create({ name: 'Ada', created: Date.UTC(2023, 0, 1) })
    const me = account.user.id
    const bot = new BotControlClient(browser.origin)
    // The bot moves only when the test says so.
    await bot.configure({ delayMs: 3_600_000, accuracy: 0.5 })
    const gameID = (await createRandomDuel(browser.origin, account.credentials.signature)).id
    expect((await bot.playNow(gameID)).moved).toEqual([gameID])
    const botID = (await bot.status()).userID

    const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
    const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    const { page } = client
    await appScreen(page, 'Home').waitFor(waitOptions)

    // Round 1: a new duel opens on the category choice.
    await openDuelFromHome(page)
    await chooseAndPlay(page, plays(0, 1, 0), { screenshots: true })
    await passInviteInterstitial(page)
    await waitForOverview(page, gameID)
    expect(await page.locator('.magic-core-button').count()).toBe(0)
    await page.waitForTimeout(1_000)
    await page.screenshot({ path: join(screenshotDir, 'duel-overview.png') })

    // The bot plays round 1 and chooses and plays round 2; the overview learns it over the socket.
    expect((await bot.playNow(gameID)).moved).toEqual([gameID])
    await tap(page, '.magic-core-button__button')

    // Round 2, refused by the server: the answers stay on the device. The bot has played this round
    // first, so a wrong answer gets the duel's one second chance. The refusal holds for the client's
    // own resend 5 s later too, so the round is still on the device when the duel is opened again.
    await browser.control.failNext({ pathPrefix: playedPath, status: 500, count: 2 })
    await playRevealedRound(page, [{ place: 0 }, { place: 0 }, { place: 2, secondChance: 0 }])
    await appScreen(page, 'Home').waitFor(waitOptions)
    await page.locator('.system-modal .text-modal').waitFor(waitOptions)
    expect(await page.locator('.system-modal .text-modal__text').innerText()).toBe('Something went wrong on our side. Please try again later.')
    await tap(page, '.system-modal .text-modal__ok')
    await page.locator('.system-modal').waitFor({ state: 'detached', ...waitOptions })
    expect((await answersOnServer(browser.origin, gameID, me))[1]).toBeUndefined()
    await vi.waitFor(async () => {
      expect((await browser.control.status()).failures.filter((failure) => failure.pathPrefix === playedPath && failure.count > 0)).toEqual([])
    }, { timeout: 15_000, interval: 200 })
    expect((await answersOnServer(browser.origin, gameID, me))[1]).toBeUndefined()

    // Opened again, the duel sends the stored round first and goes on with my choice of round 3.
    await openDuelFromHome(page)
    await waitForCoreRoute(page, (key) => key === 'CategoryChoose', 'the category choice of round 3')
    expect((await answersOnServer(browser.origin, gameID, me))[1]).toEqual([0, 0, 0])
    await chooseAndPlay(page, plays(0, 0, 0))
    await passInviteInterstitial(page)
    await waitForOverview(page, gameID)

    // Rounds 4 and 5: the bot's round, then my last choice at once.
    expect((await bot.playNow(gameID)).moved).toEqual([gameID])
    await tap(page, '.magic-core-button__button')
    await playRevealedRound(page, plays(1, 0, 0))
    await chooseAndPlay(page, plays(0, 3, 0))
    await waitForOverview(page, gameID)
    // The third slot goes to the root, where the rating prompt comes first.
    await tap(page, '.app-rate-modal__later')
    await page.locator('.system-modal').waitFor({ state: 'detached', ...waitOptions })

    // The bot's last round ends the duel; the main button shows the result.
    expect((await bot.playNow(gameID)).moved).toEqual([gameID])
    await tap(page, '.magic-core-button__button')
    await waitForCoreRoute(page, (key) => key === 'CoreSuccess', 'the result')
    await page.waitForTimeout(3_500)
    await page.screenshot({ path: join(screenshotDir, 'duel-result.png') })
    await tap(page, '.core-success-screen')
    await waitForOverview(page, gameID)
    await vi.waitFor(async () => expect((await serverDuel(browser.origin, gameID)).players.find((player) => player.userID === me)?.isClosed).toBe(true), { timeout: 10_000 })

    const mine = await answersOnServer(browser.origin, gameID, me)
    expect(mine).toEqual([[0, 1, 0], [0, 0, 0], [0, 0, 0], [1, 0, 0], [0, 3, 0]])
    expect((await answersOnServer(browser.origin, gameID, botID)).every((answers) => answers?.length === 3)).toBe(true)

    await tap(page, '.back-to-home-button')
    await appScreen(page, 'Home').waitFor(waitOptions)
    // Every turn of the bot came over the live connection: the game list was loaded once, at login.
    expect(await page.evaluate((path) => performance.getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === path).length, '/native/api/game/list-v3')).toBe(1)
    // The refused upload is the injected one.
    const unexpected = client.errors().filter((error) => !error.includes(`500 (Internal Server Error) (${browser.origin}${playedPath}?`))
    expect(unexpected).toEqual([])
  }, 300_000)
})

describe('a slow host', () => {
  it('shows the loader from the last tap to continue of a round until the next screen', async () => {
    const account = await new AccountControlClient(browser.origin).create({ name: 'Ada', created: Date.UTC(2023, 0, 1) })
    const bot = new BotControlClient(browser.origin)
    await bot.configure({ delayMs: 3_600_000, accuracy: 0.5 })
    const gameID = (await createRandomDuel(browser.origin, account.credentials.signature)).id
    await bot.playNow(gameID)
    const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
    const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    const { page } = client
    await appScreen(page, 'Home').waitFor(waitOptions)
    await openDuelFromHome(page)
    await chooseCategory(page)
    await coreScreen(page, 'CategoryShow').waitFor(waitOptions)
    await answerQuestion(page, { place: 0 })
    await answerQuestion(page, { place: 1 })

    const key = await waitForCoreRoute(page, (shown) => shown.startsWith('Question'), 'the last question')
    await coreScreen(page, key).locator('.button-answer').nth(3).waitFor(waitOptions)
    await page.waitForTimeout(700)
    await tapAnswer(page, key, 0)
    await waitForTapToContinue(page, key)
    // From here on every host answer takes 3 s.
    await page.evaluate(() => window.orvantaHost!.setSwitch('answerDelayMs', 3_000))
    // Every frame until the question has gone: is the loader drawn, and which duel screen is in front.
    await page.evaluate((questionKey) => {
      const samples: { ms: number; loader: boolean; screen: string }[] = []
      const start = performance.now()
      const sample = () => {
        const overlay = document.querySelector('.loader-overlay')
        const loader = overlay !== null && Number(getComputedStyle(overlay).opacity) > 0.5
        const screens = Array.from(document.querySelectorAll('.the-core__screen:not(.screen-show-leave-active)'))
        const screen = screens.at(-1)?.getAttribute('data-core-route') ?? ''
        const ms = Math.round(performance.now() - start)
        samples.push({ ms, loader, screen })
        if ((screen === questionKey || screen === '') && ms < 30_000) requestAnimationFrame(sample)
      }
      ;(window as unknown as { loaderSamples: typeof samples }).loaderSamples = samples
      requestAnimationFrame(sample)
    }, key)
    await tap(page, `[data-core-route="${key}"] .question-screen__question`)
    await page.waitForTimeout(1_500)
    await page.screenshot({ path: join(screenshotDir, 'duel-slow-host-waiting.png') })
    const next = await waitForCoreRoute(page, (shown) => !shown.startsWith('Question'), 'the screen after the round')
    // The sampling ends on the first frame that draws the next screen.
    await page.waitForFunction((questionKey) => {
      const last = (window as unknown as { loaderSamples: { screen: string }[] }).loaderSamples.at(-1)?.screen
      return last !== undefined && last !== questionKey && last !== ''
    }, key)
    const samples = await page.evaluate(() => (window as unknown as { loaderSamples: { ms: number; loader: boolean; screen: string }[] }).loaderSamples)
    const arrival = samples.find((entry) => entry.screen !== key && entry.screen !== '')
    expect(arrival, `the next screen (${next}) arrived after the last sample`).toBeDefined()
    const gaps = samples.filter((entry) => entry.ms >= 500 && entry.ms < arrival!.ms && !entry.loader)
    expect(gaps.length, `no loader in ${gaps.length} frames from ${gaps[0]?.ms} ms to ${gaps.at(-1)?.ms} ms; ${next} came at ${arrival!.ms} ms`).toBe(0)
    expect(await shownCoreRoute(page)).toBe(next)
    await page.waitForTimeout(800)
    await page.screenshot({ path: join(screenshotDir, 'duel-slow-host-next.png') })
    expect(client.errors()).toEqual([])
  }, 120_000)
})

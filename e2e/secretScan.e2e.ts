// A whole logged-in session — a Facebook-connected login, a round played, a thrown error, two live
// relogins — and then every place the client writes to that is not the game
// server or the host's own storage is searched for the account's credentials: the crash reports,
// the collector's records, the host's analytics, user-property and log calls, and the console.

import { describe, expect, it, vi } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { BotControlClient } from '../dev/server/bot'
import { collectorPaths, type CollectorRecordsAnswer } from '../dev/server/collector'
import { crashReportPaths, type CrashReportsAnswer } from '../dev/server/crashReports'
import { LiveControlClient } from '../dev/server/live'
import { accountPaths } from '../src/net/records/account'
import { appScreen, chooseAndPlay, openDuelFromHome, passInviteInterstitial, plays, waitForOverview } from './support/duelPlay'
import { useBrowserTests } from './support/harness'
import { createRandomDuel } from './support/playerRequests'

const browser = useBrowserTests()
const waitOptions = { timeout: 20_000 }

/** Host commands whose arguments are meant to carry credentials: the user slot and its kin. */
const credentialCommands = new Set(['getUser', 'setUser', 'getFacebookInfo', 'connectWithFacebook', 'requestPushToken', 'signInWithApple'])

async function readJson<T>(path: string): Promise<T> {
  const response = await fetch(browser.origin + path)
  expect(response.status).toBe(200)
  return (await response.json()) as T
}

/** Every secret of `secrets` that occurs in `text`, also URL-encoded. */
function leaked(text: string, secrets: readonly string[]): string[] {
  return secrets.filter((secret) => text.includes(secret) || text.includes(encodeURIComponent(secret)))
}

describe('no credential reaches a sink', () => {
  it('over a whole session with three logins, the password, signature, push token and Facebook token stay out of every sink', async () => {
    const account = await new AccountControlClient(browser.origin).create({ name: 'Quinn', created: Date.UTC(2023, 0, 1) })
    const bot = new BotControlClient(browser.origin)
    await bot.configure({ delayMs: 3_600_000, accuracy: 0.5 })
    const gameID = (await createRandomDuel(browser.origin, account.credentials.signature)).id
    await bot.playNow(gameID)
    const facebookToken = 'fb-token-for-the-secret-scan-7f3a9c'
    const preset: HostPreset = {
      panel: false,
      user: JSON.stringify(account.credentials),
      answers: {
        getFacebookInfo: JSON.stringify({ firstname: 'Quinn', name: 'Quinn Hale', picture: '', id: 'fb-secret-scan', friendIDs: [], token: facebookToken }),
      },
    }
    const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    const { page } = client
    const consoleLines: string[] = []
    page.on('console', (message) => consoleLines.push(message.text()))
    let logins = 0
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === `/native/api/${accountPaths.login}`) logins += 1
    })
    await appScreen(page, 'Home').waitFor(waitOptions)

    // A round played and an error thrown in the page.
    await openDuelFromHome(page)
    await chooseAndPlay(page, plays(0, 1, 2))
    await passInviteInterstitial(page)
    await waitForOverview(page, gameID)
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown during the secret scan')
      }, 0)
    })
    // Two live relogins: the login runs three times in all.
    const live = new LiveControlClient(browser.origin)
    for (let relogin = 0; relogin < 2; relogin++) {
      const before = logins
      await live.relogin(account.user.id)
      await vi.waitFor(() => expect(logins).toBeGreaterThan(before), waitOptions)
      await page.locator('.loader-overlay').waitFor({ state: 'detached', ...waitOptions })
      await page.waitForTimeout(1_000)
    }

    expect(logins).toBe(3)
    const pushToken = await page.evaluate(() => {
      const answer = window.orvantaHost!.calls('requestPushToken').at(-1)?.answer
      return typeof answer === 'string' ? answer : ''
    })
    const secrets = [account.credentials.password, account.credentials.signature, facebookToken, pushToken]
    // The secrets were really in play: each is non-trivial, and the client logged in with the token.
    expect(secrets.every((secret) => secret.length >= 8)).toBe(true)

    const deadline = Date.now() + 15_000
    let crash = await readJson<CrashReportsAnswer>(crashReportPaths.reports)
    while (!crash.events.some((report) => JSON.stringify(report.event).includes('thrown during the secret scan')) && Date.now() < deadline) {
      await page.waitForTimeout(250)
      crash = await readJson<CrashReportsAnswer>(crashReportPaths.reports)
    }
    const collected = await readJson<CollectorRecordsAnswer>(collectorPaths.records)
    const hostCalls = await page.evaluate(() => window.orvantaHost!.calls())
    const sinkCalls = hostCalls.filter((call) => !credentialCommands.has(call.command))

    const sinks: Record<string, string> = {
      'crash reports': JSON.stringify(crash.events),
      collector: JSON.stringify(collected.records),
      'host analytics and logs': JSON.stringify(sinkCalls),
      console: consoleLines.join('\n'),
    }
    // Each sink really received something of the session.
    expect(crash.events.length).toBeGreaterThan(0)
    expect(collected.records.length).toBeGreaterThan(0)
    expect(sinkCalls.some((call) => call.command === 'logAnalyticsEvent')).toBe(true)
    expect(hostCalls.some((call) => call.command === 'getFacebookInfo')).toBe(true)
    expect(Object.fromEntries(Object.entries(sinks).map(([sink, text]) => [sink, leaked(text, secrets)])))
      .toEqual({ 'crash reports': [], collector: [], 'host analytics and logs': [], console: [] })
  })
})

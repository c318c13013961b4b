import type { Page } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { crashReportPaths, type CrashReportsAnswer, type StoredCrashReport } from '../dev/server/crashReports'
import { LiveControlClient } from '../dev/server/live'
import { AppStartStepCodes, type AppStartStep } from '../src/config/appStartStepCodes'
import { accountPaths } from '../src/net/records/account'
import { useBrowserTests } from './support/harness'

const browser = useBrowserTests()

const restPath = (path: string) => `/native/api/${path}`
const loginPath = restPath(accountPaths.login)
const gameListPath = restPath('game/list-v3')
const waitOptions = { timeout: 15_000, interval: 100 }

/** Starts the host simulator from the preset, before any script of the page runs. */
function withHostPreset(preset: HostPreset): { initScript: { content: string } } {
  // `panel: false` stands before the spread, so a preset with its own `panel` wins.
  return { initScript: { content: `window.orvantaHostPreset = ${JSON.stringify({ panel: false, ...preset })}` } }
}

/**
 * Creates the account on the server and a preset with its credentials, so the client can log in
 * with them. `user` is itself a JSON string inside the preset, hence the second encoding here.
 */
async function storedAccount(options: { isTester?: boolean } = {}) {
  // A stock avatar the picture storage holds.
  const account = await new AccountControlClient(browser.origin).create({ name: 'Mira', picture: '/images/avatars/avatar_1.svg', ...options })
  return { account, preset: withHostPreset({ user: JSON.stringify(account.credentials) }) }
}

/** The app-start steps in the order the host's analytics received them, as their codes. */
async function startSteps(page: Page): Promise<number[]> {
  // Property updates without a step are dropped, since the same host call can carry other
  // properties.
  const steps = await page.evaluate(() => (window.orvantaHost?.calls('updateUserProperties') ?? [])
    .map((call) => (call.request.properties as Record<string, unknown> | undefined)?.app_start_step)
    .filter((step): step is string => typeof step === 'string'))
  // Mapped out here because a function passed to `evaluate` runs in the page and cannot see this
  // module's imports.
  return steps.map((step) => AppStartStepCodes[step as AppStartStep])
}

/**
 * Names in the order of the calls, repeats included; an empty list if the page has no host
 * simulator.
 */
async function analyticsEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.orvantaHost?.calls('logAnalyticsEvent') ?? []).map((call) => String(call.request.name)))
}

/** The client's requests to a path of the game server, from the page's resource timing. */
async function requestsTo(page: Page, path: string): Promise<number> {
  // Compares the whole pathname, so a query string makes no difference and a longer path is not
  // counted. The timing entries belong to the current document and would start again after a
  // reload.
  return page.evaluate((wanted) => performance.getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname === wanted).length, path)
}

/**
 * A screen that is still leaving matches too, which is why tests wait for `detached` before they
 * take it as gone.
 */
function route(page: Page, key: string) {
  return page.locator(`.app-screen[data-route="${key}"]`)
}

/**
 * Answers error dialogs one after another with their only button. The next attempt's dialog can
 * take the place of the answered one at once, so each is recognised by its `present_modal` report.
 */
async function answerErrorDialogs(page: Page, count: number): Promise<void> {
  // The reports add up over the page's life, so the second pass waits for two of them and cannot
  // mistake the dialog just answered for the next one.
  for (let shown = 1; shown <= count; shown++) {
    await page.waitForFunction((expected) => (window.orvantaHost?.calls('logAnalyticsEvent') ?? [])
      .filter((call) => call.request.name === 'present_modal'
        && (call.request.parameters as Record<string, unknown> | undefined)?.modal_name === 'ErrorModal').length >= expected, shown)
    // Without the exclusion, a dialog fading out and its successor would both match, and
    // Playwright refuses to click a locator with two matches.
    await page.locator('.system-modal:not(.dialog-leave-active) .error-modal__retry').click()
  }
}

/** No dialog is shown, and none comes within a moment. */
async function expectNoDialog(page: Page): Promise<void> {
  // Lets a dialog that is fading out go first, then gives a late one half a second to show up.
  await page.locator('.system-modal').waitFor({ state: 'detached' })
  await page.waitForTimeout(500)
  expect(await page.locator('.system-modal').count()).toBe(0)
}

async function waitForFatalMessage(page: Page): Promise<string> {
  // Resolves with the first truthy value, so it waits as long as there is no message and then
  // returns it.
  const handle = await page.waitForFunction(() => window.orvantaHost?.fatalMessage(), undefined, { timeout: 15_000 })
  return String(await handle.jsonValue())
}

/**
 * Returns the list unfiltered; callers pick out their own report, for example by its message.
 */
async function crashReports(): Promise<StoredCrashReport[]> {
  const response = await fetch(browser.origin + crashReportPaths.reports)
  return ((await response.json()) as CrashReportsAnswer).events
}

/**
 * A report without an exception gives an empty list, and an entry without a value an empty string,
 * so callers can search the result directly.
 */
function exceptionValues(report: StoredCrashReport): string[] {
  const exception = report.event.exception as { values?: Array<{ value?: string }> } | undefined
  return (exception?.values ?? []).map((value) => value.value ?? '')
}

describe('start-up', () => {
  it('without a stored user: the bridge steps, then the welcome screen, and no login', async () => {
    const client = await browser.open(withHostPreset({}))
    await route(client.page, 'Welcome').waitFor()

    // The whole list is compared, so a login step such as 1030 in between would fail it. Its last
    // code, 10000, also marks the point from which a count of zero logins means something.
    await vi.waitFor(async () => expect(await startSteps(client.page)).toEqual([5000, 5100, 5200, 5300, 5400, 10000]), waitOptions)
    expect(await requestsTo(client.page, loginPath)).toBe(0)
    await route(client.page, 'Splash').waitFor({ state: 'detached' })
    expect(client.errors()).toEqual([])
  })

  it('a stored user without a signature counts as none: the welcome screen, no login, no dialog', async () => {
    const { account } = await storedAccount()
    // The account does exist on the server, so the missing signature is the only difference from a
    // user who can log in.
    const { signature: _signature, ...withoutSignature } = account.credentials
    const client = await browser.open(withHostPreset({ user: JSON.stringify(withoutSignature) }))
    await route(client.page, 'Welcome').waitFor()

    await vi.waitFor(async () => expect(await startSteps(client.page)).toEqual([5000, 5100, 5200, 5300, 5400, 10000]), waitOptions)
    expect(await requestsTo(client.page, loginPath)).toBe(0)
    await expectNoDialog(client.page)
    expect(client.errors()).toEqual([])
  })

  it('with stored credentials: login, the own live room, the game list and the home screen', async () => {
    const { account, preset } = await storedAccount()
    const client = await browser.open(preset)
    await route(client.page, 'Home').waitFor()

    // Waits for the final step first, so the list read next is complete.
    await vi.waitFor(async () => expect((await startSteps(client.page)).at(-1)).toBe(10000), waitOptions)
    const steps = await startSteps(client.page)
    // Only the first six steps have a fixed place; after them the test checks presence and
    // relative order.
    expect(steps.slice(0, 6)).toEqual([5000, 5100, 5200, 5300, 5400, 1030])
    expect(steps).toContain(1040)
    // indexOf gives -1 for a missing step. A missing 3100 therefore fails here, while a missing
    // 1040 would slip through without the check above.
    expect(steps.indexOf(3100)).toBeGreaterThan(steps.indexOf(1040))
    expect(await requestsTo(client.page, loginPath)).toBe(1)
    expect(await requestsTo(client.page, gameListPath)).toBe(1)
    // Polled, because the live connection and its subscription come about independently of the
    // steps. Exactly one client may carry the account's ID, so a second connection fails the test.
    await vi.waitFor(async () => {
      const own = (await new LiveControlClient(browser.origin).clients()).filter((live) => live.clientID === account.user.id)
      expect(own).toHaveLength(1)
      expect(own[0]?.subscriptions).toContainEqual({ room: account.user.id, QoS: 3 })
    }, waitOptions)
    expect(await analyticsEvents(client.page)).toContain('appStart')
    // The loader of the bridge step showed its step code; once it has faded out, nothing is left.
    await client.page.locator('.loader-overlay').waitFor({ state: 'detached' })
    expect(await client.page.locator('.app-root__step-code').count()).toBe(0)
    expect(client.errors()).toEqual([])
  })

  it('a game list refused as outdated: the force-update screen, no dialog, no home flow', async () => {
    const { preset } = await storedAccount()
    // Set before the page opens, as the game list is requested during the start-up.
    await browser.control.failNext({ pathPrefix: gameListPath, status: 400, body: 'AppVersionInvalid' })
    const client = await browser.open(preset)
    await route(client.page, 'ForceUpdate').waitFor()

    await vi.waitFor(async () => expect((await startSteps(client.page)).at(-1)).toBe(10000), waitOptions)
    expect(await client.page.locator('.system-modal').count()).toBe(0)
    const events = await analyticsEvents(client.page)
    expect(events).toContain('forceUpdateScreenShown')
    // The start with valid credentials does report `appStart`, so its absence shows that the home
    // flow was not entered.
    expect(events).not.toContain('appStart')

    await client.page.locator('.force-update__button').click()
    await client.page.waitForFunction(() => (window.orvantaHost?.calls('openAppStore').length ?? 0) === 1)
    // Opening the store does not leave the screen: the user stays locked out until the app is
    // updated.
    await expect(route(client.page, 'ForceUpdate').count()).resolves.toBe(1)
  })

  it('a game list slower than 5 s: the offline screen, then the home screen', async () => {
    const { preset } = await storedAccount()
    // One second over the limit of 5 s, and for one request only, so the offline screen appears
    // and the home screen can still follow.
    await browser.control.delay({ pathPrefix: gameListPath, ms: 6_000, count: 1 })
    const client = await browser.open(preset)

    await route(client.page, 'OfflineScreen').waitFor({ timeout: 10_000 })
    // The number of dots may differ from one moment to the next, so one to three are accepted.
    await expect(client.page.locator('.offline-screen__dots').textContent()).resolves.toMatch(/^\.{1,3}$/)
    await route(client.page, 'Home').waitFor({ timeout: 10_000 })
    await route(client.page, 'OfflineScreen').waitFor({ state: 'detached' })
    expect(client.errors()).toEqual([])
  })

  it('a login failing five times: five dialogs, the fatal crash report and the host stop', async () => {
    const { preset } = await storedAccount()
    // One failure for each expected attempt. The answer to the fifth dialog leads to the fatal
    // message, not to a sixth request, which the count of 5 below confirms.
    await browser.control.failNext({ pathPrefix: loginPath, status: 500, count: 5 })
    const client = await browser.open(preset)

    await answerErrorDialogs(client.page, 5)
    const message = await waitForFatalMessage(client.page)
    expect(message).toBe(`login failed: HTTP Status 500 in ${accountPaths.login}`)
    expect(await requestsTo(client.page, loginPath)).toBe(5)
    await vi.waitFor(async () => {
      // Selected by the message, so other reports on the server do not disturb the count.
      const fatal = (await crashReports()).filter((report) => exceptionValues(report).includes(`Fatal error ${message}`))
      expect(fatal).toHaveLength(1)
      expect(fatal[0]?.event.level).toBe('error')
    }, waitOptions)
    // The client waits for the host: no further dialog and no game list.
    await expectNoDialog(client.page)
    expect(await requestsTo(client.page, gameListPath)).toBe(0)
  })

  it('a consent platform that is never ready: two dialogs, the host is told, the start-up goes on', async () => {
    // The switch makes the host's consent platform never report ready, which fails both attempts
    // without any server fault.
    const client = await browser.open(withHostPreset({ switches: { consentPlatform: 'neverReady' } }))

    await answerErrorDialogs(client.page, 2)
    await route(client.page, 'Welcome').waitFor()
    await expectNoDialog(client.page)
    const calls = await client.page.evaluate(() => ({
      failed: window.orvantaHost?.calls('cmpLastSetupAttemptFailed').length,
      collected: window.orvantaHost?.calls('collectCmpConsent').length,
      fatal: window.orvantaHost?.fatalMessage(),
    }))
    // Two attempts, one final notice to the host and no fatal message: unlike the failing login,
    // this does not stop the start-up, and step 10000 is still reached.
    expect(calls).toEqual({ failed: 1, collected: 2, fatal: undefined })
    expect((await startSteps(client.page)).at(-1)).toBe(10000)
  })
})

// The onboarding screens in a real browser: the welcome screen's bubble cycle and back button, and a
// new player's way from the welcome screen through the create-player screen into the game.
// Screenshots land in e2e/screenshots/.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { accountPaths } from '../src/net/records/account'
import { defaultUiStrings } from '../src/strings/en'
import { repoRoot, useBrowserTests } from './support/harness'

/**
 * One browser harness serves the whole file. Each test opens a client of its own from it, and its
 * `origin` is also the address at which the tests ask the server for its accounts.
 */
const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
// With `recursive`, parent directories are created as needed and an existing directory is no
// error, so repeated runs pass here.
mkdirSync(screenshotDir, { recursive: true })

const waitOptions = { timeout: 15_000 }

/** A fresh host without a stored player, before any script of the page runs. */
function emptyHost(preset: HostPreset = {}): { initScript: { content: string } } {
  // The preset is spread after `panel: false`, so a test may override that too. JSON is valid as a
  // script literal: for `{ platform: 'android' }` the script assigns
  // `{"panel":false,"platform":"android"}`.
  return { initScript: { content: `window.orvantaHostPreset = ${JSON.stringify({ panel: false, ...preset })}` } }
}

/**
 * Gives a locator, not an element: it is looked up anew at each use, so the same call can wait for
 * a screen to come, wait for it to go, or count it.
 */
function route(page: Page, key: string) {
  return page.locator(`.app-screen[data-route="${key}"]`)
}

/** The parameters of the account creations the client posted. */
function recordCreations(page: Page): Array<Record<string, unknown>> {
  // The array is handed back empty and filled by the listener later, so call this before the step
  // that posts and read it only afterwards.
  const creations: Array<Record<string, unknown>> = []
  page.on('request', (request: Request) => {
    if (!new URL(request.url()).pathname.endsWith(`/${accountPaths.create}`)) return
    // The body is a form whose `json` field holds the parameters. A post without that field still
    // adds an empty record, so it shows up in the comparison instead of vanishing.
    const fields = new URLSearchParams(request.postData() ?? '')
    creations.push(JSON.parse(fields.get('json') ?? '{}') as Record<string, unknown>)
  })
  return creations
}

/**
 * Stops the bubbles' cycle at `ms` after the screen came in and answers, per bubble, whether it is
 * fully shown. Each bubble's own animation counts its delay, so one clock value serves all six.
 */
async function bubblesShownAt(page: Page, ms: number): Promise<number[]> {
  // This function runs inside the page and cannot see the test's variables, which is why `ms`
  // travels as the argument `time`.
  return page.evaluate((time) => {
    const bubbles = Array.from(document.querySelectorAll<HTMLElement>('.welcome__bubble'))
    for (const animation of document.getAnimations()) {
      const target = (animation.effect as KeyframeEffect | null)?.target
      if (!(target instanceof HTMLElement) || !bubbles.includes(target)) continue
      // Paused before the time is set; a running animation would move on between the assignment
      // and the reading of the opacity.
      animation.pause()
      animation.currentTime = time
    }
    // A bubble in the middle of its fade does not count as shown. Numbers start at 1: if only the
    // second bubble is opaque, the answer is `[2]`.
    return bubbles.flatMap((bubble, index) => (Number(getComputedStyle(bubble).opacity) > 0.99 ? [index + 1] : []))
  }, ms)
}

describe('the welcome screen', () => {
  // The rows cover the first round and its repetition every 20 s: 26,000 matches 6,000, and 78,000
  // matches 18,000. The start differs, since at 2,000 bubble 1 speaks alone, while from 21,000 on
  // it shares its time with bubble 6, which had no turn before the first round.
  it.each<[number, number[]]>([
    [0, []],
    [2_000, [1]],
    [4_500, []],
    [6_000, [2]],
    [10_000, [3]],
    [14_000, [4]],
    [18_000, [5]],
    [21_000, [1, 6]],
    [23_500, [1, 6]],
    [26_000, [2]],
    [41_000, [1, 6]],
    [61_000, [1, 6]],
    [78_000, [5]],
  ])('at %i ms the bubbles %j speak', async (ms, shown) => {
    const client = await browser.open(emptyHost())
    await route(client.page, 'Welcome').waitFor(waitOptions)
    expect(await bubblesShownAt(client.page, ms)).toEqual(shown)
  })

  it('hands the Android back button to the host, which leaves the app', async () => {
    const client = await browser.open(emptyHost({ platform: 'android' }))
    await route(client.page, 'Welcome').waitFor(waitOptions)
    // The back handler is installed once the platform is known; the event reaches it from then on.
    await client.page.waitForFunction(() => window.orvantaHost!.fireEvent('backPressed'))
    // Polled, because the host's log of calls may fill only after the event has returned.
    await client.page.waitForFunction(() => window.orvantaHost!.calls('triggerNativeBackAction').length > 0)
    // The app itself must not navigate: the welcome screen is still there, exactly once.
    expect(await route(client.page, 'Welcome').count()).toBe(1)
    expect(client.errors()).toEqual([])
  })

  it('offers Sign in with Apple on iOS when the host has it', async () => {
    const client = await browser.open(emptyHost({ platform: 'ios', answers: { isSignInWithAppleAvailable: true } }))
    await route(client.page, 'Welcome').waitFor(waitOptions)
    await client.page.locator('.welcome__apple').waitFor(waitOptions)
    // Compared with the string table and not with a literal, so a new wording needs no change
    // here.
    expect(await client.page.locator('.welcome__apple').innerText()).toBe(defaultUiStrings.connect_apple_connect)
    expect(client.errors()).toEqual([])
  })
})

describe('a new player', () => {
  it('goes from the welcome screen to the game with a name and an avatar', async () => {
    const client = await browser.open(emptyHost())
    const { page } = client
    const creations = recordCreations(page)
    await route(page, 'Welcome').waitFor(waitOptions)
    // The splash screen and the loader must be gone from the page, or they could cover the welcome
    // screen in the screenshot.
    await route(page, 'Splash').waitFor({ state: 'detached', ...waitOptions })
    await page.locator('.loader-overlay').waitFor({ state: 'detached', ...waitOptions })
    // Used here only to freeze the cycle, the answer is ignored. 22,000 ms lies between two rows
    // of the table above that show bubbles 1 and 6, so the picture is the same on each run.
    await bubblesShownAt(page, 22_000)
    await page.screenshot({ path: join(screenshotDir, 'welcome.png') })

    await page.locator('.welcome__later').click()
    await route(page, 'Create').waitFor(waitOptions)
    await route(page, 'Welcome').waitFor({ state: 'detached', ...waitOptions })
    await page.locator('.create__alien--welcome').waitFor(waitOptions)
    await page.waitForTimeout(2_200)
    await page.screenshot({ path: join(screenshotDir, 'create-welcome.png') })
    await page.locator('.create__input').fill('Stella')
    await page.locator('.create__ok').click()
    await page.locator('.create__marker--accepted').waitFor(waitOptions)
    for (let step = 0; step < 3; step++) await page.locator('.picture-picker__arrow--right').click()
    // During a slide the outgoing picture is still in the page beside the incoming one. Leaving
    // out the `leave` classes and taking the last match reads the one that stays.
    const picture = await page.locator('.picture-picker__picture:not([class*="leave"])').last().getAttribute('data-url')
    expect(picture).toMatch(/\/avatars\/avatar_4\.svg$/)
    // The mascots' entrance and the carousel's slide have ended.
    await page.waitForTimeout(2_200)
    await page.screenshot({ path: join(screenshotDir, 'create.png') })

    // Entering a name and choosing a picture must not create anything on the server; only the
    // button below does.
    expect(await new AccountControlClient(browser.origin).list()).toEqual([])
    await page.locator('.create__go').click()
    await route(page, 'Home').waitFor(waitOptions)
    // The whole list is compared, so a second post would fail the test. The picture must be the
    // very URL the carousel showed; further fields are allowed.
    expect(creations).toEqual([expect.objectContaining({ name: 'Stella', picture })])
    expect(await new AccountControlClient(browser.origin).list()).toHaveLength(1)
    expect(await page.evaluate(() => window.orvantaHost!.getUser())).toBeTruthy()
    expect(client.errors()).toEqual([])
  })

  it('is asked for another name when the server refuses one, and the field starts over', async () => {
    const client = await browser.open(emptyHost())
    const { page } = client
    await route(page, 'Welcome').waitFor(waitOptions)
    await page.locator('.welcome__later').click()
    await route(page, 'Create').waitFor(waitOptions)
    await page.locator('.create__input').fill('Admin')
    // Submits with the Enter key, where the test above uses the OK button.
    await page.locator('.create__input').press('Enter')
    await page.locator('.text-modal').waitFor(waitOptions)
    // `innerText` gives a line break as a newline, so the markup in the string is translated
    // before comparing. `replace` with a string changes the first `<br>` only.
    expect(await page.locator('.text-modal__text').innerText()).toBe(defaultUiStrings.create_dialog_stop_text.replace('<br>', '\n'))
    await page.locator('.text-modal__ok').click()
    await page.locator('.text-modal').waitFor({ state: 'detached', ...waitOptions })
    expect(await page.locator('.create__input').inputValue()).toBe('')
    await page.locator('.create__alien--welcome').waitFor(waitOptions)
    // Without an accepted name there is no button into the game at all.
    expect(await page.locator('.create__go').count()).toBe(0)
    expect(client.errors()).toEqual([])
  })

  it('shows why a name is not allowed while typing, and goes back to the welcome screen', async () => {
    const client = await browser.open(emptyHost())
    const { page } = client
    await route(page, 'Welcome').waitFor(waitOptions)
    await page.locator('.welcome__later').click()
    await route(page, 'Create').waitFor(waitOptions)
    // Typed key by key, unlike `fill`, so the check runs on unfinished names as well. The hyphen
    // is the fourth character, and the letters after it must not clear the refusal.
    await page.locator('.create__input').pressSequentially('Ann-Marie')
    await page.locator('.create__marker--refused').waitFor(waitOptions)
    expect(await page.locator('.create__error').innerText()).toBe('Names cannot contain “-”')
    await page.locator('.create__back').click()
    await route(page, 'Welcome').waitFor(waitOptions)
    expect(client.errors()).toEqual([])
  })
})

// Screenshots of the home screen, a question and the settings in a few languages, for a look by eye:
// builds the client for the browser tests, starts the stand-ins and saves
// <dir>/<code>-home.png, <code>-question.png and <code>-settings.png.
//
//   npx tsx scripts/strings/screenshots.mts [--no-build] [--dir e2e/screenshots/languages] [de fi ru …]

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { AccountControlClient } from '../../dev/server/accounts'
import { appScreen, coreScreen, tap } from '../../e2e/support/duelPlay'
import { launchChromium, openClient, startStandIns } from '../../e2e/support/harness'
import { viteBuild } from '../../e2e/support/viteBuild'

const args = process.argv.slice(2)
const dirIndex = args.indexOf('--dir')
const dir = dirIndex >= 0 ? args[dirIndex + 1]! : 'e2e/screenshots/languages'
const named = args.filter((arg, index) => !arg.startsWith('--') && index !== dirIndex + 1)
const languages = named.length ? named : ['de', 'fi', 'ru', 'el', 'ar', 'th', 'ja']
const wait = { timeout: 30_000 }

/**
 * Waits until the loading overlay has left the page, then pauses for a fixed time, since a missing
 * overlay does not show that movement on the screen has ended.
 */
async function settled(page: Page, ms = 1_500) {
  await page.locator('.loader-overlay').waitFor({ state: 'detached', ...wait })
  await page.waitForTimeout(ms)
}

// With --no-build the pictures show whatever an earlier build left, so use it only when the client
// has not changed since.
if (!args.includes('--no-build')) await viteBuild(['--mode', 'e2e'])
mkdirSync(dir, { recursive: true })
const standIns = await startStandIns()
const browser = await launchChromium()
try {
  for (const code of languages) {
    // Each language gets an account of its own, so nothing done in one run, such as the duel
    // started below, shows up in the pictures of the next.
    const account = await new AccountControlClient(standIns.origin).create({ name: 'Stella', locale: 'en-gb' })
    // The credentials are turned into JSON here and the whole preset once more below, so in the
    // page `user` is still a text and not an object.
    const preset = { panel: false, storage: { gameLanguage: code, gameRegion: 'int' }, user: JSON.stringify(account.credentials) }
    // An init script runs before the page's own scripts, so the preset, language included, is
    // already on `window` when the client starts.
    const client = await openClient(browser, standIns.origin, { initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    const { page } = client
    try {
      await appScreen(page, 'Home').waitFor(wait)
      await settled(page)
      await page.screenshot({ path: join(dir, `${code}-home.png`) })

      await tap(page, '[data-settings]')
      await appScreen(page, 'Settings').waitFor(wait)
      await page.locator('[data-row="version-infos"]').waitFor(wait)
      await settled(page, 1_200)
      await page.screenshot({ path: join(dir, `${code}-settings.png`) })
      await tap(page, '[data-back]')
      await appScreen(page, 'Home').waitFor(wait)
      await settled(page, 800)

      await page.locator('[data-new-game]').click()
      await appScreen(page, 'NewGame').waitFor(wait)
      await settled(page, 1_000)
      await page.locator('[data-tile="random"]').click()
      // Positions count from 0, so nth(2) waits for the third category button; tapping earlier
      // could hit a choice still being filled.
      await coreScreen(page, 'CategoryChoose').locator('.category-button').nth(2).waitFor(wait)
      await settled(page, 1_200)
      await tap(page, '[data-core-route="CategoryChoose"] .category-button')
      // The prefix match accepts any route beginning with "Question", and the :not() part leaves
      // out a screen that is still animating away, so the waits below look at the one coming in.
      const question = page.locator('.the-core__screen[data-core-route^="Question"]:not(.screen-show-leave-active)')
      // Waits for the fourth answer button, so the picture is not taken with answers missing.
      await question.locator('.button-answer').nth(3).waitFor(wait)
      await page.waitForTimeout(900)
      await page.screenshot({ path: join(dir, `${code}-question.png`) })
      console.log(`${code}: saved`)
    } catch (error) {
      console.error(`${code}: stopped: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
      // Setting the exit code instead of exiting lets the remaining languages run and both
      // `finally` blocks clean up; the process still ends with 1.
      process.exitCode = 1
    } finally {
      await client.close()
    }
  }
} finally {
  await browser.close()
  await standIns.close()
}

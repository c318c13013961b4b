// The Daily Quiz in a real browser, over the real services and the stand-ins: today's day played from
// the home row through three questions (the first one with a second chance by video), its upload
// refused once and sent again from the retry dialog; a week's last day that ends on the week result;
// and the demo player's finished week, once the gift waiting at login is unwrapped. Screenshots land
// in the screenshot folder's group 22.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient, type CreatedAccount } from '../dev/server/accounts'
import type { DemoAccountAnswer } from '../dev/server/homeSeed'
import { WeeklyControlClient } from '../dev/server/weekly'
import { formBody, formHeaders } from '../dev/server/testing'
import { parseWeekRecord, type WeekRecord } from '../src/net/records/weekly'
import { appScreen, tap } from './support/duelPlay'
import { screenshotDir, useBrowserTests } from './support/harness'
import { unwrapGiftsAtLogin } from './support/inviteGifts'

const browser = useBrowserTests()
const shotsDir = screenshotDir('22')
mkdirSync(shotsDir, { recursive: true })
const shot = (name: string) => join(shotsDir, name)

const waitOptions = { timeout: 20_000 }
const playPath = '/native/api/weekly/play-v3'
const today = () => new Date().toISOString().slice(0, 10)

const weeklyScreen = (page: Page, key: string) => page.locator(`.the-weekly__screen[data-weekly-route="${key}"]:not(.screen-show-leave-active)`)

async function shownWeeklyRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const screens = Array.from(document.querySelectorAll('.the-weekly__screen:not(.screen-show-leave-active)'))
    return screens.at(-1)?.getAttribute('data-weekly-route') ?? undefined
  })
}

async function waitForWeeklyRoute(page: Page, matches: (key: string) => boolean, what: string): Promise<string> {
  return vi.waitFor(async () => {
    const key = await shownWeeklyRoute(page)
    if (!key || !matches(key)) throw new Error(`waiting for ${what}, the Daily Quiz shows ${key ?? 'nothing'}`)
    return key
  }, { timeout: 20_000, interval: 100 })
}

async function tapAnswer(page: Page, key: string, place: number): Promise<void> {
  const box = await weeklyScreen(page, key).locator('.button-answer').nth(place).boundingBox()
  if (!box) throw new Error('no answer button to tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Answers the question on screen (after a second chance by video, when given), then taps to continue. */
async function answerQuestion(page: Page, place: number, options: { secondChance?: number; screenshot?: string; staysForUpload?: boolean } = {}): Promise<void> {
  const key = await waitForWeeklyRoute(page, (shown) => shown.startsWith('Question'), 'a question')
  await weeklyScreen(page, key).locator('.button-answer').nth(3).waitFor(waitOptions)
  // The answers take taps from 500 ms after the question appeared.
  await page.waitForTimeout(700)
  if (options.screenshot) await page.screenshot({ path: shot(options.screenshot) })
  await tapAnswer(page, key, place)
  if (options.secondChance !== undefined) {
    await tap(page, `[data-weekly-route="${key}"] .second-chance__video`)
    await page.locator(`[data-weekly-route="${key}"] .second-chance`).waitFor({ state: 'detached', ...waitOptions })
    await page.locator('.loader-overlay').waitFor({ state: 'detached', ...waitOptions })
    await page.waitForTimeout(700)
    await tapAnswer(page, key, options.secondChance)
  }
  await page.waitForFunction((route) => Array.from(document.querySelectorAll(`[data-weekly-route="${route}"] .tap-to-continue`))
    .some((banner) => !banner.classList.contains('tap-to-continue--hidden') && banner.textContent?.trim() === 'Tap to continue'), key, waitOptions)
  await tap(page, `[data-weekly-route="${key}"] .question-screen__question`)
  // The last question stays while the day is sent, under the retrier's dialogs when it fails.
  if (options.staysForUpload) return
  await page.locator(`[data-weekly-route="${key}"]`).waitFor({ state: 'detached', ...waitOptions })
  // A correct answer to a tough question earns the bonus screen, which goes on at a tap.
  if (await shownWeeklyRoute(page) === 'ToughQuestion') {
    await tap(page, '[data-weekly-route="ToughQuestion"] .tough-bonus')
    await page.locator('[data-weekly-route="ToughQuestion"]').waitFor({ state: 'detached', ...waitOptions })
  }
}

async function openClientAs(account: { credentials: CreatedAccount['credentials'] }) {
  const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
  const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
  await appScreen(client.page, 'Home').waitFor(waitOptions)
  return client
}

/** The Daily Quiz row of a home section, once the rows have entered. */
async function openWeekFromHome(page: Page, section: 'myTurn' | 'waiting' | 'finished'): Promise<void> {
  const row = `[data-section="${section}"] .game-list-item:has(.weekly-region-avatar)`
  await page.locator(row).first().waitFor(waitOptions)
  await page.waitForTimeout(1_500)
  await tap(page, row)
}

async function serverWeeks(signature: string): Promise<WeekRecord[]> {
  const query = new URLSearchParams({ signature, version: '341.4.1', platform: 'android' })
  const response = await fetch(`${browser.origin}/native/api/game/list-v3?${query}`, { method: 'POST', headers: formHeaders, body: formBody({}) })
  const { weeklyGames } = (await response.json()) as { weeklyGames: unknown[] }
  return weeklyGames.map((week) => parseWeekRecord(week))
}

// The overview's main action lane; while the week has a day to play, it proposes playing it.
const mainAction = '.weekly-overview__main-action'
const playButton = `${mainAction} .magic-button[data-proposal="weekly"] .magic-button__button`

describe('the Daily Quiz', () => {
  it('today\'s day from the home row: three questions, a second chance by video, an upload refused once and sent on retry', async () => {
    const account = await new AccountControlClient(browser.origin).create({ name: 'Ada', locale: 'en-gb', created: Date.UTC(2023, 0, 1) })
    const me = account.user.id
    // A week that begins today: today is its only day to play.
    await new WeeklyControlClient(browser.origin).seed(me, [{ firstDayOffset: 0 }])
    const client = await openClientAs(account)
    const { page } = client

    await openWeekFromHome(page, 'myTurn')
    const overviewKey = await waitForWeeklyRoute(page, (key) => key.startsWith('WeeklyOverview_'), 'the overview')
    await page.locator(playButton).waitFor(waitOptions)
    expect(await weeklyScreen(page, overviewKey).locator('.weekly-overview-row').count()).toBe(7)
    await page.waitForTimeout(800)
    await page.screenshot({ path: shot('overview-playable.png') })
    await tap(page, playButton)

    await browser.control.failNext({ pathPrefix: playPath, status: 500, count: 1 })
    await answerQuestion(page, 2, { secondChance: 0, screenshot: 'question.png' })
    await answerQuestion(page, 0)
    await answerQuestion(page, 1, { staysForUpload: true })

    // The retrier's dialog after the refused upload; its retry sends the day again.
    await page.locator('.system-modal .error-modal__retry').waitFor(waitOptions)
    expect((await serverWeeks(account.credentials.signature))[0]!.days.find((day) => day.date === today())!.givenAnswers[me]).toBeUndefined()
    await tap(page, '.system-modal .error-modal__retry')
    await page.locator('.system-modal').waitFor({ state: 'detached', ...waitOptions })

    await waitForWeeklyRoute(page, (key) => key === overviewKey, 'the overview after the day')
    await vi.waitFor(async () => {
      const day = (await serverWeeks(account.credentials.signature))[0]!.days.find((candidate) => candidate.date === today())
      expect(day?.givenAnswers[me]).toEqual([0, 0, 1])
    }, { timeout: 10_000, interval: 200 })
    // Today shows its lights now, and there is nothing left to play.
    const todayRow = weeklyScreen(page, overviewKey).locator(`.weekly-overview-row[data-weekday="${new Date().getDay()}"]`)
    await vi.waitFor(async () => expect(await todayRow.locator('[data-light]').evaluateAll((lights) => lights.map((light) => light.getAttribute('data-light')))).toEqual(
      expect.arrayContaining(['green', 'green', 'red']),
    ), { timeout: 10_000, interval: 200 })
    expect(await page.locator(playButton).count()).toBe(0)
    // The lane goes on to the next step instead: this player has no duels, so a new game.
    expect(await page.locator(`${mainAction} [data-proposal]`).evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-proposal')))).toEqual(['gameCreate'])
    expect((await browser.control.faultLog()).taken.filter((fault) => fault.path === playPath)).toHaveLength(1)
    await page.waitForTimeout(800)
    await page.screenshot({ path: shot('overview.png') })

    // Back home: the week waits for tomorrow.
    await tap(page, '.weekly-overview .back-to-home-button')
    await appScreen(page, 'Home').waitFor(waitOptions)
    await page.locator('[data-section="waiting"] .game-list-item:has(.weekly-region-avatar)').waitFor(waitOptions)
    expect(client.pageErrors).toEqual([])
  })

  it('the last day of a week ends on the week result, whose rockets are collected', async () => {
    const account = await new AccountControlClient(browser.origin).create({ name: 'Ada', locale: 'en-gb', created: Date.UTC(2023, 0, 1) })
    const allRight = [0, 0, 0]
    await new WeeklyControlClient(browser.origin).seed(account.user.id, [
      { firstDayOffset: -6, played: { 0: allRight, 1: allRight, 2: allRight, 3: allRight, 4: allRight, 5: allRight } },
    ])
    const client = await openClientAs(account)
    const { page } = client
    await openWeekFromHome(page, 'myTurn')
    await waitForWeeklyRoute(page, (key) => key.startsWith('WeeklyOverview_'), 'the overview')
    await tap(page, playButton)
    for (let index = 0; index < 3; index++) await answerQuestion(page, 0)

    await waitForWeeklyRoute(page, (key) => key === 'WeeklySuccess', 'the week result')
    const success = weeklyScreen(page, 'WeeklySuccess')
    await expect.poll(() => success.locator('.weekly-success__title').innerText()).toBe('VICTORY!')
    expect(await success.locator('.weekly-success__subtitle').innerText()).toBe('21:' + (await success.locator('.success-alien-weekly__score--region').innerText()) + ' against United Kingdom')
    await page.waitForTimeout(1_500)
    await page.screenshot({ path: shot('week-result.png') })
    await tap(page, '.weekly-success__collect button')
    await expect.poll(() => success.locator('.weekly-success__collect button').count()).toBe(0)
    await page.waitForTimeout(3_200)
    await tap(page, '.weekly-success')
    await waitForWeeklyRoute(page, (key) => key.startsWith('WeeklyOverview_'), 'the overview after the result')
    await weeklyScreen(page, (await shownWeeklyRoute(page))!).locator('.weekly-overview__label--won').first().waitFor(waitOptions)
    expect(client.pageErrors).toEqual([])
  })

  it('the demo player\'s finished week opens from the finished section with its result', async () => {
    const response = await fetch(`${browser.origin}/__control/seed/demo`, { method: 'POST' })
    const demo = (await response.json()) as DemoAccountAnswer
    const preset: HostPreset = { panel: false, user: demo.userSlot, storage: demo.hostStorage }
    const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    const { page } = client
    // The demo's newest invited friend left a gift, which the player unwraps at login before home.
    expect(await unwrapGiftsAtLogin(page, 1)).toEqual([demo.friendIDs.Luis])
    expect(await page.locator('[data-unwrap]').count()).toBe(0)
    // The running week can be played today.
    await page.locator('[data-section="myTurn"] .game-list-item:has(.weekly-region-avatar)').waitFor(waitOptions)
    await page.locator('[data-section="finished"] .game-list-item:has(.weekly-region-avatar)').scrollIntoViewIfNeeded()
    await openWeekFromHome(page, 'finished')
    const key = await waitForWeeklyRoute(page, (shown) => shown.startsWith('WeeklyOverview_'), 'the finished week')
    const overview = weeklyScreen(page, key)
    await overview.locator('.weekly-overview__label--won').waitFor(waitOptions)
    expect(await overview.locator('.weekly-overview__label--won').innerText()).toBe('YOU WON!')
    expect(await overview.locator('.weekly-overview-row').count()).toBe(7)
    expect(await page.locator(playButton).count()).toBe(0)
    await page.waitForTimeout(800)
    await page.screenshot({ path: shot('past-week.png') })
    expect(client.pageErrors).toEqual([])
  })
})

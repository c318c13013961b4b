// Drives the duel screens in a real browser like a player's finger: choose a category, answer the
// questions, pass the screens that go on at a tap. Shared by the browser tests that play duels.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { vi } from 'vitest'
import { repoRoot } from './harness'

const screenshotDir = join(repoRoot, 'e2e/screenshots')
mkdirSync(screenshotDir, { recursive: true })
const waitOptions = { timeout: 20_000 }

export const coreScreen = (page: Page, key: string) => page.locator(`.the-core__screen[data-core-route="${key}"]:not(.screen-show-leave-active)`)
export const appScreen = (page: Page, key: string) => page.locator(`.app-screen[data-route="${key}"]:not(.screen-carousel-back-leave-active)`)

/** The route key of the duel screen in front. */
export function shownCoreRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const screens = Array.from(document.querySelectorAll('.the-core__screen:not(.screen-show-leave-active)'))
    return screens.at(-1)?.getAttribute('data-core-route') ?? undefined
  })
}

export async function waitForCoreRoute(page: Page, matches: (key: string) => boolean, what: string): Promise<string> {
  return vi.waitFor(async () => {
    const key = await shownCoreRoute(page)
    if (!key || !matches(key)) throw new Error(`waiting for ${what}, the duel shows ${key ?? 'nothing'}`)
    return key
  }, { timeout: 20_000, interval: 100 })
}

/** A finger tap at the middle of the first visible element that matches. */
export async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first()
  await target.waitFor({ state: 'visible', ...waitOptions })
  const box = await settledBox(page, selector)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** The element's box once it stops moving: a screen that is still sliding in would take the tap elsewhere. */
async function settledBox(page: Page, selector: string) {
  const target = page.locator(selector).first()
  let last = await target.boundingBox()
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(50)
    const box = await target.boundingBox()
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width && box.height === last.height) return box
    last = box
  }
  if (!last) throw new Error(`nothing to tap at ${selector}`)
  return last
}

export async function tapAnswer(page: Page, key: string, place: number): Promise<void> {
  const box = await coreScreen(page, key).locator('.button-answer').nth(place).boundingBox()
  if (!box) throw new Error('no answer button to tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** The question's banner asks for the tap that ends it. */
export function waitForTapToContinue(page: Page, key: string) {
  return page.waitForFunction((route) => Array.from(document.querySelectorAll(`[data-core-route="${route}"] .question-screen > .tap-to-continue, [data-core-route="${route}"] .tap-to-continue`))
    .some((banner) => !banner.classList.contains('tap-to-continue--hidden') && banner.textContent?.trim() === 'Tap to continue'), key, waitOptions)
}

export interface QuestionPlay {
  /** The answer's place on screen; the answers keep their data order here, the correct one first. */
  place: number
  /** After a wrong first answer: watch the video for a second chance and give this answer. */
  secondChance?: number
}

/** Answers the question on screen, then taps to continue. */
export async function answerQuestion(page: Page, play: QuestionPlay, options: { screenshot?: string } = {}): Promise<string> {
  const key = await waitForCoreRoute(page, (shown) => shown.startsWith('Question'), 'a question')
  await coreScreen(page, key).locator('.button-answer').nth(3).waitFor(waitOptions)
  // The answers take taps from 500 ms after the question appeared.
  await page.waitForTimeout(700)
  if (options.screenshot) await page.screenshot({ path: join(screenshotDir, options.screenshot) })
  await tapAnswer(page, key, play.place)
  if (play.secondChance !== undefined) {
    await tap(page, `[data-core-route="${key}"] .second-chance__video`)
    await page.locator(`[data-core-route="${key}"] .second-chance`).waitFor({ state: 'detached', ...waitOptions })
    await page.locator('.loader-overlay').waitFor({ state: 'detached', ...waitOptions })
    await page.waitForTimeout(700)
    await tapAnswer(page, key, play.secondChance)
  }
  await waitForTapToContinue(page, key)
  await tap(page, `[data-core-route="${key}"] .question-screen__question`)
  await page.locator(`[data-core-route="${key}"]`).waitFor({ state: 'detached', ...waitOptions })
  // A correct answer to a tough question earns the bonus screen, which goes on at a tap once its
  // rocket has flown.
  if (await shownCoreRoute(page) === 'ToughQuestion') {
    await tap(page, '[data-core-route="ToughQuestion"] .tough-bonus')
    await page.locator('[data-core-route="ToughQuestion"]').waitFor({ state: 'detached', ...waitOptions })
  }
  return key
}

export const plays = (...places: number[]): QuestionPlay[] => places.map((place) => ({ place }))

/** Picks the first offered category and answers the round's three questions. */
/** Chooses the first of the offered categories once all three have entered. */
export async function chooseCategory(page: Page, options: { screenshots?: boolean } = {}): Promise<void> {
  await coreScreen(page, 'CategoryChoose').locator('.category-button').nth(2).waitFor(waitOptions)
  // The buttons enter one after another.
  await page.waitForTimeout(1_200)
  if (options.screenshots) await page.screenshot({ path: join(screenshotDir, 'duel-category.png') })
  await tap(page, '[data-core-route="CategoryChoose"] .category-button')
}

export async function chooseAndPlay(page: Page, questions: QuestionPlay[], options: { screenshots?: boolean } = {}): Promise<void> {
  await chooseCategory(page, options)
  await playRevealedRound(page, questions, options)
}

export async function playRevealedRound(page: Page, questions: QuestionPlay[], options: { screenshots?: boolean } = {}): Promise<void> {
  await coreScreen(page, 'CategoryShow').waitFor(waitOptions)
  for (const [index, play] of questions.entries()) {
    await answerQuestion(page, play, options.screenshots && index === 0 ? { screenshot: 'duel-question.png' } : {})
  }
}

/** The invitation screen of a round's slot (the overview or the interstitial) closes back to the duel. */
export async function passInviteInterstitial(page: Page): Promise<void> {
  await waitForCoreRoute(page, (key) => key.startsWith('Invite-'), 'the invitation interstitial')
  // The loader that covered the slot's count takes the taps until it has gone.
  await page.locator('.loader-overlay').waitFor({ state: 'detached', ...waitOptions })
  await tap(page, '[data-core-route^="Invite-"] :is([data-back], [data-close])')
}

/** The one duel of the home list; its rows take taps once they have entered. */
export async function openDuelFromHome(page: Page): Promise<void> {
  await page.locator('[data-section="myTurn"] .game-list-item').first().waitFor(waitOptions)
  await page.waitForTimeout(1_500)
  await tap(page, '[data-section="myTurn"] .game-list-item')
}

export async function waitForOverview(page: Page, gameID: string): Promise<void> {
  await waitForCoreRoute(page, (key) => key === `CoreOverview-${gameID}`, 'the overview')
}


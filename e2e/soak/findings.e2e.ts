// Faults the soak found, each reduced to the few steps that show it in a real browser; they keep
// the mended client from falling back.

import type { Page } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import type { HostPreset } from '../../dev/host/hostTypes'
import { AccountControlClient, type CreatedAccount } from '../../dev/server/accounts'
import { BotControlClient } from '../../dev/server/bot'
import { gameControlPaths, type DuelAuditAnswer } from '../../dev/server/games'
import { answerQuestion, appScreen, chooseAndPlay, chooseCategory, coreScreen, plays, tap, tapAnswer, waitForCoreRoute } from '../support/duelPlay'
import { useBrowserTests } from '../support/harness'
import { playerPost } from '../support/playerRequests'
import { playedPath } from './faults'

const browser = useBrowserTests()
const waitOptions = { timeout: 20_000 }

const answers = [0, 1, 0].map((finalAnswer) => ({ duration: 3_000, finalAnswer, firstAnswer: finalAnswer, isTough: false }))

/** A random duel that the bot joined, its rounds played so far as the player's own REST calls. */
async function duelWithBot(account: CreatedAccount): Promise<{ gameID: string, bot: BotControlClient }> {
  const bot = new BotControlClient(browser.origin)
  await bot.configure({ delayMs: 3_600_000 })
  const { game } = await playerPost(browser.origin, account.credentials.signature, 'game/create/random-v3') as { game: { id: string } }
  expect((await bot.playNow(game.id)).moved).toEqual([game.id])
  return { gameID: game.id, bot }
}

async function serverDuel(gameID: string, userID: string) {
  const { duels } = await (await fetch(`${browser.origin}${gameControlPaths.duels}?userID=${userID}`)).json() as DuelAuditAnswer
  return duels.find((duel) => duel.id === gameID)
}

async function serverRounds(gameID: string, userID: string): Promise<Array<Array<number | null> | undefined>> {
  return (await serverDuel(gameID, userID))?.rounds.map((round) => round.givenAnswers[userID]) ?? []
}

async function openDuelFromHome(page: Page): Promise<void> {
  await appScreen(page, 'Home').waitFor(waitOptions)
  await page.locator('[data-section="myTurn"] .game-list-item').first().waitFor(waitOptions)
  await page.waitForTimeout(1_500)
  await tap(page, '[data-section="myTurn"] .game-list-item')
}

function openAs(account: CreatedAccount) {
  const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
  return browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
}

describe('faults the soak found', () => {
  it('a finished duel whose opponent the client has never been sent shows its result', async () => {
    const ada = await new AccountControlClient(browser.origin).create({ name: 'Ada' })
    const { gameID, bot } = await duelWithBot(ada)
    // Ada chooses rounds 1, 3 and 5 and plays them first; the bot's answer to round 5 ends the duel.
    for (const roundIndex of [0, 1, 2, 3, 4]) {
      if (roundIndex % 2 === 0) {
        const { categories } = await playerPost(browser.origin, ada.credentials.signature, 'game/category/list', { count: 3 }) as { categories: Array<{ id: number }> }
        await playerPost(browser.origin, ada.credentials.signature, 'game/addround', { gameID, roundIndex, categoryID: categories[0]?.id })
        await playerPost(browser.origin, ada.credentials.signature, 'game/played', { gameID, roundIndex, answers })
        await bot.playNow(gameID)
      } else {
        await playerPost(browser.origin, ada.credentials.signature, 'game/played', { gameID, roundIndex, answers })
      }
    }
    expect((await serverRounds(gameID, ada.user.id)).length).toBe(5)

    // Ada opens the app on a device that has not seen the duel: the list names the duels' players by id only.
    const { page } = await openAs(ada)
    await appScreen(page, 'Home').waitFor(waitOptions)
    await page.locator('[data-section="myTurn"] .game-list-item').first().waitFor(waitOptions)
    await page.waitForTimeout(1_500)
    await tap(page, '[data-section="myTurn"] .game-list-item')
    await waitForCoreRoute(page, (key) => key === `CoreOverview-${gameID}` || key === 'CoreSuccess', 'the overview or the result')
    if (await coreScreen(page, 'CoreSuccess').count() === 0) {
      await page.waitForTimeout(1_000)
      await tap(page, '.magic-core-button__button')
    }
    // DuelRoundPipeline.evaluation() returns to the overview while the user store lacks the opponent.
    await waitForCoreRoute(page, (key) => key === 'CoreSuccess', 'the result')
  }, 120_000)

  it('a round whose upload failed reaches the server with no reload, or the home offers the duel again', async () => {
    const ada = await new AccountControlClient(browser.origin).create({ name: 'Ada' })
    const { gameID } = await duelWithBot(ada)
    const { page } = await openAs(ada)
    await page.clock.install()
    await openDuelFromHome(page)

    // Ada chooses round 1 and plays it first; its upload is refused.
    await browser.control.failNext({ pathPrefix: playedPath, status: 500 })
    await chooseAndPlay(page, plays(0, 1, 0))
    await page.locator('.system-modal .text-modal__ok').waitFor(waitOptions)
    await tap(page, '.system-modal .text-modal__ok')
    await appScreen(page, 'Home').waitFor(waitOptions)

    // Two minutes on the home screen, connected: the server still waits for Ada's round, and the
    // home lists the duel under "their turn" because the stored answers count as played.
    await page.clock.runFor(120_000)
    await vi.waitFor(async () => {
      const sent = (await serverRounds(gameID, ada.user.id))[0] !== undefined
      const offered = await page.locator('[data-section="myTurn"] .game-list-item').count() > 0
      const waiting = await page.locator('[data-section="waiting"] .game-list-item').count()
      expect(sent || offered, `the server has the round: ${sent}; the duel is offered: ${offered}; rows waiting for the opponent: ${waiting}`).toBe(true)
    }, { timeout: 10_000, interval: 500 })
  }, 120_000)

  it('an answer tapped just before the page goes away is the one the server gets', async () => {
    const ada = await new AccountControlClient(browser.origin).create({ name: 'Ada' })
    const { gameID } = await duelWithBot(ada)
    const { page } = await openAs(ada)
    await page.clock.install()
    await page.reload()
    await openDuelFromHome(page)
    await chooseCategory(page)
    await coreScreen(page, 'CategoryShow').waitFor(waitOptions)
    await answerQuestion(page, { place: 0 })

    // The second answer is tapped; 300 ms later, while it blinks, the page is reloaded.
    const key = await waitForCoreRoute(page, (shown) => shown.startsWith('Question'), 'the second question')
    await coreScreen(page, key).locator('.button-answer').nth(3).waitFor(waitOptions)
    await page.waitForTimeout(700)
    const tapped = (await coreScreen(page, key).locator('.button-answer__text').nth(1).textContent())?.trim()
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50))
    await tapAnswer(page, key, 1)
    await page.clock.runFor(300)
    expect(await coreScreen(page, key).locator('.button-answer').nth(1).getAttribute('data-state')).not.toBe('normal')
    await page.reload()
    await page.clock.resume()

    // On the next start the stored answers complete the round and send it.
    await vi.waitFor(async () => expect((await serverRounds(gameID, ada.user.id))[0]).toBeDefined(), { timeout: 20_000, interval: 250 })
    const question = (await serverDuel(gameID, ada.user.id))?.rounds[0]?.questions.find((candidate) => `Question${candidate.id}` === key)
    const held = (await serverRounds(gameID, ada.user.id))[0]
    // The answer goes to the store only after the 1,250 ms blink (questionFlow's takeAnswer, then
    // the pipeline's lockIn), so the replay fills the question with -1.
    expect(held?.[1]).toBe(question?.answers.indexOf(tapped ?? ''))
  }, 120_000)
})

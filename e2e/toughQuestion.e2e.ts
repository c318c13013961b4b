// A shared tough question in a real browser: a logged-in player opens a friend's challenge link,
// answers the question against its 14 seconds, sees the bonus fly into the rockets, and goes on to a
// duel with the friend; the friend is sent the push of a correct answer. A link whose question is
// malformed is refused and changes nothing. A friend's wrong answer gives the sharer a reward ticket,
// which the next start shows and collects.

import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { toughQuestionControlPaths, type StandInPush, type ToughQuestionShareAnswer } from '../dev/server/toughQuestions'
import { formBody, formHeaders } from '../dev/server/testing'
import { toughQuestionAnswerID } from '../src/net/records/toughQuestion'
import { appScreen, tap } from './support/duelPlay'
import { useBrowserTests, screenshotDir } from './support/harness'

const browser = useBrowserTests()
const shots = screenshotDir('25')
const waitOptions = { timeout: 20_000 }

async function shareLink(userID: string): Promise<ToughQuestionShareAnswer> {
  const response = await fetch(browser.origin + toughQuestionControlPaths.share, { method: 'POST', body: JSON.stringify({ userID }) })
  if (!response.ok) throw new Error(`sharing answered ${response.status}: ${await response.text()}`)
  return (await response.json()) as ToughQuestionShareAnswer
}

describe('a shared tough question', () => {
  it('is opened from a link, answered correctly, and its bonus flies into the rockets', async () => {
    const accounts = new AccountControlClient(browser.origin)
    const sharer = await accounts.create({ name: 'Sol', created: Date.UTC(2022, 5, 1) })
    const player = await accounts.create({ name: 'Ada', score: 40, created: Date.UTC(2023, 0, 1) })
    const { link, config } = await shareLink(sharer.user.id)

    const preset: HostPreset = { panel: false, user: JSON.stringify(player.credentials) }
    const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    const { page } = client
    await appScreen(page, 'Home').waitFor(waitOptions)

    // A link whose question is no question is refused: the home screen stays.
    const broken = new URL(link)
    broken.searchParams.set('params', JSON.stringify({ userID: sharer.user.id, config: { ...config, answers: ['only one'] } }))
    await page.evaluate((text) => window.orvantaHost!.fireEvent('deeplink', text), broken.toString())
    await page.waitForTimeout(1_500)
    expect(await page.locator('.app-screen[data-route="ToughQuestion"]').count()).toBe(0)

    await page.evaluate((text) => window.orvantaHost!.fireEvent('deeplink', text), link)
    const question = page.locator('.app-screen[data-route="ToughQuestion"] .tough-question')
    await question.waitFor(waitOptions)
    expect((await question.locator('.tough-question__text').textContent())?.trim()).toBe(config.questionText)
    expect((await question.locator('.legacy-button-answer__text').allTextContents()).sort()).toEqual([...config.answers].sort())
    await page.waitForTimeout(1_200)
    await page.screenshot({ path: join(shots, 'tough-question.png') })

    // The correct answer, wherever the player's order put it.
    const correct = question.locator('.legacy-button-answer', { hasText: config.answers[0] }).first()
    const box = (await correct.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await vi.waitFor(async () => expect(await correct.getAttribute('data-state')).toBe('correct'), waitOptions)
    await page.waitForFunction(() => Array.from(document.querySelectorAll('.tough-question__banner'))
      .some((banner) => !banner.classList.contains('tap-to-continue--hidden')), undefined, waitOptions)
    await tap(page, '.tough-question__question')

    const bonus = page.locator('.tough-bonus')
    await bonus.waitFor(waitOptions)
    expect((await bonus.locator('.tough-bonus__percent').textContent())?.trim()).toBe(`${config.correctPercentage}%`)
    expect((await bonus.locator('.tough-bonus__title').textContent())?.trim()).toBe('Tough question!')
    const headerRockets = bonus.locator('.tough-bonus__header .rocket-display')
    expect((await headerRockets.textContent())?.replace(/\D/g, '')).toBe('40')
    await page.waitForTimeout(2_500)
    await page.screenshot({ path: join(shots, 'tough-question-bonus.png') })

    // The tap flies the rocket into the header, and the duel with the friend comes next.
    await tap(page, '.tough-bonus__title')
    await vi.waitFor(async () => expect((await headerRockets.textContent())?.replace(/\D/g, '')).toBe('41'), waitOptions)
    await page.locator('.app-screen[data-route^="TheCore-"]').waitFor(waitOptions)

    const pushes = (await (await fetch(`${browser.origin}${toughQuestionControlPaths.pushes}?userID=${sharer.user.id}`)).json()) as { pushes: StandInPush[] }
    expect(pushes.pushes).toEqual([{ type: 'tough-correct', params: { senderId: player.user.id } }])
    expect(client.errors()).toEqual([])
  })

  it('answered wrongly by the friend, gives the sharer a reward at the next start', async () => {
    const accounts = new AccountControlClient(browser.origin)
    const sharer = await accounts.create({ name: 'Sol', score: 120, created: Date.UTC(2022, 5, 1) })
    const friend = await accounts.create({ name: 'Ada', created: Date.UTC(2023, 0, 1) })
    const { config } = await shareLink(sharer.user.id)
    const signed = (signature: string) => new URLSearchParams({ signature, version: '341.4.1', platform: 'android' })
    const answered = await fetch(`${browser.origin}/native/api/toughquestion/answer-v4?${signed(friend.credentials.signature)}`, {
      method: 'POST',
      headers: formHeaders,
      body: formBody({ id: toughQuestionAnswerID(config.questionID, 2), question: config.questionText, answers: config.answers, language: 'en', creatorID: sharer.user.id }),
    })
    const { ticketIDForOpponent } = (await answered.json()) as { ticketIDForOpponent: string }
    // The sharer knows the friend, so the reward can name who answered.
    await fetch(`${browser.origin}/native/api/friend/follow-v3?${signed(sharer.credentials.signature)}`, { method: 'POST', headers: formHeaders, body: formBody({ userId: friend.user.id }) })

    const preset: HostPreset = { panel: false, user: JSON.stringify(sharer.credentials) }
    const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    const { page } = client
    const reward = page.locator('.tough-reward')
    await reward.waitFor(waitOptions)
    const looks = () => page.$$eval('.tough-reward .legacy-button-answer', (buttons) => buttons.map((button) => button.getAttribute('data-state')))
    expect(await looks()).toEqual(['normal', 'normal', 'normal', 'normal'])
    // 3 seconds in the friend's answer blinks, 1.5 seconds later the solution shows.
    await vi.waitFor(async () => expect(await looks()).toEqual(['solution', 'disabled', 'wrong', 'disabled']), waitOptions)
    await page.waitForTimeout(600)
    await page.screenshot({ path: join(shots, 'tough-question-reward.png') })

    await tap(page, '.tough-reward__collect')
    const rockets = reward.locator('.tough-reward__header .rocket-display')
    await vi.waitFor(async () => expect((await rockets.textContent())?.replace(/\D/g, '')).toBe('125'), waitOptions)
    await page.locator('.app-screen[data-route^="TheCore-"]').waitFor(waitOptions)
    // Claimed: the server took the rockets into the account, and the ticket cannot be claimed twice.
    const again = await fetch(`${browser.origin}/native/api/toughquestion/claim-v3?${signed(sharer.credentials.signature)}`, {
      method: 'POST', headers: formHeaders, body: formBody({ ticketID: ticketIDForOpponent }),
    })
    expect([again.status, await again.text()]).toEqual([400, 'TicketAlreadyClaimed'])
    expect(client.errors()).toEqual([])
  })
})

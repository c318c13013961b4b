// Texts that come from outside are text, never markup: the game server's answers are rewritten on
// their way to the page so that every player name, category name, question and answer carries a
// markup payload, and a duel is played through the screens that show them. Nothing of a payload may
// run, create an element or render as markup; each must show as the characters it is.

import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { HostPreset } from '../dev/host/hostTypes'
import { AccountControlClient } from '../dev/server/accounts'
import { BotControlClient } from '../dev/server/bot'
import { NewsControlClient } from '../dev/server/news'
import { toughQuestionControlPaths, type ToughQuestionShareAnswer } from '../dev/server/toughQuestions'
import { answerQuestion, appScreen, chooseCategory, coreScreen, openDuelFromHome, passInviteInterstitial, waitForCoreRoute, waitForOverview } from './support/duelPlay'
import { useBrowserTests } from './support/harness'
import { createRandomDuel } from './support/playerRequests'

const browser = useBrowserTests()
const waitOptions = { timeout: 20_000 }

declare global {
  interface Window {
    pwned?: string
  }
}

/** Each payload tries something else; `shown` is a piece of it that must appear as plain text. */
const payloads = [
  { name: 'image with a handler', text: '<img src=x data-pwn onerror="window.pwned=\'img\'">', shown: '<img src=x data-pwn' },
  { name: 'script element', text: '<script data-pwn>window.pwned=\'script\'</script>', shown: '<script data-pwn>' },
  { name: 'attribute break-out', text: '"><svg data-pwn onload="window.pwned=\'svg\'">', shown: '"><svg data-pwn' },
  { name: 'template braces', text: '{{ window.pwned = \'braces\' }}', shown: '{{ window.pwned' },
  { name: 'our own marks', text: '*pwn* line<br>break', shown: '*pwn* line<br>break' },
  { name: 'entities', text: '&lt;b data-pwn&gt;x&lt;/b&gt; &amp;', shown: '&lt;b data-pwn&gt;' },
] as const

interface Payload {
  text: string
  shown: string
}

/** Every payload at once, for the screens that show one text of each kind. */
const allPayloads: Payload[] = [{ text: payloads.map((payload) => payload.text).join(' '), shown: '' }]

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Puts the payload into every player name, category name, question and answer of a server answer. */
function withPayload(value: unknown, payload: string): unknown {
  if (Array.isArray(value)) return value.map((item) => withPayload(item, payload))
  if (!isRecord(value)) return value
  const record: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) record[key] = withPayload(field, payload)
  const isQuestion = typeof record.text === 'string' && Array.isArray(record.answers)
  if (isQuestion) {
    record.text = `${payload} ?`
    record.answers = (record.answers as unknown[]).map((answer, index) => (typeof answer === 'string' ? `${payload} ${index}` : answer))
  }
  // Players carry an id and a name; categories a name and a picture.
  const isNamed = typeof record.name === 'string' && (typeof record.id === 'string' || typeof record.coloredIcon === 'string')
  if (isNamed) record.name = payload
  return record
}

async function rewrite(route: Route, payload: string): Promise<void> {
  const response = await route.fetch()
  const body = await response.text()
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    await route.fulfill({ response, body })
    return
  }
  await route.fulfill({ response, body: JSON.stringify(withPayload(parsed, payload)) })
}

interface PageLook {
  pwned: string | null
  injected: number
  text: string
}

function look(page: Page): Promise<PageLook> {
  return page.evaluate(() => ({
    pwned: window.pwned ?? null,
    // Any element that a payload's tag created, and any emphasis our own marks would have made.
    injected: document.querySelectorAll('[data-pwn]').length
      + Array.from(document.querySelectorAll('#app em, #app strong, #app br')).filter((mark) => mark.parentElement?.textContent?.includes('pwn')).length,
    text: document.body.innerText,
  }))
}

async function expectInert(page: Page, payload: Payload, where: string): Promise<void> {
  const seen = await look(page)
  expect({ where, pwned: seen.pwned, injected: seen.injected }).toEqual({ where, pwned: null, injected: 0 })
  const shown = payload.shown === '' ? payloads.map((each) => each.shown) : [payload.shown]
  for (const piece of shown) expect(seen.text, where).toContain(piece)
}

describe('outside texts never run or render as markup', () => {
  it.each(payloads)('$name in names, categories, questions and answers', async (payload) => {
    const account = await new AccountControlClient(browser.origin).create({ name: 'Rosa', created: Date.UTC(2023, 0, 1) })
    const bot = new BotControlClient(browser.origin)
    await bot.configure({ delayMs: 3_600_000, accuracy: 0.5 })
    const gameID = (await createRandomDuel(browser.origin, account.credentials.signature)).id
    await bot.playNow(gameID)
    const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
    const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    const { page } = client
    await client.context.route('**/native/api/**', (route) => rewrite(route, payload.text))
    // The page loaded before the rewriting began: load it again so the login's answers carry it.
    await page.reload({ waitUntil: 'load' })
    await appScreen(page, 'Home').waitFor(waitOptions)
    await page.locator('[data-section="myTurn"] .game-list-item').first().waitFor(waitOptions)
    await expectInert(page, payload, 'home')

    await openDuelFromHome(page)
    await coreScreen(page, 'CategoryChoose').locator('.category-button').nth(2).waitFor(waitOptions)
    await page.waitForTimeout(1_200)
    await expectInert(page, payload, 'category choice')
    await chooseCategory(page)
    await coreScreen(page, 'CategoryShow').waitFor(waitOptions)
    const firstKey = await waitForCoreRoute(page, (shown) => shown.startsWith('Question'), 'a question')
    await coreScreen(page, firstKey).locator('.button-answer').nth(3).waitFor(waitOptions)
    await expectInert(page, payload, 'question')
    for (let question = 0; question < 3; question++) await answerQuestion(page, { place: question })
    await passInviteInterstitial(page)
    await waitForOverview(page, gameID)
    await page.waitForTimeout(1_000)
    await expectInert(page, payload, 'overview')
    expect(client.pageErrors).toEqual([])
  })

  it.each(allPayloads)('every payload in a news item\'s title, text and button', async (payload) => {
    await new NewsControlClient(browser.origin).set({
      items: [{
        consumableID: 'payload',
        validTill: Date.now() + 86_400_000,
        autoOpen: true,
        preview: false,
        language: 'en',
        trackingID: 'payload',
        title: payload.text,
        text: `${payload.text}\n${payload.text}`,
        image: payload.text,
        // The caption is short by nature; one payload fits it.
        button: { caption: payloads[0].text, type: 'currency', currency: 5 },
      }],
    })
    const account = await new AccountControlClient(browser.origin).create({ name: 'Rosa' })
    const preset: HostPreset = { panel: false, user: JSON.stringify(account.credentials) }
    const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    await client.page.locator('[data-in-game-news]').waitFor(waitOptions)
    await client.page.waitForTimeout(800)
    await expectInert(client.page, payload, 'news')
    expect(client.pageErrors).toEqual([])
  })

  it.each(allPayloads)('every payload in a shared tough question\'s question and answers', async (payload) => {
    const accounts = new AccountControlClient(browser.origin)
    const sharer = await accounts.create({ name: 'Sol', created: Date.UTC(2022, 5, 1) })
    const player = await accounts.create({ name: 'Rosa', created: Date.UTC(2023, 0, 1) })
    const response = await fetch(browser.origin + toughQuestionControlPaths.share, { method: 'POST', body: JSON.stringify({ userID: sharer.user.id }) })
    const { link, config } = (await response.json()) as ToughQuestionShareAnswer
    // The link is outside input as a whole: its question and answers carry the payload.
    const shared = new URL(link)
    const answers = config.answers.map((_answer, index) => `${payload.text} ${index}`)
    shared.searchParams.set('params', JSON.stringify({ userID: sharer.user.id, config: { ...config, questionText: `${payload.text} ?`, answers } }))
    const preset: HostPreset = { panel: false, user: JSON.stringify(player.credentials) }
    const client = await browser.open({ initScript: { content: `window.orvantaHostPreset = ${JSON.stringify(preset)}` } })
    const { page } = client
    await appScreen(page, 'Home').waitFor(waitOptions)
    await page.evaluate((text) => window.orvantaHost!.fireEvent('deeplink', text), shared.toString())
    await page.locator('.app-screen[data-route="ToughQuestion"] .tough-question').waitFor(waitOptions)
    await page.waitForTimeout(1_200)
    await expectInert(page, payload, 'tough question')
    expect(client.pageErrors).toEqual([])
  })
})

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { toughQuestionAnswerID } from '../../src/net/records/toughQuestion'
import { standInAccounts, type StandInAccount } from './accounts'
import { ControlClient } from './controlClient'
import { liveService } from './live'
import { startStandInServer, type RunningStandIns } from './main'
import { formBody, formHeaders, rawRequest } from './testing'
import { standInTickets } from './tickets'

let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
afterEach(() => new ControlClient(standIns.origin).reset())
afterAll(() => standIns.close())

/**
 * Signs the request as the given account, which lets one test act as both players. The body is an
 * object for a JSON answer and a plain string for a refusal, hence the casts at the callers.
 */
async function post(account: StandInAccount, path: string, params: unknown) {
  const answer = await rawRequest(standIns.origin, 'POST', `/native/api/${path}?signature=${account.credentials.signature}&version=341.4.1&platform=android`, formBody(params), formHeaders)
  const body: unknown = answer.contentType?.startsWith('application/json') ? JSON.parse(answer.text) : answer.text
  return { status: answer.status, body: body as Record<string, unknown> | string }
}

/**
 * The scores are starting points for the reward checks: 10 for the sharer, 20 for the friend. The
 * sharer's `ig` connection is what the `creatorIGID` test looks up. Call it once per test, since
 * each call creates two new accounts.
 */
function players() {
  const accounts = standInAccounts(standIns.state)
  const sharer = accounts.create({ name: 'Sharer', score: 10, connectionIDs: { ig: 'ig-sharer' } })
  const friend = accounts.create({ name: 'Friend', score: 20 })
  return { accounts, sharer, friend }
}

/**
 * The correct answer stands first, so index 0 earns the reward and 1 to 3 are wrong. The same
 * object is spread into the requests and into the expected ticket payload.
 */
const question = { question: 'Which planet is largest?', answers: ['Jupiter', 'Saturn', 'Mars', 'Venus'], language: 'en' }

describe('stand-in toughquestion/answer-v4 and claim-v3', () => {
  // Index 2 is "Mars"; -1 stands for no answer given in time and is treated like a wrong one.
  it.each([
    ['a wrong answer', 2],
    ['a timeout', -1],
  ])('%s issues the sharer a ticket that the sharer claims for 5 rockets', async (_case, answerIndex) => {
    const { sharer, friend } = players()
    const answered = await post(friend, 'toughquestion/answer-v4', { id: toughQuestionAnswerID(4711, answerIndex), ...question, creatorID: sharer.player.id })
    expect(answered.status).toBe(200)
    const { ticketIDForOpponent } = answered.body as { ticketIDForOpponent: string }
    // Compares the whole ticket: the sharer receives it, the friend issues it, and the payload
    // carries the question together with the index the friend gave.
    expect(standInTickets(standIns.state).get(ticketIDForOpponent)).toEqual({
      id: ticketIDForOpponent, topic: 'toughQuestion', recipient: sharer.player.id, issuer: friend.player.id, state: 'Open',
      payload: { ...question, givenAnswerIndex: answerIndex },
    })
    // Read before the claim, so the list holds only what the answer caused: a single message to
    // the sharer.
    const pushed = liveService(standIns.state).events(sharer.player.id).map((event) => JSON.parse(event.payload) as { className: string })
    expect(pushed.map((message) => message.className)).toEqual(['TicketUpdate'])

    const claimed = await post(sharer, 'toughquestion/claim-v3', { ticketID: ticketIDForOpponent })
    expect(claimed.status).toBe(200)
    // The sharer started at 10, and the claim adds 5, giving 15. Claiming also closes the ticket.
    expect(claimed.body).toMatchObject({ user: { id: sharer.player.id, score: 15 }, ticket: { id: ticketIDForOpponent, state: 'Closed' } })
    // The repeated claim finds the ticket closed and is refused, so the rockets are paid once.
    expect(await post(sharer, 'toughquestion/claim-v3', { ticketID: ticketIDForOpponent })).toEqual({ status: 400, body: 'TicketAlreadyClaimed' })
  })

  it('a correct answer earns the friend a rocket and issues no ticket; the creator may be named by ig id', async () => {
    const { sharer, friend } = players()
    const answered = await post(friend, 'toughquestion/answer-v4', { id: toughQuestionAnswerID(4711, 0), ...question, creatorIGID: 'ig-sharer' })
    // The exact comparison also proves that no `ticketIDForOpponent` is present. The record is
    // read after the answer, so it already includes the rocket: 20 + 1 = 21.
    expect(answered.body).toEqual({ user: standInAccounts(standIns.state).userRecord(friend.player.id) })
    expect(friend.player.score).toBe(21)
    expect(standInTickets(standIns.state).openTicketsFor(sharer.player.id)).toEqual([])
  })

  it('takes one answer per question and sharer', async () => {
    const { sharer, friend } = players()
    const params = { id: toughQuestionAnswerID(4711, 1), ...question, creatorID: sharer.player.id }
    expect((await post(friend, 'toughquestion/answer-v4', params)).status).toBe(200)
    // The second request is identical to the first, with the same question, sharer and friend, and
    // is refused although the first answer was wrong.
    expect(await post(friend, 'toughquestion/answer-v4', params)).toEqual({ status: 400, body: 'AlreadyAnswered' })
  })

  // Each row's fields are laid over an otherwise valid request, so only the named defect can cause
  // the refusal. `SHARER` marks where the sharer's id belongs, which is not known until the test
  // has created the players.
  it.each([
    ['no creator', {}, 400, 'creatorID or creatorIGID is required'],
    ['both creator forms', { creatorID: 'x', creatorIGID: 'y' }, 400, 'only one of creatorID and creatorIGID'],
    ['an unknown creator', { creatorID: 'nobody' }, 404, 'UserNotFound'],
    ['three answers', { creatorID: 'SHARER', answers: ['a', 'b', 'c'] }, 400, 'answers must be 4 texts'],
    ['an id that is no answer id', { creatorID: 'SHARER', id: 'f' }, 400, 'id is no tough-question answer id'],
  ])('refuses an answer with %s', async (_case, extra, status, body) => {
    const { sharer, friend } = players()
    const fields = Object.fromEntries(Object.entries(extra).map(([key, value]) => [key, value === 'SHARER' ? sharer.player.id : value]))
    // `fields` is spread last so that a row can replace the valid `id` and `answers`.
    expect(await post(friend, 'toughquestion/answer-v4', { id: toughQuestionAnswerID(4711, 1), ...question, ...fields })).toEqual({ status, body })
  })

  it('refuses to claim a ticket of someone else or of another topic', async () => {
    const { sharer, friend } = players()
    const tickets = standInTickets(standIns.state)
    // Issued straight into the store, so each ticket differs from a claimable one in a single
    // respect: `mine` has the right topic but another recipient, `streak` has the right recipient
    // but another topic.
    tickets.issue({ id: 'mine', topic: 'toughQuestion', recipient: sharer.player.id, issuer: friend.player.id, state: 'Open', payload: {} })
    tickets.issue({ id: 'streak', topic: 'friendStreak', recipient: friend.player.id, issuer: sharer.player.id, state: 'Open', payload: {} })
    expect(await post(friend, 'toughquestion/claim-v3', { ticketID: 'mine' })).toEqual({ status: 404, body: 'TicketNotFound' })
    expect(await post(friend, 'toughquestion/claim-v3', { ticketID: 'streak' })).toEqual({ status: 404, body: 'TicketNotFound' })
    // A refused claim must leave the ticket open for its real recipient.
    expect(tickets.get('mine')?.state).toBe('Open')
  })
})

describe('stand-in tough-question pushes and share links', () => {
  // Reads the pushes recorded for one player through the control endpoint.
  const pushesOf = async (userID: string) => ((await (await fetch(`${standIns.origin}/__control/pushes?userID=${userID}`)).json()) as { pushes: unknown[] }).pushes

  it('sends the sharer the push of each answer: the ticket for a wrong one, the friend for a correct one', async () => {
    const { sharer, friend } = players()
    const wrong = await post(friend, 'toughquestion/answer-v4', { id: toughQuestionAnswerID(4711, 3), ...question, creatorID: sharer.player.id })
    const { ticketIDForOpponent } = wrong.body as { ticketIDForOpponent: string }
    // Uses question 4712 because a second answer to 4711 for the same sharer would be refused as
    // already answered.
    await post(friend, 'toughquestion/answer-v4', { id: toughQuestionAnswerID(4712, 0), ...question, creatorID: sharer.player.id })
    // Pushes are listed in the order of the answers. The wrong answer names the ticket to claim;
    // the correct one has no ticket and names the friend instead.
    expect(await pushesOf(sharer.player.id)).toEqual([
      { type: 'tough-wrong', params: { ticketID: ticketIDForOpponent } },
      { type: 'tough-correct', params: { senderId: friend.player.id } },
    ])
    expect(await pushesOf(friend.player.id)).toEqual([])
  })

  it('makes the link a sharer sends, with a tough question of the bank', async () => {
    const { sharer } = players()
    const response = await fetch(`${standIns.origin}/__control/tough-questions/share`, { method: 'POST', body: JSON.stringify({ userID: sharer.player.id }) })
    const { link, config } = (await response.json()) as { link: string, config: { correctPercentage: number, answers: string[] } }
    // The link carries its `params` as JSON text in the query; `searchParams.get` has already
    // undone the URL encoding, so it can be parsed directly.
    const params = JSON.parse(new URL(link).searchParams.get('params')!) as { userID: string, config: unknown }
    expect(new URL(link).searchParams.get('shareType')).toBe('toughQuestion')
    expect(params.userID).toBe(sharer.player.id)
    // The question inside the link must be the one the answer reports beside it.
    expect(params.config).toEqual(config)
    expect(config.answers).toHaveLength(4)
    // The bank's tough questions have 8 to 28 % correct answers.
    expect(config.correctPercentage).toBeGreaterThanOrEqual(8)
    expect(config.correctPercentage).toBeLessThanOrEqual(28)
    // An unknown player gets 400 from this control path, while the game path above answers 404 for
    // an unknown creator.
    expect((await fetch(`${standIns.origin}/__control/tough-questions/share`, { method: 'POST', body: '{"userID":"nobody"}' })).status).toBe(400)
  })
})

describe('the stand-in report page', () => {
  it('answers on its own origin, next to the server, with the client\'s origin allowed to read it', async () => {
    // The report page listens on the port after the server's, which makes it a different origin
    // for a browser; hence the check of the allow-origin header below.
    expect(new URL(standIns.reportPageOrigin).port).toBe(String(standIns.port + 1))
    const data = Buffer.from(JSON.stringify({ game: 'orv', type: 'question', id: '12', platform: 'native', os: 'android', version: '341.4.1' })).toString('base64')
    const page = await fetch(`${standIns.reportPageOrigin}/?lang=en&d=${data}`, { headers: { origin: standIns.origin } })
    expect(page.status).toBe(200)
    expect(page.headers.get('access-control-allow-origin')).toBe(standIns.origin)
    const html = await page.text()
    expect(html).toContain('<script src="/report-page.js">')
    // The page comes without the report data from its query.
    expect(html).not.toContain(data)
    // Only the served script text is checked; nothing runs it here.
    expect(await (await fetch(`${standIns.reportPageOrigin}/report-page.js`)).text()).toContain("postMessage('close-dsa-form', parentOrigin)")

    // The submission repeats the page's query and sends the player's comment as the bare request
    // body; 204 means there is no answer body.
    expect((await fetch(`${standIns.reportPageOrigin}/submit?lang=en&d=${data}`, { method: 'POST', body: 'Hateful' })).status).toBe(204)
    const reports = (await (await fetch(`${standIns.origin}/__control/reports/legal`)).json()) as { reports: unknown[] }
    // The stored report holds `data` decoded back into an object. The time is matched loosely
    // because the clock is not set in this test.
    expect(reports.reports).toEqual([{ lang: 'en', data: { game: 'orv', type: 'question', id: '12', platform: 'native', os: 'android', version: '341.4.1' }, comment: 'Hateful', time: expect.any(Number) }])
  })
})

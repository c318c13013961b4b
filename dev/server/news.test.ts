import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { standInAccounts } from './accounts'
import { ControlClient } from './controlClient'
import { startStandInServer, type RunningStandIns } from './main'
import { defaultNewsCatalogue, NewsControlClient, newsFor, testerSeedPath, welcomeReward } from './news'
import { rawRequest } from './testing'

let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
afterEach(() => new ControlClient(standIns.origin).reset())
afterAll(() => standIns.close())

const get = async (path: string) => {
  const answer = await rawRequest(standIns.origin, 'GET', path)
  return { status: answer.status, body: answer.contentType?.startsWith('application/json') ? JSON.parse(answer.text) : answer.text }
}

describe('stand-in news', () => {
  it.each([
    ['en', 'us', ['welcome-rockets', 'new-categories']],
    ['de', 'at', ['willkommen']],
    // No items in the language: the English ones, so the client sees a mismatch.
    ['fr', 'fr', ['welcome-rockets', 'new-categories']],
    ['en', 'zz', ['welcome-rockets', 'new-categories', 'preview-test']],
  ])('answers the items for %s-%s', (language, region, trackingIDs) => {
    // The time 0 only shifts validTill, which newsFor does not look at. The preview item is
    // limited to region zz, so en-us gets two items and en-zz three.
    expect(newsFor(defaultNewsCatalogue(0), language, region).map((item) => item.trackingID)).toEqual(trackingIDs)
  })

  it('serves the items with absolute picture addresses, and follows the control switch', async () => {
    expect((await get('/news/v1/news?language=en&region=us')).body).toEqual([])
    await new NewsControlClient(standIns.origin).set({ preset: 'default' })
    const first = await get('/news/v1/news?language=en&region=us')
    // The catalogue holds just launch.svg; the route builds the address from the request's Host
    // header, so it has to match the origin called here.
    expect(first.body[0].image).toBe(`http://${new URL(standIns.origin).host}/news/pictures/launch.svg`)
    expect((await rawRequest(standIns.origin, 'GET', '/news/pictures/launch.svg')).status).toBe(200)
    await new NewsControlClient(standIns.origin).set({ preset: 'none' })
    expect((await get('/news/v1/news?language=en&region=us')).body).toEqual([])
  })

  it('grants a reward once per account: a second redeem answers the player unchanged', async () => {
    await new NewsControlClient(standIns.origin).set({ preset: 'default' })
    const account = standInAccounts(standIns.state).create({ score: 100 })
    const consume = () => get(`/native/api/news/consume?signature=${account.credentials.signature}&version=341.4.1&platform=android&newsID=welcome-rockets`)
    const first = await consume()
    const second = await consume()
    // The score goes from 100 to 125 on the first redeem and stays 125 on the second.
    expect([first.status, first.body.user.score, second.status, second.body.user.score]).toEqual([200, 100 + welcomeReward, 200, 100 + welcomeReward])
    // The signature is checked before the item, so it takes a valid one to get 404 here and not
    // 401.
    expect((await get(`/native/api/news/consume?signature=${account.credentials.signature}&version=341.4.1&platform=android&newsID=nothing`)).status).toBe(404)
  })

  it('makes a tester account for the console', async () => {
    const answer = JSON.parse((await rawRequest(standIns.origin, 'POST', testerSeedPath)).text)
    expect(standInAccounts(standIns.state).byID(answer.credentials.id)?.player.isTester).toBe(true)
    expect(JSON.parse(answer.userSlot)).toEqual(answer.credentials)
  })
})

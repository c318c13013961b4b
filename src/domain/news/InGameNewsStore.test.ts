/*
 * Runs the store with mocked service, storage and analytics, and with a clock that stands still.
 * Redemptions, saves and analytics calls write into one shared `events` list, so a test can check
 * their order across the three mocks. A test loads through `reload` first and then shows or
 * consumes items. Items are recognised by `trackingID` in the assertions, while `consumableID`
 * decides whether the store can remember them as consumed.
 */
import { describe, expect, it, vi } from 'vitest'
import { Deferred } from '@/core/Deferred'
import { minuteMs } from '@/core/time'
import type { NewsItemRecord } from '@/net/records/news'
import { InGameNewsStore } from './InGameNewsStore'

// 2026-03-01 10:00 UTC, in whole minutes.
const nowMinutes = Math.floor(Date.UTC(2026, 2, 1, 10, 0) / minuteMs)
/**
 * The store's clock counts minutes but `validTill` is in milliseconds, so the tests need the
 * minute's start converted back to set values right at the edge.
 */
const minuteStart = nowMinutes * minuteMs

function item(fields: Partial<NewsItemRecord> & { trackingID: string }): NewsItemRecord {
  // By default an item is valid for ten more minutes, does not ask to open and has no
  // `consumableID`, so consuming it redeems and stores nothing unless a test adds an id.
  return {
    validTill: minuteStart + 10 * minuteMs,
    autoOpen: false,
    preview: false,
    language: 'en',
    title: 'Title',
    text: 'Text',
    button: { caption: 'OK', type: 'none' },
    ...fields,
  }
}

const config = { toCommaSeparatedString: () => 'a-b' }

function setUp(options: { stored?: string[]; news?: NewsItemRecord[]; firstSession?: boolean } = {}) {
  const events: string[] = []
  // Copied, so that saves do not change the caller's array. `getAll` copies as well, so the store
  // learns of a save only by asking again.
  const stored = [...(options.stored ?? [])]
  let news = options.news ?? []
  // The answered language depends on the name: `Ana` gets `de`, any other name `en`. That lets a
  // test tell the requested language from the item's own.
  const api = {
    getInGameNews: vi.fn(async (name: string) => ({ news, language: name === 'Ana' ? 'de' : 'en', region: 'at' })),
    redeemInGameNews: vi.fn(async (id: string) => {
      events.push(`redeem ${id}`)
      return { coins: 1 }
    }),
  }
  const storage = {
    getAll: vi.fn(async () => [...stored]),
    save: vi.fn(async (id: string) => {
      events.push(`save ${id}`)
      stored.push(id)
    }),
  }
  const analytics = {
    // Joins the ids of one call into one entry, so two indicated items read `indicated a,b`.
    inGameNewsIndicated: (items: readonly { trackingID: string }[]) => events.push(`indicated ${items.map((i) => i.trackingID).join(',')}`),
    inGameNewsOpened: (i: { trackingID: string }, language: string | undefined) => events.push(`opened ${i.trackingID} ${language}`),
    inGameNewsClosed: (i: { trackingID: string }) => events.push(`closed ${i.trackingID}`),
  }
  const store = new InGameNewsStore({
    api,
    storage,
    analytics,
    nowMinutes: () => nowMinutes,
    sessionInfo: { isFirstSession: options.firstSession ?? false },
  })
  return { store, api, storage, events, stored, setNews: (list: NewsItemRecord[]) => { news = list } }
}

const ids = (items: readonly NewsItemRecord[]) => items.map((i) => i.trackingID)

describe('the unread rule over a fixed clock', () => {
  // The limit is inclusive: `validTill` equal to the minute's start is still unread, and one
  // millisecond less is expired. An item without `consumableID` can never be filtered out as
  // consumed.
  it.each([
    ['valid until later', { validTill: minuteStart + minuteMs }, true],
    ['valid until the start of the current minute', { validTill: minuteStart }, true],
    ['ended in the previous minute', { validTill: minuteStart - 1 }, false],
    ['consumed id stored', { consumableID: 'stored' }, false],
    ['consumable id not stored', { consumableID: 'other' }, true],
    ['no consumable id', {}, true],
  ])('%s: unread %s', async (_, fields, unread) => {
    const { store } = setUp({ stored: ['stored'], news: [item({ trackingID: 'x', ...fields })] })
    await store.reload(config, 'Mira')
    expect(ids(store.unreadNews)).toEqual(unread ? ['x'] : [])
  })

  it('leaves out the items seen in this session, and a new load brings them back', async () => {
    const { store } = setUp({ news: [item({ trackingID: 'a' }), item({ trackingID: 'b' })] })
    await store.reload(config, 'Mira')
    // The first call has nothing to leave and shows `a`; the second marks `a` as seen and shows
    // `b`.
    store.showNextOrDismiss()
    store.showNextOrDismiss()
    expect(store.currentNews?.trackingID).toBe('b')
    // The shown item counts as seen only once it is left.
    expect(ids(store.unreadNews)).toEqual(['b'])
    // Leaving `b` empties the unread list, so this call dismisses instead of showing another item.
    store.showNextOrDismiss()
    expect(store.currentNews).toBeUndefined()
    // A load clears the list of items seen in the session. Neither item has a `consumableID`, so
    // nothing else keeps them out.
    await store.reload(config, 'Mira')
    expect(ids(store.unreadNews)).toEqual(['a', 'b'])
  })
})

describe('reload', () => {
  it('opens the first unread item when any unread item asks to open, with the requested language', async () => {
    // Only `b` asks to open, yet `a` is shown because the store opens the first unread item,
    // whichever one asked. The event names `de`, the language requested for `Ana`, although the
    // item is in `en`.
    const { store, events } = setUp({ news: [item({ trackingID: 'a', language: 'en' }), item({ trackingID: 'b', autoOpen: true })] })
    await store.reload(config, 'Ana')
    expect(store.currentNews?.trackingID).toBe('a')
    expect(events).toEqual(['opened a de'])
  })

  it('loads nothing in the session in which the account was created', async () => {
    const { store, api } = setUp({ firstSession: true, news: [item({ trackingID: 'a', autoOpen: true })] })
    await store.reload(config, 'Mira')
    expect(api.getInGameNews).not.toHaveBeenCalled()
    expect(store.currentNews).toBeUndefined()
  })

  it('keeps the previous items when a load fails, and clears the loading mark', async () => {
    const { store, api } = setUp({ news: [item({ trackingID: 'a' })] })
    await store.reload(config, 'Mira')
    // The store catches this rejection, so `reload` still resolves. The items are replaced only
    // after both the storage read and the request have succeeded.
    api.getInGameNews.mockRejectedValueOnce(new Error('offline'))
    await store.reload(config, 'Mira')
    expect(ids(store.state.allNews)).toEqual(['a'])
    expect(store.state.isLoading).toBe(false)
  })

  it('runs a reload asked for during a load afterwards, for the newer account, and opens only its news', async () => {
    const { store, api, events } = setUp()
    // Held open by hand, so the second reload is certain to arrive while the first is still
    // running.
    const first = new Deferred<{ news: NewsItemRecord[]; language: string; region: string }>()
    api.getInGameNews.mockImplementationOnce(() => first.promise)
    api.getInGameNews.mockImplementationOnce(async () => ({ news: [item({ trackingID: 'new', autoOpen: true })], language: 'en', region: 'at' }))
    const firstLoad = store.reload(config, 'Old')
    // This request is kept as the pending one and gets the promise of the running load, which
    // settles only after both loads are done.
    const secondLoad = store.reload(config, 'New')
    expect(store.state.isLoading).toBe(true)
    // By now a newer request is pending, so this answer is dropped before it reaches the state.
    // `old` therefore never opens, although it asks to.
    first.resolve({ news: [item({ trackingID: 'old', autoOpen: true })], language: 'en', region: 'at' })
    await Promise.all([firstLoad, secondLoad])
    expect(api.getInGameNews.mock.calls.map(([name]) => name)).toEqual(['Old', 'New'])
    expect(ids(store.state.allNews)).toEqual(['new'])
    expect(events).toEqual(['opened new en'])
    expect(store.state.isLoading).toBe(false)
  })
})

describe('consume', () => {
  const reward = item({ trackingID: 'r', consumableID: 'gift' })

  // The rows follow the order of the checks in `consume`: a preview returns before the closing is
  // logged, and a missing or already consumed id returns after it. Only the last row reaches the
  // redemption, and the id is saved after the server has answered.
  it.each([
    ['a preview item: nothing at all', item({ trackingID: 'p', consumableID: 'p1', preview: true }), [], undefined],
    ['an item without id: closed only', item({ trackingID: 'n' }), ['closed n'], undefined],
    ['an item stored as consumed: closed only', item({ trackingID: 's', consumableID: 'stored' }), ['closed s'], undefined],
    ['a new item: closed, redeemed, stored', reward, ['closed r', 'redeem gift', 'save gift'], { coins: 1 }],
  ])('%s', async (_, news, expected, products) => {
    const { store, events } = setUp({ stored: ['stored'], news: [news] })
    await store.reload(config, 'Mira')
    expect(await store.consume(news)).toEqual(products)
    expect(events).toEqual(expected)
  })

  it('redeems once: a second consume, also after a reload, only logs the closing', async () => {
    const { store, events } = setUp({ news: [reward] })
    await store.reload(config, 'Mira')
    await store.consume(reward)
    // The reload rebuilds the consumed ids from storage and from those redeemed on this page, so
    // `gift` stays consumed.
    await store.reload(config, 'Mira')
    expect(await store.consume(reward)).toBeUndefined()
    expect(events).toEqual(['closed r', 'redeem gift', 'save gift', 'closed r'])
    expect(store.unreadNews).toEqual([])
  })

  it('after a failed storage write: still hands back the products, and the item stays consumed across reloads', async () => {
    const { store, storage, api } = setUp({ news: [reward] })
    await store.reload(config, 'Mira')
    // The rejected save adds nothing to `stored`. After the reload only the store's in-memory set
    // of redeemed ids still knows `gift`; without it the item would be unread again and could be
    // redeemed twice.
    storage.save.mockRejectedValueOnce(new Error('host storage full'))
    expect(await store.consume(reward)).toEqual({ coins: 1 })
    await store.reload(config, 'Mira')
    expect(store.unreadNews).toEqual([])
    await store.consume(reward)
    expect(api.redeemInGameNews).toHaveBeenCalledTimes(1)
  })

  it('after a failed redemption: rejects, stores nothing, and the item can be collected again', async () => {
    const { store, api, storage } = setUp({ news: [reward] })
    await store.reload(config, 'Mira')
    // The failure leaves `consume` before the id is marked as seen, and the mark for a redemption
    // under way is removed in any case. If that mark stayed, the second attempt below would return
    // nothing.
    api.redeemInGameNews.mockRejectedValueOnce(new Error('HTTP 500'))
    await expect(store.consume(reward)).rejects.toThrow('HTTP 500')
    expect(storage.save).not.toHaveBeenCalled()
    expect(ids(store.unreadNews)).toEqual(['r'])
    expect(await store.consume(reward)).toEqual({ coins: 1 })
  })

  it('redeems an item once when it is consumed twice at the same time', async () => {
    const { store, api } = setUp({ news: [reward] })
    await store.reload(config, 'Mira')
    // The first call runs up to its redemption request before the second starts. The second finds
    // the id under way and returns without a request.
    await Promise.all([store.consume(reward), store.consume(reward)])
    expect(api.redeemInGameNews).toHaveBeenCalledTimes(1)
  })
})

describe('showNextOrDismiss and the indication', () => {
  it('logs nothing when no unread item is left, and indicates every unread item', async () => {
    const { store, events } = setUp({ news: [item({ trackingID: 'a' }), item({ trackingID: 'b' })] })
    await store.reload(config, 'Mira')
    // Indicating changes no state, so both items are still unread for the calls that follow. Those
    // show `a`, show `b` and then dismiss, and the dismissal adds no event.
    store.trackIndicated()
    store.showNextOrDismiss()
    store.showNextOrDismiss()
    store.showNextOrDismiss()
    expect(events).toEqual(['indicated a,b', 'opened a en', 'opened b en'])
    expect(store.currentNews).toBeUndefined()
  })
})

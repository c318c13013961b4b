/*
 * Checks the rematch suggestions on top of the persisted set, using a fake storage bridge and a
 * clock the tests can move. Stored entries are written as pairs of opponent id and age in hours,
 * which `storedSet` turns into the stored JSON. With a life of two days, an entry's remaining time
 * is 48 hours minus its age.
 */
import { describe, expect, it } from 'vitest'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import { createRematchSuggestionSet, RematchSuggestion, RematchSuggestionProvider } from './RematchSuggestionProvider'

const now = 1_700_000_000_000
const hour = 3_600_000

interface Player {
  id: string
}

/**
 * The pair ['grace', 47] becomes an entry last updated 47 hours before `now`.
 */
function storedSet(entries: Array<[string, number]>): string {
  return JSON.stringify(entries.map(([data, hoursAgo]) => ({ data, lastUpdated: now - hoursAgo * hour })))
}

/**
 * `entries` is what storage holds at the start; `known` lists the ids the user store can find.
 */
async function setUp(entries: Array<[string, number]>, known: readonly string[]) {
  const bridge = new FakeStorageBridge({ 'rematch-suggestions': storedSet(entries) })
  const clock = { now }
  // The function reads `clock.now` on each call, so a test can move the time after set-up.
  const set = createRematchSuggestionSet(bridge, () => clock.now)
  const players = new Map(known.map((id) => [id, { id }]))
  const provider = new RematchSuggestionProvider<Player>(set, { findByID: (id) => players.get(id) })
  // Awaited before the provider is handed out, because `getSuggestions` reads the set
  // synchronously and cannot wait for storage.
  await bridge.settled()
  return { bridge, clock, provider }
}

describe('RematchSuggestionProvider.getSuggestions', () => {
  it('lists opponents added up to 2 days ago, with the seconds they have left', async () => {
    const { provider } = await setUp([['grace', 47], ['alan', 49]], ['grace', 'alan'])
    const suggestions = provider.getSuggestions()
    expect(suggestions.map((suggestion) => suggestion.id)).toEqual(['grace'])
    // 48 hours of life minus 47 leave one hour, or 3,600 seconds; at 49 hours 'alan' has expired.
    expect(suggestions[0]!.remainingSeconds(now)).toBe(3_600)
    expect(suggestions[0]!.opponent).toEqual({ id: 'grace' })
  })

  it('leaves out the given ids and opponents the user store does not know', async () => {
    const { provider } = await setUp([['grace', 5], ['alan', 4], ['eve', 3]], ['grace', 'alan'])
    // 'alan' is known but left out by request, 'eve' is not left out but unknown, so only 'grace'
    // remains.
    expect(provider.getSuggestions(['alan']).map((suggestion) => suggestion.id)).toEqual(['grace'])
  })

  it('lists the oldest entry first, also for ids that look like numbers', async () => {
    const { provider } = await setUp([['900', 30], ['grace', 20], ['12', 10]], ['12', '900', 'grace'])
    // An object would list the key '12' before '900'; the ages of 30, 20 and 10 hours demand the
    // opposite.
    expect(provider.getSuggestions().map((suggestion) => suggestion.id)).toEqual(['900', 'grace', '12'])
  })

  it('renews an opponent at once and stores the set in its stored form', async () => {
    const { provider, bridge, clock } = await setUp([['grace', 47]], ['grace', 'alan'])
    // By now the entry for 'grace' would be 49 hours old and expired, so her full 172,800 seconds
    // can only come from the renewal.
    clock.now = now + 2 * hour
    provider.addSuggestion('grace')
    provider.addSuggestion('alan')
    // Read before the bridge has settled, which shows that the view does not wait for the write.
    // Both expire at the same moment, so the stable sort keeps their order.
    expect(provider.getSuggestions().map((suggestion) => [suggestion.id, suggestion.remainingSeconds(clock.now)]))
      .toEqual([['grace', 172_800], ['alan', 172_800]])
    await bridge.settled()
    expect(JSON.parse(bridge.values.get('rematch-suggestions')!)).toEqual([
      { data: 'grace', lastUpdated: clock.now },
      { data: 'alan', lastUpdated: clock.now },
    ])
  })
})

describe('RematchSuggestion.remainingSeconds', () => {
  it.each([
    ['keeps fractions', now + 1_250, 1.25],
    ['is 0 at the expiry', now, 0],
    ['never goes below 0', now - 5_000, 0],
  ])('%s', (_case, expiresAt, seconds) => {
    expect(new RematchSuggestion({ id: 'grace' }, expiresAt).remainingSeconds(now)).toBe(seconds)
  })
})

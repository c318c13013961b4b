/*
 * Checks how the friends leaderboard is filled and ranked, and which friends the slider offers.
 * The ranking cases write players as short texts, wrap them in neutral entries and turn the ranked
 * result back into texts, so a case reads as input and expected order. The other cases build users
 * one by one and stub presence, streaks and running duels by id. The users come from a fixture
 * whose clock stands still, which makes account ages exact.
 */
import { describe, expect, it } from 'vitest'
import { dayMs } from '@/core/time'
import type { User } from '@/domain/user/User'
import { leaderboardEntries, rankLeaderboardEntries, sliderFriends, type LeaderboardEntry, type LeaderboardInputs } from './leaderboard'
import { now, player } from './testing/homeFixtures'

/**
 * The flags are neutral because ranking reads only the user's scores, name and id.
 */
function entryOf(user: User): LeaderboardEntry {
  return { user, showNewBadge: false, showBackground: false, showButton: false, online: false, friendStreak: undefined }
}

/** Players as "name score/lastScore"; the own player is "me". */
function players(...descriptions: string[]): User[] {
  // "ann 50" yields a last score of 50 too, so her rank moves only if others' last scores differ;
  // "ann 50/10" yields 50 now and 10 before.
  return descriptions.map((description) => {
    const [name = '', scores = '0'] = description.split(' ')
    const [score = 0, lastScore = score] = scores.split('/').map(Number)
    // Only "me" gets the id that the ranking is told is the own one. Two players called "ann"
    // share an id, yet stay apart because previous places are looked up by entry object.
    return player(name === 'me' ? 'me' : `id-${name}`, { name, score, lastScore })
  })
}

/**
 * An unchanged rank adds nothing to the name, a climb gets a plus sign, and a drop brings its own
 * minus sign.
 */
function ranked(users: User[]) {
  return rankLeaderboardEntries(() => users.map(entryOf), 'me').map((entry) => `${entry.user.name}${entry.rankChange === 0 ? '' : entry.rankChange > 0 ? ` +${entry.rankChange}` : ` ${entry.rankChange}`}`)
}

describe('rankLeaderboardEntries', () => {
  // In the climb case the last scores 50, 40 and 30 place ann, bob, cid; the scores now place cid,
  // ann, bob. Cid goes from place 2 to 0, hence +2, and the others lose one each.
  it.each<[string, User[], string[]]>([
    ['by score, highest first', players('ann 50', 'me 80', 'bob 120'), ['bob', 'me', 'ann']],
    ['the own player first on an equal score', players('ann 80', 'me 80'), ['me', 'ann']],
    ['friends with equal scores by name', players('cid 80', 'ann 80', 'bob 80'), ['ann', 'bob', 'cid']],
    ['names as text, capitals before small letters', players('ann 80', 'Zoe 80'), ['Zoe', 'ann']],
    ['equal in every key in input order', players('ann 80', 'ann 80'), ['ann', 'ann']],
    ['a friend who overtook the own player', players('me 100/100', 'ann 120/90'), ['ann +1', 'me -1']],
    ['a climb over two places', players('ann 50/50', 'bob 40/40', 'cid 90/30'), ['cid +2', 'ann -1', 'bob -1']],
    ['equal places in both orders', players('ann 50/10', 'bob 40/5'), ['ann', 'bob']],
    ['a tie broken the same way in both orders', players('ann 80/60', 'me 80/60'), ['me', 'ann']],
  ])('ranks %s', (_case, users, expected) => {
    expect(ranked(users)).toEqual(expected)
  })

  it('marks the own entry and leaves the input list as it was', () => {
    // The own player stands second here, so a sort in place would show in the input's order
    // afterwards.
    const users = players('ann 10', 'me 20')
    const entries = users.map(entryOf)
    const result = rankLeaderboardEntries(() => entries, 'me')
    expect(result.map((entry) => entry.isMyself)).toEqual([true, false])
    expect(entries.map((entry) => entry.user.name)).toEqual(['ann', 'me'])
    expect(entries[0]).not.toHaveProperty('rankChange')
  })
})

describe('leaderboardEntries', () => {
  // Two days old, so the own account counts as new: the missing badge on its row must come from
  // being the own row, not from its age.
  const myself = player('me', { name: 'Me', created: now - 2 * dayMs })
  const friend = (id: string, overrides: Parameters<typeof player>[1] = {}) => player(id, overrides)

  // The overrides come last, so a case can replace any stubbed lookup.
  function entries(friends: User[], overrides: Partial<LeaderboardInputs> = {}) {
    return leaderboardEntries({
      myself,
      friends,
      runningOpponentIDs: new Set(['busy']),
      isOnline: (id) => id === 'online',
      friendStreak: (id) => (id === 'streaky' ? 4 : undefined),
      ...overrides,
    })
  }

  it('holds the named friends and the own player last', () => {
    const result = entries([friend('ann'), friend('nameless', { name: '' }), friend('bob')])
    expect(result.map((entry) => entry.user.id)).toEqual(['ann', 'bob', 'me'])
  })

  it('without friends holds only the own row, on its band', () => {
    expect(entries([])).toEqual([{ user: myself, showNewBadge: false, showBackground: true, showButton: false, online: false, friendStreak: undefined }])
  })

  it.each<[string, User, Partial<LeaderboardEntry>]>([
    ['a friend with a running duel has no go button', friend('busy'), { showButton: false }],
    ['a friend without one has it', friend('idle'), { showButton: true, showBackground: false }],
    ['a 6 days old account shows the new badge', friend('young', { created: now - 6 * dayMs }), { showNewBadge: true }],
    ['an 8 days old account does not', friend('older', { created: now - 8 * dayMs }), { showNewBadge: false }],
    ['an online friend', friend('online'), { online: true }],
    ['a friend with a streak', friend('streaky'), { friendStreak: 4 }],
  ])('%s', (_case, user, expected) => {
    // The own player is appended last, so index 0 is the friend under test; fields that the case
    // doesn't name are not compared.
    expect(entries([user])[0]).toMatchObject(expected)
  })

  it('never shows the new badge on the own row, however new the account', () => {
    expect(entries([]).at(-1)?.showNewBadge).toBe(false)
    expect(myself.isNewUser).toBe(true)
  })
})

describe('sliderFriends', () => {
  it('leaves out friends with a running duel and puts online friends first, otherwise in order', () => {
    const friends = ['ann', 'bob', 'cid', 'dee', 'eve'].map((id) => player(id))
    // The sort compares presence alone and is stable: cid stays ahead of dee, and ann ahead of
    // eve.
    const result = sliderFriends({ friends, runningPlayerIDs: new Set(['bob']), isOnline: (id) => id === 'dee' || id === 'cid' })
    expect(result.map((user) => user.id)).toEqual(['cid', 'dee', 'ann', 'eve'])
  })

  // The leaderboard differs here, as it drops friends with an empty name.
  it('keeps friends without a name', () => {
    const result = sliderFriends({ friends: [player('x', { name: '' })], runningPlayerIDs: new Set(), isOnline: () => false })
    expect(result.map((user) => user.id)).toEqual(['x'])
  })
})

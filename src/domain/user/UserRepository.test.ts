/*
 * Runs the user repository with real friendship and blocked stores and checks the shared-object
 * rule, score times, the login fill, lookups and placeholders. A test gets its own repository from
 * `setUp`, so no store state passes between tests; the logger is shared, which is why a capturing
 * handler is added before a test and removed after it. Records go in through `update` or
 * `initialize`, and the checks then read the returned object, the store or what the hooks
 * collected. Identity checks with `toBe` matter as much as values, since screens keep the object
 * they were given.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { computed, effectScope, isReactive, watch } from 'vue'
import { ParseError } from '@/core/parse'
import { logger, type LogHandler } from '@/logging/Logger'
import { BlockedUserRepository } from '@/domain/social/BlockedUserRepository'
import { FriendshipRepository } from '@/domain/social/FriendshipRepository'
import { dummyUser } from './placeholderUsers'
import { userRecord } from './testing/userRecords'
import type { User } from './User'
import { UserID, UserIGID } from './UserID'
import { UserRepository } from './UserRepository'

/**
 * Months count from 0 in `Date.UTC`, so this is 1 June 2024, 12:00 UTC. A fixed start lets the
 * score tests state message times as offsets from it.
 */
const start = Date.UTC(2024, 5, 1, 12)
const imageStorageBaseUrl = 'https://images.test/store/'

/**
 * Builds a repository on a clock that stands still until `advance` is called. `added` collects
 * what `onUserAdded` receives, and both stores are handed out so a test can fill them beforehand.
 */
function setUp({ ignoreStreak = false, isLocalEnvironment = false } = {}) {
  let nowMs = start
  const friendships = new FriendshipRepository()
  const blocked = new BlockedUserRepository()
  const repository = new UserRepository(friendships, blocked, { ignoreStreak }, isLocalEnvironment, {
    imageStorageBaseUrl,
    // Reads the variable at call time, so a later `advance` also reaches the users already built
    // with this clock.
    now: () => nowMs,
  })
  const added: User[] = []
  repository.onUserAdded = (user) => added.push(user)
  return { repository, friendships, blocked, added, advance: (ms: number) => { nowMs += ms } }
}

let lines: unknown[][]
const handler: LogHandler = { print: (_severity, message, ...params) => lines.push([message, ...params]) }

beforeEach(() => {
  lines = []
  logger.addHandler(handler)
})

afterEach(() => {
  // The logger outlives a test, so the handler has to come off again before the next `beforeEach`
  // adds it.
  logger.removeHandler(handler)
})

describe('UserRepository.update keeps one object per id', () => {
  it('merges a newer record into the held object, which a screen sees without reading the store again', async () => {
    const { repository } = setUp()
    const held = repository.update(userRecord({ id: 'u1', name: 'Ada' }))
    // The scope collects the computed value and the watcher created inside `run`, so
    // `scope.stop()` ends both; there is no component here to do that.
    const scope = effectScope()
    const seen: string[] = []
    scope.run(() => {
      const shown = computed(() => held.name)
      watch(shown, (name) => seen.push(name))
    })
    const merged = repository.update(userRecord({ id: 'u1', name: 'Mira' }))
    // A watcher runs its callback in a queued microtask, not during the assignment. Waiting one
    // turn lets it run; without this line `seen` would still be empty, as `scope.stop()` would
    // come first.
    await Promise.resolve()
    scope.stop()
    expect(merged).toBe(held)
    expect(repository.findByID('u1')).toBe(held)
    expect(isReactive(held)).toBe(true)
    expect(seen).toEqual(['Mira'])
  })

  it('calls onUserAdded once per new id, with the held object', () => {
    const { repository, added } = setUp()
    const first = repository.update(userRecord({ id: 'u1' }))
    repository.update(userRecord({ id: 'u1', name: 'again' }))
    repository.update(userRecord({ id: 'u2' }))
    expect(added.map((user) => user.id)).toEqual(['u1', 'u2'])
    // `toBe` tells the reactive proxy from the raw user behind it, so this fails if the hook is
    // given the object as it was before it went through the map.
    expect(added[0]).toBe(first)
  })

  it('calls onUserMerged with the held object after every merged record, never for a placeholder', () => {
    const { repository } = setUp({ ignoreStreak: true })
    const merged: Array<[string, string, number]> = []
    // Copies the values at call time. Both calls get the same object, so storing the user itself
    // would show `Mira` twice.
    repository.onUserMerged = (user) => merged.push([user.id, user.name, user.streak])
    repository.addPlaceholder('u1')
    repository.insertIfAbsent('u2', 'Cid')
    const held = repository.update(userRecord({ id: 'u1', name: 'Ada', streak: 4 }))
    repository.update(userRecord({ id: 'u1', name: 'Mira' }))
    // The two placeholder calls left no entry, since they reach `hold` without passing through
    // `update`. The streak of 4 is already 0 here because it is cleared before the hook runs.
    expect(merged).toEqual([['u1', 'Ada', 0], ['u1', 'Mira', 0]])
    expect(repository.findByID('u1')).toBe(held)
  })

  it('keeps an fb connection that a newer record no longer lists', () => {
    const { repository } = setUp()
    repository.update(userRecord({ id: 'u1', connectionIDs: { fb: 'f1', ig: 'i1' } }))
    const user = repository.update(userRecord({ id: 'u1', connectionIDs: { ig: 'i1' } }))
    expect(user.fbID).toBe('f1')
  })

  it.each([
    { name: 'a bot without picture', connectionIDs: { ig: 'bot:7' }, picture: undefined, expected: 'https://images.test/store/avatars/bot_avatar.png' },
    { name: 'a bot with its own picture', connectionIDs: { ig: 'bot:7' }, picture: 'https://pictures.test/bot.png', expected: 'https://pictures.test/bot.png' },
    { name: 'a player without picture', connectionIDs: { ig: '7' }, picture: undefined, expected: 'https://images.test/store/production/ig/u%2F1' },
  ])('gives $name its picture', ({ connectionIDs, picture, expected }) => {
    const { repository } = setUp()
    const record = userRecord({ id: 'u/1', connectionIDs })
    // `userRecord` fills in a picture, so it has to be removed for the rows that expect a
    // fallback.
    delete record.picture
    if (picture) record.picture = picture
    expect(repository.update(record).picture).toBe(expected)
  })

  it.each([
    { ignoreStreak: true, expected: [0, 0] },
    { ignoreStreak: false, expected: [12, 20] },
  ])('with ignoreStreak $ignoreStreak holds streak and best as $expected', ({ ignoreStreak, expected }) => {
    const { repository } = setUp({ ignoreStreak })
    const user = repository.update(userRecord({ id: 'u1', streak: 12, streakHighscore: 20 }))
    expect([user.streak, user.streakHighscore]).toEqual(expected)
  })

  it.each([
    { isLocalEnvironment: true, recordTester: false, expected: true },
    { isLocalEnvironment: false, recordTester: false, expected: false },
    { isLocalEnvironment: false, recordTester: true, expected: true },
  ])('local environment $isLocalEnvironment, record tester $recordTester: tester $expected', ({ isLocalEnvironment, recordTester, expected }) => {
    const { repository } = setUp({ isLocalEnvironment })
    expect(repository.update(userRecord({ id: 'u1', isTester: recordTester })).isTester).toBe(expected)
  })

  it('checks raw records: an odd locale gives the defaults, a record without id is refused', () => {
    const { repository } = setUp()
    // An untyped record is parsed first: locale 17 is no text and becomes en and xx, the text '5'
    // becomes the number 5, and the missing streak becomes 0.
    const user = repository.update({ id: 'u1', name: 'Ada', locale: 17, score: '5' })
    expect([user.language, user.region, user.score, user.streak]).toEqual(['en', 'xx', 5, 0])
    expect(() => repository.update({ name: 'nobody' })).toThrow(ParseError)
    expect(repository.users.map((held) => held.id)).toEqual(['u1'])
  })
})

describe('UserRepository score updates', () => {
  it('refuses a live score update stamped before the last merge and applies a later one', () => {
    const { repository, advance } = setUp()
    const user = repository.update(userRecord({ id: 'u1', score: 10 }))
    advance(1_000)
    repository.update(userRecord({ id: 'u1', score: 11 }))
    // The last merge happened at `start + 1000`, so a stamp of `start + 500` is older and 50 is
    // dropped; `start + 2000` below is newer and 60 is taken.
    repository.applyScoreUpdate({ id: 'u1', update: { score: 50 }, time: start + 500 })
    expect(user.score).toBe(11)
    repository.applyScoreUpdate({ id: 'u1', update: { score: 60 }, time: start + 2_000 })
    expect(user.score).toBe(60)
  })

  it('a live score update stamped far in the future does not block the later ones', () => {
    const { repository, advance } = setUp()
    const user = repository.update(userRecord({ id: 'u1', score: 10 }))
    // 8.64e15 is the largest time a `Date` can hold. Taken over as the time of the last change, it
    // would make the update at `start + 1000` look old, and the score would stay at 50.
    repository.applyScoreUpdate({ id: 'u1', update: { score: 50 }, time: 8.64e15 })
    advance(1_000)
    repository.applyScoreUpdate({ id: 'u1', update: { score: 60 }, time: start + 1_000 })
    expect(user.score).toBe(60)
  })

  it('ignores a score update for an id it does not hold', () => {
    const { repository } = setUp()
    repository.applyScoreUpdate({ id: 'stranger', update: { score: 5 }, time: start })
    expect(repository.users).toEqual([])
  })
})

describe('UserRepository.initialize and reset', () => {
  it('holds the own player, friends and blocked players and replaces both id sets', () => {
    const { repository, friendships, blocked } = setUp()
    // Both sets start filled, so the check below tells replacing from adding: `old` and
    // `old-blocked` must be gone.
    friendships.update({ friendIDs: ['old'] })
    blocked.update(['old-blocked'])
    const myself = repository.initialize(
      userRecord({ id: 'me', isTester: true }),
      [userRecord({ id: 'f1' }), userRecord({ id: 'f2' })],
      [userRecord({ id: 'b1' })],
    )
    expect(repository.getMyself()).toBe(myself)
    expect([repository.getMyID(), friendships.friendIDs, blocked.blockedIDs]).toEqual(['me', ['f1', 'f2'], ['b1']])
    expect(repository.users.map((user) => user.id)).toEqual(['me', 'f1', 'f2', 'b1'])
    expect(lines[0]?.[0]).toBe('initialized user repository, myself (isTester) user: ')
  })

  it('forgets everything on reset', () => {
    const { repository, friendships, blocked } = setUp()
    repository.initialize(userRecord({ id: 'me' }), [userRecord({ id: 'f1' })], [userRecord({ id: 'b1' })])
    repository.reset()
    expect([repository.getMyselfOptional(), repository.users, friendships.friendIDs, blocked.blockedIDs]).toEqual([undefined, [], [], []])
    expect(() => repository.getMyself()).toThrow('user repo myself not initialized yet')
  })

  it('fails to give the own ig id without that connection', () => {
    const { repository } = setUp()
    repository.initialize(userRecord({ id: 'me' }), [], [])
    expect(() => repository.getMyIGID()).toThrow('user does not have an igID')
    // The own player is the held object itself, so merging a record for `me` is enough; no second
    // `initialize` is needed.
    repository.update(userRecord({ id: 'me', connectionIDs: { ig: '77' } }))
    expect(repository.getMyIGID()).toEqual(new UserIGID('77'))
  })
})

describe('UserRepository lookups', () => {
  // `f2` stands in both lists, `stranger` is held but in neither, and `f1` alone has an ig
  // connection. The lookups below lean on these differences.
  function filled() {
    const context = setUp()
    context.repository.initialize(
      userRecord({ id: 'me' }),
      [userRecord({ id: 'f1', connectionIDs: { ig: 'i-f1' } }), userRecord({ id: 'f2' })],
      [userRecord({ id: 'f2' }), userRecord({ id: 'b1' })],
    )
    context.repository.update(userRecord({ id: 'stranger' }))
    return context
  }

  it('leaves out a friend who is also blocked', () => {
    const { repository } = filled()
    expect(repository.getFriends().map((user) => user.id)).toEqual(['f1'])
    // `f2` is in the friend list, yet being blocked outweighs that, so `isFriend` gives false.
    expect(['f1', 'f2', 'b1', 'stranger'].map((id) => repository.isFriend(id))).toEqual([true, false, false, false])
  })

  it('finds users by id in the given order and drops unknown ids', () => {
    const { repository } = filled()
    expect(repository.findAllByIDs(['stranger', 'nobody', 'me']).map((user) => user.id)).toEqual(['stranger', 'me'])
    expect(repository.findByID('')).toBeUndefined()
  })

  it.each([
    { by: new UserID('f1'), expected: 'f1' },
    { by: new UserIGID('i-f1'), expected: 'f1' },
    { by: new UserID('nobody'), expected: undefined },
    { by: new UserIGID('nobody'), expected: undefined },
  ])('finds $by', ({ by, expected }) => {
    const { repository } = filled()
    expect(repository.findByUserID(by)?.id).toBe(expected)
  })
})

describe('UserRepository placeholders', () => {
  it('inserts a named placeholder with the ig connection and the stored picture', () => {
    const { repository, added } = setUp()
    const user = repository.insertIfAbsent('p1', 'Lou', 'ig-9')
    expect(user && [user.name, user.isPlaceholder, user.connectionIDs.ig, user.picture, user.lastPlatform, user.created.getTime()]).toEqual([
      'Lou', true, 'ig-9', 'https://images.test/store/production/ig/p1', 'unknown', 0,
    ])
    expect(added).toEqual([user])
  })

  it('inserts nothing for a held, a blocked or an empty id', () => {
    const { repository, blocked } = setUp()
    const held = repository.update(userRecord({ id: 'u1', name: 'Ada' }))
    blocked.update(['b1'])
    expect(repository.insertIfAbsent('u1', 'Other')).toBe(held)
    expect(held.name).toBe('Ada')
    // `b1` is blocked but not held, so there is no object to give back; compare `u1` above, which
    // is held and returned with its old name.
    expect([repository.insertIfAbsent('b1', 'Blocked'), repository.insertIfAbsent('', 'Nobody')]).toEqual([undefined, undefined])
    expect(repository.users).toEqual([held])
  })

  it('never overwrites a held player with a placeholder', () => {
    const { repository } = setUp()
    const held = repository.update(userRecord({ id: 'u1', name: 'Ada' }))
    expect(repository.addPlaceholder('u1')).toBe(held)
    expect([held.name, held.isPlaceholder]).toEqual(['Ada', false])
    expect(repository.addPlaceholder('u2').isPlaceholder).toBe(true)
  })

  it('replaces a placeholder by the first real record of that id, keeping the object', () => {
    const { repository } = setUp()
    const placeholder = repository.addPlaceholder('u1')
    const merged = repository.update(userRecord({ id: 'u1', name: 'Ada' }))
    // Screens may already show the placeholder, so the record has to fill that same object; a new
    // one would leave them on the empty name.
    expect(merged).toBe(placeholder)
    expect([merged.name, merged.isPlaceholder]).toEqual(['Ada', false])
  })

  it('keeps the shared dummy user out of the store', () => {
    const { repository } = setUp()
    expect(repository.addPlaceholder('')).toBe(dummyUser)
    repository.addPlaceholder('u1')
    expect(repository.users.map((user) => user.id)).toEqual(['u1'])
    // `u1` starts as a placeholder just like the dummy, so `isDummy` is what tells the two apart.
    expect([dummyUser.isDummy, dummyUser.id, dummyUser.isPlaceholder, repository.findByID('u1')?.isDummy]).toEqual([true, '', true, false])
    expect(dummyUser.picture).toContain('avatar_unknown')
  })
})

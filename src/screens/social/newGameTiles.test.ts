/*
 * Checks the rules of the new-game grid without mounting anything: which tiles appear and in what
 * order, how friends are sorted by their duels and presence, and how a tile looks and what a tap
 * on it yields. Tiles and entries are flattened to short strings, so a whole ordered list can be
 * compared at once. Friends and duels come from the home screen's fixtures, where a shape name
 * such as `his-turn` selects the kind of duel.
 */
import { describe, expect, it } from 'vitest'
import { OnNewGamePressedAppleConnectAction, OnNewGamePressedFacebookConnectAction, OnNewGamePressedRandomAction, OnNewGamePressedSearchAction } from '@/actions/userActions'
import type { ShareChannel } from '@/platform/bridge/bridgeTypes'
import { duel, player, type DuelShape } from '@/screens/home/testing/homeFixtures'
import { friendEntries, friendStatus, newGameTiles, showsOnlineDot, showsRocketBadge, tileLook, tileTap, type FriendGame, type NewGameTile } from './newGameTiles'

/**
 * Prefixes a friend's id so that it cannot be mistaken for a button type in the expected lists.
 */
const describeTile = (tile: NewGameTile) => (tile.kind === 'button' ? tile.type : `friend:${tile.entry.user.id}`)

describe('the new-game grid', () => {
  const ann = player('ann')
  const friend = { user: ann, isWaiting: false, isPlayable: false, isOnline: false }

  // Each row gives the inputs and the full list in display order: channels, then random and
  // search, then the connect tiles, then friends. The Facebook tile needs only a missing `fbasid`;
  // the Apple tile needs both `fbasid` and `icloud` missing and Apple sign-in available.
  it.each<[string, { channels: ShareChannel[]; ids: Record<string, string>; apple: boolean; friends: boolean }, string[]]>([
    ['no channel yet, no connection, Apple unavailable', { channels: [], ids: {}, apple: false, friends: false },
      ['random', 'search', 'facebookConnect']],
    ['three channels in the provider order, then the fixed tiles', { channels: ['telegram', 'whatsapp', 'native'], ids: {}, apple: true, friends: false },
      ['telegram', 'whatsapp', 'native', 'random', 'search', 'facebookConnect', 'appleConnect']],
    ['a Facebook connection hides both connect tiles', { channels: [], ids: { fbasid: 'fb-1' }, apple: true, friends: false },
      ['random', 'search']],
    ['an Apple connection keeps only the Facebook tile', { channels: [], ids: { icloud: 'apple-1' }, apple: true, friends: false },
      ['random', 'search', 'facebookConnect']],
    ['an empty connection id counts as none', { channels: [], ids: { fbasid: '', icloud: '' }, apple: true, friends: false },
      ['random', 'search', 'facebookConnect', 'appleConnect']],
    ['an old Facebook login (`fb`) is no `fbasid` connection', { channels: ['messenger'], ids: { fb: 'old' }, apple: false, friends: false },
      ['messenger', 'random', 'search', 'facebookConnect']],
    ['friend tiles come last', { channels: ['whatsapp'], ids: { fbasid: 'x' }, apple: false, friends: true },
      ['whatsapp', 'random', 'search', 'friend:ann']],
  ])('%s', (_, input, expected) => {
    const tiles = newGameTiles({
      channels: input.channels,
      ownConnectionIDs: input.ids,
      signInWithAppleAvailable: input.apple,
      friends: input.friends ? [friend] : [],
    })
    // Compares the whole array, so a missing, extra or misplaced tile fails the row.
    expect(tiles.map(describeTile)).toEqual(expected)
  })
})

describe('friend entries', () => {
  // Turns a map of friend id to duel shapes into one flat list, numbering the ids per friend so
  // that two duels with the same friend stay distinct. An empty shape list adds no duel.
  const games = (byFriend: Record<string, DuelShape[]>): FriendGame[] => Object.entries(byFriend)
    .flatMap(([userID, shapes]) => shapes.map((shape, index) => duel({ id: `${userID}-${index}`, opponent: userID, shape })))
  const online = (...ids: string[]) => (userID: string) => ids.includes(userID)
  // Writes the flags in a fixed order after the id, so an expected string must name them as
  // waiting, playable, online.
  const shape = (entries: ReturnType<typeof friendEntries>) =>
    entries.map((entry) => `${entry.user.id}${entry.isWaiting ? ' waiting' : ''}${entry.isPlayable ? ' playable' : ''}${entry.isOnline ? ' online' : ''}`)

  // Sorting compares waiting, then playable, then online, with online descending. In the first row
  // f and c have neither flag and f is online, so f leads; e and b are playable, d and a waiting,
  // and the online one leads each pair. In the second row a is both, and the waiting flag alone
  // already puts it behind b.
  it.each<[string, string[], Record<string, DuelShape[]>, string[], string[]]>([
    ['no running duel first, then the player’s turn, then the friend’s; online first in each',
      ['a', 'b', 'c', 'd', 'e', 'f'],
      { a: ['his-turn'], b: ['my-turn'], c: ['closed'], d: ['his-turn'], e: ['needs-category'] },
      ['d', 'e', 'f'],
      ['f online', 'c', 'e playable online', 'b playable', 'd waiting online', 'a waiting']],
    ['a waiting duel and a playable one make the friend waiting and playable',
      ['a', 'b'], { a: ['his-turn', 'my-turn'], b: [] }, ['a'],
      ['b', 'a waiting playable online']],
    ['a duel to evaluate is playable; one waiting for its result is neither',
      ['a', 'b'], { a: ['needs-evaluation'], b: ['needs-result'] }, [],
      ['b', 'a playable']],
    ['equal friends keep the repository order',
      ['z', 'm', 'a'], {}, [],
      ['z', 'm', 'a']],
  ])('%s', (_, ids, byFriend, onlineIDs, expected) => {
    // Ids are passed in the row's order, which stands for the repository order that ties must
    // keep.
    expect(shape(friendEntries(ids.map((id) => player(id)), games(byFriend), online(...onlineIDs)))).toEqual(expected)
  })

  it('leaves out friends whose name is empty', () => {
    // An empty name removes the friend before any sorting; the remaining friend needs no duel to
    // be listed.
    const entries = friendEntries([player('a', { name: '' }), player('b')], [], () => false)
    expect(entries.map((entry) => entry.user.id)).toEqual(['b'])
  })
})

describe('a friend tile', () => {
  // Waiting outranks playable, and playable outranks online. The dot needs a running duel as well
  // as presence, while the rocket badge depends only on there being no duel, so an online friend
  // without one gets the badge and no dot.
  it.each([
    // isWaiting, isPlayable, isOnline → status, dot, rocket badge
    [true, true, true, 'waiting', true, false],
    [true, false, false, 'waiting', false, false],
    [false, true, true, 'playable', true, false],
    [false, true, false, 'playable', false, false],
    [false, false, true, 'online', false, true],
    [false, false, false, 'none', false, true],
  ])('waiting %s, playable %s, online %s: %s, dot %s, badge %s', (isWaiting, isPlayable, isOnline, status, dot, badge) => {
    const entry = { isWaiting, isPlayable, isOnline }
    expect([friendStatus(entry), showsOnlineDot(entry), showsRocketBadge(entry)]).toEqual([status, dot, badge])
  })
})

describe('a fixed tile', () => {
  // Only `ios` selects the iOS picture; an unknown platform falls to the same branch as Android,
  // size included.
  it.each([
    ['ios', 'shareIOS', 20],
    ['android', 'shareAndroid', 24],
    [undefined, 'shareAndroid', 24],
  ] as const)('the share tile on platform %s shows %s at %i', (platform, picture, size) => {
    expect(tileLook('native', platform)).toMatchObject({ picture, size, disc: true, caption: 'share_action', rocketBadge: false })
  })

  it('only the random tile carries the rocket badge', () => {
    // Lists the tile types by hand, so a new `StartGameTileType` has to be added here to be
    // covered.
    const types = ['facebookConnect', 'appleConnect', 'facebookWall', 'messenger', 'native', 'random', 'search', 'telegram', 'vkontakte', 'whatsapp'] as const
    expect(types.filter((type) => tileLook(type, 'android').rocketBadge)).toEqual(['random'])
  })

  it.each([
    ['random', OnNewGamePressedRandomAction],
    ['search', OnNewGamePressedSearchAction],
    ['facebookConnect', OnNewGamePressedFacebookConnectAction],
    ['appleConnect', OnNewGamePressedAppleConnectAction],
  ] as const)('%s emits its own action', (type, actionClass) => {
    const tap = tileTap(type)
    // The kind check narrows the union for TypeScript; a share tap would make the expression
    // `false`, which is no instance of the class and fails the test.
    expect(tap.kind === 'action' && tap.action).toBeInstanceOf(actionClass)
  })

  // For share tiles the type itself is the channel, so it must come back unchanged and not as an
  // action.
  it.each(['facebookWall', 'messenger', 'native', 'telegram', 'vkontakte', 'whatsapp'] as const)('%s shares on its own channel', (channel) => {
    expect(tileTap(channel)).toEqual({ kind: 'share', channel })
  })
})

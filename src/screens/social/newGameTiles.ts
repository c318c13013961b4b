import type { Action } from '@/core/Action'
import { assertNever } from '@/core/assert'
import { sortBy } from '@/core/collections'
import {
  OnNewGamePressedAppleConnectAction,
  OnNewGamePressedFacebookConnectAction,
  OnNewGamePressedRandomAction,
  OnNewGamePressedSearchAction,
} from '@/actions/userActions'
import type { ConnectionIDs, User } from '@/domain/user/User'
import type { Platform, ShareChannel } from '@/platform/bridge/bridgeTypes'
import type { UiStringKey } from '@/strings/en'

/** The fixed tile kinds of the new-game grid; every share channel is a kind of its own name. */
export type StartGameTileType = ShareChannel | 'facebookConnect' | 'appleConnect' | 'random' | 'search'

/** One friend tile, rebuilt whenever friends, duels or presence change. */
export interface FriendEntry {
  user: User
  /** A duel with the friend waits for the friend. */
  isWaiting: boolean
  /** A duel with the friend waits for the player. */
  isPlayable: boolean
  isOnline: boolean
}

export type NewGameTile =
  | { kind: 'button'; type: StartGameTileType }
  | { kind: 'friend'; entry: FriendEntry }

/** What the grid is built from. */
export interface NewGameTileInput {
  /** The provider's channels, in its order; empty until it answers. */
  channels: readonly ShareChannel[]
  ownConnectionIDs: ConnectionIDs
  /** The bridge's answer; false until it comes. */
  signInWithAppleAvailable: boolean
  friends: readonly FriendEntry[]
}

/** What a tile reads of a duel; `Game` offers it. */
export interface FriendGame {
  readonly opponent: { readonly id: string }
  readonly state: string
  readonly playable: boolean
}

const hasConnection = (ids: ConnectionIDs, type: string) => (ids[type] ?? '') !== ''

export function fixedTileTypes(input: Omit<NewGameTileInput, 'friends'>): StartGameTileType[] {
  const ids = input.ownConnectionIDs
  const types: StartGameTileType[] = [...input.channels, 'random', 'search']
  if (!hasConnection(ids, 'fbasid')) types.push('facebookConnect')
  if (!hasConnection(ids, 'fbasid') && !hasConnection(ids, 'icloud') && input.signInWithAppleAvailable) types.push('appleConnect')
  return types
}

export function newGameTiles(input: NewGameTileInput): NewGameTile[] {
  return [
    ...fixedTileTypes(input).map((type): NewGameTile => ({ kind: 'button', type })),
    ...input.friends.map((entry): NewGameTile => ({ kind: 'friend', entry })),
  ]
}

/**
 * Named friends with the status of their duels: first those without a running duel, then those
 * whose duel waits for the player, then those the player waits for; online friends lead each group
 * and equal friends keep the repository's order. The duels are the home list's (the repository's
 * visible ones), so a duel the home list hides gives a friend no status here either.
 */
export function friendEntries(
  friends: readonly User[],
  visibleGames: readonly FriendGame[],
  isOnline: (userID: string) => boolean,
): FriendEntry[] {
  const entries = friends
    .filter((user) => user.name !== '')
    .map((user): FriendEntry => {
      const games = visibleGames.filter((game) => game.opponent.id === user.id)
      return {
        user,
        isWaiting: games.some((game) => game.state === 'his-turn'),
        isPlayable: games.some((game) => game.playable),
        isOnline: isOnline(user.id),
      }
    })
  return sortBy(
    entries,
    [(entry) => Number(entry.isWaiting), (entry) => Number(entry.isPlayable), (entry) => Number(entry.isOnline)],
    ['asc', 'asc', 'desc'],
  )
}

/** The one status line of a friend tile. */
export type FriendStatus = 'waiting' | 'playable' | 'online' | 'none'

export function friendStatus(entry: Omit<FriendEntry, 'user'>): FriendStatus {
  if (entry.isWaiting) return 'waiting'
  if (entry.isPlayable) return 'playable'
  if (entry.isOnline) return 'online'
  return 'none'
}

/** The dot marks an online friend only while a duel with them runs. */
export function showsOnlineDot(entry: Omit<FriendEntry, 'user'>): boolean {
  return (entry.isWaiting || entry.isPlayable) && entry.isOnline
}

/** The rocket badge offers a new duel, so only where none runs. */
export function showsRocketBadge(entry: Omit<FriendEntry, 'user'>): boolean {
  return !entry.isWaiting && !entry.isPlayable
}

export type TilePicture =
  | 'facebook' | 'apple' | 'facebookWall' | 'messenger' | 'shareIOS' | 'shareAndroid'
  | 'random' | 'search' | 'telegram' | 'vkontakte' | 'whatsapp'

/** How a tile is drawn: its picture, the picture's size in units and whether it sits on a disc. */
export interface TileLook {
  picture: TilePicture
  size: number
  disc: boolean
  caption: UiStringKey
  rocketBadge: boolean
}

export function tileLook(type: StartGameTileType, platform: Platform | undefined): TileLook {
  const look = (picture: TilePicture, size: number, disc: boolean, caption: UiStringKey): TileLook =>
    ({ picture, size, disc, caption, rocketBadge: type === 'random' })
  switch (type) {
    case 'facebookConnect': return look('facebook', 32, true, 'newgame_button_facebook')
    case 'appleConnect': return look('apple', 32, true, 'newgame_button_apple')
    case 'facebookWall': return look('facebookWall', 40, false, 'direct_share_facebook')
    case 'messenger': return look('messenger', 48, false, 'direct_share_messenger')
    // Until the platform is known the Android picture stands in.
    case 'native': return platform === 'ios' ? look('shareIOS', 20, true, 'share_action') : look('shareAndroid', 24, true, 'share_action')
    case 'random': return look('random', 20, true, 'newgame_button_random')
    case 'search': return look('search', 20, true, 'btn_search')
    case 'telegram': return look('telegram', 48, false, 'direct_share_telegram')
    case 'vkontakte': return look('vkontakte', 48, false, 'direct_share_vkontakte')
    case 'whatsapp': return look('whatsapp', 48, false, 'direct_share_whatsapp')
    default: return assertNever(type)
  }
}

/** A tap on a tile: an action of its own, or a share on the tile's channel (logged first). */
export type TileTap = { kind: 'action'; action: Action } | { kind: 'share'; channel: ShareChannel }

export function tileTap(type: StartGameTileType): TileTap {
  switch (type) {
    case 'facebookConnect': return { kind: 'action', action: new OnNewGamePressedFacebookConnectAction() }
    case 'appleConnect': return { kind: 'action', action: new OnNewGamePressedAppleConnectAction() }
    case 'random': return { kind: 'action', action: new OnNewGamePressedRandomAction() }
    case 'search': return { kind: 'action', action: new OnNewGamePressedSearchAction() }
    case 'facebookWall':
    case 'messenger':
    case 'native':
    case 'telegram':
    case 'vkontakte':
    case 'whatsapp':
      return { kind: 'share', channel: type }
    default: return assertNever(type)
  }
}

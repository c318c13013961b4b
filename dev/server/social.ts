// The social paths of the game server: following, friendship and blocking (`friend/<kind>-v3`),
// finding a player by code (`user/find-v3`) and uploading the own picture (`user/image-v3`). Every
// change is pushed to the rooms of the players it concerns.

import { assertNever } from '../../src/core/assert'
import {
  friendshipPath,
  friendshipRequestKinds,
  type FriendshipAnswerRecord,
  type FriendshipRequestKind,
} from '../../src/net/records/social'
import { userPaths, type FindUserAnswer, type UpdateUserImageAnswer } from '../../src/net/records/user'
import { standInPathPrefixes } from '../shared/standInPaths'
import { accountOfRequest, standInAccounts, unauthorized, type PlayerRecord, type StandInAccount, type StandInAccounts } from './accounts'
import { json, text, type StandInResponse, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

/**
 * Prefix shared by the map keys and the GET route, so a request's pathname is looked up as it
 * stands.
 */
export const uploadedPicturesPath = `${standInPathPrefixes.images}/uploads`

/** Larger uploads are refused, as the real server limits them. */
export const maxPictureBytes = 2 * 1024 * 1024

/**
 * Accepted content types, each with the extension its stored path gets; `decodePicture` refuses a
 * type that has no entry.
 */
const pictureTypes: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

interface StoredPicture {
  contentType: string
  bytes: Buffer
}

/**
 * Keyed weakly, so an entry here does not keep a discarded state in memory.
 */
const picturesByState = new WeakMap<StandInState, Map<string, StoredPicture>>()

/**
 * Creates the map on the first call for a state and returns that same map afterwards, so the reset
 * listener is added once. The listener empties the map instead of replacing it, because
 * `registerSocial` holds on to the reference.
 */
function uploadedPictures(state: StandInState): Map<string, StoredPicture> {
  let pictures = picturesByState.get(state)
  if (!pictures) {
    const created = new Map<string, StoredPicture>()
    state.onReset(() => created.clear())
    picturesByState.set(state, created)
    pictures = created
  }
  return pictures
}

/** A data URL "data:image/<type>;base64,<data>" of a supported picture type, decoded. */
export function decodePicture(value: unknown): StoredPicture | undefined {
  if (typeof value !== 'string') return undefined
  // The subtype may hold lower-case letters only, and the data must be non-empty base64 without
  // line breaks; the whole string has to match.
  const match = /^data:(image\/[a-z]+);base64,([A-Za-z0-9+/]+={0,2})$/.exec(value)
  if (!match) return undefined
  const [, contentType = '', data = ''] = match
  if (!(contentType in pictureTypes)) return undefined
  const bytes = Buffer.from(data, 'base64')
  // The limit counts decoded bytes, and exactly 2,097,152 still pass. The zero check is needed
  // because a lone base64 character fits the pattern but decodes to nothing.
  if (bytes.length === 0 || bytes.length > maxPictureBytes) return undefined
  return { contentType, bytes }
}

/**
 * What each kind does to the two players' lists. Following is one-sided; a friendship is made in
 * both directions; blocking ends the friendship both ways.
 */
function applyFriendshipRequest(kind: FriendshipRequestKind, me: StandInAccount, other: StandInAccount): void {
  const otherID = other.player.id
  const myID = me.player.id
  switch (kind) {
    case 'follow':
      me.friendIDs.add(otherID)
      return
    case 'unfollow':
      me.friendIDs.delete(otherID)
      return
    case 'friendship':
      me.friendIDs.add(otherID)
      other.friendIDs.add(myID)
      return
    case 'block':
      me.blockedIDs.add(otherID)
      me.friendIDs.delete(otherID)
      other.friendIDs.delete(myID)
      return
    case 'unblock':
      // Lifts the block only; friendships that blocking removed stay removed.
      me.blockedIDs.delete(otherID)
      return
    default:
      assertNever(kind)
  }
}

/**
 * A snapshot of the friend list as text, since the set itself is changed in place. Sorting makes
 * it independent of insertion order: b then a, or a then b, both give "a,b".
 */
function friendListKey(account: StandInAccount): string {
  return [...account.friendIDs].sort().join(',')
}

/**
 * Built after the change, so both lists, which are those of `me`, show the new state. They are
 * spread into arrays because a Set would turn into `{}` in JSON.
 */
export function friendshipAnswer(accounts: StandInAccounts, me: StandInAccount, other: StandInAccount): FriendshipAnswerRecord<PlayerRecord> {
  return {
    user: accounts.userRecord(me.player.id)!,
    friendIDs: [...me.friendIDs],
    blockedUserIDs: [...me.blockedIDs],
    friend: accounts.userRecord(other.player.id)!,
  }
}

export function registerSocial(server: StandInServer, state: StandInState): void {
  const accounts = standInAccounts(state)
  const pictures = uploadedPictures(state)
  let nextPicture = 1
  state.onReset(() => {
    nextPicture = 1
  })

  for (const kind of friendshipRequestKinds) {
    server.rest(friendshipPath(kind), (request): StandInResponse => {
      const me = accountOfRequest(state, request)
      if (!me) return unauthorized()
      const { userId } = request.params
      if (typeof userId !== 'string' || userId === '') return text(400, 'userId is required')
      // Holds for every kind, so blocking or unfollowing oneself is refused too.
      if (userId === me.player.id) return text(400, 'CannotBefriendYourself')
      const other = accounts.byID(userId)
      if (!other) return text(404, 'UserNotFound')
      // Must be taken before the request is applied, or there would be nothing to compare with.
      const before = [me, other].map(friendListKey)
      applyFriendshipRequest(kind, me, other)
      ;[me, other].forEach((account, index) => {
        // Pushes only to a player whose friend list really changed: a first follow reaches `me`
        // alone, a new friendship both, and a repeated follow or an unblock nobody.
        if (friendListKey(account) !== before[index]) accounts.pushFriends(account)
      })
      return json(friendshipAnswer(accounts, me, other))
    }, { method: 'POST', authenticated: true })
  }

  server.rest(userPaths.find, (request): StandInResponse => {
    if (!accountOfRequest(state, request)) return unauthorized()
    const { code } = request.params
    if (typeof code !== 'string' || code === '') return text(400, 'code is required')
    const found = accounts.byCode(code)
    if (!found) return text(404, 'UserNotFound')
    const answer: FindUserAnswer = { foundUser: accounts.userRecord(found.player.id)! }
    return json(answer)
  }, { method: 'POST', authenticated: true })

  server.rest(userPaths.updateImage, (request): StandInResponse => {
    const me = accountOfRequest(state, request)
    if (!me) return unauthorized()
    const picture = decodePicture(request.params.base64Image)
    if (!picture) return text(400, 'InvalidImage')
    // The counter is shared by all players: if p1 uploads a PNG first and p2 a JPEG next, the
    // paths end in `p1/1.png` and `p2/2.jpg`. A new upload thus never overwrites an earlier one
    // between resets.
    const path = `${uploadedPicturesPath}/${me.player.id}/${nextPicture++}.${pictureTypes[picture.contentType]}`
    pictures.set(path, picture)
    const answer: UpdateUserImageAnswer = { user: accounts.updatePlayer(me.player.id, { picture: path }) }
    return json(answer)
  }, { method: 'POST', authenticated: true })

  server.route('GET', `${uploadedPicturesPath}/*`, (ctx) => {
    const picture = pictures.get(ctx.url.pathname)
    if (!picture) return text(404, `Not found: ${ctx.url.pathname}`)
    // `no-store` matters because the counter restarts at 1 on reset, so the same path can later
    // name another picture.
    return { status: 200, body: picture.bytes, headers: { 'Content-Type': picture.contentType, 'Cache-Control': 'no-store' } }
  })
}

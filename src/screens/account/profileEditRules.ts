import { sortBy } from '@/core/collections'
import type { User } from '@/domain/user/User'

/** The part of an address after its last "/". */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1)
}

/**
 * The default avatars with the current one first, the others in their order. File names are
 * compared, so the same avatar under another host or path prefix counts as the current one.
 */
export function avatarOrder(avatarURLs: readonly string[], currentAvatar: string): string[] {
  const current = fileNameOf(currentAvatar)
  const index = current === '' ? -1 : avatarURLs.findIndex((url) => fileNameOf(url) === current)
  if (index < 0) return [...avatarURLs]
  return [avatarURLs[index]!, ...avatarURLs.slice(0, index), ...avatarURLs.slice(index + 1)]
}

export type AvatarSaveDecision = { kind: 'back' } | { kind: 'save'; picture: string }

/**
 * Saving an unchanged avatar is leaving. Any other selection is saved, also when the current
 * picture is empty (a player without a picture saving the first default avatar).
 */
export function avatarSaveDecision(selection: string, currentAvatar: string): AvatarSaveDecision {
  if (selection === '' || fileNameOf(selection) === fileNameOf(currentAvatar)) return { kind: 'back' }
  return { kind: 'save', picture: selection }
}

/** The friends that can be removed: those with a name, by name. */
export function removableFriends(friends: readonly User[]): User[] {
  return sortBy(friends.filter((friend) => friend.name !== ''), (friend) => friend.name)
}

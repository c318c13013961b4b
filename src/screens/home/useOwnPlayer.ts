import { shallowRef, watch, type ShallowRef } from 'vue'
import type { User } from '@/domain/user/User'

export interface OwnPlayerSource {
  getMyself(): User
  getMyselfOptional(): User | undefined
}

/**
 * The own player as the user store holds it now. Every login builds a new own `User`, and a screen
 * that stays mounted through a login (the home flow shows the same route again) must follow it. A
 * store without an own player (a logout, on the way to the welcome screen) keeps the last one shown.
 */
export function useOwnPlayer(users: OwnPlayerSource): Readonly<ShallowRef<User>> {
  const own = shallowRef(users.getMyself())
  watch(() => users.getMyselfOptional(), (current) => {
    if (current) own.value = current
  }, { flush: 'sync' })
  return own
}

import { markRaw } from 'vue'
import type { User } from '@/domain/user/User'
import type { Route } from '@/navigation/Route'
import PlaceholderScreen from '@/screens/PlaceholderScreen.vue'

/** Finds a player by code; nothing when no player has it. */
export type UserProvider = (code: string) => Promise<User | undefined>

/** Thanking the player who invited the own one. */
export class ThanksRoute implements Route {
  readonly key = 'Thanks'
  readonly analyticsTitle = 'Thanks'
  readonly component = markRaw(PlaceholderScreen)

  constructor(readonly userProvider: UserProvider) {}
}

import { defineAsyncComponent, markRaw } from 'vue'
import type { User } from '@/domain/user/User'
import type { Route } from '@/navigation/Route'

/** Finds a player by code; nothing when no player has it. */
export type UserProvider = (code: string) => Promise<User | undefined>

/** Thanking the player who invited the own one. */
export class ThanksRoute implements Route {
  readonly key = 'Thanks'
  readonly analyticsTitle = 'Thanks'
  readonly component = markRaw(defineAsyncComponent(() => import('./TheThanks.vue')))

  constructor(readonly userProvider: UserProvider) {}
}

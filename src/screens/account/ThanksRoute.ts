import { defineAsyncComponent, markRaw } from 'vue'
import type { User } from '@/domain/user/User'
import type { Route } from '@/navigation/Route'

/** Finds a player by code; nothing when no player has it. */
export type UserProvider = (code: string) => Promise<User | undefined>

// Loaded with the first visit, not at start-up; one component for every route.
const TheThanks = markRaw(defineAsyncComponent(() => import('./TheThanks.vue')))

/** Thanking the player who invited the own one. */
export class ThanksRoute implements Route {
  readonly key = 'Thanks'
  readonly analyticsTitle = 'Thanks'
  readonly component = TheThanks

  constructor(readonly userProvider: UserProvider) {}
}

import { defineAsyncComponent, markRaw } from 'vue'
import type { Route } from '@/navigation/Route'
import type { User } from '@/domain/user/User'

const SettingsScreen = defineAsyncComponent(() => import('./SettingsScreen.vue'))

/** The settings page of the own player, the repository's own object so the profile follows it. */
export class SettingsRoute implements Route {
  readonly key = 'Settings'
  readonly analyticsTitle = 'Settings'
  readonly component = markRaw(SettingsScreen)

  constructor(readonly myself: User) {}
}

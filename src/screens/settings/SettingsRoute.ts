import { markRaw } from 'vue'
import type { User } from '../../domain/user/User'
import type { Route } from '../../navigation/Route'
import PlaceholderScreen from '../PlaceholderScreen.vue'

export class SettingsRoute implements Route {
  readonly key = 'Settings'
  readonly analyticsTitle = 'Settings'
  readonly component = markRaw(PlaceholderScreen)

  constructor(readonly myself: User) {}
}

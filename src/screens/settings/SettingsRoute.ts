import { markRaw } from 'vue'
import { OnSettingsPressedBackAction } from '@/actions/userActions'
import type { User } from '@/domain/user/User'
import ContinuingPlaceholderScreen, { type LeavingRoute } from '@/screens/ContinuingPlaceholderScreen.vue'

export class SettingsRoute implements LeavingRoute {
  readonly key = 'Settings'
  readonly analyticsTitle = 'Settings'
  readonly component = markRaw(ContinuingPlaceholderScreen)

  constructor(readonly myself: User) {}

  /** The settings screens are not built yet: their frame leaves as their back button would. */
  leaveAction(): OnSettingsPressedBackAction {
    return new OnSettingsPressedBackAction()
  }
}

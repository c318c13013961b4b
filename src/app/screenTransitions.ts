import type { Route } from '@/navigation/Route'
import { DeleteFriendsRoute } from '@/screens/account/DeleteFriendsRoute'
import { ThanksRoute } from '@/screens/account/ThanksRoute'
import { HomeRoute } from '@/screens/home/HomeRoute'
import { SplashRoute } from '@/screens/home/SplashRoute'
import { TheCoreRoute } from '@/screens/play/duel/TheCoreRoute'
import { SettingsRoute } from '@/screens/settings/SettingsRoute'
import { NewGameRoute } from '@/screens/social/NewGameRoute'

export type ScreenTransition =
  | 'splash-show'
  | 'push-in'
  | 'push-out'
  | 'slide-in'
  | 'slide-out'
  | 'screen-show'
  | 'screen-carousel'
  | 'screen-carousel-back'

/** The transition between the shown route and the next one; the first matching rule wins. */
export function chooseScreenTransition(current: Route | undefined, next: Route): ScreenTransition {
  if (current instanceof SplashRoute) return 'splash-show'
  if (current instanceof HomeRoute && next instanceof DeleteFriendsRoute) return 'push-in'
  if (current instanceof DeleteFriendsRoute && next instanceof HomeRoute) return 'push-out'
  if (current instanceof ThanksRoute && next instanceof SettingsRoute) return 'push-out'
  if (current instanceof HomeRoute && (next instanceof SettingsRoute || next instanceof NewGameRoute)) return 'slide-in'
  if (current instanceof TheCoreRoute && next instanceof NewGameRoute) return 'slide-in'
  if ((current instanceof SettingsRoute || current instanceof NewGameRoute) && next instanceof HomeRoute) return 'slide-out'
  if (next instanceof TheCoreRoute) return 'screen-carousel'
  if (current instanceof TheCoreRoute && next instanceof HomeRoute) return 'screen-carousel-back'
  return 'screen-show'
}

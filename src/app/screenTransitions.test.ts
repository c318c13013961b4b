import { describe, expect, it } from 'vitest'
import type { Route } from '@/navigation/Route'
import { DeleteFriendsRoute } from '@/screens/account/DeleteFriendsRoute'
import { ForceUpdateRoute } from '@/screens/account/ForceUpdateRoute'
import { ThanksRoute } from '@/screens/account/ThanksRoute'
import { WelcomeRoute } from '@/screens/account/WelcomeRoute'
import { HomeRoute } from '@/screens/home/HomeRoute'
import { OfflineRoute } from '@/screens/home/OfflineRoute'
import { SplashRoute } from '@/screens/home/SplashRoute'
import { TheCoreRoute } from '@/screens/play/duel/TheCoreRoute'
import { SettingsRoute } from '@/screens/settings/SettingsRoute'
import { NewGameRoute } from '@/screens/social/NewGameRoute'
import type { Game } from '@/domain/duel/Game'
import type { User } from '@/domain/user/User'
import { chooseScreenTransition, type ScreenTransition } from './screenTransitions'

const routes = {
  splash: new SplashRoute(),
  offline: new OfflineRoute(),
  home: new HomeRoute(),
  welcome: new WelcomeRoute(),
  forceUpdate: new ForceUpdateRoute(),
  settings: new SettingsRoute({} as User),
  newGame: new NewGameRoute(),
  deleteFriends: new DeleteFriendsRoute(),
  thanks: new ThanksRoute(async () => undefined),
  duel: new TheCoreRoute({ id: 'g1' } as Game, 'game_list_pressed_game'),
}

type Name = keyof typeof routes

describe('chooseScreenTransition', () => {
  it.each<[Name | 'nothing', Name, ScreenTransition]>([
    ['splash', 'welcome', 'splash-show'],
    ['splash', 'offline', 'splash-show'],
    ['splash', 'duel', 'splash-show'],
    ['home', 'deleteFriends', 'push-in'],
    ['deleteFriends', 'home', 'push-out'],
    ['thanks', 'settings', 'push-out'],
    ['home', 'settings', 'slide-in'],
    ['home', 'newGame', 'slide-in'],
    ['duel', 'newGame', 'slide-in'],
    ['settings', 'home', 'slide-out'],
    ['newGame', 'home', 'slide-out'],
    ['home', 'duel', 'screen-carousel'],
    ['duel', 'duel', 'screen-carousel'],
    ['duel', 'home', 'screen-carousel-back'],
    ['home', 'welcome', 'screen-show'],
    ['offline', 'home', 'screen-show'],
    ['offline', 'forceUpdate', 'screen-show'],
    ['nothing', 'home', 'screen-show'],
  ])('%s → %s: %s', (from, to, transition) => {
    const current: Route | undefined = from === 'nothing' ? undefined : routes[from]
    expect(chooseScreenTransition(current, routes[to])).toBe(transition)
  })
})

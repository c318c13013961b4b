/*
 * Checks the choice of transition in two passes: a list of chosen pairs that reads like a
 * specification, then a grid that crosses the shown screens with the next ones. Both passes draw
 * on one table of real route objects, because the choice depends on the keys those routes carry.
 * The grid is expanded into single cases first, and a separate test guards that expansion against
 * gaps.
 */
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

/**
 * The user and the game are almost empty because only the route keys matter here. The game does
 * need its `id`, since a duel's key is made from it.
 */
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

/**
 * Derived from the table, so a misspelt screen in a case fails to compile.
 */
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
    // `nothing` is no key of `routes`; it becomes undefined, which is how the function is told
    // that no screen is shown yet.
    const current: Route | undefined = from === 'nothing' ? undefined : routes[from]
    expect(chooseScreenTransition(current, routes[to])).toBe(transition)
  })
})

describe('chooseScreenTransition over every pair of the named screens', () => {
  // Rows: the shown screen (`nothing` before the first); columns: the next one. `welcome` stands
  // for any screen the transitions do not name.
  const columns: Name[] = ['splash', 'home', 'deleteFriends', 'thanks', 'settings', 'newGame', 'duel', 'welcome']
  // Typed by plain string, so a mistyped cell compiles and looks up as undefined. The count test
  // below is what catches it.
  const abbreviations: Record<string, ScreenTransition> = {
    SS: 'splash-show', PI: 'push-in', PO: 'push-out', SI: 'slide-in', SO: 'slide-out', SC: 'screen-show', CA: 'screen-carousel', CB: 'screen-carousel-back',
  }
  const grid: Array<[Name | 'nothing', string]> = [
    //               splash home deleteFriends thanks settings newGame duel welcome
    ['splash',        'SS    SS   SS            SS     SS       SS      SS   SS'],
    ['home',          'SC    SC   PI            SC     SI       SI      CA   SC'],
    ['deleteFriends', 'SC    PO   SC            SC     SC       SC      CA   SC'],
    ['thanks',        'SC    SC   SC            SC     PO       SC      CA   SC'],
    ['settings',      'SC    SO   SC            SC     SC       SC      CA   SC'],
    ['newGame',       'SC    SO   SC            SC     SC       SC      CA   SC'],
    ['duel',          'SC    CB   SC            SC     SC       SI      CA   SC'],
    ['welcome',       'SC    SC   SC            SC     SC       SC      CA   SC'],
    ['nothing',       'SC    SC   SC            SC     SC       SC      CA   SC'],
  ]
  // Splitting on runs of whitespace lets the cells be aligned freely; only their order counts. In
  // the `home` row the cell at index 2 is `PI`, and `columns[2]` is `deleteFriends`, which gives
  // `home`, `deleteFriends`, `push-in`.
  const pairs = grid.flatMap(([from, cells]) => cells.split(/\s+/).map((cell, index) => [from, columns[index] as Name, abbreviations[cell]] as const))

  it('reads one transition for each pair', () => {
    // Nine rows by eight columns make 72 pairs. A forgotten cell or an unknown abbreviation leaves
    // fewer and fails here.
    expect(pairs.filter(([, , transition]) => transition !== undefined)).toHaveLength(grid.length * columns.length)
  })

  it.each(pairs)('%s → %s: %s', (from, to, transition) => {
    const current: Route | undefined = from === 'nothing' ? undefined : routes[from]
    expect(chooseScreenTransition(current, routes[to])).toBe(transition)
  })
})

/*
 * Checks the rows for the home screen, the settings and the screens reached from them, mostly as a
 * table of action, starting state and expected steps. The harness gives its fakes one shared steps
 * list, so navigation, analytics, loader and nudge effects are compared in a single order.
 * Navigation goes through fake screens that keep a current route, which lets a test dispatch one
 * action after another and inspect the route that results. The nudge helper is the real one on
 * fake collaborators, so its report and toast show up as steps too.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  OnDeleteFriendsPressedBackAction,
  OnEditAvatarPressedBackAction,
  OnEditAvatarPressedConnectAction,
  OnEditAvatarPressedSaveAction,
  OnGamelistPressedFriendAction,
  OnGamelistPressedInviteItemAction,
  OnGamelistPressedNewGameAction,
  OnGamelistPressedNudgeAction,
  OnGamelistPressedRematchSuggestionAction,
  OnGamelistPressedSettingsAction,
  OnGamelistPressedSuggestedFriendAction,
  OnIframePressedBackAction,
  OnNewGamePressedRandomAction,
  OnSettingsPressedBackAction,
  OnSettingsPressedDebugAction,
  OnSettingsPressedEditAvatarAction,
  OnSettingsPressedEditFriendAction,
  OnSettingsPressedThanksAction,
  OnThanksPressedBackAction,
} from '@/actions/userActions'
import { BackAction } from '@/actions/appActions'
import type { Action } from '@/core/Action'
import { me } from '@/domain/duel/testing/gameRecordFixtures'
import type { User } from '@/domain/user/User'
import type { Route } from '@/navigation/Route'
import { DeleteFriendsRoute } from '@/screens/account/DeleteFriendsRoute'
import { ThanksRoute } from '@/screens/account/ThanksRoute'
import { HomeRoute } from '@/screens/home/HomeRoute'
import { SettingsRoute } from '@/screens/settings/SettingsRoute'
import { BlockedUsersRoute } from '@/screens/social/BlockedUsersRoute'
import { TheCoreRoute } from '@/screens/play/duel/TheCoreRoute'
import type { Game } from '@/domain/duel/Game'
import { NudgeNotificationToast } from '@/ui/presenters/toasts/NudgeNotificationToast'
import { createNudgeUser } from './duelActions'
import { createHomeActionDispatcher } from './homeActions'
import { fakeLoader, fakeScreens, player } from './testing/dispatchFakes'

const myself = player(me)
const friend = player('bob')
/**
 * Saving exactly this picture counts as no change, so the row for the same avatar expects no
 * update and no loader.
 */
const ownPicture = myself.picture

/**
 * What a row may change about the starting state; anything left out falls back to the defaults in
 * the harness.
 */
interface Options {
  /**
   * The route that is current before the action, the home route by default. A plain back depends
   * on it, because that action does not say which screen it came from.
   */
  start?: Route
  myself?: User | undefined
  /**
   * The result of the Facebook connection, true by default; with false the avatar editor stays
   * open.
   */
  connected?: boolean
  /**
   * The server's answer to a nudge, true by default; false stands for a nudge that was not due.
   */
  nudgeSent?: boolean
}

function harness(options: Options = {}) {
  const steps: string[] = []
  // Tests for the key and not for its value, so that a row can ask for a missing own player with
  // an explicit undefined. A plain fallback with ?? would put the default player back in.
  const own = 'myself' in options ? options.myself : myself
  // Receives the same steps list, so the 'show' lines land between the other effects in the order
  // they happened.
  const screens = fakeScreens(options.start ?? new HomeRoute(), steps)
  // Records the class name of the toast, which the rows compare with NudgeNotificationToast.name
  // instead of a fixed text.
  const toasts = { present: vi.fn(async (toast: unknown) => { steps.push(`toast ${(toast as object).constructor.name}`) }) }
  const c = {
    navigateTo: screens.navigateTo,
    // A function, so that the route is read when the dispatcher asks and not when the harness is
    // built; navigation may have changed it by then.
    currentRoute: () => screens.current,
    showHomeFlow: vi.fn(async () => { steps.push('home flow') }),
    users: { getMyselfOptional: () => own },
    players: {
      openGameWithUser: vi.fn(async (user: User, startPoint?: string) => { steps.push(`open or start ${user.id}${startPoint ? ` ${startPoint}` : ''}`) }),
      openInvite: vi.fn((initiation: { screen: string, point?: string }) => { steps.push(`invite ${initiation.screen}/${initiation.point}`) }),
    },
    startPoints: {
      setGameCreateStartpoint: vi.fn((point: string) => { steps.push(`start point ${point}`) }),
      setFacebookConnectInitiation: vi.fn((initiation: string) => { steps.push(`connect initiation ${initiation}`) }),
    },
    analytics: { userProfileSettingsClicked: vi.fn(() => { steps.push('report userProfileSettingsClicked') }) },
    nudgeUser: createNudgeUser({
      gameManager: { nudge: async (user) => {
        // Recorded before the answer is given, so the request appears ahead of the report and the
        // toast that follow from it.
        steps.push(`nudge ${user.id}`)
        return options.nudgeSent ?? true
      } },
      analytics: { nudge: (location, trigger) => { steps.push(`report nudge ${String(location)} ${trigger}`) } },
      toasts,
    }),
    loader: fakeLoader(steps),
    ownUserManager: { updateProfilePicture: vi.fn(async (picture: string) => { steps.push(`update picture ${picture}`) }) },
    connectFacebookAccount: vi.fn(async () => {
      steps.push('connect facebook')
      // An explicit false passes through the ?? operator, which falls back to true only when the
      // option is missing.
      return options.connected ?? true
    }),
    findUser: vi.fn(async () => undefined),
  }
  return { steps, screens, c, toasts, dispatch: createHomeActionDispatcher(c) }
}

/**
 * Shared by the rows that begin on the settings screen.
 */
const settings = new SettingsRoute(myself)

describe('the home, settings and avatar rows', () => {
  // Each row holds a title, the action, the harness options and the full list of steps; empty
  // options mean the home route, a loaded player, a working connection and a nudge that is sent.
  // The text in brackets is part of the recorded navigation, so a row fails when the right screen
  // is shown with another transition. For the saved avatar, 'loader off' has to come before the
  // settings appear.
  it.each<[string, Action, Options, string[]]>([
    ['the settings button opens the settings and reports it', new OnGamelistPressedSettingsAction(), {},
      ['report userProfileSettingsClicked', 'show Settings (slide-in)']],
    ['no settings without an own player', new OnGamelistPressedSettingsAction(), { myself: undefined }, []],
    ['a friend opens or starts a duel from the friends row', new OnGamelistPressedFriendAction(friend), {},
      ['start point suggestedFriends', 'open or start bob']],
    ['a suggested friend opens or starts a duel', new OnGamelistPressedSuggestedFriendAction(friend), {},
      ['start point suggestedGame', 'open or start bob']],
    ['a rematch suggestion opens or starts a duel with the opponent', new OnGamelistPressedRematchSuggestionAction(friend), {},
      ['start point rematchSuggestion', 'open or start bob']],
    ['a nudge the server took is reported and confirmed', new OnGamelistPressedNudgeAction(friend), {},
      ['nudge bob', 'report nudge undefined game_list', `toast ${NudgeNotificationToast.name}`]],
    ['a nudge that was not due is still confirmed, without a report', new OnGamelistPressedNudgeAction(friend), { nudgeSent: false },
      ['nudge bob', `toast ${NudgeNotificationToast.name}`]],
    ['the new game button opens the new game screen', new OnGamelistPressedNewGameAction(), {},
      ['show NewGame (slide-in)', 'start point newscreen']],
    ['the invite row opens the invitation flow', new OnGamelistPressedInviteItemAction(), {}, ['invite home/invite-item']],
    ['back from the settings runs the home flow', new OnSettingsPressedBackAction(), { start: settings }, ['home flow']],
    ['a plain back over the blocked players goes to the settings', new BackAction(), { start: new BlockedUsersRoute() }, ['show Settings (screen-show)']],
    ['a plain back over the settings runs the home flow', new BackAction(), { start: settings }, ['home flow']],
    ['a plain back over a duel runs the home flow', new BackAction(), { start: new TheCoreRoute({ id: 'g1' } as Game, 'game_list_pressed_game') }, ['home flow']],
    ['the settings open the thanks screen', new OnSettingsPressedThanksAction(), { start: settings }, ['show Thanks (screen-show)']],
    ['the settings open the friend removal', new OnSettingsPressedEditFriendAction(), { start: settings }, ['show DeleteFriends (screen-show)']],
    ['the settings open the tester menu', new OnSettingsPressedDebugAction(), { start: settings }, ['show Debug (screen-show)']],
    ['the settings open the avatar editor', new OnSettingsPressedEditAvatarAction(), { start: settings }, ['show EditAvatar (screen-show)']],
    ['back from the thanks screen', new OnThanksPressedBackAction(), { start: new ThanksRoute(async () => undefined) }, ['show Settings (push-out)']],
    ['back from the friend removal', new OnDeleteFriendsPressedBackAction(), { start: new DeleteFriendsRoute() }, ['show Settings (screen-show)']],
    ['back from a web page', new OnIframePressedBackAction('https://help.test'), {}, ['show Settings (slide-in)']],
    ['back from the avatar editor', new OnEditAvatarPressedBackAction(), {}, ['show Settings (slide-in)']],
    ['saving another avatar updates it under the loader', new OnEditAvatarPressedSaveAction('https://pictures.test/new.png'), {},
      ['loader on', 'update picture https://pictures.test/new.png', 'loader off', 'show Settings (slide-in)']],
    ['saving the same avatar only goes back', new OnEditAvatarPressedSaveAction(ownPicture), {}, ['show Settings (slide-in)']],
    ['connecting from the avatar editor goes to the settings once connected', new OnEditAvatarPressedConnectAction(), {},
      ['connect initiation changeProfilePicture', 'connect facebook', 'show Settings (slide-in)']],
    ['a connection that failed leaves the avatar editor', new OnEditAvatarPressedConnectAction(), { connected: false },
      ['connect initiation changeProfilePicture', 'connect facebook']],
  ])('%s', async (_name, action, options, steps) => {
    const h = harness(options)
    // Must be true in every row, also for the settings button without an own player, where the
    // action is claimed although no step follows.
    await expect(h.dispatch(action)).resolves.toBe(true)
    // Compares the whole list, so an additional effect fails a row just as a missing one does.
    expect(h.steps).toEqual(steps)
  })

  it('shows the own player in the settings and the own picture in the avatar editor', async () => {
    const h = harness()
    await h.dispatch(new OnGamelistPressedSettingsAction())
    // The step line names only the screen, so the player handed to it is checked on the current
    // route.
    expect(h.screens.current).toMatchObject({ myself })
    // Goes on from the settings that the first dispatch opened, within the same harness.
    await h.dispatch(new OnSettingsPressedEditAvatarAction())
    expect(h.screens.current).toMatchObject({ currentAvatar: ownPicture })
  })

  it('the thanks screen looks player codes up with the user service', async () => {
    const h = harness({ start: settings })
    await h.dispatch(new OnSettingsPressedThanksAction())
    // Calls the lookup that the route carries, as the screen would, to show that it leads to the
    // findUser collaborator.
    await (h.screens.current as ThanksRoute).userProvider('AB12')
    // The code must arrive unchanged and as the only argument, and opening the screen must not
    // have caused a lookup of its own.
    expect(h.c.findUser).toHaveBeenCalledExactlyOnceWith('AB12')
  })

  it('leaves every other action to the other rows', async () => {
    const h = harness()
    // An action from the new game screen is not one of these rows: the answer is false, and the
    // empty list shows that nothing was done on the way.
    await expect(h.dispatch(new OnNewGamePressedRandomAction())).resolves.toBe(false)
    expect(h.steps).toEqual([])
  })
})

import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as appActions from '@/actions/appActions'
import { BackAction, OnCorePressedNudgeAction } from '@/actions/appActions'
import { MagicButtonAction, OnInvitePressedBackAction } from '@/actions/coreActions'
import { OnCoreOverviewPressedBackAction } from '@/actions/coreOverviewActions'
import * as inviteActions from '@/actions/inviteActions'
import { OnInviteOverviewPressedUserAction, OnInvitePressedInviteAction } from '@/actions/inviteActions'
import * as userActions from '@/actions/userActions'
import {
  DeleteUserAction, ForgetUserAction, OnConnectedPressedBackAction, OnConnectedPressedPlayAction, OnCoreGameUnrecoverableErrorAction,
  OnCoreRoundFinishedAction, OnCreatePressedBackAction, OnCreatePressedConnectAction, OnCreatePressedPlayAction, OnDebugPressedBackAction,
  OnDeleteFriendsPressedBackAction, OnDeleteFriendsPressedDeleteAction, OnEditAvatarPressedBackAction, OnEditAvatarPressedConnectAction,
  OnEditAvatarPressedSaveAction, OnForceUpdatePressedOpenAppStoreAction, OnGamelistPressedFriendAction, OnGamelistPressedGameAction,
  OnGamelistPressedInviteItemAction, OnGamelistPressedNewGameAction, OnGamelistPressedNudgeAction, OnGamelistPressedRematchSuggestionAction,
  OnGamelistPressedSettingsAction, OnGamelistPressedSuggestedFriendAction, OnIframePressedBackAction, OnNewGamePressedAppleConnectAction,
  OnNewGamePressedBackAction, OnNewGamePressedFacebookConnectAction, OnNewGamePressedFriendAction, OnNewGamePressedInviteAction,
  OnNewGamePressedRandomAction, OnNewGamePressedSearchAction, OnNewGamePressedShareAction, OnSearchPressedBackAction, OnSearchPressedPlayAction,
  OnSettingsPressedBackAction, OnSettingsPressedChooseLanguageAction, OnSettingsPressedConnectAppleAction, OnSettingsPressedConnectFacebookAction,
  OnSettingsPressedDebugAction, OnSettingsPressedEditAvatarAction, OnSettingsPressedEditFriendAction, OnSettingsPressedThanksAction,
  OnThanksPressedBackAction, OnThanksPressedPlayAction, OnWelcomePressedConnectAction, OnWelcomePressedLaterAction,
  OnWelcomePressedSignInWithAppleAction,
} from '@/actions/userActions'
import { OnWeeklyPressedBackAction, ShowWeeklyAction } from '@/actions/weeklyActions'
import { Action } from '@/core/Action'
import { FacebookInfo } from '@/domain/account/FacebookInfo'
import { gameFromDTO } from '@/domain/duel/gameConversions'
import type { Game } from '@/domain/duel/Game'
import { gameRecord, me } from '@/domain/duel/testing/gameRecordFixtures'
import type { MagicButtonActionState } from '@/domain/magicButton/MagicButtonAction'
import type { User } from '@/domain/user/User'
import type { Weekly } from '@/domain/weekly/Weekly'
import type { Route } from '@/navigation/Route'
import { RouteWithResult } from '@/navigation/RouteWithResult'
import { CreateRoute } from '@/screens/account/CreateRoute'
import { DeleteFriendsRoute } from '@/screens/account/DeleteFriendsRoute'
import { EditAvatarRoute } from '@/screens/account/EditAvatarRoute'
import { ThanksRoute } from '@/screens/account/ThanksRoute'
import { WelcomeRoute } from '@/screens/account/WelcomeRoute'
import { HomeRoute } from '@/screens/home/HomeRoute'
import { TheCoreRoute } from '@/screens/play/duel/TheCoreRoute'
import type { ChooseLocaleResult } from '@/screens/settings/ChooseLocaleRoute'
import { SettingsRoute } from '@/screens/settings/SettingsRoute'
import { BlockedUsersRoute } from '@/screens/social/BlockedUsersRoute'
import { NewGameRoute } from '@/screens/social/NewGameRoute'
import { SearchRoute } from '@/screens/social/SearchRoute'
import { defaultUiStrings } from '@/strings/en'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import type { Toast } from '@/ui/presenters/Toast'
import type { WithDialogOptions } from '@/ui/presenters/ErrorRetrier'
import { player } from './dispatch/testing/dispatchFakes'
import type { AppController } from './appController'
import type { CompositionRoot } from './compositionRoot'
import type { RootActions, RootOperations } from './dispatch/rootOperations'
import { chooseScreenTransition } from './screenTransitions'

// The root's dispatcher as the app builds it, over the real composition root: every service it
// reaches is replaced by a recorder, so each row shows the navigation and operations it runs.

const myself = player(me, Date.UTC(2024, 0, 1))
/**
 * Bob's date lies one year before the own player's. The row about searching with an older account
 * plays against him and expects the thank, code used and friendship steps after the duel opens.
 */
const bob = player('bob', Date.UTC(2023, 0, 1))
/**
 * The players findByID can find. The id 'zed' is left out on purpose: the rows that use it show
 * what happens when a lookup gives undefined.
 */
const known = new Map([[me, myself], [bob.id, bob]])
/**
 * The duel that getGame finds under 'g7'. The duel below, 'g8', is what startGame and startRandom
 * answer with, so a row can tell an existing duel from a freshly started one.
 */
const listedDuel = gameFromDTO(gameRecord({ id: 'g7' }), me)
const newDuel = gameFromDTO(gameRecord({ id: 'g8' }), me)
/**
 * Only the id is filled in, which is enough for the lookup by id and for the route shown as
 * 'Weekly-w1'. Code under test that reads another field of the week would get undefined here.
 */
const week = { id: 'w1' } as Weekly
/**
 * The answer to every request for Facebook details. Its id reappears in the step 'create with
 * facebook fb-1', which shows that the fetched profile is the one passed on.
 */
const profile = new FacebookInfo({ id: 'fb-1', firstname: 'Ada', name: 'Ada Lovelace', picture: 'https://fb.test/ada.jpg', token: 't', friendIDs: [] })
const otherPicture = 'https://pictures.test/new.png'

/**
 * What a single test may vary: the screen it starts on, the own player, a duel already running
 * with the opponent, the playable week, and the answer given in the language chooser. The defaults
 * are set in run.
 */
interface World {
  start: Route
  myself: User | undefined
  running: Game | undefined
  playableWeek: Weekly | undefined
  localeAnswer: ChooseLocaleResult
}

/**
 * The replaced methods read this variable when they are called, not when they are installed. That
 * is why they can be installed once and still answer differently for each test.
 */
let world: World
/**
 * Recorders push onto whatever array this variable holds at that moment, so assigning a new array
 * is enough to start afresh.
 */
let steps: string[] = []
/**
 * The route the next transition is worked out from. Both navigation methods of the controller move
 * it on.
 */
let current: Route | undefined
let dispatch: RootActions

/**
 * A duel is described with its trigger as well, because the same duel can be opened for different
 * reasons, such as 'magic_button' or 'pressed_friend', and the rows tell these apart.
 */
function describeRoute(route: Route): string {
  return route instanceof TheCoreRoute ? `${route.key} ${route.trigger}` : route.key
}

/**
 * Takes the place of the real app controller. Nothing is rendered or loaded; each method leaves a
 * step and the smallest answer that lets the calling code go on.
 */
const controller: AppController = {
  start: async () => {},
  navigateTo: (route) => {
    // The transition has to be computed before current is overwritten, since it depends on both
    // screens. Going from home to Settings gives 'slide-in', while going from Thanks to Settings
    // gives 'push-out'.
    steps.push(`show ${describeRoute(route)} (${chooseScreenTransition(current, route)})`)
    current = route
    // Only a route that carries a result has something to wait for; for the others the caller gets
    // undefined.
    return route instanceof RouteWithResult ? route.result : undefined
  },
  // Answers for the player at once, with the locale answer of the world. The step says 'directly'
  // and names no transition, which sets it apart from navigateTo.
  showWithResult: (route) => {
    steps.push(`show ${route.key} directly`)
    current = route
    // The route is resolved before its result is returned. Without this, an action that waits for
    // the choice would never finish and the test would hang until its timeout.
    route.resolve(world.localeAnswer as never)
    return route.result
  },
  showHomeFlow: async () => {
    steps.push('home flow')
  },
  loginAndLoadGameList: async () => {
    steps.push('login')
    // Logging in makes the own player available. Rows that begin with no player rely on this: the
    // reports after 'login' are made when getMyselfOptional already finds one.
    world.myself = myself
  },
  // Reports success, so the code after a connection runs too: connecting from the avatar screen
  // goes on to show Settings.
  connectFacebookAccount: async () => {
    steps.push('connect facebook')
    return true
  },
  currentRoute: () => current,
}

/** Replaces the method with one that records a step and answers as given. */
function record<T extends object, K extends keyof T & string>(target: T, method: K, step: (...args: never[]) => string, answer?: (...args: never[]) => unknown) {
  vi.spyOn(target, method as never).mockImplementation(((...args: never[]) => {
    // The step is noted as soon as the method is called, before its answer is produced. The list
    // therefore shows the order of calls, not the order in which their promises settle. With no
    // answer given, the method returns undefined.
    steps.push(step(...args))
    return answer?.(...args)
  }) as never)
}

/**
 * Splits the services in two. Lookups are replaced silently, because how often they are asked is
 * of no interest, while operations with an effect go through record and appear in the steps. A
 * lookup that was recorded as well would add lines to the exact lists in the rows.
 */
function recordServices(root: CompositionRoot) {
  const { stores, account, duel, domain, services, invite, presenters, platform, analytics, weekly } = root
  vi.spyOn(stores.userRepository, 'getMyselfOptional').mockImplementation(() => world.myself)
  vi.spyOn(stores.userRepository, 'findByID').mockImplementation((id: string) => known.get(id))
  vi.spyOn(stores.userRepository, 'getFriends').mockImplementation(() => [bob])
  // Matches the one friend that getFriends returns. The rows that create an account expect
  // 'friends=1' in both the user properties and the creation report.
  vi.spyOn(stores.friendshipRepository, 'numberOfFriends').mockImplementation(() => 1)
  // Decides between two paths for a pressed friend. With undefined a duel is started, which
  // records 'start game bob'; with a running duel that one is opened and no start is recorded.
  vi.spyOn(domain.nativeGameRepository, 'findNonClosedGameWithOpponent').mockImplementation(() => world.running)
  vi.spyOn(domain.nativeGameRepository, 'getGame').mockImplementation((id: string) => (id === listedDuel.id ? listedDuel : undefined))
  vi.spyOn(weekly.weeklyManager, 'getWeekByID').mockImplementation((id: string) => (id === week.id ? week : undefined))
  vi.spyOn(weekly.weeklyManager, 'getPlayableWeekly').mockImplementation(() => world.playableWeek)
  // The progress lookup answers with the same week whatever it is asked for, so its id agrees with
  // the one the week rows use.
  vi.spyOn(weekly.weeklyManager, 'progress').mockImplementation(() => ({ id: week.id, weekly: week }) as never)

  record(stores.startPointManager, 'setGameCreateStartpoint', (point: string) => `start point ${point}`)
  record(stores.startPointManager, 'setFacebookConnectInitiation', (initiation: string) => `connect initiation ${initiation}`)
  record(stores.startPointManager, 'setGameCreateCodeUsed', () => 'code used')

  // The shared answer of the account calls that report an outcome. The steps that follow a
  // success, such as 'logout' after 'delete user', depend on it.
  const success = async () => ({ success: true })
  record(account.ownUserManager, 'logout', () => 'logout', async () => {})
  record(account.ownUserManager, 'create', (name: string) => `create ${name}`, async () => {})
  record(account.ownUserManager, 'createWithApple', () => 'create with apple', success)
  record(account.ownUserManager, 'createWithFacebook', (info: FacebookInfo) => `create with facebook ${info.id}`, success)
  record(account.ownUserManager, 'connectWithApple', () => 'connect with apple', success)
  record(account.ownUserManager, 'updateProfilePicture', (picture: string) => `update picture ${picture}`, async () => {})
  record(account.ownUserManager, 'updateLocale', () => 'send locale', async () => {})
  record(account.userAPI, 'deleteUser', () => 'delete user', success)
  record(account.friendshipManager, 'createFriendshipWith', (id: string, origin: string) => `friendship ${id} ${origin}`, async () => {})
  record(account.friendshipManager, 'unfollow', (id: string) => `unfollow ${id}`, async () => {})
  // The connect flag is written into the step, so a row also proves that the connection was asked
  // for and not just a silent read of the details.
  record(services.facebookInfoProvider, 'getFacebookInfo', (connect: boolean) => `facebook info connect=${connect}`, async () => profile)
  record(services.settings, 'setLocale', (locale: { language: string }) => `set locale ${locale.language}`)
  record(services.interstitialSlotController, 'fillSlot', (ads: boolean, place: string) => `fill slot ads=${ads} ${place}`, async () => {})
  // Answers with the new duel for any id. This lets the operation for the unknown player 'zed' run
  // through to a shown duel, although findByID does not know him.
  record(duel.gameManager, 'startGame', (id: string) => `start game ${id}`, async () => newDuel)
  record(duel.gameManager, 'startRandom', () => 'start random game', async () => newDuel)
  // The answer true stands for a nudge that went through, and the report and the toast in the
  // nudge rows come after it.
  record(duel.gameManager, 'nudge', (user: User) => `nudge ${user.id}`, async () => true)
  // The id and the texts are ignored. The context is compared as JSON text, so the order of its
  // keys matters: 'screen' comes before 'point' in the expected string of the share row.
  record(invite.inviteManager, 'share', (_id: string, _texts: unknown, channel: string, language: string, context: unknown) =>
    `share ${channel} ${language} ${JSON.stringify(context)}`, async () => true)
  record(invite.inviteManager, 'thank', (id: string, origin: string) => `thank ${id} ${origin}`, async () => {})
  record(invite.inviteManager, 'refreshInvitedState', () => 'refresh invited', async () => false)
  record(presenters.systemModalPresenter, 'text', (origin: string, text: string) => `dialog ${origin}: ${text}`, async () => undefined)
  // Names the toast by its class, so renaming a toast class changes the expected steps. The
  // duration is added only when one is given: 'toast LanguageSettingsChangedToast 4000 ms', but
  // plain 'toast NudgeNotificationToast'.
  record(presenters.toastPresenter, 'present', (toast: Toast, ms?: number) => `toast ${toast.constructor.name}${ms ? ` ${ms} ms` : ''}`, async () => {})
  record(platform.nativeBridge, 'openAppStore', () => 'app store', async () => {})
  // Interface texts and help texts are separate localizations that record the same wording. A
  // language change therefore has to produce 'texts de' twice; a single one would mean that one of
  // them was left behind.
  for (const localization of [platform.localization, stores.faqLocalization]) {
    record(localization, 'switchToLanguage', (code: string) => `texts ${code}`, async () => ({}))
  }
  // Still runs the operation it is given, so the steps of the work appear between 'loader on' and
  // 'loader off' and show what the loader covers. In the thanks row, 'thank bob manual' falls
  // inside and 'friendship bob thank' outside.
  vi.spyOn(platform.loader, 'showing').mockImplementation((async (operation: () => unknown) => {
    steps.push('loader on')
    try {
      // The await matters here. Without it the finally block would run as soon as the promise was
      // handed back, and steps recorded later in the operation would land after 'loader off'.
      return await operation()
    } finally {
      steps.push('loader off')
    }
  }) as never)
  // Runs the operation a single time, as attempt 0, and opens no dialog. The recorded operation
  // name shows which calls are wrapped for a retry; a failure would pass straight on to the
  // caller.
  vi.spyOn(presenters.errorRetrier, 'withDialog').mockImplementation((async (operation: (attempt: number) => unknown, options: WithDialogOptions) => {
    steps.push(`retried ${options.operation}`)
    return operation(0)
  }) as never)

  const tracker = analytics.nativeAppAnalytics
  // For these events the rows check only that they were sent and when. The events below have their
  // own recorders because their arguments matter as well.
  for (const event of ['connectLater', 'playWithFacebook', 'facebookConnect', 'signInWithApple', 'setUserID', 'localeChanged'] as const) {
    record(tracker, event, () => `report ${event}`)
  }
  record(tracker, 'noFacebookInfoAfterConnect', (name: string) => `report noFacebookInfoAfterConnect ${name}`)
  // An account made without a connection passes undefined here, which is written as 'no_connect'.
  // The row for playing from the create screen expects exactly that, while the others expect
  // 'facebook' or 'apple'.
  record(tracker, 'userCreate', (_user: unknown, connect: string | undefined, friends: number) => `report userCreate ${connect ?? 'no_connect'} friends=${friends}`)
  record(tracker, 'updateUserProperties', (properties: Record<string, unknown>) => `report user friends=${String(properties.friends)}`)
  record(tracker, 'appleConnect', (startPoint: string) => `report appleConnect ${startPoint}`)
  // A missing location is spelled out as 'no location', so a row shows that none was passed; the
  // trigger then tells the game list from the duel.
  record(tracker, 'nudge', (location: string | undefined, trigger: string) => `report nudge ${location ?? 'no location'} ${trigger}`)
  record(analytics.analyticsLoggerGroup, 'log', (event: string) => `report ${event}`)
}

// Loading the whole program graph can take far longer than a hook's usual time on a busy machine.
const LOAD_PROGRAM_TIMEOUT = 60_000

// The order counts: the page stub comes first, then the root is loaded, its services are replaced,
// and only then are the actions built over it. The dispatcher is shared by all tests, so anything
// it remembered would carry over from one to the next.
beforeAll(async () => {
  // Gives the language change a page to write to, since the code under test sets the lang
  // attribute.
  vi.stubGlobal('document', { documentElement: { lang: 'en' } })
  // Imported here and not at the top because static imports are evaluated before any code of the
  // module, and so before the page stub exists. The import of its type above is erased and loads
  // nothing.
  const { root } = await import('./compositionRoot')
  recordServices(root)
  const { createRootActions } = await import('./rootActions')
  dispatch = createRootActions(root, controller)
}, LOAD_PROGRAM_TIMEOUT)

beforeEach(() => {
  steps = []
})

const home = new HomeRoute()
const settings = new SettingsRoute(myself)
const newGame = new NewGameRoute()
/**
 * Builds the expected step from a real route, so the text of its key is not repeated in the rows.
 * The transition is fixed, which means that opening a duel is expected to use the carousel from
 * whichever screen a row starts on.
 */
const duelOf = (game: Game, trigger: string) => `show ${describeRoute(new TheCoreRoute(game, trigger))} (screen-carousel)`
/**
 * The usual steps for starting a duel with Bob and then showing it. His id is fixed, so the
 * operation for 'zed' spells out its own list.
 */
const startedDuel = (trigger = 'start_game') => ['loader on', 'start game bob', 'loader off', duelOf(newDuel, trigger)]
/**
 * What follows each successful creation of an account: the login comes first because it supplies
 * the player that the reports describe. For example, created('apple') ends with 'report userCreate
 * apple friends=1'.
 */
const created = (connect: string) => ['login', 'report setUserID', 'report user friends=1', `report userCreate ${connect} friends=1`]
/**
 * The steps show only the language, as in 'set locale de'. The region is checked in the separate
 * test that compares the whole locale sent to the crash reports.
 */
const changed: ChooseLocaleResult = { type: 'changed', locale: { language: 'de', region: 'at' } }

type Row = [action: Action, world: Partial<World>, steps: string[]]

/**
 * The key is the test's name, followed by the action, the changes to the default world and the
 * full list of steps. Some rows differ only in the world: connecting from the welcome screen
 * without a player creates an account, while with a player still loaded it shows Connected and
 * creates nothing. The test near the end reads this table as well, so deleting the only row of an
 * exported action makes that test fail.
 */
const rows: Record<string, Row> = {
  'forget the user': [new ForgetUserAction(), {}, ['logout', 'show Welcome (screen-show)']],
  'delete the account': [new DeleteUserAction(), { start: settings },
    ['retried userAPI.deleteUser', 'delete user', 'logout', 'show Welcome (screen-show)']],
  'welcome: later': [new OnWelcomePressedLaterAction(), { start: new WelcomeRoute(), myself: undefined },
    ['report connectLater', 'show Create (screen-show)']],
  'create: back': [new OnCreatePressedBackAction(), { start: new CreateRoute(), myself: undefined }, ['show Welcome (screen-show)']],
  'connected: back': [new OnConnectedPressedBackAction(), { myself: undefined }, ['show Welcome (screen-show)']],
  'create: connect': [new OnCreatePressedConnectAction(), { myself: undefined }, [
    'connect initiation later', 'loader on', 'facebook info connect=true', 'loader off',
    'retried ownUserManager.createWithFacebook', 'create with facebook fb-1', ...created('facebook'), 'report facebookConnect',
  ]],
  'welcome: connect': [new OnWelcomePressedConnectAction(), { myself: undefined }, [
    'connect initiation welcome', 'loader on', 'facebook info connect=true', 'loader off',
    'retried ownUserManager.createWithFacebook', 'create with facebook fb-1', ...created('facebook'), 'report facebookConnect',
    'report playWithFacebook',
  ]],
  'welcome: connect with a player still loaded': [new OnWelcomePressedConnectAction(), {}, [
    'connect initiation welcome', 'loader on', 'facebook info connect=true', 'loader off', 'show Connected (screen-show)', 'report playWithFacebook',
  ]],
  'welcome: sign in with Apple': [new OnWelcomePressedSignInWithAppleAction(), { myself: undefined },
    ['retried ownUserManager.createWithApple', 'create with apple', ...created('apple'), 'report signInWithApple']],
  'settings: connect Facebook': [new OnSettingsPressedConnectFacebookAction(), { start: settings }, ['connect initiation settings', 'connect facebook']],
  'new game: connect Facebook': [new OnNewGamePressedFacebookConnectAction(), { start: newGame }, ['connect initiation newgame', 'connect facebook']],
  'settings: connect Apple': [new OnSettingsPressedConnectAppleAction(), { start: settings },
    ['retried ownUserManager.connectWithApple', 'connect with apple', 'login', 'report appleConnect settings']],
  'new game: connect Apple': [new OnNewGamePressedAppleConnectAction(), { start: newGame },
    ['retried ownUserManager.connectWithApple', 'connect with apple', 'login', 'report appleConnect newgame']],
  'avatar: connect': [new OnEditAvatarPressedConnectAction(), { start: new EditAvatarRoute(myself.picture) },
    ['connect initiation changeProfilePicture', 'connect facebook', 'show Settings (screen-show)']],
  'connected: play': [new OnConnectedPressedPlayAction(profile), { myself: undefined },
    ['retried ownUserManager.createWithFacebook', 'create with facebook fb-1', ...created('facebook'), 'report facebookConnect']],
  'back over the blocked players': [new BackAction(), { start: new BlockedUsersRoute() }, ['show Settings (screen-show)']],
  'back elsewhere': [new BackAction(), {}, ['home flow']],
  'duel overview: back': [new OnCoreOverviewPressedBackAction(), {}, ['home flow']],
  'new game: back': [new OnNewGamePressedBackAction(), { start: newGame }, ['home flow']],
  'daily quiz: back': [new OnWeeklyPressedBackAction(), {}, ['home flow']],
  'invitation: back': [new OnInvitePressedBackAction(), {}, ['home flow']],
  'a duel that cannot go on': [new OnCoreGameUnrecoverableErrorAction(), {},
    ['home flow', `dialog core_game_unrecoverable: ${defaultUiStrings.error_unknown_message}`]],
  'invitation: invite': [new OnInvitePressedInviteAction({ initiation: { screen: 'home' } }), {},
    ['loader on', 'share native en {"initiation":{"screen":"home"}}', 'loader off']],
  'new game: share': [new OnNewGamePressedShareAction('whatsapp'), { start: newGame },
    ['loader on', 'share whatsapp en {"initiation":{"screen":"newgame","point":"share"}}', 'loader off']],
  'new game: invite': [new OnNewGamePressedInviteAction(), { start: newGame }, ['show Invite-false (screen-show)']],
  'home: invite row': [new OnGamelistPressedInviteItemAction(), {}, ['show Invite-false (screen-show)']],
  'create: play': [new OnCreatePressedPlayAction('Ada', 'https://pictures.test/a.png'), { myself: undefined },
    ['retried ownUserManager.create', 'create Ada', ...created('no_connect')]],
  'home: a duel': [new OnGamelistPressedGameAction(listedDuel), {}, [duelOf(listedDuel, 'game_list_pressed_game')]],
  'a daily quiz week': [new ShowWeeklyAction(week, { origin: 'game-list-playable' }), {}, ['show Weekly-w1 (screen-show)']],
  'home: a friend without a duel': [new OnGamelistPressedFriendAction(bob), {}, ['start point suggestedFriends', ...startedDuel()]],
  'home: a friend with a running duel': [new OnGamelistPressedFriendAction(bob), { running: listedDuel },
    ['start point suggestedFriends', duelOf(listedDuel, 'pressed_friend')]],
  'home: a suggested friend': [new OnGamelistPressedSuggestedFriendAction(bob), {}, ['start point suggestedGame', ...startedDuel()]],
  'home: a rematch': [new OnGamelistPressedRematchSuggestionAction(bob), {}, ['start point rematchSuggestion', ...startedDuel()]],
  'settings: back': [new OnSettingsPressedBackAction(), { start: settings }, ['home flow']],
  'settings: thanks': [new OnSettingsPressedThanksAction(), { start: settings }, ['show Thanks (screen-show)']],
  'home: settings': [new OnGamelistPressedSettingsAction(), {}, ['report userProfileSettingsClicked', 'show Settings (slide-in)']],
  'thanks: back': [new OnThanksPressedBackAction(), { start: new ThanksRoute(async () => undefined) }, ['show Settings (push-out)']],
  'friend removal: back': [new OnDeleteFriendsPressedBackAction(), { start: new DeleteFriendsRoute() }, ['show Settings (screen-show)']],
  'web page: back': [new OnIframePressedBackAction('https://help.test'), { start: settings }, ['show Settings (screen-show)']],
  'avatar: back': [new OnEditAvatarPressedBackAction(), { start: new EditAvatarRoute(myself.picture) }, ['show Settings (screen-show)']],
  'home: new game': [new OnGamelistPressedNewGameAction(), {}, ['show NewGame (slide-in)', 'start point newscreen']],
  'new game: random': [new OnNewGamePressedRandomAction(), { start: newGame },
    ['start point newscreen', 'loader on', 'start random game', 'loader off', duelOf(newDuel, 'start_random_game')]],
  'new game: search': [new OnNewGamePressedSearchAction(), { start: newGame }, ['show Search (screen-show)']],
  'search: back': [new OnSearchPressedBackAction(), { start: new SearchRoute(async () => undefined) }, ['show NewGame (screen-show)']],
  'search: play with an older account': [new OnSearchPressedPlayAction(bob), { start: new SearchRoute(async () => undefined) }, [
    'loader on', 'start game bob', 'refresh invited', 'loader off', duelOf(newDuel, 'start_game'),
    'thank bob search', 'code used', 'friendship bob search',
  ]],
  'new game: a friend': [new OnNewGamePressedFriendAction(bob), { start: newGame }, startedDuel()],
  'friend removal: remove': [new OnDeleteFriendsPressedDeleteAction(bob), { start: new DeleteFriendsRoute() },
    ['retried friendshipManager.unfollow', 'unfollow bob']],
  'home: nudge': [new OnGamelistPressedNudgeAction(bob), {}, ['nudge bob', 'report nudge no location game_list', 'toast NudgeNotificationToast']],
  'duel: nudge a known player': [new OnCorePressedNudgeAction('bob'), {}, ['nudge bob', 'report nudge no location core', 'toast NudgeNotificationToast']],
  'duel: nudge a player nobody knows': [new OnCorePressedNudgeAction('zed'), {}, []],
  'settings: choose a language': [new OnSettingsPressedChooseLanguageAction(), { start: settings, localeAnswer: changed }, [
    'show ChooseLocale directly', 'set locale de', 'send locale', 'texts de', 'texts de', 'report localeChanged',
    'toast LanguageSettingsChangedToast 4000 ms', 'show Settings (screen-show)',
  ]],
  'settings: leave the language chooser': [new OnSettingsPressedChooseLanguageAction(), { start: settings },
    ['show ChooseLocale directly', 'show Settings (screen-show)']],
  'settings: remove friends': [new OnSettingsPressedEditFriendAction(), { start: settings }, ['show DeleteFriends (screen-show)']],
  'invitation overview: a player': [new OnInviteOverviewPressedUserAction(bob), {}, ['start point inviteScreen', ...startedDuel()]],
  'thanks: thank a player': [new OnThanksPressedPlayAction(bob), { start: new ThanksRoute(async () => undefined) },
    ['loader on', 'thank bob manual', 'loader off', 'friendship bob thank', 'show Settings (push-out)']],
  'the duel ends a round': [new OnCoreRoundFinishedAction(), {}, ['fill slot ads=true core']],
  'force update: the store': [new OnForceUpdatePressedOpenAppStoreAction(), {}, ['app store']],
  'settings: tester menu': [new OnSettingsPressedDebugAction(), { start: settings }, ['show Debug (screen-show)']],
  'tester menu: back': [new OnDebugPressedBackAction(), {}, ['home flow']],
  'settings: avatar': [new OnSettingsPressedEditAvatarAction(), { start: settings }, ['show EditAvatar (screen-show)']],
  'avatar: save another picture': [new OnEditAvatarPressedSaveAction(otherPicture), { start: new EditAvatarRoute(myself.picture) },
    ['loader on', `update picture ${otherPicture}`, 'loader off', 'show Settings (screen-show)']],
}

/**
 * Kept apart from the rows above because one action class behaves differently for each state it
 * carries. The two week entries have the same state and differ only in the world's playable week;
 * without one, no step is expected. Months count from zero in Date, so month 10 is November.
 */
const magicButtonRows: Array<[string, MagicButtonActionState, Partial<World>, string[]]> = [
  ['a new game', 'start-new-game', {}, ['show NewGame (slide-in)', 'start point magicButtonNewGame']],
  ['a listed duel', { gameInfo: { gameID: 'g7', opponentID: 'bob', state: 'my-turn', won: false, draw: false, lost: false } }, {},
    [duelOf(listedDuel, 'magic_button')]],
  ['an online friend with a running duel', { userID: 'bob', userOrigin: 'online' }, { running: listedDuel },
    ['start point magicButtonOnline', duelOf(listedDuel, 'magicButtonOnline')]],
  ['a new friend', { userID: 'bob', userOrigin: 'onboarding' }, {}, ['start point magicButtonOnboarding', ...startedDuel()]],
  ['the playable week', { weeklyInfo: { weekID: 'w1', locale: { language: 'en', region: 'gb' }, lastPlayableDay: { date: new Date(2026, 10, 5), dayNumber: 4 } } },
    { playableWeek: week }, ['show Weekly-w1 (screen-show)']],
  ['no playable week', { weeklyInfo: { weekID: 'w1', locale: { language: 'en', region: 'gb' }, lastPlayableDay: { date: new Date(2026, 10, 5), dayNumber: 4 } } },
    {}, []],
]

/** Dispatches the action (or runs the operation) in the given world. */
async function run(action: Action | ((operations: RootOperations) => unknown), changes: Partial<World>): Promise<void> {
  // The changes are spread last and win even when their value is undefined, so { myself: undefined
  // } really removes the own player. The default locale answer is a cancel, which is why leaving
  // the language chooser needs no change.
  world = { start: home, myself, running: undefined, playableWeek: undefined, localeAnswer: { type: 'cancel' }, ...changes }
  // Set directly and not through the controller, so that arriving on the starting screen leaves no
  // step.
  current = world.start
  // Actions take the dispatcher's path, while functions receive the operations that links and
  // pushes use. Both record into the same list.
  await (action instanceof Action ? dispatch(action) : action(dispatch.operations))
  // The operations a row does not wait for finish too.
  await flush()
}

describe('the root dispatcher, row by row', () => {
  it.each(Object.entries(rows))('%s', async (_name, [action, changes, expected]) => {
    await run(action, changes)
    // Compares the whole list, so an extra, missing or reordered step fails the row.
    expect(steps).toEqual(expected)
    // Guards against an action that records the right steps and still has an error reported along
    // the way.
    expect(testCrashReporter().error).not.toHaveBeenCalled()
  })

  // Neither effect leaves a step, so the table row for the same action cannot show them.
  it('a chosen language also reaches the page and the crash reports', async () => {
    await run(new OnSettingsPressedChooseLanguageAction(), { start: settings, localeAnswer: changed })
    expect(document.documentElement.lang).toBe('de')
    expect(testCrashReporter().setLocale).toHaveBeenCalledExactlyOnceWith(changed.locale)
  })

  it.each(magicButtonRows)('the main button: %s', async (_name, state, changes, expected) => {
    await run(new MagicButtonAction(state), changes)
    expect(steps).toEqual(expected)
  })

  it.each<MagicButtonActionState>(['play', 'evaluation', 'star-league', 'rush-event'])(
    'the main button state %s, which the app does not play, is reported and changes nothing',
    async (state) => {
      // The promise has to resolve: an unsupported state must not make the dispatch reject.
      await expect(run(new MagicButtonAction(state), {})).resolves.toBeUndefined()
      expect(steps).toEqual([])
      // These states count as a warning, whereas an action class without a handler, tested next,
      // is reported as an error.
      expect(testCrashReporter().warning).toHaveBeenCalledOnce()
    },
  )

  it('an action no row knows is reported as an error and changes nothing', async () => {
    // Declared inside the test, so it is not among the exports that the coverage test below goes
    // through.
    class UnheardOfAction extends Action {
      readonly actionName = 'UnheardOfAction'
    }
    await run(new UnheardOfAction(), {})
    expect(steps).toEqual([])
    expect(testCrashReporter().error).toHaveBeenCalledExactlyOnceWith(new Error('Action=UnheardOfAction received which is unknown'))
  })

  // Makes a newly exported action fail until it gets a row. Only the user, app and invite action
  // modules are searched; actions from the other modules are not required to have one.
  it('every action class the screens send to the root has a row', () => {
    // Rows are collected by actionName and the exports by class name, so the check works only
    // while the two are spelled alike.
    const covered = new Set(Object.values(rows).map(([action]) => action.actionName))
    // Goes through everything the modules export and keeps the classes that extend Action.
    // Constants and plain functions drop out, since a function without such a prototype fails the
    // instanceof test.
    const classes = [userActions, appActions, inviteActions].flatMap((module) => Object.values(module))
      .filter((value): value is abstract new (...args: never[]) => Action => typeof value === 'function' && value.prototype instanceof Action)
      .map((actionClass) => actionClass.name)
    // Comparing the leftover names with an empty list makes a failure print exactly which classes
    // lack a row.
    expect(classes.filter((name) => !covered.has(name))).toEqual([])
  })
})

describe('the operations the root hands to the entries of links and pushes', () => {
  // These entries call the operations directly, without an action. An unknown player is treated
  // differently here than in the nudge rows: openPlayer still starts a duel with 'zed', while
  // nudging him does nothing. The last entry shows that the invitation flow needs an own player,
  // as without one no step is recorded.
  it.each<[string, (operations: RootOperations) => unknown, Partial<World>, string[]]>([
    ['a known player from a push', (o) => o.openPlayer('bob', 'push'), {}, ['start point push', ...startedDuel()]],
    ['a known player with a running duel', (o) => o.openPlayer('bob', 'push'), { running: listedDuel }, ['start point push', duelOf(listedDuel, 'pressed_friend')]],
    ['a player the device does not know yet', (o) => o.openPlayer('zed', 'push'), {},
      ['start point push', 'loader on', 'start game zed', 'loader off', duelOf(newDuel, 'start_game')]],
    ['a duel from a push', (o) => o.openDuel(listedDuel, 'push_deep_link'), {}, [duelOf(listedDuel, 'push_deep_link')]],
    ['the playable week from a push', (o) => o.openPlayableWeekly('deep-link'), { playableWeek: week }, ['show Weekly-w1 (screen-show)']],
    ['no playable week', (o) => o.openPlayableWeekly('deep-link'), {}, []],
    ['the invitation flow', (o) => o.openInvite({ screen: 'home' }), {}, ['show Invite-false (screen-show)']],
    ['nothing without an own player', (o) => o.openInvite({ screen: 'home' }), { myself: undefined }, []],
  ])('%s', async (_name, operate, changes, expected) => {
    // Uses the same setup as the action rows, so the operations also start from the home screen
    // with the own player loaded unless an entry changes it.
    await run(operate, changes)
    expect(steps).toEqual(expected)
  })
})

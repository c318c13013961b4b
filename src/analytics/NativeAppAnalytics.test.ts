/*
 * Drives the trackers through a harness and compares what the host, the breadcrumbs and the
 * collector receive. A table pairs each action with the events it must cause; one parametrised
 * test builds a fresh harness per case, sets the session flag, runs `arrange`, awaits `act` and
 * checks each destination against `expectedAt`, which derives that destination's view from the one
 * expected list. The blocks after it cover what does not fit the table: raw ids, start points,
 * waiting for the statistics, user data, experiments and direct shares.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Deferred } from '@/core/Deferred'
import { logger } from '@/logging/Logger'
import type { NativeAppAnalytics } from './NativeAppAnalytics'
import { expectedAt, pseudonymOf, trackerHarness, type ExpectedEvent, type TrackerHarness } from './testing/trackerHarness'
import type { AnalyticsQuestion } from './trackerTypes'
import type { WeeklyAnalytics } from './WeeklyAnalytics'

/**
 * Shared by the answer cases. `answerParameters` repeats these numbers and the locale by hand, so
 * a change here needs the same change there.
 */
const question: AnalyticsQuestion = { id: 9001, categoryID: 12, difficulty: 0.4, charCountQuestion: 48, charCountAnswers: 31 }
const locale = { language: 'de', region: 'at' }

/**
 * Builds the full parameters of a `didAnswerQuestion` event for the question and locale above and
 * an answer time of 3250. `timedOut` is separate from `answer` because a timeout is reported as
 * 'wrong' too.
 */
function answerParameters(answer: 'correct' | 'wrong', mode: string, timedOut: boolean) {
  return {
    answer,
    mode,
    answerTime: 3_250,
    difficulty: 0.4,
    charCountQuestion: 48,
    charCountAnswers: 31,
    timed_out: timedOut,
    language: 'de',
    question_language: 'de',
    region: 'at',
    questionID: 9001,
    categoryID: 12,
  }
}

/**
 * `arrange` may prepare start points or statistics before `act` runs. `act` may return a promise,
 * which the runner awaits. `events` is the complete list in order; a parameter that ends up
 * undefined is simply left out of it, since `toEqual` treats such a field as absent.
 */
interface TrackerCase {
  name: string
  firstSession?: boolean
  arrange?: (harness: TrackerHarness) => void
  act: (tracker: NativeAppAnalytics, weekly: WeeklyAnalytics, harness: TrackerHarness) => unknown
  events: ExpectedEvent[]
}

// Friends of the own player in every case: "friend-1". Anyone else is a non-friend.
const cases: TrackerCase[] = [
  // Screens, modals, ads, live connection
  {
    name: 'a screen view drops the leading "The" of both titles',
    act: (t) => t.customScreenView('TheDsaIframe', 'TheCore'),
    events: [['custom_screen_view', { screen: 'DsaIframe', previous_screen: 'Core' }]],
  },
  {
    name: 'a screen view keeps titles without the article and leaves out a missing previous one',
    // "Theme" begins with the same three letters but goes on in lower case, so nothing may be cut
    // from it.
    act: (t) => t.customScreenView('Theme', undefined),
    events: [['custom_screen_view', { screen: 'Theme' }]],
  },
  {
    name: 'a presented modal',
    act: (t) => t.presentModal({ modal_name: 'CoinShopModal', modal_source: 'category_shuffle' }),
    events: [['present_modal', { modal_name: 'CoinShopModal', modal_source: 'category_shuffle' }]],
  },
  { name: 'the help entry of the settings', act: (t) => t.settingsFaqClicked(), events: [['faq_clicked', {}]] },
  { name: 'an opened help question', act: (t) => t.faqQuestionOpened(4), events: [['faq_selected', { question_number: 4 }]] },
  {
    name: 'a shown interstitial',
    // The ad format goes into the impression's name unchanged, and with the custom flag off just
    // two events are expected.
    act: (t) => t.adSlot({ adFormat: 'interstitial', shown: true, place: 'core', logCustomAdImpression: false }),
    events: [
      ['adSlot', { source: 'interstitial', shown: 'yes', place: 'core' }],
      ['ad_interstitial_impression', { place: 'core' }],
    ],
  },
  {
    name: 'a rewarded video that was not shown',
    // The format is shortened to 'rv' only in `adNoFill`. No rewarded result is given, so none is
    // expected there.
    act: (t) => t.adSlot({ adFormat: 'rewardedVideo', shown: false, place: 'weekly', noShowReason: 'ORV_UNKNOWN', logCustomAdImpression: false }),
    events: [
      ['adSlot', { source: 'rewardedVideo', shown: 'no', place: 'weekly' }],
      ['adNoFill', { format: 'rv', place: 'weekly', reason: 'ORV_UNKNOWN' }],
    ],
  },
  {
    name: 'a shown rewarded video with the custom impression flag',
    // The custom impression comes between the slot event and the impression named after the
    // format, where 'rewardedVideo' turns into 'rewarded_ad'.
    act: (t) => t.adSlot({ adFormat: 'rewardedVideo', shown: true, place: 'core', logCustomAdImpression: true, rewardedResult: 'rewarded' }),
    events: [
      ['adSlot', { source: 'rewardedVideo', shown: 'yes', place: 'core' }],
      ['custom_ad_impression', { format: 'rewardedVideo', place: 'core' }],
      ['ad_rewarded_ad_impression', { place: 'core', rewarded_result: 'rewarded' }],
    ],
  },
  { name: 'a live reconnection', act: (t) => t.tidewireReconnect('user-change'), events: [['tidewire_reconnect', { reason: 'user-change' }]] },

  // Account, start and entries
  { name: 'the app start', act: (t) => t.appStart(), events: [['appStart', {}]] },
  {
    name: 'a created account without a connection',
    // A `Date` is reported as its milliseconds, with the last 123 kept; the next case passes a
    // plain number, which goes out as it is. A missing connection is spelled 'no_connect'.
    act: (t) => t.userCreate({ created: new Date(1_600_000_000_123) }, undefined, 0),
    events: [['userCreate', { connect: 'no_connect' }], ['signUp', { created: 1_600_000_000_123, friends: 0 }]],
  },
  {
    name: 'a created account with Facebook',
    act: (t) => t.userCreate({ created: 1_600_000_000_000 }, 'facebook', 12),
    events: [['userCreate', { connect: 'facebook' }], ['signUp', { created: 1_600_000_000_000, friends: 12 }]],
  },
  {
    name: 'merged accounts, with both ids pseudonymised',
    // `pseudonymOf` here is the harness's helper with a single argument, not the function of the
    // same name in `CommonAnalytics`.
    act: (t) => t.userMerge('old-account', 'new-account', 3, 'connect'),
    events: [['userMerge', { oldUserID: pseudonymOf('old-account'), newUserID: pseudonymOf('new-account'), friendCount: 3, origin: 'connect' }]],
  },
  {
    name: 'a Facebook connect names where it began',
    arrange: (h) => {
      h.startPoints.facebookConnectInitiation = 'settings'
    },
    // Two calls show that the recorded start point is used up: the first reports 'settings', the
    // second finds nothing and falls back to 'unknown'.
    act: (t) => {
      t.facebookConnect()
      t.facebookConnect()
    },
    events: [['facebookConnect', { startpoint: 'settings' }], ['facebookConnect', { startpoint: 'unknown' }]],
  },
  {
    name: 'no Facebook data after a connect',
    arrange: (h) => {
      h.startPoints.facebookConnectInitiation = 'welcome'
    },
    act: (t) => t.noFacebookInfoAfterConnect('connectFacebookAccount'),
    events: [['facebook_no_info_after_connect', { startpoint: 'welcome', action_name: 'connectFacebookAccount' }]],
  },
  {
    name: 'the plain account and settings events',
    // The calls and the names below match by position, so a new operation has to be added at the
    // same place in both lists. Only `privacySettingsClicked` changes its spelling on the way, to
    // snake case.
    act: (t) => {
      t.playWithFacebook()
      t.connectLater()
      t.connectScreenSeen()
      t.signInWithApple()
      t.forceUpdateScreenShown()
      t.reloginShown()
      t.reloginDeferred()
      t.reloginConfirmed()
      t.reloginSuccess()
      t.reloginCancelled()
      t.changedProfilePicture()
      t.privacySettingsClicked()
      t.deleteAccountScreenSeen()
      t.deleteAccountConfirmed()
      t.supportMail()
    },
    events: [
      'playWithFacebook', 'connectLater', 'connectScreenSeen', 'signInWithApple', 'forceUpdateScreenShown', 'reloginShown',
      'reloginDeferred', 'reloginConfirmed', 'reloginSuccess', 'reloginCancelled', 'changedProfilePicture',
      'privacy_settings_clicked', 'deleteAccountScreenSeen', 'deleteAccountConfirmed', 'supportMail',
    ].map((event): ExpectedEvent => [event, {}]),
  },
  { name: 'an Apple connect', act: (t) => t.appleConnect('newgame'), events: [['appleConnect', { startpoint: 'newgame' }]] },
  {
    name: 'a locale change',
    act: (t) => t.localeChanged({ language: 'pt', region: 'br' }),
    events: [['locale_changed', { new_language: 'pt', new_region: 'br', language: 'pt', region: 'br' }]],
  },
  {
    name: 'an entry point with a sharer',
    // Among these fields only `sharer_id` names a player and is replaced; the rest, including the
    // sending time, pass unchanged.
    act: (t) => t.entryPoint({ entry_channel: 'share', entry_origin: 'whatsapp', entry_type: 'invite', sharer_id: 'sharer-5', share_trigger: 'share_point', ts_sent: 1_700_000_000_000 }),
    events: [['entry_point', { entry_channel: 'share', entry_origin: 'whatsapp', entry_type: 'invite', sharer_id: pseudonymOf('sharer-5'), share_trigger: 'share_point', ts_sent: 1_700_000_000_000 }]],
  },
  {
    name: 'an invitation link on a later app start, with its share point',
    // Without an `arrange` the harness's own statistics apply, and they lead to the ending
    // 'Existing'. The share point supplies the middle of the second name: 'interstitial' gives
    // `shareInvite` + `GiftInterstitial` + `Existing`.
    act: (t) => t.shareEntry({ sharePoint: 'interstitial', shareChannel: 'native', sentTimeMS: 5 }),
    events: [
      ['inviteJoinExisting', { sharePoint: 'interstitial', shareChannel: 'native', sentTimeMS: 5 }],
      ['shareInviteGiftInterstitialExisting', { sharePoint: 'interstitial', shareChannel: 'native', sentTimeMS: 5 }],
    ],
  },
  {
    name: 'an invitation link on the first app start: the share screen wins over the share point',
    // An app-start count of 1 is what turns the ending from 'Existing' into 'New'.
    arrange: (h) => {
      h.statistics.appstarts = 1
    },
    // The share screen decides the second event's name, yet both fields stay in the parameters of
    // both events.
    act: (t) => t.shareEntry({ shareScreen: 'weekly', sharePoint: 'home' }),
    events: [['inviteJoinNew', { shareScreen: 'weekly', sharePoint: 'home' }], ['shareInviteWeeklyNew', { shareScreen: 'weekly', sharePoint: 'home' }]],
  },
  {
    name: 'an invitation link with an unlisted share point',
    // An unlisted share point becomes 'GiftUnknown' in the name, while its own text is still sent
    // as a parameter.
    act: (t) => t.shareEntry({ sharePoint: 'somewhere' }),
    events: [['inviteJoinExisting', { sharePoint: 'somewhere' }], ['shareInviteGiftUnknownExisting', { sharePoint: 'somewhere' }]],
  },
  {
    name: 'an invitation link without share screen and share point',
    // Three rules meet here: without a share screen or share point there is no second event, an
    // object is dropped because parameters carry only plain values, and `invitedBy` is sent as a
    // pseudonym.
    act: (t) => t.shareEntry({ nested: { not: 'a value' }, invitedBy: 'sharer-5' }),
    events: [['inviteJoinExisting', { invitedBy: pseudonymOf('sharer-5') }]],
  },
  {
    name: 'an opened push on the first app start',
    arrange: (h) => {
      h.statistics.appstarts = 1
    },
    // The hyphenated push type is turned into 'ToughCorrect' and set between 'push' and 'New'.
    // `senderId` is a player id and is replaced; `gameId` is not one and stays readable.
    act: (t) => t.pushEntry('tough-correct', { senderId: 'friend-1', gameId: 'g-1' }),
    events: [['pushToughCorrectNew', { senderId: pseudonymOf('friend-1'), gameId: 'g-1' }]],
  },
  {
    name: 'an opened push on a later app start',
    act: (t) => t.pushEntry('weekly', {}),
    events: [['pushWeeklyExisting', {}]],
  },
  { name: 'a tough-question link', act: (t) => t.toughQuestionEntry(), events: [['toughQuestionEntryExisting', {}]] },
  {
    name: 'the push permission on the first app start',
    arrange: (h) => {
      h.statistics.appstarts = 1
    },
    // The flag is sent as 'yes' or 'no'. The extra `pushAllowedInitial` belongs to the first app
    // start, which is why the next case expects a single event.
    act: (t) => t.pushAllowed(true),
    events: [['pushAllowed', { allowed: 'yes' }], ['pushAllowedInitial', { allowed: 'yes' }]],
  },
  { name: 'the push permission later', act: (t) => t.pushAllowed(false), events: [['pushAllowed', { allowed: 'no' }]] },
  {
    name: 'the rating request after 9 rounds',
    arrange: (h) => {
      h.statistics.roundPlayed = 9
    },
    // The number of rounds selects the field's name and the dialog's answer is its value.
    act: (t) => t.appRateRequestShown('rateNow'),
    events: [['appiraterShown', { afterRound9: 'rateNow' }]],
  },
  {
    name: 'the rating request after 4 rounds without an answer of our dialog',
    // Four rounds are reported as `afterRound3`, so the field names a threshold and not the exact
    // count. With no answer passed in, the value is 'ios'.
    arrange: (h) => {
      h.statistics.roundPlayed = 4
    },
    act: (t) => t.appRateRequestShown(undefined),
    events: [['appiraterShown', { afterRound3: 'ios' }]],
  },

  // Social and sharing
  { name: 'a nudge from the game list', act: (t) => t.nudge(undefined, 'game_list'), events: [['nudge', { trigger: 'game_list' }]] },
  {
    name: 'invitations sent, on each kind of platform',
    // The second argument overrides the first: with it set, the outcome is 'unknown' although the
    // first argument says true.
    act: (t) => {
      t.inviteSent(true, false)
      t.inviteSent(false, false)
      t.inviteSent(true, true)
    },
    events: [['inviteSent', { success: 'yes' }], ['inviteSent', { success: 'no' }], ['inviteSent', { success: 'unknown' }]],
  },
  {
    name: 'share links made and not made',
    // The empty link is what marks the failure. The link itself appears in neither event.
    act: (t) => {
      t.shareLinkCreated('invite', 'https://orvanta.app/i/x')
      t.shareLinkCreated('invite', '')
    },
    events: [['share_link_created', { link_type: 'invite', status: 'successful' }], ['share_link_created', { link_type: 'invite', status: 'failure' }]],
  },
  { name: 'a thank-you', act: (t) => t.saidThanks('inviteLink'), events: [['saidThanks', { location: 'inviteLink' }]] },
  { name: 'a claimed invitation', act: (t) => t.inviteClaim(2), events: [['inviteClaim', { invites: '2' }]] },
  {
    name: 'the invitation overview',
    // The last argument of the user click goes out as `initiation_point`, while the two other
    // clicks call theirs `button_origin`. Only the user click carries a player id.
    act: (t) => {
      t.inviteOverviewSeen('settings')
      t.inviteOverviewUserClicked('friend-1', 'settings', 'row')
      t.inviteOverviewShareClicked('settings', 'header')
      t.inviteOverviewInviteClicked('settings', 'footer')
    },
    events: [
      ['invite_overview_seen', { screen_origin: 'settings' }],
      ['invite_overview_user_clicked', { screen_origin: 'settings', initiation_point: 'row', user_id: pseudonymOf('friend-1') }],
      ['invite_overview_share_clicked', { screen_origin: 'settings', button_origin: 'header' }],
      ['invite_overview_invite_clicked', { screen_origin: 'settings', button_origin: 'footer' }],
    ],
  },

  // Duels
  {
    name: 'a random game created from a recorded start point, in the first session',
    firstSession: true,
    arrange: (h) => {
      h.startPoints.gameCreateStartPoint = 'newscreen'
    },
    // The main event of a random game has no `golden` field, but the first-session copy reports it
    // as false even though the call does not mention it.
    act: (t) => t.createRegularGame({ gameType: 'random' }),
    events: [['createRandomGame', { startPoint: 'newscreen' }], ['ftux_create_random_game', { startPoint: 'newscreen', golden: false }]],
  },
  {
    name: 'a game with a friend found by player code',
    // Both values are set to show which one wins: the used player code turns the start point into
    // 'search', and 'suggestedFriends' is not reported.
    arrange: (h) => {
      h.startPoints.gameCreateStartPoint = 'suggestedFriends'
      h.startPoints.gameCreateIdUsed = true
    },
    act: (t) => t.createRegularGame({ gameType: 'friend', opponentID: 'friend-1' }),
    events: [['createFriendGame', { startPoint: 'search', opponentID: pseudonymOf('friend-1'), golden: false }]],
  },
  {
    name: 'a game with a non-friend without a recorded start point, in the first session',
    firstSession: true,
    // The type says 'friend', but 'stranger-3' is not in the harness's friend list, so both names
    // say non-friend. The first-session copy must not carry the opponent.
    act: (t) => t.createRegularGame({ gameType: 'friend', opponentID: 'stranger-3' }),
    events: [
      ['createNonFriendGame', { startPoint: 'unknown', opponentID: pseudonymOf('stranger-3'), golden: false }],
      ['ftux_create_non_friend_game', { startPoint: 'unknown', golden: false }],
    ],
  },
  {
    name: 'a joined random game with its waiting time, in the first session',
    firstSession: true,
    // Joining reports the opponent of a random game, which creating one does not. The waiting time
    // keeps its fraction, and the copy has no parameters at all.
    act: (t) => t.joinGame({ gameType: 'random', opponentID: 'stranger-3', waitingTimeSeconds: 12.75 }),
    events: [['joinRandomGame', { opponentID: pseudonymOf('stranger-3'), waitingTimeSeconds: 12.75 }], ['ftux_join_random_game', {}]],
  },
  {
    name: 'the first round of a friend-type game against a non-friend, in the first session',
    firstSession: true,
    // No waiting time is given, so the field is missing from the event rather than being 0.
    act: (t) => t.joinGame({ gameType: 'friend', opponentID: 'stranger-3' }),
    events: [['joinNonFriendGame', { opponentID: pseudonymOf('stranger-3') }], ['ftux_join_non_friend_game', {}]],
  },
  {
    name: 'a finished turn against a friend, in the first session',
    firstSession: true,
    // The first-session copy keeps only the round and the mode; platform, opponent and trigger
    // stay in the main event.
    act: (t) => t.turnFinished(2, 'friend', 'ios', 'friend-1', 'game_list_pressed_game'),
    events: [
      ['turnFinished', { round: 2, mode: 'friend', opponentLastPlatform: 'ios', opponentID: pseudonymOf('friend-1'), trigger: 'game_list_pressed_game' }],
      ['ftux_turn_finished', { round: 2, mode: 'friend' }],
    ],
  },
  {
    name: 'a finished turn against a non-friend of unknown platform',
    // `turnFinished` writes the mode as 'nonFriend'. The completed-game case below expects
    // 'non-friend' for the same opponent, so the two spellings must not be unified here.
    act: (t) => t.turnFinished(1, 'friend', undefined, 'stranger-3', 'start_game'),
    events: [['turnFinished', { round: 1, mode: 'nonFriend', opponentLastPlatform: 'unknown', opponentID: pseudonymOf('stranger-3'), trigger: 'start_game' }]],
  },
  {
    name: 'a completed game, in the first session',
    firstSession: true,
    // The rockets and the opponent are expected in the main event only.
    act: (t) => t.gameCompleted('friend', 'won', 25, 'stranger-3', false),
    events: [
      ['game_completed', { mode: 'non-friend', result: 'won', rockets: 25, opponentID: pseudonymOf('stranger-3'), golden: false }],
      ['ftux_game_completed', { mode: 'non-friend', result: 'won', golden: false }],
    ],
  },

  // Questions
  {
    name: 'a correct duel answer',
    // Index 0 is the correct answer. Outside the first session it leads to exactly one event.
    act: (t) => t.didAnswerQuestion(question, 'core', locale, 3_250, 0),
    events: [['didAnswerQuestion', answerParameters('correct', 'core', false)]],
  },
  {
    name: 'a wrong duel answer in the first session',
    firstSession: true,
    // Index 2 stands for a real but wrong choice, being neither 0 nor -1, and so brings the
    // additional wrong-answer copy.
    act: (t) => t.didAnswerQuestion(question, 'core', locale, 3_250, 2),
    events: [
      ['didAnswerQuestion', answerParameters('wrong', 'core', false)],
      ['ftux_question_answer', answerParameters('wrong', 'core', false)],
      ['ftux_question_wrong_answer', { mode: 'core' }],
    ],
  },
  {
    name: 'a timeout in a duel',
    // The timeout has its own event, logged before the answer event, and the answer still counts
    // as 'wrong' with `timed_out` true.
    act: (t) => t.didAnswerQuestion(question, 'core', locale, 3_250, -1),
    events: [['question_answer_timeout', { game_mode: 'core' }], ['didAnswerQuestion', answerParameters('wrong', 'core', true)]],
  },
  {
    name: 'a timeout in the first session: no wrong-answer copy',
    firstSession: true,
    // Each copy follows directly behind its own event, so the order alternates instead of listing
    // the copies at the end.
    act: (t) => t.didAnswerQuestion(question, 'tough', locale, 3_250, -1),
    events: [
      ['question_answer_timeout', { game_mode: 'tough' }],
      ['ftux_question_answer_timeout', { game_mode: 'tough' }],
      ['didAnswerQuestion', answerParameters('wrong', 'tough', true)],
      ['ftux_question_answer', answerParameters('wrong', 'tough', true)],
    ],
  },
  {
    name: 'a second chance in a duel, in the first session',
    firstSession: true,
    // The single origin 'core' has to show up twice, as `origin` and as `game_mode`.
    act: (t) => t.offerSecondChance(true, true, 'core'),
    events: [
      ['offerSecondChance', { success: true, accepted: true, origin: 'core', game_mode: 'core' }],
      ['ftux_second_chance_offer', { success: true, accepted: true, origin: 'core', game_mode: 'core' }],
    ],
  },
  {
    name: 'the question language changed before the category choice',
    act: (t) => t.gameLocaleChanged('fr', 'ch'),
    events: [['game_locale_changed', { new_language: 'fr', new_region: 'ch' }]],
  },
  {
    name: 'a question report',
    act: (t) => t.questionReportSent('wrong_answer', locale),
    events: [['reportSent', { reason: 'wrong_answer', language: 'de', region: 'at', report_language: 'de', report_region: 'at' }]],
  },
  {
    name: 'the small question-screen events',
    act: (t) => {
      t.toughQuestionBonusSeen('tough')
      t.invalidButtonAnswerClick('system')
      t.rewatchQuestionsSeen('core_success', 15)
    },
    events: [
      ['tough_question_bonus_seen', { mode: 'tough' }],
      ['invalid_button_answer_click', { component: 'system' }],
      ['rewatch_questions_seen', { screen_source: 'core_success', count_questions: 15 }],
    ],
  },
  {
    name: 'the back-to-home button in the first session',
    firstSession: true,
    act: (t) => t.pressedBackToHomeHomeButton('weekly_overview'),
    events: [
      ['pressed_back_to_home_button', { back_to_home_origin: 'weekly_overview' }],
      ['ftux_back_to_home_button', { back_to_home_origin: 'weekly_overview' }],
    ],
  },
  {
    name: 'paying a second chance with coins',
    act: (t) => {
      // One id carries the coin prefix and the other does not, so the expected
      // 'small,bundle_large' checks the cutting, the untouched id and the list order together.
      const products = [{ id: 'orv_star_league_coins_small', amount: 100 }, { id: 'bundle_large', amount: 1_000 }]
      t.secondChanceWithCoinsAdClicked('core', 40)
      t.secondChanceWithCoinsBuyClicked('core', true)
      t.secondChanceWithCoinsNeedCoins('core', 40)
      t.secondChanceWithCoinsOfferedPurchase('core', 'completed')
      t.secondChanceWithCoinsCoinsClicked('core', products)
      t.secondChanceWithCoinsCoinsPurchased('core', { id: 'orv_star_league_coins_small', amount: 100 })
      // Closing with nothing on offer must still send `available_products`, as an empty text.
      t.secondChanceWithCoinsCoinModalClosed('core', [])
    },
    events: [
      ['second_chance_with_coins_ad_clicked', { game_mode: 'core', current_coins: 40 }],
      ['second_chance_with_coins_buy_clicked', { game_mode: 'core', need_coins: true }],
      ['second_chance_with_coins_need_coins', { game_mode: 'core', current_coins: 40 }],
      ['second_chance_with_coins_offered_purchase', { game_mode: 'core', result: 'completed' }],
      ['second_chance_with_coins_coins_clicked', { game_mode: 'core', available_products: 'small,bundle_large' }],
      ['second_chance_with_coins_coins_purchased', { game_mode: 'core', product_id: 'small', amount: 100 }],
      ['second_chance_with_coins_coin_modal_closed', { game_mode: 'core', available_products: '' }],
    ],
  },
  {
    name: 'paying the category shuffle with coins',
    act: (t) => {
      t.categoryShuffleBuyClicked(false)
      t.categoryShuffleNeedCoins(10)
      t.categoryShuffleOfferedPurchase('closed')
      t.categoryShuffleCoinsClicked([{ id: 'orv_star_league_coins_big', amount: 500 }])
      t.categoryShuffleCoinsPurchased({ id: 'orv_star_league_coins_big', amount: 500 })
      // Neither id has the prefix, so both pass whole and are joined by a comma without a space.
      t.categoryShuffleCoinModalClosed([{ id: 'a', amount: 1 }, { id: 'b', amount: 2 }])
    },
    events: [
      ['category_shuffle_buy_clicked', { need_coins: false }],
      ['category_shuffle_need_coins', { current_coins: 10 }],
      ['category_shuffle_offered_purchase', { result: 'closed' }],
      ['category_shuffle_coins_clicked', { available_products: 'big' }],
      ['category_shuffle_coins_purchased', { product_id: 'big', amount: 500 }],
      ['category_shuffle_coin_modal_closed', { available_products: 'a,b' }],
    ],
  },

  // Daily Quiz
  {
    name: 'a Daily Quiz answer in the first session',
    firstSession: true,
    // The Daily Quiz tracker takes no mode: its answers are logged under 'daily', while its second
    // chance further down is logged under 'weekly'.
    act: (_t, w) => w.didAnswerQuestion(question, locale, 3_250, 0),
    events: [['didAnswerQuestion', answerParameters('correct', 'daily', false)], ['ftux_question_answer', answerParameters('correct', 'daily', false)]],
  },
  {
    name: 'a finished Daily Quiz day and the week\'s result',
    act: (_t, w) => {
      w.weeklyGamePlayed('draw', true, 'week-2024-23')
      w.weeklyGameSuccessSeen(false)
    },
    events: [['weeklyGamePlayed', { result: 'draw', playedBack: true, week_id: 'week-2024-23' }], ['weeklyGameSuccessSeen', { hasWon: false }]],
  },
  {
    name: 'a Daily Quiz second chance has no first-session copy',
    firstSession: true,
    // The first-session flag is set so that the missing copy means something; the duel case with
    // the same flag does expect one.
    act: (_t, w) => w.offerSecondChance(false, true),
    events: [['offerSecondChance', { success: false, accepted: true, origin: 'weekly', game_mode: 'weekly' }]],
  },

  // Host events
  {
    name: 'the host\'s ad revenue keeps its name everywhere but at the host',
    // The list holds the app's own event name. The host's sink sends it as `admob_paid_event`,
    // which `expectedAt` has to take into account for that destination. The nested `precision` is
    // dropped since it is not a plain value.
    act: (_t, _w, h) => h.emitHostEvent({ name: 'ad_paid_event', parameters: { value: 0.0012, currency: 'USD', precision: { nested: 1 } } }),
    events: [['ad_paid_event', { value: 0.0012, currency: 'USD' }]],
  },
  {
    name: 'the host\'s consent and consent-dialog events',
    // `consent` keeps its parameters, whereas the dialog event is renamed to snake case and loses
    // the ones the host sent.
    act: (_t, _w, h) => {
      h.emitHostEvent({ name: 'consent', parameters: { analytics: true } })
      h.emitHostEvent({ name: 'consentDialogShown', parameters: { ignored: 1 } })
    },
    events: [['consent', { analytics: true }], ['consent_dialog_shown', {}]],
  },
  {
    name: 'the host\'s cold start and an unknown host event',
    // The cold start is translated into an `entry_point` event whose channel says what it was. The
    // host's `screen_view` leads to no event, so one entry answers two host events.
    act: (_t, _w, h) => {
      h.emitHostEvent({ name: 'entry_point_cold_start', parameters: {} })
      h.emitHostEvent({ name: 'screen_view', parameters: { screen: 'native' } })
    },
    events: [['entry_point', { entry_channel: 'cold_start' }]],
  },
]

// The logger is shared by all tests in this module, so handlers left on it by one test would still
// be called in the next.
afterEach(() => {
  logger.handlers.clear()
})

describe('tracker operations and the events each destination receives', () => {
  // The case's name becomes the test's title, so distinct names are what tells failures apart.
  it.each(cases)('$name', async ({ firstSession, arrange, act, events }) => {
    const harness = trackerHarness({ friends: ['friend-1'] })
    // Cases without the flag run as a later session, which makes a stray `ftux_` event in them a
    // failure.
    harness.session.isFirstSession = firstSession ?? false
    arrange?.(harness)
    // Entry operations log only after the statistics have loaded; without this await their events
    // could be missing from the comparison.
    await act(harness.tracker, harness.weekly, harness)

    // Whole lists are compared, so an additional, missing or reordered event fails the case,
    // separately for each destination.
    const received = harness.received()
    expect(received.host).toEqual(expectedAt('host', events))
    expect(received.breadcrumbs).toEqual(expectedAt('breadcrumbs', events))
    expect(received.collector).toEqual(expectedAt('collector', events))
  })

  // Calls a range of operations that take player ids and then searches the whole record as one
  // text, so an id is found in whichever event, field or destination it turns up.
  it('lets no raw player id reach any destination', async () => {
    const harness = trackerHarness({ friends: ['friend-1'] })
    const { tracker } = harness
    tracker.userMerge('old-account', 'new-account', 1, 'login')
    tracker.createRegularGame({ gameType: 'friend', opponentID: 'friend-1' })
    tracker.joinGame({ gameType: 'random', opponentID: 'stranger-3' })
    tracker.turnFinished(1, 'friend', 'android', 'friend-1', 'core')
    tracker.gameCompleted('random', 'lost', 10, 'stranger-3', false)
    tracker.inviteOverviewUserClicked('friend-1', 'home', 'row')
    tracker.entryPoint({ entry_channel: 'push_notification', sharer_id: 'stranger-3' })
    // Awaited so that the push event is in the record before the search below; an event logged
    // later would escape it.
    await tracker.pushEntry('friend-request', { senderId: 'friend-1' })

    const everything = JSON.stringify(harness.received())
    // This proves absence only. That such events do go out with a pseudonym in place of the id is
    // shown by the table's cases.
    for (const id of ['old-account', 'new-account', 'friend-1', 'stranger-3']) expect(everything).not.toContain(id)
  })
})

describe('NativeAppAnalytics start points', () => {
  it('resets the game-creation start point after a game with an opponent, not after a random game', () => {
    const { tracker, startPoints } = trackerHarness()
    startPoints.gameCreateStartPoint = 'magicButtonNewGame'
    // The random game has to come first: it reads the start point and leaves it in place, so the
    // next game can still use it up.
    tracker.createRegularGame({ gameType: 'random' })
    expect(startPoints.gameCreateStartPoint).toBe('magicButtonNewGame')
    tracker.createRegularGame({ gameType: 'friend', opponentID: 'someone' })
    expect(startPoints.gameCreateStartPoint).toBeUndefined()
  })
})

describe('NativeAppAnalytics entry events', () => {
  // The deferred promise lets the test choose the moment the statistics are ready, and so
  // separates the call from the naming of the event.
  it('wait for the statistics before they are named', async () => {
    const loaded = new Deferred<void>()
    const harness = trackerHarness({ statisticsLoaded: loaded.promise })
    harness.statistics.appstarts = 0
    // Kept as a promise and not awaited yet, because it can only settle after `loaded` resolves;
    // awaiting it here would block the test.
    const logged = harness.tracker.toughQuestionEntry()
    harness.tracker.appStart()
    // Lets a microtask turn pass, so that an entry event that did not wait would have a chance to
    // show up in the next check.
    await Promise.resolve()
    expect(harness.received().host.map(([event]) => event)).toEqual(['appStart'])

    // The count changes before the promise resolves, because the waiting operation reads it
    // afterwards. The ending 'New' therefore comes from this 1 and not from the 0 at the time of
    // the call.
    harness.statistics.appstarts = 1
    loaded.resolve()
    await logged
    // `appStart` stands first although it was called second, since it does not wait for the
    // statistics.
    expect(harness.received().host.map(([event]) => event)).toEqual(['appStart', 'toughQuestionEntryNew'])
  })
})

describe('NativeAppAnalytics user data', () => {
  it('builds the base user properties of the own player', () => {
    const { tracker } = trackerHarness()
    // 1,600,000,000,600 ms are 1,600,000,000.6 s and are rounded up to 1,600,000,001; cutting the
    // fraction off would give 1,600,000,000. Each connection with an id becomes a true flag
    // without the id itself, and the empty 'reddit' entry yields no property, not even false.
    expect(tracker.baseUserProperties({
      created: new Date(1_600_000_000_600),
      score: 340,
      connectionIDs: { ig: 'ig-1', fb: 'fb-1', reddit: '' },
      locale: { language: 'es', region: 'mx' },
    })).toEqual({ userCreatedAt: 1_600_000_001, score: 340, connection_ig: true, connection_fb: true, language: 'es', region: 'mx' })
  })

  it('hands the user id, properties and consent to every destination', () => {
    const harness = trackerHarness()
    const { tracker, bridge, crash, countlark, collectorClient } = harness
    tracker.setUserID('me-77')
    tracker.updateUserProperties({ score: 5, friends: 2 })
    tracker.updateConsentAndDeviceInfos({ consentGiven: true, deviceInfos: { os: 'android', osVersion: '14' } })

    // The host must get 32 lower-case hex digits in place of the id, whereas the collector's
    // client below is given 'me-77' itself.
    expect(bridge.setUserID).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f]{32}$/))
    expect(bridge.updateUserProperties).toHaveBeenCalledWith({ score: 5, friends: 2 })
    // Tags are texts, so the score 5 arrives as '5'.
    expect(crash.setTag).toHaveBeenCalledWith('usrProp_score', '5')
    // Only the latest call counts, so an id set before this test's login would not disturb the
    // check.
    expect(collectorClient.setUserID).toHaveBeenLastCalledWith('me-77')
    // `toMatchObject` allows further properties to be present; only these two are required.
    expect(countlark.userProperties).toMatchObject({ score: 5, friends: 2 })
    expect(countlark.consentGranted).toBe(true)
    expect(collectorClient.setDeviceInfos).toHaveBeenCalledWith(expect.objectContaining({ os: 'android', osVersion: '14' }))
  })

  // The collector holds events back instead of dropping them: `appStart` is missing after the
  // logout and arrives once the next account is set. The host does not hold back and has it at
  // once.
  it('after a logout the collector holds events until the next login', () => {
    const harness = trackerHarness()
    harness.tracker.clearUserID()
    harness.tracker.appStart()
    expect(harness.received().collector).toEqual([])
    expect(harness.received().host).toEqual([['appStart', {}]])
    harness.tracker.setUserID('next-account')
    expect(harness.received().collector).toEqual([['appStart', {}]])
  })

  it('records every app-start step as a user property, without an event', () => {
    const harness = trackerHarness()
    harness.tracker.appStartStep('await_game_list')
    // `friends: 0` is added by the host's sink, which repeats the last known count with each
    // update and starts from 0.
    expect(harness.bridge.updateUserProperties).toHaveBeenCalledWith({ app_start_step: 'await_game_list', friends: 0 })
    expect(harness.crash.setTag).toHaveBeenCalledWith('usrProp_app_start_step', 'await_game_list')
    expect(harness.countlark.userProperties.app_start_step).toBe('await_game_list')
    // The step must not appear as an event, which relies on `logAppStartStepEvents` being false.
    expect(harness.received().host).toEqual([])
  })
})

describe('NativeAppAnalytics experiments', () => {
  it('reports the active variants as a breadcrumb, experiment tags and test_segmentation without the loader flag', () => {
    const harness = trackerHarness()
    // The loader flag is switched on so that its absence from the collector's event below is a
    // result of the code and not of the setup.
    harness.loader.visible = true
    // The first argument holds the configured experiments, the second the additional ones; the
    // checks expect both merged into one object.
    harness.tracker.updateActiveExperimentVariants({ supportedAndActivatedExperiments: { admob_bid_floor_test: 'feature' } }, { jokers: 'control' })

    expect(harness.crash.breadcrumb).toHaveBeenCalledWith({
      category: 'App',
      message: 'active experiment variants: ',
      data: { admob_bid_floor_test: 'feature', jokers: 'control' },
    })
    expect(harness.bridge.logAnalyticsEvent).toHaveBeenCalledWith('test_segmentation', { admob_bid_floor_test: 'feature', jokers: 'control' })
    // The breadcrumb sink turns the event into one `exp_` tag per variant. Comparing the full call
    // list also rules out any other tag.
    expect(harness.crash.setTag.mock.calls).toEqual([['exp_admob_bid_floor_test', 'feature'], ['exp_jokers', 'control']])
    expect(harness.collectorClient.track).toHaveBeenCalledWith('test_segmentation', undefined, expect.not.objectContaining({ visible_loader: true }))
    // `test_segmentation` leaves no breadcrumb of its own, and the 'App' breadcrumb checked above
    // does not count in this list.
    expect(harness.received().breadcrumbs).toEqual([])
  })

  it('logs no test_segmentation without variants', () => {
    const harness = trackerHarness()
    harness.tracker.updateActiveExperimentVariants({ supportedAndActivatedExperiments: {} })
    // Having no variants holds back only the event; the breadcrumb is still written, with empty
    // data.
    expect(harness.crash.breadcrumb).toHaveBeenCalledWith({ category: 'App', message: 'active experiment variants: ', data: {} })
    expect(harness.bridge.logAnalyticsEvent).not.toHaveBeenCalled()
  })

  it('logs each distinct experiment exposure once per page run', () => {
    const harness = trackerHarness()
    const exposure = { experiment: 'magic_friend_suggestion_start_game_v2', group: 'feature' }
    harness.tracker.experimentExposure(exposure)
    // A new object with the same content: it must count as already logged, which shows that
    // content and not identity is compared. The changed group on the next call makes a new
    // exposure.
    harness.tracker.experimentExposure({ ...exposure })
    harness.tracker.experimentExposure({ ...exposure, group: 'control' })
    expect(harness.received().host).toEqual([['experiment_exposure', exposure], ['experiment_exposure', { ...exposure, group: 'control' }]])
  })
})

describe('NativeAppAnalytics direct shares', () => {
  // The pairs are spelled out because the names do not follow from the channels by one rule:
  // 'facebookWall' loses its ending and 'native' gains 'Share'. `as const` keeps the channels as
  // literal types instead of plain strings.
  it.each([
    ['facebookWall', 'pressDirectShareFacebook'],
    ['messenger', 'pressDirectShareMessenger'],
    ['native', 'pressDirectShareNativeShare'],
    ['telegram', 'pressDirectShareTelegram'],
    ['vkontakte', 'pressDirectShareVkontakte'],
    ['whatsapp', 'pressDirectShareWhatsapp'],
  ] as const)('channel %s logs %s', (channel, event) => {
    const harness = trackerHarness()
    harness.tracker.pressDirectShare(channel)
    expect(harness.received().host).toEqual([[event, {}]])
  })

  it('refuses any other channel with the exhaustive-case error', () => {
    const harness = trackerHarness()
    // The cast gets an unlisted channel past the type checker, so that the runtime check is
    // reached. The call is wrapped in a function because `toThrow` has to run it itself to catch
    // the error.
    expect(() => harness.tracker.pressDirectShare('instagram' as never)).toThrow(
      'Reached unexpected case in exhaustive switch, unhandled value: instagram',
    )
    // The error must come before anything is logged, so a refused channel leaves no event behind.
    expect(harness.received().host).toEqual([])
  })
})

// Every interface key the client reads: who reads it, the names its readers fill and the marks its
// consumers honour. The English table holds exactly these keys; every other table holds them too.

import { supportedLanguages } from './supportedLanguages'

/** `br`: the "<br>" mark; `lineBreak`: a literal line break; `emphasis`: a pair of asterisks on one line. */
export type TextMark = 'br' | 'lineBreak' | 'emphasis'

/**
 * What a reader relies on beyond placeholders and marks: `ellipsisEnd` (the last three characters are
 * dropped, so the text ends in "..."), `percentAfterPlaceholder` ("{{percent}}%" with no space),
 * `durationAbbreviation` (written right after a number, a leading underscore shows as a space),
 * `legalAddress` (an https address on the legal host, never typed by a translator), `empty` (shows
 * nothing in every language).
 */
export type TextCondition = 'ellipsisEnd' | 'percentAfterPlaceholder' | 'durationAbbreviation' | 'legalAddress' | 'empty'

/**
 * One key's merged record, put together by `buildCatalogue` from the separate lists in this
 * module. The array fields are empty rather than absent when nothing applies, so callers can loop
 * over them without a check; `family` alone may be absent. For example, `region_de` has no
 * placeholders, marks or conditions, carries the family `region_<code>` with that family's four
 * readers, and is not optional.
 */
export interface CatalogueEntry {
  /**
   * The same string the entry is stored under in the map, so an entry taken from `values()` still
   * says which text it belongs to. The catalogue test relies on this when it looks up
   * `english[entry.key]`.
   */
  readonly key: string
  /** The names the readers fill with `format`; every language's text holds exactly these. */
  readonly placeholders: readonly string[]
  /**
   * What the text may contain, not what it must contain. The test rejects an English text using a
   * mark that is not listed here, but accepts a listed mark the text leaves out. Adding a mark is
   * therefore a claim about the consumers of the key, and should follow a change in them rather
   * than a change in the wording.
   */
  readonly marks: readonly TextMark[]
  /**
   * Rules on the form of a text that neither placeholders nor marks express. With `ellipsisEnd`,
   * for instance, "Loading..." loses its last three characters and leaves "Loading", while
   * "Loading…", ending in the single ellipsis character, would be cut to "Loadi".
   */
  readonly conditions: readonly TextCondition[]
  /**
   * Reader names without duplicates, those from `directReaders` first and those from a family
   * after them. They are plain strings that the compiler does not tie to a module, and the
   * catalogue test asks only that the list is not empty, so renaming a reader means changing its
   * name here by hand. The list is empty just for the keys in `emptyTextKeys`.
   */
  readonly readers: readonly string[]
  /** Built at run time from a prefix and a code or number (`language_<code>`, …); absent for direct keys. */
  readonly family?: string
  /** Read only by a feature this build leaves out; the key stays so the feature can come back. */
  readonly optional: boolean
}

/** The keys each reader names directly. */
const directReaders: Readonly<Record<string, readonly string[]>> = {
  App: ['error_unknown_message', 'share_text_2', 'share_link_title', 'share_link_description_2', 'error_authorization_logout'],
  AppRateModal: ['rate_app_title', 'rate_app_description', 'button_rate_now', 'button_later'],
  FriendshipActions: ['cancel_button', 'block_player_title', 'report_unlawful_content_btn', 'overview_action_unfriend_user'],
  FriendStreakBadgeState: ['magicbutton_badge_keep_friend_streak'],
  GameNextMagicButtonState: ['button_play', 'button_play_now', 'overview_button_next_game'],
  UserMagicButtonState: [
    'button_play', 'magicbutton_badge_onboarding', 'magicbutton_badge_reactivated', 'magicbutton_badge_online',
    'button_play_now', 'button_start_game',
  ],
  TournamentGameCreateMagicButtonState: ['button_play', 'button_play_now'],
  StarLeaguePlayGameMagicButtonState: ['button_start_game'],
  WeeklyMagicButtonState: ['button_play', 'overview_button_weekly_next_day'],
  EventPlayMagicButtonState: ['overview_button_weekly_next_day'],
  StarLeagueJoinArenaMagicButtonState: ['star_league_btn_cta_label_join_league'],
  RushEventPlayMagicButtonState: [
    'rush_events_event_title_mental_math', 'rush_events_event_title_true_or_false',
    'rush_events_event_title_more_or_less',
  ],
  ErrorModal: ['cancel_button', 'error_dialog_title', 'error_dialog_button_retry'],
  ErrorRetrier: [
    'info_dialog_button_ok', 'error_dialog_button_retry', 'error_network_failure_text', 'error_feature_unavailable',
    'error_maintenance', 'error_unknown_message',
  ],
  SystemModalPresenter: ['info_dialog_button_ok', 'error_feature_unavailable'],
  TextModal: ['info_dialog_button_ok'],
  LanguageSettingsChanged: ['choose_language_toast'],
  NudgeNotification: ['info_dialog_nudge_title'],
  durationAbbreviations: [
    'duration_days_abbreviation', 'duration_hours_abbreviation', 'duration_minutes_abbreviation',
    'duration_seconds_abbreviation',
  ],
  useTimeLeftText: [
    'time_left_dd', 'time_left_d', 'time_left_hh', 'time_left_h', 'time_left_mm', 'time_left_m', 'time_left_ss',
    'time_left_s',
  ],
  TheCore: ['overview_toast_added_friend'],
  OverviewCell: ['overview_hidden', 'overview_waiting', 'overview_timeout'],
  OverviewGameResult: ['overview_won', 'overview_lost', 'overview_draw'],
  WeeklyScoreMascot: ['overview_draw'],
  WeeklyOverview: ['overview_won', 'overview_lost', 'leaderboard_title', 'icon_button_back', 'events_overview_toggle_week'],
  OverviewRow: ['overview_round'],
  useCoupleScoreRows: ['couple_score_wins', 'couple_score_draws', 'couple_score_defeats'],
  CoreOverviewLayout: ['icon_button_back', 'icon_button_more', 'icon_button_add_friend', 'golden_game_teams_booster_title'],
  CoreSuccess: [
    'success_title_win', 'success_title_lost', 'success_title_draw', 'success_subtitle_timeout_opponent2',
    'success_subtitle_timeout_me', 'share_your_success',
  ],
  WeeklySuccess: [
    'global_tap_to_continue', 'success_title_win', 'success_title_lost', 'success_title_draw', 'success_subtitle_score',
    'get_rockets',
  ],
  BlockUserModal: ['cancel_button', 'block_player_question', 'overview_block_dialog_text', 'block_player_title'],
  CategoryChooseLayout: ['category_choose_title', 'category_shuffle_friendstreak_info'],
  CategoryShowContent: ['category_title'],
  ShuffleCategoriesButton: ['category_shuffle_button_text'],
  TheQuestion: ['global_tap_to_continue', 'question_time_up', 'golden_game_interstitial_title_short'],
  ToughQuestionQuestion: ['question_time_up'],
  RewatchQuestionsSlider: ['question_time_up', 'icon_button_back', 'report_question_button'],
  SecondChance: [
    'weekly_second_chance_btn', 'weekly_second_chance_watch_video', 'star_league_pos_continue', 'second_chance_title',
    'second_chance_btn_ad_label',
  ],
  FriendStreakCelebration: [
    'friend_streak_interstitial_title', 'friend_streak_interstitial_title_started2', 'friend_streak_interstitial_text',
    'friend_streak_interstitial_text_day3', 'friend_streak_interstitial_text_started', 'button_continue',
  ],
  FriendStreakInfoModal: ['back_button', 'friend_streak_tooltip_title', 'friend_streak_tooltip'],
  ToughQuestionBonus: ['tqb_title', 'tqb_subtitle'],
  ToughQuestionReward: ['get_rockets', 'tqb_title'],
  ButtonShareToughQuestion: ['tqb_btn_cta', 'tqb2_btn_badge'],
  ReportComment: [
    'icon_button_back', 'report_question_button', 'report_question_reason1', 'report_question_reason2',
    'report_question_reason3', 'report_question_reason4', 'report_question_comment',
  ],
  ReportReason: [
    'cancel_button', 'icon_button_back', 'report_question_question', 'report_question_reason1',
    'report_question_reason2', 'report_question_reason3', 'report_question_reason4', 'report_unlawful_content_btn',
  ],
  ReportSuccess: ['report_question_success'],
  WeeklyPromoText: ['week_of', 'weekly_extra_life_promo_text_region'],
  GameList: [
    'gamelist_section_myturn', 'gamelist_section_waiting', 'gamelist_section_closed', 'leaderboard_title',
    'overview_magic_new_game',
  ],
  StartUser: ['overview_waiting', 'gamelist_section_myturn'],
  GameListItemCoreClosed: ['player', 'home_closed_games_win', 'home_closed_games_lost', 'home_closed_games_draw', 'against_name'],
  GameListItemWeeklyClosed: ['home_closed_games_win', 'home_closed_games_lost', 'home_closed_games_draw', 'week_of'],
  GameListItemCorePlayable: ['gamelist_dummy_user_name', 'view_results'],
  GameListItemCoreWaiting: ['gamelist_dummy_user_name'],
  GameListItemCoreRematchSuggestion: ['gamelist_dummy_user_name', 'start_rematch'],
  GameListItemInvitedPlayer: ['home_friend_invited_item_title'],
  GameListItemBaseLeaderboard: ['button_go'],
  TheCreate: [
    'button_go', 'icon_button_back', 'create_name_placeholder', 'create_alien_welcome', 'create_alien_go',
    'create_dialog_stop_text', 'create_error_min_chars', 'create_error_max_chars', 'create_error_invalid_chars',
  ],
  TheConnected: ['button_go', 'icon_button_back', 'create_alien_go'],
  GameListItemInviteFriend: ['button_invite'],
  SuggestionCardShare: ['button_invite', 'invite_per_friend'],
  NewGame: ['button_invite', 'icon_button_close'],
  InviteInterstitial: ['button_invite', 'invite2_title', 'icon_button_close'],
  ButtonStartGame: [
    'newgame_button_random', 'newgame_button_facebook', 'newgame_button_apple', 'direct_share_facebook',
    'direct_share_messenger', 'direct_share_telegram', 'direct_share_vkontakte', 'direct_share_whatsapp',
    'share_action', 'btn_search',
  ],
  SearchScreen: [
    'btn_search', 'search_caption', 'search_success', 'search_searching', 'search_fail', 'search_my_id',
    'play_with_name', 'search_hint_not_with_me', 'icon_button_back',
  ],
  TheWelcome: [
    'button_later', 'connect_with_facebook', 'connect_apple_connect', 'welcome_bubble_1', 'welcome_bubble_2',
    'welcome_bubble_3', 'welcome_bubble_4', 'welcome_bubble_5', 'welcome_bubble_6',
  ],
  SettingsScreen: [
    'connect_with_facebook', 'icon_button_back', 'settings_label_user_id', 'settings_code_description',
    'settings_button_connect_apple', 'settings_button_thanks', 'settings_toggle_sound', 'settings_toggle_notifications',
    'settings_friends', 'settings_game_language', 'settings_link_blocked_users', 'settings_help_and_faq',
    'settings_privacy_settings_btn_text', 'settings_link_support', 'settings_link_terms', 'privacy', 'imprint',
    'terms_url', 'privacy_url_apps', 'imprint_url', 'support_id_title', 'delete_account_button',
  ],
  ReloginModal: ['button_later', 'cross_play_layer_headline', 'cross_play_layer_dialog', 'connect_with_facebook'],
  TheThanks: [
    'player', 'thanks_title', 'thanks_caption', 'thanks_success', 'thanks_searching', 'thanks_fail',
    'thanks_description', 'thanks_button', 'thanks_not_myself', 'icon_button_back',
  ],
  InviteStartPage: ['invite2_title', 'invite2_title_tickets', 'invite2_title_team_points'],
  InvitedFriend: ['invite2_person_subtitle', 'invite2_person_tournament_subtitle'],
  InviteUnwrap: ['invite2_person_subtitle', 'invite2_btn_unwrap'],
  InviteOverviewFooter: ['share_button_select', 'invite_friends'],
  UserDelete: ['cancel_button', 'icon_button_close', 'delete_account_button', 'delete_account_caption', 'delete_account_my_id'],
  ChooseLanguage: ['choose_language_title', 'choose_language_description', 'change_lang_explanation2', 'back_button'],
  ChooseRegion: ['choose_region_title', 'choose_region_description', 'back_button'],
  BlockedUsers: ['icon_button_back', 'blockedusers_title', 'blockedusers_toast2'],
  DeleteFriends: ['deletefriends_title', 'icon_button_back'],
  DeleteUserModal: ['cancel_button', 'deletefriends_dialog_title', 'deletefriends_dialog_text', 'deletefriends_dialog_cta'],
  EditAvatar: ['change_avatar', 'settings_save', 'icon_button_back'],
  ForceUpdate: ['force_update_headline', 'force_update_description', 'force_update_cta'],
  NewBadge: ['new_badge'],
  friendStreakRemainingText: ['friend_streak_time_remaining', 'friend_streak_time_remaining_soon'],
  OfflineScreen: ['loading_text_1'],
  CoinShopModal: ['shop_coins_title'],
  CoinPurchaseSuccessModal: ['shop_coins_success'],
  WidePurchasableCoinsCard: ['star_league_ticket_specialoffer_title'],
  EventCreateMagicButtonState: ['button_play'],
  GameYourTurnMagicButtonState: ['button_play'],
  SuggestionCardPerson: ['button_play'],
  TapToContinue: ['global_tap_to_continue'],
  TheInGameNews: ['global_tap_to_continue', 'icon_button_back'],
  WeeklyLeaderboard: ['invite_friends'],
  GameCreateMagicButtonState: ['overview_magic_new_game'],
  UserName: ['player'],
  RegionFlag: ['region_int'],
  regionNames: ['region_int'],
  GameNeedsEvaluationMagicButtonState: ['view_results'],
  StarLeagueEvaluateSeasonMagicButtonState: ['view_results'],
  PlayableSubtitle: ['gamelist_sending_answers'],
  LocaleStep: ['icon_button_back'],
  DsaIframe: ['icon_button_back'],
  FaqScreen: ['icon_button_back'],
  InviteOverview: ['icon_button_back'],
  TheIframe: ['icon_button_back'],
  HomeScreen: ['icon_button_settings'],
  OverviewUser: ['icon_button_more'],
  GameListItemBell: ['icon_button_nudge'],
  InGameMailIcon: ['icon_button_news'],
  nameRule: [
    'create_error_invisible_char', 'create_character_space', 'create_character_no_break_space', 'create_character_tab',
    'create_character_invisible',
  ],
}

/** The regions with a name pair; any other region is named by `region_int`. */
export const regionCodes = [
  'ae', 'ao', 'ar', 'at', 'au', 'ba', 'be', 'bo', 'br', 'by', 'ca', 'ch', 'cl', 'co', 'cr', 'cu', 'cy', 'cz',
  'de', 'dk', 'do', 'dz', 'ec', 'eg', 'er', 'es', 'fi', 'fr', 'gb', 'gr', 'gt', 'hn', 'hr', 'hu', 'id', 'ie',
  'il', 'in', 'iq', 'it', 'jo', 'jp', 'kg', 'kr', 'kw', 'kz', 'lb', 'lu', 'ly', 'ma', 'md', 'mx', 'my', 'mz',
  'ni', 'nl', 'no', 'nz', 'om', 'pa', 'pe', 'ph', 'pl', 'pr', 'ps', 'pt', 'py', 'qa', 'ro', 'ru', 'sa', 'sd',
  'se', 'sg', 'sk', 'so', 'sv', 'sy', 'td', 'th', 'tj', 'tn', 'tr', 'ua', 'us', 'uy', 've', 'vn', 'ye', 'za',
] as const

/**
 * Both ends are included: `numbers(2, 15)` has length 15 - 2 + 1 = 14 and runs from 2 to 15, and
 * `numbers(0, 6)` gives seven values. The loading texts start at 2 because `loading_text_1` is
 * named directly under `OfflineScreen`. An upper end below the lower one gives an empty list.
 */
const numbers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index)

/** Keys a reader builds at run time. */
const families: ReadonlyArray<{ family: string; keys: readonly string[]; readers: readonly string[] }> = [
  { family: 'language_<code>', keys: supportedLanguages.map((code) => `language_${code}`), readers: ['LanguageName', 'ChooseRegion'] },
  {
    family: 'region_<code>',
    keys: regionCodes.flatMap((code) => [`region_${code}`, `region_${code}_object`]),
    readers: ['regionNames', 'RegionFlag', 'WeeklySuccess', 'WeeklyPromoText'],
  },
  { family: 'loading_text_<n>', keys: numbers(2, 15).map((n) => `loading_text_${n}`), readers: ['OfflineScreen'] },
  {
    family: 'invite_interstitial_<variation>',
    keys: ['family', 'friends', 'whatsapp', 'messenger'].map((variation) => `invite_interstitial_${variation}`),
    readers: ['InviteInterstitial'],
  },
  { family: 'weekday_<n>', keys: numbers(0, 6).map((n) => `weekday_${n}`), readers: ['WeeklyMagicButtonState', 'EventPlayMagicButtonState'] },
  { family: 'weekday_<n>_short', keys: numbers(0, 6).map((n) => `weekday_${n}_short`), readers: ['WeeklyOverviewRow'] },
]

/**
 * A key left out here has no placeholders. Order does not matter, since the test sorts both sides,
 * but a name belongs here once even if the text repeats it: the test collapses repeats in the text
 * and not in this list. The record accepts any string as a key, so a misspelt one still compiles;
 * the real key then gets an empty list, and the test fails on it if its English text holds a
 * placeholder.
 */
const placeholders: Readonly<Record<string, readonly string[]>> = {
  against_name: ['opponentName'],
  choose_region_description: ['language'],
  create_error_min_chars: ['number'],
  create_error_max_chars: ['number'],
  create_error_invalid_chars: ['character'],
  create_error_invisible_char: ['character'],
  create_character_invisible: ['code'],
  deletefriends_dialog_title: ['name'],
  deletefriends_dialog_text: ['name'],
  friend_streak_interstitial_title: ['days'],
  friend_streak_time_remaining: ['duration'],
  invite2_person_subtitle: ['date'],
  invite2_person_tournament_subtitle: ['date'],
  invite2_title_team_points: ['tickets', 'team_points'],
  overview_block_dialog_text: ['name'],
  overview_button_weekly_next_day: ['weekday', 'date'],
  overview_round: ['number'],
  overview_toast_added_friend: ['name'],
  play_with_name: ['name'],
  success_subtitle_score: ['score', 'name'],
  thanks_button: ['name'],
  // One plain value: the count.
  time_left_dd: ['count'],
  time_left_hh: ['count'],
  time_left_mm: ['count'],
  time_left_ss: ['count'],
  tqb_subtitle: ['percent'],
  week_of: ['day', 'month'],
  weekly_extra_life_promo_text_region: ['region'],
}

// A mark is allowed only where every consumer of the key honours it; elsewhere it would show as typed.
const marks: Readonly<Record<string, readonly TextMark[]>> = {
  search_hint_not_with_me: ['br', 'lineBreak'],
  create_dialog_stop_text: ['br', 'lineBreak'],
  thanks_not_myself: ['br', 'lineBreak'],
  error_authorization_logout: ['br', 'lineBreak'],
  shop_coins_title: ['br', 'lineBreak'],
  friend_streak_time_remaining: ['emphasis'],
  friend_streak_time_remaining_soon: ['emphasis'],
  view_results: ['emphasis'],
  start_rematch: ['emphasis'],
}

/** Shows nothing in every language, yet every table carries them. */
export const emptyTextKeys = ['waiting', 'online', 'new', 'reactivated', 'suggestion'].map((origin) => `magicbutton_badge_subline_${origin}`)

/**
 * Keys without a special rule are left out and get an empty list. The last line derives its
 * entries from `emptyTextKeys`, so a new empty subline receives its condition without a second
 * edit here: `magicbutton_badge_subline_waiting` maps to `['empty']`. The `as const` keeps the
 * literal type, which would otherwise widen to `string` and no longer fit `TextCondition`. Because
 * the spread stands last, it would win over an entry written above for the same key.
 */
const conditions: Readonly<Record<string, readonly TextCondition[]>> = {
  loading_text_1: ['ellipsisEnd'],
  tqb_subtitle: ['percentAfterPlaceholder'],
  duration_days_abbreviation: ['durationAbbreviation'],
  duration_hours_abbreviation: ['durationAbbreviation'],
  duration_minutes_abbreviation: ['durationAbbreviation'],
  duration_seconds_abbreviation: ['durationAbbreviation'],
  imprint_url: ['legalAddress'],
  privacy_url_apps: ['legalAddress'],
  terms_url: ['legalAddress'],
  ...Object.fromEntries(emptyTextKeys.map((key) => [key, ['empty'] as const])),
}

/**
 * Keys whose readers serve the coin shop, golden games, team battles, star leagues, events, timed
 * modes and victory sharing, which this build leaves out; and the logout dialog after a refused
 * authorization, which no request of this build raises (a refused signature is retried instead).
 */
export const optionalFeatureKeys: readonly string[] = [
  'share_your_success', 'error_authorization_logout',
  'shop_coins_title', 'shop_coins_success', 'star_league_ticket_specialoffer_title', 'golden_game_interstitial_title_short',
  'golden_game_teams_booster_title', 'star_league_btn_cta_label_join_league', 'rush_events_event_title_mental_math',
  'rush_events_event_title_true_or_false', 'rush_events_event_title_more_or_less',
]

/**
 * Works in two passes. The first turns the reader lists around, from reader to keys into key to
 * readers, and has to finish before any entry is made, because one key can appear under many
 * readers. The second joins each collected key with its placeholders, marks, conditions and
 * optional flag. The reader lists, the families and `emptyTextKeys` decide which keys exist; a key
 * that appears only in `placeholders`, `marks`, `conditions` or `optionalFeatureKeys` is ignored
 * and creates no entry.
 */
function buildCatalogue(): ReadonlyMap<string, CatalogueEntry> {
  // Working state of the first pass, filled through `add`. A Map keeps its insertion order, which
  // becomes the order of the finished catalogue: direct keys by first mention, then the family
  // keys, then the empty sublines. For example, `connect_with_facebook` ends with the readers
  // `TheWelcome`, `SettingsScreen` and `ReloginModal`, in the order `directReaders` names them.
  const readersOf = new Map<string, { readers: string[]; family?: string }>()
  // Registers a key or extends one already registered, so the same key may be passed repeatedly.
  // An empty reader list still registers the key, which is how the empty sublines enter the
  // catalogue.
  const add = (key: string, readers: readonly string[], family?: string) => {
    // The family counts only when the key is new; for a known key the argument is ignored. The
    // fallback creates a fresh array for each new key instead of keeping the caller's list. All
    // keys of a family are passed the same `readers` array, so storing that one would let a reader
    // added to one key show up on its siblings.
    const known = readersOf.get(key) ?? { readers: [], family }
    // Skips a name that is already present, so a key listed twice under one reader, or named both
    // directly and through a family with the same reader, still shows that reader once.
    for (const reader of readers) if (!known.readers.includes(reader)) known.readers.push(reader)
    // Needed for a new key; for a known one it stores the same object again, and the key keeps its
    // original place in the order.
    readersOf.set(key, known)
  }
  // Direct keys go first and carry no family. `error_unknown_message`, for instance, is met under
  // `App` and later under `ErrorRetrier`, and ends with both readers in that order.
  for (const [reader, keys] of Object.entries(directReaders)) for (const key of keys) add(key, [reader])
  // Every key of a family receives the whole reader list of that family, so `weekday_0` lists both
  // `WeeklyMagicButtonState` and `EventPlayMagicButtonState`. Since this runs after the direct
  // pass, a key that also stood in `directReaders` would gain these readers but stay without a
  // family label. Keep a key in one of the two places if the label matters.
  for (const { family, keys, readers } of families) for (const key of keys) add(key, readers, family)
  // The empty sublines have no reader; they stand in the tables as the last keys.
  for (const key of emptyTextKeys) add(key, [])
  // Kept apart from `readersOf` so that the half-built records, with their mutable type, do not
  // leave this function.
  const entries = new Map<string, CatalogueEntry>()
  // By now the reader lists are complete. The arrays are handed on without copying, so a call to
  // `add` after this point would also change entries already made.
  for (const [key, { readers, family }] of readersOf) {
    // A key without its own line in a record falls back to an empty list. `tqb_subtitle` becomes
    // placeholders `['percent']`, no marks, conditions `['percentAfterPlaceholder']`, readers
    // `['ToughQuestionBonus']`, and not optional. The conditional spread leaves `family` off
    // altogether for a direct key instead of setting it to undefined. The optional flag depends on
    // the list alone and not on the readers: `shop_coins_title` is optional although
    // `CoinShopModal` is named as its reader.
    entries.set(key, {
      key,
      placeholders: placeholders[key] ?? [],
      marks: marks[key] ?? [],
      conditions: conditions[key] ?? [],
      readers,
      ...(family ? { family } : {}),
      optional: optionalFeatureKeys.includes(key),
    })
  }
  // The map is read-only by its type alone; nothing freezes it at run time.
  return entries
}

/**
 * Built once, when the module loads, and shared by all importers. The call has to stay below the
 * constants it reads, `optionalFeatureKeys` being the last of them: a `const` read before its
 * declaration has run throws a ReferenceError. Looking up an unknown key gives undefined. Adding a
 * code to `supportedLanguages` or `regionCodes` adds its keys here by itself, and the catalogue
 * test then fails until the English table holds them as well.
 */
export const uiKeyCatalogue: ReadonlyMap<string, CatalogueEntry> = buildCatalogue()

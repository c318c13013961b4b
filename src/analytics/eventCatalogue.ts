// The fixed tables of the analytics catalogue: names the trackers look up instead of spelling them
// in code. Operations with their own rules live in the trackers.

import type { AnalyticsParameters } from './AnalyticsLogger'

/** Tracker operations that log one event without parameters. */
export const plainEvents = {
  appStart: 'appStart',
  playWithFacebook: 'playWithFacebook',
  connectLater: 'connectLater',
  connectScreenSeen: 'connectScreenSeen',
  signInWithApple: 'signInWithApple',
  forceUpdateScreenShown: 'forceUpdateScreenShown',
  reloginShown: 'reloginShown',
  reloginDeferred: 'reloginDeferred',
  reloginConfirmed: 'reloginConfirmed',
  reloginSuccess: 'reloginSuccess',
  reloginCancelled: 'reloginCancelled',
  changedProfilePicture: 'changedProfilePicture',
  privacySettingsClicked: 'privacy_settings_clicked',
  deleteAccountScreenSeen: 'deleteAccountScreenSeen',
  deleteAccountConfirmed: 'deleteAccountConfirmed',
  supportMail: 'supportMail',
  settingsFaqClicked: 'faq_clicked',
} as const

export type PlainEventOperation = keyof typeof plainEvents

/** How the opponent of a duel is named in events. */
export type GameMode = 'random' | 'friend' | 'non-friend'

export interface GameModeForms {
  /** `game_completed` */
  asIs: string
  /** `join<mode>Game`, `create<mode>Game` */
  pascal: string
  /** `ftux_join_<mode>_game`, `ftux_create_<mode>_game` */
  snake: string
  /** `mode` of `turnFinished` */
  camel: string
}

export const gameModeForms: Readonly<Record<GameMode, GameModeForms>> = {
  'random': { asIs: 'random', pascal: 'Random', snake: 'random', camel: 'random' },
  'friend': { asIs: 'friend', pascal: 'Friend', snake: 'friend', camel: 'friend' },
  'non-friend': { asIs: 'non-friend', pascal: 'NonFriend', snake: 'non_friend', camel: 'nonFriend' },
}

/** Events of invitation links by the link's share screen (else its share point), before the suffix. */
export const shareScreenEvents: Readonly<Record<string, string>> = {
  home: 'shareInviteGiftHome',
  interstitial: 'shareInviteGiftInterstitial',
  newgame: 'shareInviteGiftNewgame',
  live: 'shareInviteLive',
  weekly: 'shareInviteWeekly',
  magic: 'shareInviteMagic',
  unwrap: 'shareInviteGiftUnwrap',
}

export const unknownShareScreenEvent = 'shareInviteGiftUnknown'

export type DirectShareChannel = 'facebookWall' | 'messenger' | 'native' | 'telegram' | 'vkontakte' | 'whatsapp'

export const directShareEvents: Readonly<Record<DirectShareChannel, string>> = {
  facebookWall: 'pressDirectShareFacebook',
  messenger: 'pressDirectShareMessenger',
  native: 'pressDirectShareNativeShare',
  telegram: 'pressDirectShareTelegram',
  vkontakte: 'pressDirectShareVkontakte',
  whatsapp: 'pressDirectShareWhatsapp',
}

/** Events raised by the host and logged under their own name with the host's parameters. */
export const passThroughHostEvents: ReadonlySet<string> = new Set(['consent', 'ad_paid_event'])

/** Events raised by the host and logged under another name with fixed parameters. */
export const translatedHostEvents: Readonly<Record<string, { event: string, parameters: AnalyticsParameters }>> = {
  consentDialogShown: { event: 'consent_dialog_shown', parameters: {} },
  entry_point_cold_start: { event: 'entry_point', parameters: { entry_channel: 'cold_start' } },
}

/** The coin-payment events of the second chance and of the category shuffle. */
export const coinEvents = {
  secondChanceWithCoinsAdClicked: 'second_chance_with_coins_ad_clicked',
  secondChanceWithCoinsBuyClicked: 'second_chance_with_coins_buy_clicked',
  secondChanceWithCoinsNeedCoins: 'second_chance_with_coins_need_coins',
  secondChanceWithCoinsOfferedPurchase: 'second_chance_with_coins_offered_purchase',
  secondChanceWithCoinsCoinsClicked: 'second_chance_with_coins_coins_clicked',
  secondChanceWithCoinsCoinsPurchased: 'second_chance_with_coins_coins_purchased',
  secondChanceWithCoinsCoinModalClosed: 'second_chance_with_coins_coin_modal_closed',
  categoryShuffleBuyClicked: 'category_shuffle_buy_clicked',
  categoryShuffleNeedCoins: 'category_shuffle_need_coins',
  categoryShuffleOfferedPurchase: 'category_shuffle_offered_purchase',
  categoryShuffleCoinsClicked: 'category_shuffle_coins_clicked',
  categoryShuffleCoinsPurchased: 'category_shuffle_coins_purchased',
  categoryShuffleCoinModalClosed: 'category_shuffle_coin_modal_closed',
} as const

/** Coin product ids lose this prefix in events. */
export const coinProductIdPrefix = 'orv_star_league_coins_'

/** Fields of link and push parameters that hold a player id; they go out pseudonymised. */
export const playerIdParameterNames: ReadonlySet<string> = new Set(['sharer_id', 'senderId', 'senderID', 'userID', 'invitedBy'])

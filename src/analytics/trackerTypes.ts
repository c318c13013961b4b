// The shapes the tracker operations read, with exactly the fields the events use, so that the real
// domain objects can be passed as they are.

import type { AnalyticsValue } from './AnalyticsLogger'

export interface AnalyticsLocale {
  language: string
  region: string
}

export interface AnalyticsQuestion {
  id: number
  categoryID: number
  difficulty: number
  charCountQuestion: number
  charCountAnswers: number
}

export interface AnalyticsUser {
  /** The account's creation time (a date or epoch milliseconds). */
  created: Date | number
  score: number
  /** Connection type -> id; one user property per type present. */
  connectionIDs: Readonly<Record<string, string | undefined>>
  locale: AnalyticsLocale
}

/** The experiment configuration of the login answer. */
export interface ExperimentVariants {
  readonly supportedAndActivatedExperiments: Readonly<Record<string, string>>
}

export type AdFormat = 'interstitial' | 'rewardedVideo'

export interface AdSlotReport {
  adFormat: AdFormat
  shown: boolean
  place: string
  noShowReason?: string
  logCustomAdImpression: boolean
  rewardedResult?: AnalyticsValue
}

export interface CoinProduct {
  id: string
  amount: number
}

export interface CreateGameReport {
  startPoint: string
  gameType: string
  opponentID?: string
  golden: boolean
}

export interface JoinGameReport {
  gameType: string
  opponentID?: string
  /** Since the game's creation, with its fraction. */
  waitingTimeSeconds?: number
}

export interface RegularGameReport {
  gameType: string
  opponentID?: string
}

/** The entry parameters the entry points report. */
export interface EntryPointParameters {
  entry_channel: string
  entry_origin?: string
  entry_type?: string
  sharer_id?: string
  share_trigger?: string
  ts_sent?: number | string
}

export type UserConnection = 'facebook' | 'apple'

export type MergeOrigin = 'login' | 'connect'

/** The three counts the trackers read of the statistics. */
export interface AnalyticsStatistics {
  readonly isLoaded: Promise<unknown>
  readonly appstarts: number
  readonly roundPlayed: number
}

/** Where a game creation or a Facebook connect began. */
export interface AnalyticsStartPoints {
  readonly gameCreateStartPoint: string | null | undefined
  readonly gameCreateIdUsed: boolean
  readonly facebookConnectInitiation: string | null | undefined
  resetGameCreate(): void
  resetFacebookConnectInitiation(): void
}

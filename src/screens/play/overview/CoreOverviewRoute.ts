import { markRaw, type Component } from 'vue'
import type { CoupleScore } from '@/domain/duel/CoupleScoreRepository'
import type { Game } from '@/domain/duel/Game'
import type { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import type { Route } from '@/navigation/Route'
import CoreOverview from './CoreOverview.vue'

export interface CoreOverviewParameters {
  /** Read reactively: the overview follows every update of the duel. */
  game: Game
  /** The flow used up a streak extension without a celebration: the stage grows on screen. */
  animateFriendStreak: boolean
  /** Team points fly even for a closed duel. */
  forceCoreTeamsAnimation: boolean
  coupleScoreProvider: () => CoupleScore
  friendStreakProvider: () => FriendStreak | undefined
  isGoldenGame?: boolean
}

/**
 * The resting screen of a duel. Two overviews of the same duel in a row share the key, so the
 * shown screen stays and keeps the couple score and streak it was set up with.
 */
export class CoreOverviewRoute implements Route {
  readonly key: string
  readonly analyticsTitle = 'CoreOverview'
  readonly component: Component = markRaw(CoreOverview)
  readonly game: Game
  readonly animateFriendStreak: boolean
  readonly forceCoreTeamsAnimation: boolean
  readonly coupleScoreProvider: () => CoupleScore
  readonly friendStreakProvider: () => FriendStreak | undefined
  readonly isGoldenGame: boolean

  constructor(parameters: CoreOverviewParameters) {
    this.game = parameters.game
    this.key = `CoreOverview-${parameters.game.id}`
    this.animateFriendStreak = parameters.animateFriendStreak
    this.forceCoreTeamsAnimation = parameters.forceCoreTeamsAnimation
    this.coupleScoreProvider = parameters.coupleScoreProvider
    this.friendStreakProvider = parameters.friendStreakProvider
    this.isGoldenGame = parameters.isGoldenGame ?? false
  }
}

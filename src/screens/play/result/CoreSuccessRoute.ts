import type { CoupleScore } from '@/domain/duel/CoupleScoreRepository'
import type { GamePlayResult } from '@/domain/duel/GameProgress'
import type { GamePlayer } from '@/domain/duel/GamePlayer'
import { RouteWithResult } from '@/navigation/RouteWithResult'
import CoreSuccess from './CoreSuccess.vue'

/** What the result screen shows of a finished duel. */
export interface CoreSuccessInfo {
  /** The pair's record including this duel; without it the board's place stays empty. */
  coupleScore?: CoupleScore | undefined
  result: GamePlayResult
  myself: GamePlayer
  opponent: GamePlayer
  gameType: string
}

/** The end of a duel; resolves when the player leaves it. */
export class CoreSuccessRoute extends RouteWithResult<void> {
  readonly key = 'CoreSuccess'
  readonly analyticsTitle = 'CoreSuccess'

  constructor(readonly successInfo: CoreSuccessInfo) {
    super(CoreSuccess)
  }
}

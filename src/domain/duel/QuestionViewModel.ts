import { assertNever } from '@/core/assert'
import { logger } from '@/logging/Logger'
import type { Environment } from '@/config/buildConfig'
import type { RewardedVideoManager, RewardedVideoPlacement } from '@/services/ads/RewardedVideoManager'

/** The modes the question screen runs in. */
export type QuestionGameMode = 'core' | 'weekly' | 'events' | 'custom-quiz'

export function secondChancePlacement(gameMode: QuestionGameMode): RewardedVideoPlacement {
  switch (gameMode) {
    case 'core':
    case 'custom-quiz':
      return 'coreSecondChance'
    case 'weekly':
      return 'weeklySecondChance'
    case 'events':
      return 'eventSecondChance'
    default:
      return assertNever(gameMode)
  }
}

/** What the question screen asks of its services: the answer order switch and the second-chance video. */
export class QuestionViewModel {
  constructor(
    private readonly rewardedVideos: Pick<RewardedVideoManager, 'load' | 'showRewardedVideo'>,
    private readonly environment: { readonly env: Environment },
  ) {}

  /** Only production shuffles, so testers can tell the correct answer by its place. */
  get shouldShuffle(): boolean {
    return this.environment.env === 'prod'
  }

  async preloadSecondChanceRewardedVideo(gameMode: QuestionGameMode): Promise<void> {
    const placement = secondChancePlacement(gameMode)
    try {
      await this.rewardedVideos.load(placement)
    } catch (error) {
      logger.warn('QuestionViewModel: preloading the second-chance video failed', error)
    }
  }

  showSecondChanceRewardedVideo(gameMode: QuestionGameMode): Promise<unknown> {
    return this.rewardedVideos.showRewardedVideo(secondChancePlacement(gameMode))
  }
}

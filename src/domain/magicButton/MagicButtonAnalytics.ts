import type { AnalyticsParameters } from '@/analytics/AnalyticsLogger'
import { assertNever } from '@/core/assert'
import { logger } from '@/logging/Logger'

/** What a proposal reports of itself: its name and, for some, extra parameters. */
export interface MagicButtonAnalyticsState {
  readonly name: string
  readonly params?: AnalyticsParameters | undefined
}

export type MagicButtonType = 'social' | 'activity'

const socialStates = ['gameNext', 'gameCreate', 'userOnboarding', 'userOnline', 'userReactivated', 'userFallbackSuggestion'] as const
const activityStates = [
  'weekly', 'gameYourTurn', 'gameNeedsEvaluation', 'gameWithSamePlayer', 'userRematch', 'tournamentGameCreate',
  'eventPlay', 'eventCreate', 'starLeagueEvaluateSeason', 'starLeagueJoinArena', 'starLeaguePlayGame', 'rushEventPlay',
] as const

/** Social proposals bring players together; activity proposals continue something already begun. */
export function magicButtonType(name: string): MagicButtonType {
  if ((socialStates as readonly string[]).includes(name)) return 'social'
  if ((activityStates as readonly string[]).includes(name)) return 'activity'
  return assertNever(name as never)
}

/**
 * The kind of a reported proposal. A name outside the lists is a fault of ours, but the report
 * comes just before the tap acts: it is named "unknown" and logged rather than thrown.
 */
export function reportedMagicButtonType(name: string): MagicButtonType | 'unknown' {
  try {
    return magicButtonType(name)
  } catch (error) {
    logger.warn(`MagicButtonAnalytics: unknown proposal ${name}`, error)
    return 'unknown'
  }
}

/** Reports each main-button proposal when it is seen and when it is tapped. */
export class MagicButtonAnalytics {
  constructor(private readonly group: { log(event: string, parameters: AnalyticsParameters): void }) {}

  magicButtonClicked(state: MagicButtonAnalyticsState, origin: string, displayType = 'button'): void {
    this.group.log(`magicButtonClicked_${state.name}`, { ...this.parameters(state, origin), display_type: displayType })
  }

  magicButtonSeen(state: MagicButtonAnalyticsState, origin: string): void {
    this.group.log(`magicButtonSeen_${state.name}`, this.parameters(state, origin))
  }

  private parameters(state: MagicButtonAnalyticsState, origin: string): AnalyticsParameters {
    return { ...state.params, button_origin: origin, magic_button_type: reportedMagicButtonType(state.name) }
  }
}

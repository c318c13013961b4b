import { computed, watch, type ComputedRef } from 'vue'
import type { MagicButtonDisplay, MagicButtonState } from '@/domain/magicButton/gameButtonStates'
import type { MagicButtonAction, WeeklyMagicButtonInfo } from '@/domain/magicButton/MagicButtonAction'
import type { MagicButtonChooser, MagicButtonOptions } from '@/domain/magicButton/MagicButtonViewModel'
import type { FromTournament } from '@/domain/magicButton/optionalProposals'
import { logger } from '@/logging/Logger'
import { useUiStrings } from '@/ui/text/useUiStrings'
import { useMagicButtonDependencies } from './magicButtonDependencies'

/** The chooser's arguments, read reactively from the button's props. */
export interface MagicButtonContext {
  currentGameId?: string | undefined
  weeklyInfo?: WeeklyMagicButtonInfo | undefined
  fromTournament?: FromTournament | undefined
  options?: MagicButtonOptions | undefined
  origin: string
}

export interface MagicButtonProposal {
  proposal: ComputedRef<MagicButtonState | undefined>
  display: ComputedRef<MagicButtonDisplay | undefined>
  /** Reports the tap and answers the action to emit; nothing without a proposal. */
  tap(): MagicButtonAction | undefined
}

/**
 * One button's proposal: chosen again whenever what the chooser reads changes, displayed with the
 * live texts and the 950 ms clock, reported as seen when its kind changes.
 */
export function useMagicButtonProposal(chooser: MagicButtonChooser, context: () => MagicButtonContext): MagicButtonProposal {
  const { feature, tick } = useMagicButtonDependencies()
  const strings = useUiStrings()
  chooser.onCreated()

  const proposal = computed(() => {
    const { currentGameId, weeklyInfo, fromTournament, options } = context()
    return chooser.state(currentGameId, weeklyInfo, fromTournament, options)
  })
  const display = computed(() => proposal.value?.config(strings, tick.store.nowMillis))

  // Reports never keep the player from the button.
  function report(what: 'seen' | 'clicked', state: MagicButtonState): void {
    try {
      if (what === 'seen') state.seen(feature.analytics, context().origin)
      else state.clicked(feature.analytics, context().origin)
    } catch (error) {
      logger.warn(`MagicButton: reporting ${what} failed`, error)
    }
  }

  // Another friend under the same kind of proposal is not seen anew.
  watch(() => proposal.value?.name, (name) => {
    if (name !== undefined && proposal.value) report('seen', proposal.value)
  }, { immediate: true })

  function tap(): MagicButtonAction | undefined {
    const state = proposal.value
    if (!state) return undefined
    report('clicked', state)
    state.action.origin = context().origin
    return state.action
  }

  return { proposal, display, tap }
}

/*
 * Turns the container's optional two-lane store into two choosers that ordinary buttons can use,
 * and keeps that store informed of the current game and mode.
 */
import { computed, ref, watch, type Ref } from 'vue'
import type { MagicButtonChooser, MagicButtonOptions } from '@/domain/magicButton/MagicButtonViewModel'
import { useMagicButtonDependencies } from './magicButtonDependencies'

export interface MagicButtonDualLaneSources {
  currentGameId: () => string | undefined
  mode: () => string | undefined
  options: () => MagicButtonOptions | undefined
}

export interface MagicButtonDualLane {
  leftViewModel: MagicButtonChooser | undefined
  rightViewModel: MagicButtonChooser | undefined
  hasRightState: Readonly<Ref<boolean>>
  modePlayable: Readonly<Ref<boolean>>
  markLeftSeen(): void
}

/**
 * Two proposals side by side from the container's two-lane store. Without a store (this build)
 * there are no view models and the lane shows its one full button.
 */
export function useMagicButtonDualLane(sources: MagicButtonDualLaneSources): MagicButtonDualLane {
  const store = useMagicButtonDependencies().feature.dualStoreFactory()
  if (!store) {
    // These values keep the lane on its single button, and the constant refs spare callers a check
    // for the store.
    return { leftViewModel: undefined, rightViewModel: undefined, hasRightState: ref(false), modePlayable: ref(true), markLeftSeen: () => {} }
  }
  const context = () => ({ currentGameID: sources.currentGameId(), mode: sources.mode(), options: sources.options() })
  store.onCreated()
  // `watch` runs only on later changes, so the first context has to be handed over here.
  store.syncContext(context())
  // A change of the options alone does not trigger a sync; they are read afresh with the next
  // change of game or mode.
  watch([sources.currentGameId, sources.mode], () => store.syncContext(context()))
  // `onCreated` does nothing here because the store was already started above, once for both
  // lanes.
  return {
    leftViewModel: { state: () => store.currentStates.leftState, onCreated: () => {} },
    rightViewModel: { state: () => store.currentStates.rightState, onCreated: () => {} },
    hasRightState: computed(() => store.currentStates.rightState !== undefined),
    modePlayable: computed(() => store.modePlayable),
    markLeftSeen: () => store.markLeftStateSeen(),
  }
}

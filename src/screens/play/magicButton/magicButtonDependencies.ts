import { useDeps } from '@/core/dependencies'
import type { OptionalDependency } from '@/core/OptionalDependency'
import type { CoreButtonStore } from '@/domain/magicButton/CoreButtonStore'
import type { MagicButtonState } from '@/domain/magicButton/gameButtonStates'
import type { MagicButtonAnalytics } from '@/domain/magicButton/MagicButtonAnalytics'
import type { MagicButtonChooser, MagicButtonOptions } from '@/domain/magicButton/MagicButtonViewModel'
import type { TickStore } from '@/platform/clock/Tick'

/** The two-lane store of builds that show two compact buttons side by side; absent in this one. */
export interface MagicButtonDualStore {
  onCreated(): void
  syncContext(context: { currentGameID: string | undefined, mode: string | undefined, options: MagicButtonOptions | undefined }): void
  /** Reactive. */
  readonly currentStates: { readonly leftState: MagicButtonState | undefined, readonly rightState: MagicButtonState | undefined }
  /** Reactive. */
  readonly modePlayable: boolean
  markLeftStateSeen(): void
}

/** The container entry `magicButton`. */
export interface MagicButtonFeature {
  analytics: MagicButtonAnalytics
  viewModelFactory: () => MagicButtonChooser
  dualStoreFactory: () => MagicButtonDualStore | undefined
  coreButtonStore: CoreButtonStore
}

/** What the main-button views read of the container. */
export interface MagicButtonDependencies {
  magicButton: OptionalDependency<MagicButtonFeature>
  tick: { store: TickStore }
}

/** The feature's entry; a build without it fails here ("Dependency not supported"). */
export function useMagicButtonDependencies(): { feature: MagicButtonFeature, tick: { store: TickStore } } {
  const deps: MagicButtonDependencies = useDeps()
  return { feature: deps.magicButton.getOrThrow(), tick: deps.tick }
}

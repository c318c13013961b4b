/*
 * Keeps the current assignment in one reactive slot that `initialize` replaces and `reset`
 * empties. Feature checks go through a getter that throws while the slot is empty; code that must
 * also run without a login reads `state` instead.
 */
import { shallowReactive } from 'vue'
import { ExperimentConfig } from './ExperimentConfig'

export interface ExperimentState {
  config: ExperimentConfig | undefined
}

/** Holds the experiment assignment of the logged-in player from login to logout. */
export class ExperimentRepository {
  /**
   * Shallow, so replacing `config` notifies dependents while the config object itself is not
   * wrapped in a proxy.
   */
  readonly state: ExperimentState = shallowReactive({ config: undefined })

  initialize(abTestConfig: Readonly<Record<string, string>>): void {
    this.state.config = new ExperimentConfig(abTestConfig)
  }

  get config(): ExperimentConfig {
    const config = this.state.config
    if (config === undefined) throw new Error('experiment config not initialized yet')
    return config
  }

  reset(): void {
    this.state.config = undefined
  }

  isFeatureEnabled(experimentName: string): boolean {
    // Only the group named exactly 'feature' counts. An experiment whose groups have other names,
    // such as 'quendle_like_v2', gives false here and needs `isPartOfAny` on the config.
    return this.config.isPartOfAny(experimentName, 'feature')
  }
}

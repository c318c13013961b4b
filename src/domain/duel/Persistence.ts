import type { StorageBridge } from '@/platform/persistence/storageBridge'
import { GivenAnswersStore } from './GivenAnswersStore'

export const givenAnswersKey = 'givenAnswers'
export const weeklyAnswersKey = 'weeklyAnswers'

/** The answers the server has not confirmed yet: duel rounds and Daily Quiz days. */
export class Persistence {
  readonly givenAnswers: GivenAnswersStore
  readonly weeklyAnswers: GivenAnswersStore
  /** Completes once both stores have read the host storage. */
  readonly loaded: Promise<void>

  constructor(bridge: StorageBridge) {
    this.givenAnswers = new GivenAnswersStore(bridge, givenAnswersKey)
    this.weeklyAnswers = new GivenAnswersStore(bridge, weeklyAnswersKey)
    this.loaded = Promise.all([this.givenAnswers.loaded, this.weeklyAnswers.loaded]).then(() => undefined)
  }
}

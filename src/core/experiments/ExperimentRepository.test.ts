/*
 * Follows a repository through its life: empty before login, filled by `initialize`, emptied by
 * `reset` and filled again. Reads through the getter must throw while it is empty, whereas reads
 * through `state` yield undefined and must stay reactive.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { ExperimentRepository } from './ExperimentRepository'

const notInitialized = 'experiment config not initialized yet'

describe('ExperimentRepository', () => {
  it('fails to answer before the first login', () => {
    const repository = new ExperimentRepository()
    expect(() => repository.config).toThrow(notInitialized)
    // The feature check reads through the same getter, so it throws rather than answering false
    // before login.
    expect(() => repository.isFeatureEnabled('jokers')).toThrow(notInitialized)
  })

  it.each([
    ['feature', true],
    ['control', false],
  ])('answers isFeatureEnabled(jokers) for the group %s with %s', (group, expected) => {
    const repository = new ExperimentRepository()
    repository.initialize({ jokers: group })
    expect(repository.isFeatureEnabled('jokers')).toBe(expected)
  })

  it('replaces the config at every login and fails again after reset until the next one', () => {
    const repository = new ExperimentRepository()
    // Reads `state` and not the throwing getter, so it can also be evaluated after `reset`. Its
    // later values show that replacing the config invalidates a cached computed.
    const segmentation = computed(() => repository.state.config?.toCommaSeparatedString())
    repository.initialize({ jokers: 'feature' })
    expect(segmentation.value).toBe('jokers-feature')
    repository.initialize({ jokers: 'control' })
    expect(segmentation.value).toBe('jokers-control')

    repository.reset()
    expect(segmentation.value).toBeUndefined()
    expect(() => repository.config).toThrow(notInitialized)

    repository.initialize({ task_events: 'feature' })
    expect(repository.isFeatureEnabled('task_events')).toBe(true)
  })
})

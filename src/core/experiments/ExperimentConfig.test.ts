/*
 * Checks how a raw name-to-group record is read: which entries count as active, how the
 * segmentation text is built, and how lookups treat unknown, unassigned or inherited names. The
 * tests build their own configs and share only the imported experiment table, whose own
 * consistency the last test checks.
 */
import { describe, expect, it } from 'vitest'
import { ExperimentConfig } from './ExperimentConfig'
import { supportedExperiments } from './supportedExperiments'

describe('ExperimentConfig', () => {
  it('counts only known experiments as active, but names every entry in the segmentation text', () => {
    // The second key is not in the table, so it drops out of the active record but stays in the
    // text, with its space unchanged.
    const config = new ExperimentConfig({ admob_bid_floor_test: 'feature', 'test x': 'b' })
    expect(config.supportedAndActivatedExperiments).toEqual({ admob_bid_floor_test: 'feature' })
    expect(config.toCommaSeparatedString()).toBe('admob_bid_floor_test-feature,test x-b')
  })

  it('lists the active variants in the order of the known experiments, not of the answer', () => {
    const config = new ExperimentConfig({ admob_bid_floor_test: 'control', unknown: 'a', jokers: 'feature' })
    // The keys are compared as a list because `toEqual` on two objects would ignore their order.
    expect(Object.keys(config.supportedAndActivatedExperiments)).toEqual(['jokers', 'admob_bid_floor_test'])
  })

  it('gives an empty segmentation text and no variants for an empty config', () => {
    const config = new ExperimentConfig({})
    expect(config.toCommaSeparatedString()).toBe('')
    expect(config.supportedAndActivatedExperiments).toEqual({})
  })

  it.each([
    ['jokers', ['feature'], true],
    ['jokers', ['control'], false],
    ['jokers', ['control', 'feature'], true],
    ['jokers', [], false],
    ['task_events', ['feature'], false],
    // Names of inherited members must not be mistaken for experiments.
    ['constructor', ['feature'], false],
    ['toString', [], false],
  ])('isPartOfAny(%s, %j) of {jokers: feature} is %s', (name, groups, expected) => {
    const config = new ExperimentConfig({ jokers: 'feature' })
    // The groups are spread into separate arguments, so an empty list passes none and cannot match
    // even an assigned experiment.
    expect(config.isPartOfAny(name, ...groups)).toBe(expected)
  })

  it.each(['constructor', 'hasOwnProperty', '__proto__', 'missing'])('has no group for %s', (name) => {
    expect(new ExperimentConfig({ jokers: 'feature' }).group(name)).toBeUndefined()
  })

  it('knows each experiment once, with its admin group among its groups', () => {
    const names = supportedExperiments.map((experiment) => experiment.name)
    // A set drops repeated names, so equal sizes mean that no name occurs twice.
    expect(new Set(names).size).toBe(names.length)
    for (const experiment of supportedExperiments) expect(experiment.groups).toContain(experiment.adminGroup)
  })
})

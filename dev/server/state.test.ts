import { describe, expect, it } from 'vitest'
import { SeededRandom, StandInState } from './state'

describe('SeededRandom', () => {
  it.each([
    [0, 3],
    [-2, 2],
    [10, 11],
  ])('draws every integer of [%i, %i) and nothing outside', (min, max) => {
    // The fixed seed makes the 200 draws the same in every run, so this cannot fail by chance.
    const random = new SeededRandom(7)
    const seen = new Set(Array.from({ length: 200 }, () => random.int(min, max)))
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: max - min }, (_, index) => min + index))
  })

  it.each([
    ['an empty range', () => new SeededRandom(1).int(3, 3)],
    ['an empty list', () => new SeededRandom(1).pick([])],
  ])('refuses to draw from %s', (_case, draw) => {
    // `draw` is passed uncalled so that `expect` can catch the throw; the empty list fails in
    // `int(0, 0)`.
    expect(draw).toThrow(RangeError)
  })

  it('repeats its sequence for a seed and differs between seeds', () => {
    const draws = (seed: number) => {
      const random = new SeededRandom(seed)
      return Array.from({ length: 5 }, () => random.next())
    }
    expect(draws(3)).toEqual(draws(3))
    expect(draws(3)).not.toEqual(draws(4))
  })
})

describe('StandInState clock', () => {
  it('follows real time until set, then stands still until advanced', () => {
    let realMs = 1_000
    const state = new StandInState({ realNow: () => realMs })
    const readings = [state.now()]
    realMs = 2_000
    readings.push(state.now())
    state.clock.set(50_000)
    realMs = 3_000
    readings.push(state.now())
    state.clock.advance(1_500)
    readings.push(state.now())
    // Reset unpins the clock, so the last reading is the real 3,000 and not 51,500.
    state.reset()
    readings.push(state.now())
    expect(readings).toEqual([1_000, 2_000, 50_000, 51_500, 3_000])
  })
})

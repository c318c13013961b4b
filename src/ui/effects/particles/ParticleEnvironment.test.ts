/*
 * Pins down the wrapper that caps the pixel ratio, using a fake environment in place of a browser.
 * The ratio must be the smaller of the two numbers, while time, randomness and frames still come
 * from the wrapped environment.
 */
import { describe, expect, it } from 'vitest'
import { withPixelRatioAtMost } from './ParticleEnvironment'
import { FakeParticleEnvironment } from './testing/fakeParticleEnvironment'

describe('withPixelRatioAtMost', () => {
  it.each([
    [3, 1, 1],
    [2, 1.5, 1.5],
    [1, 2, 1],
  ])('on a screen of ratio %s, held at most at %s, draws at %s', (screen, highest, drawn) => {
    expect(withPixelRatioAtMost(new FakeParticleEnvironment({ devicePixelRatio: screen }), highest).devicePixelRatio()).toBe(drawn)
  })

  it('leaves the clock, the random source and the frames to the environment', () => {
    const environment = new FakeParticleEnvironment({ random: [0.25] })
    const held = withPixelRatioAtMost(environment, 1)
    const frames: number[] = []
    held.requestFrame((time) => frames.push(time))
    // The frame asked for through the wrapper is run on the environment itself.
    environment.runFrame(40)
    expect([held.random(), held.now(), frames]).toEqual([0.25, environment.now(), [40]])
  })
})

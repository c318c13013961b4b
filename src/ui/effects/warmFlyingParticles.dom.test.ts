/*
 * Runs the warm-up against a fake page, once with pictures that arrive during the request and once
 * with pictures that never arrive. The records kept by the fake environment then show what was
 * drawn and whether frames, resize listeners or canvas pixels remain.
 */
import { describe, expect, it } from 'vitest'
import { builtInParticlePicture } from './FlyingParticlesConfig'
import type { LoadedParticlePicture } from './particles/ParticleEnvironment'
import { FakeParticleEnvironment } from './particles/testing/fakeParticleEnvironment'
import { warmFlyingParticles } from './warmFlyingParticles'

/** Pictures that were loaded before: handed over in the same call, as the page's cache does. */
class LoadedPictures extends FakeParticleEnvironment {
  readonly asked: string[] = []

  override loadImage(address: string, loaded: (picture: LoadedParticlePicture) => void): void {
    // Noted before the answer, so the test can tell which address the flight wanted.
    this.asked.push(address)
    loaded({ picture: { address }, width: 30, height: 30 })
  }
}

describe('warmFlyingParticles', () => {
  it.each([
    ['the built-in rocket', undefined, builtInParticlePicture],
    ['a picture of its own', 'star.svg', 'star.svg'],
  ])('plays a flight of %s to its arrival at once, off the page, and leaves nothing running', async (_case, particleSrc, picture) => {
    const environment = new LoadedPictures({ devicePixelRatio: 2 })
    // The key is left out when there is no address, so the configured default picture applies.
    await warmFlyingParticles({ environment, ...(particleSrc ? { particleSrc } : {}) })
    expect(environment.asked).toEqual([picture])
    // Drawn on its way: the lone picture moved towards the target, up and to the left.
    const sprites = environment.shownSprites
    expect(sprites.length).toBeGreaterThan(5)
    const first = sprites[0]!
    const last = sprites.at(-1)!
    // The flight goes from (160, 560) to (40, 40) and y grows downwards, so both coordinates must
    // fall.
    expect(last.x).toBeLessThan(first.x)
    expect(last.y).toBeLessThan(first.y)
    expect(environment.pendingFrames).toBe(0)
    expect(environment.resizeListenerCount).toBe(0)
    expect(environment.canvases.every((canvas) => canvas.width === 0 && canvas.height === 0)).toBe(true)
  })

  it('does without a picture that never loads', async () => {
    const environment = new FakeParticleEnvironment()
    // The base environment only queues the load; the warm-up still ends because its loop stops one
    // 32 ms frame past the effect's lifetime.
    await warmFlyingParticles({ environment })
    expect(environment.shownSprites).toEqual([])
    expect(environment.pendingFrames).toBe(0)
    expect(environment.resizeListenerCount).toBe(0)
  })
})

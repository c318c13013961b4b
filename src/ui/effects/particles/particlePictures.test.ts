/*
 * Checks the picture cache by standing in for its loader: a load is only recorded, and stays open
 * until the test calls its done. Comparing the loads started with the pictures delivered shows
 * which asks shared a load.
 */
import { describe, expect, it } from 'vitest'
import type { LoadedParticlePicture } from './ParticleEnvironment'
import { cachedPictureLoad } from './particlePictures'

function loads() {
  const asked: Array<{ address: string, done: (picture: LoadedParticlePicture | undefined) => void }> = []
  const load = cachedPictureLoad((address, done) => asked.push({ address, done }))
  const seen: Array<[string, object]> = []
  // Keeps each delivery with the address its ask named, so order and repeats show.
  const ask = (address: string) => load(address, ({ picture }) => seen.push([address, picture]))
  return { asked, ask, seen }
}

const picture = (name: string): LoadedParticlePicture => ({ picture: { name }, width: 30, height: 20 })

describe('cachedPictureLoad', () => {
  it('loads an address once: asks made while it loads wait for it, later asks get it in the same call', () => {
    const { asked, ask, seen } = loads()
    ask('rocket.svg')
    ask('rocket.svg')
    ask('star.svg')
    expect(asked.map((entry) => entry.address)).toEqual(['rocket.svg', 'star.svg'])
    expect(seen).toEqual([])

    const rocket = picture('rocket')
    // One answer serves both queued rocket asks; the star load stays open, so asked remains at
    // two.
    asked[0]?.done(rocket)
    expect(seen).toEqual([['rocket.svg', rocket.picture], ['rocket.svg', rocket.picture]])
    ask('rocket.svg')
    expect(seen).toHaveLength(3)
    expect(asked).toHaveLength(2)
  })

  it('never answers a picture that did not load, and tries it again at the next ask', () => {
    const { asked, ask, seen } = loads()
    ask('broken.svg')
    // A failed load drops its waiting asks, so only the second ask receives the mended picture.
    asked[0]?.done(undefined)
    expect(seen).toEqual([])
    ask('broken.svg')
    expect(asked).toHaveLength(2)
    const mended = picture('mended')
    asked[1]?.done(mended)
    expect(seen).toEqual([['broken.svg', mended.picture]])
  })
})

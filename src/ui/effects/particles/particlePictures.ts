import type { LoadedParticlePicture } from './ParticleEnvironment'

/** Loads a picture and answers it, or nothing when it does not load. */
export type PictureLoad = (address: string, done: (picture: LoadedParticlePicture | undefined) => void) => void

/**
 * Pictures by address, loaded once per page: a picture asked for again is handed over at once, in
 * the same call, so a flight that starts after it loaded draws it from its first frame. Asks made
 * while it loads wait for that load; a picture that did not load is tried again at the next ask.
 */
export function cachedPictureLoad(load: PictureLoad): (address: string, loaded: (picture: LoadedParticlePicture) => void) => void {
  const pictures = new Map<string, LoadedParticlePicture>()
  const waiting = new Map<string, Array<(picture: LoadedParticlePicture) => void>>()
  return (address, loaded) => {
    const known = pictures.get(address)
    if (known) {
      loaded(known)
      return
    }
    const queue = waiting.get(address)
    if (queue) {
      queue.push(loaded)
      return
    }
    const callbacks = [loaded]
    waiting.set(address, callbacks)
    load(address, (picture) => {
      waiting.delete(address)
      if (!picture) return
      pictures.set(address, picture)
      for (const callback of callbacks) callback(picture)
    })
  }
}

import { shallowReactive } from 'vue'
import { idleFlyingParticles, type FlyingParticlesFlight } from './createFlyingParticles'

/** A flight in a `FlyingParticlesLayer`; its id keeps its component. */
export interface ShownFlyingParticles {
  readonly id: number
  readonly flight: FlyingParticlesFlight
}

/**
 * The flights a screen shows, for its `FlyingParticlesLayer`. A layer made ready ahead (`prepare`, in
 * an idle moment) is taken over by the next flight: its canvas and engine are already there, so the
 * flight's start only hands the engine its effect.
 */
export function useFlyingParticlesLayer() {
  const flights = shallowReactive<ShownFlyingParticles[]>([])
  let count = 0
  let ready: ShownFlyingParticles | undefined

  function prepare(): void {
    if (ready) return
    ready = { id: ++count, flight: idleFlyingParticles() }
    flights.push(ready)
  }

  /** Shows the flight; answers its removal. */
  function show(flight: FlyingParticlesFlight): () => void {
    const position = ready ? flights.indexOf(ready) : -1
    const shown: ShownFlyingParticles = { id: position >= 0 && ready ? ready.id : ++count, flight }
    ready = undefined
    if (position >= 0) flights[position] = shown
    else flights.push(shown)
    return () => {
      const at = flights.indexOf(shown)
      if (at >= 0) flights.splice(at, 1)
    }
  }

  return { flights, prepare, show }
}

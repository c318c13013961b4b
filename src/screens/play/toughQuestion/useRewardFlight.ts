/*
 * Starts a particle flight inside a given root element and resolves when the flight has finished.
 * The current flight is kept in a shallow ref that begins with an idle one, so callers have a
 * flight to read before the first start.
 */
import { shallowRef, type Ref } from 'vue'
import { sleep } from '@/core/sleep'
import { createFlyingParticles, idleFlyingParticles, type FlyingParticlesFlight } from '@/ui/effects/createFlyingParticles'

export interface RewardFlightOptions {
  originSelector: string
  targetSelector: string
  count: number
  birthRate?: number
  lifeTimeFactor?: number
  onSpawn(): void
  onArrival(): void
}

/** One flight of rockets from a display to the header's rockets, for the tough-question screens. */
export function useRewardFlight(root: Readonly<Ref<HTMLElement | null | undefined>>) {
  const flight = shallowRef<FlyingParticlesFlight>(idleFlyingParticles())

  async function fly(options: RewardFlightOptions): Promise<void> {
    const element = root.value
    // The element exists only after mounting, so a call before that rejects.
    if (!element) throw new Error('particleSystemRoot not bound')
    // A rate or factor that is undefined or 0 is left out of the call altogether.
    const started = createFlyingParticles(element, {
      originSelector: options.originSelector,
      targetSelector: options.targetSelector,
      numberOfParticles: options.count,
      ...(options.birthRate ? { birthRate: options.birthRate } : {}),
      ...(options.lifeTimeFactor ? { lifeTimeFactor: options.lifeTimeFactor } : {}),
      onParticleSpawn: options.onSpawn,
      onParticleDeath: options.onArrival,
    })
    // Set before the wait, so the flight can be reached while it is running.
    flight.value = started
    await started.onFinished
  }

  return { flight, fly, sleep }
}

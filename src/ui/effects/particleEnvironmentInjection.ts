import { inject, type InjectionKey } from 'vue'
import { browserParticleEnvironment, type ParticleEnvironment } from './particles/ParticleEnvironment'

/** Lets tests and previews hand particle components their own clock, frames, canvases and randomness. */
export const particleEnvironmentKey: InjectionKey<ParticleEnvironment> = Symbol('particle environment')

/** The provided particle environment, or the browser's. Call in `setup`. */
export function injectParticleEnvironment(): ParticleEnvironment {
  return inject(particleEnvironmentKey, browserParticleEnvironment)
}

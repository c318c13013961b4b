import type { ParticleEngine } from './ParticleEngine'

export type ParticleEngineClass = typeof ParticleEngine

let loaded: ParticleEngineClass | undefined
let loading: Promise<ParticleEngineClass> | undefined

/** The engine, once a screen with particles has loaded it; nothing before. */
export function loadedParticleEngine(): ParticleEngineClass | undefined {
  return loaded
}

/** Loads the engine with the first screen that shows particles, not with the start-up; a failed load is tried again next time. */
export function loadParticleEngine(): Promise<ParticleEngineClass> {
  loading ??= import('./ParticleEngine').then((module) => {
    loaded = module.ParticleEngine
    return module.ParticleEngine
  }, (error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

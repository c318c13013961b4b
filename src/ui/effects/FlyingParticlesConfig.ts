import type { ParticleCurve, ParticleEffect } from './particles/ParticleEffect'
import { headingDegrees } from './particles/particleFields'
import rocketParticlePicture from './rocketParticle.svg'

export interface ScreenPoint {
  /** CSS pixels from the flying-particles canvas's left edge. */
  x: number
  /** CSS pixels from its top edge. */
  y: number
}

/** One flight of small pictures from an origin to a target, as `FlyingParticles` shows it. */
export interface FlyingParticlesConfig {
  /** false: no particles are shown. */
  start: boolean
  origin: ScreenPoint
  target: ScreenPoint
  numberOfParticles: number
  /** Particles per second; 0 is one per second. */
  birthRate: number
  /** A particle lives as many milliseconds as the flight is canvas pixels long, times this. */
  lifeTimeFactor: number
  /** How late in its life a particle turns towards the target: the steering weight is progress to this power. */
  blackHoleDegree: number
  scale: ParticleCurve
  /** The particle's picture; absent: the built-in rocket. */
  particleSrc?: string
  /** Called once per particle by the flight's pacing timer. */
  spawnCallback: () => void
  /** Called once per arrived particle with the number still flying. */
  deathCallback: (remaining: number) => void
  /**
   * Called when the component showing the flight goes away, or cannot draw, before the flight is
   * over, so that the flight still ends.
   */
  abandonCallback: () => void
}

const doNothing = () => {}

export const flyingParticlesDefaults: Readonly<FlyingParticlesConfig> = Object.freeze({
  start: false,
  origin: Object.freeze({ x: 0, y: 0 }),
  target: Object.freeze({ x: 0, y: 0 }),
  numberOfParticles: 0,
  birthRate: 0,
  lifeTimeFactor: 1,
  blackHoleDegree: 2,
  scale: Object.freeze({ value: 1.5 }),
  spawnCallback: doNothing,
  deathCallback: doNothing,
  abandonCallback: doNothing,
})

/** The built-in particle picture: a 30 × 30 rocket, nose to the right. */
export const builtInParticlePicture: string = rocketParticlePicture

/** What every flight shares: born exactly at the origin, each picture facing its way, 500 ± 100 px/s. */
export const flyingParticleBaseEffect = Object.freeze({
  rotation: Object.freeze({ value: 0, perParticle: true }),
  speed: Object.freeze({ value: 500, range: 100 }),
  direction: Object.freeze({ range: 45 }),
})

/** The effect of a flight: its points in canvas pixels, steered into the target and dying there. */
export function flyingParticleEffect(config: FlyingParticlesConfig, devicePixelRatio: number): ParticleEffect {
  const origin = { x: config.origin.x * devicePixelRatio, y: config.origin.y * devicePixelRatio }
  const target = { x: config.target.x * devicePixelRatio, y: config.target.y * devicePixelRatio }
  const targetPosition = { x: { abs: target.x }, y: { abs: target.y } }
  const distance = Math.hypot(target.x - origin.x, target.y - origin.y)
  return {
    birth: {
      constant: true,
      size: { width: { rel: 0 }, height: { rel: 0 } },
      max: config.numberOfParticles,
      rate: config.birthRate || 1,
      position: { x: { abs: origin.x }, y: { abs: origin.y } },
    },
    shape: { name: 'image', image: config.particleSrc || builtInParticlePicture },
    direction: { ...flyingParticleBaseEffect.direction, value: headingDegrees(target.x - origin.x, target.y - origin.y) },
    rotation: { ...flyingParticleBaseEffect.rotation },
    speed: { ...flyingParticleBaseEffect.speed },
    scale: { ...config.scale },
    lifetime: { value: distance * config.lifeTimeFactor },
    fields: [
      // Within 50 canvas pixels of the target a particle ages up to 10,000 times faster and dies there.
      { name: 'aging', position: targetPosition, radius: { abs: 50 }, factor: 10_000 },
      { name: 'blackhole', position: targetPosition, degree: config.blackHoleDegree },
    ],
  }
}

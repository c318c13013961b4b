// Force fields: each is a function applied to every particle of its pattern on every move.

import type { ParticleFieldDescription, ParticleLength, ParticlePoint } from './ParticleEffect'
import type { ParticleInstance } from './ParticleInstance'

/** Applied with the time since the particle's last move (ms) and its life progress (0..1). */
export type ParticleField = (particle: ParticleInstance, dt: number, progress: number) => void

/** What fields read about the engine at the time they act. */
export interface ParticleFieldSurroundings {
  canvasWidth(): number
  canvasHeight(): number
  random(): number
}

const degreesPerRadian = 180 / Math.PI

/** Canvas pixels of a length: `rel` is a fraction of `whole`, `abs` is taken as it is. */
export function resolveLength(length: ParticleLength | undefined, whole: number): number {
  if (!length) return 0
  if (length.abs !== undefined) return length.abs
  return (length.rel ?? 0) * whole
}

/** The heading of a vector in degrees, 0 to 360, measured from +x towards +y. */
export function headingDegrees(x: number, y: number): number {
  const degrees = Math.atan2(y, x) * degreesPerRadian
  return degrees < 0 ? degrees + 360 : degrees
}

function centreOf(position: ParticlePoint | undefined, surroundings: ParticleFieldSurroundings) {
  return {
    x: resolveLength(position?.x, surroundings.canvasWidth()),
    y: resolveLength(position?.y, surroundings.canvasHeight()),
  }
}

function radiusOf(radius: ParticleLength | undefined, surroundings: ParticleFieldSurroundings): number {
  return resolveLength(radius, Math.max(surroundings.canvasWidth(), surroundings.canvasHeight()))
}

/** The field function of a description; an unknown name is a drag. */
export function createParticleField(description: ParticleFieldDescription, surroundings: ParticleFieldSurroundings): ParticleField {
  switch (description.name) {
    case 'gravitation': {
      const { direction = 0, strength = 0 } = description
      return (particle, dt) => particle.applyForce(direction, strength, dt)
    }
    case 'radial': {
      const { strength = -5, drag = 1.5 } = description
      return (particle, dt) => {
        const centre = centreOf(description.position, surroundings)
        const offsetX = particle.x - centre.x
        const offsetY = particle.y - centre.y
        const distance = Math.hypot(offsetX, offsetY)
        // At the very centre there is no line to push along.
        if (distance === 0 || distance > radiusOf(description.radius, surroundings)) return
        particle.applyForce(headingDegrees(offsetX, offsetY), strength, dt)
        // Close to the centre the factor would turn negative and throw the particle back.
        if (drag !== 0) particle.speed *= Math.max(0, 1 - drag / distance)
      }
    }
    case 'sinus': {
      const { frequency = 0, strength = 0, range = 0, perParticle = false } = description
      const amplitudeKey = Symbol('sinus amplitude')
      return (particle, dt) => {
        let amplitude = particle.memory.get(amplitudeKey)
        if (amplitude === undefined) {
          amplitude = strength + (surroundings.random() * 2 - 1) * range
          particle.memory.set(amplitudeKey, amplitude)
        }
        const time = perParticle ? particle.ageSeconds : particle.x / 1000
        particle.y += Math.cos(time * frequency) * amplitude * 10 * dt / 1000
      }
    }
    case 'aging': {
      const { factor = 1 } = description
      return (particle, dt) => {
        const centre = centreOf(description.position, surroundings)
        const radius = radiusOf(description.radius, surroundings)
        const distance = Math.hypot(particle.x - centre.x, particle.y - centre.y)
        if (!(radius > 0) || distance > radius) return
        particle.startTime -= dt * (factor - 1) * (1 - distance / radius)
      }
    }
    case 'blackhole': {
      const degree = description.degree || 1
      return (particle, _dt, progress) => {
        const centre = centreOf(description.position, surroundings)
        const offsetX = centre.x - particle.x
        const offsetY = centre.y - particle.y
        const remainingSeconds = particle.duration * (1 - progress) / 1000
        const speed = remainingSeconds > 0 ? Math.hypot(offsetX, offsetY) / remainingSeconds : 10_000_000
        particle.applyDirectionSpeed(headingDegrees(offsetX, offsetY), speed, progress ** degree)
      }
    }
    default: {
      const strength = description.strength ?? 0
      // A long step (a pause caught up) must slow the particle to a stop, not send it backwards.
      return (particle, dt) => {
        particle.speed *= Math.max(0, 1 - strength / 10 * dt / 1000)
      }
    }
  }
}

import { flyingParticleEffect, flyingParticlesDefaults } from './FlyingParticlesConfig'
import { loadParticleEngine } from './particles/loadParticleEngine'
import { browserParticleEnvironment, type DisplayedParticleCanvas, type ParticleEnvironment } from './particles/ParticleEnvironment'

/** The frames of the warm-up flight, ms apart: a few frames take every step of a flight's course. */
const frameMs = 32

/**
 * Plays one flight from start to arrival at once, on a canvas off the page, in an idle moment before
 * the first flight a player sees: the engine's first run makes its code ready in a long task, which
 * would otherwise fall into that flight's first frames. Nothing is shown and nothing is called back.
 * Never fails: a warm-up that cannot run is skipped.
 */
export async function warmFlyingParticles(options: { particleSrc?: string, environment?: ParticleEnvironment } = {}): Promise<void> {
  const environment = options.environment ?? browserParticleEnvironment
  try {
    const Engine = await loadParticleEngine()
    const canvas = environment.createCanvas()
    const offPage: DisplayedParticleCanvas = {
      get width() {
        return canvas.width
      },
      set width(value) {
        canvas.width = value
      },
      get height() {
        return canvas.height
      },
      set height(value) {
        canvas.height = value
      },
      getContext: (contextId) => canvas.getContext(contextId),
      clientWidth: 320,
      clientHeight: 640,
    }
    const engine = new Engine(offPage, environment, { trimmed: true })
    try {
      const effect = flyingParticleEffect({
        ...flyingParticlesDefaults,
        start: true,
        origin: { x: 160, y: 560 },
        target: { x: 40, y: 40 },
        numberOfParticles: 1,
        lifeTimeFactor: 0.5,
        blackHoleDegree: 4,
        ...(options.particleSrc ? { particleSrc: options.particleSrc } : {}),
      }, environment.devicePixelRatio())
      let arrived = false
      engine.deletionCallback = () => {
        arrived = true
      }
      const start = environment.now()
      engine.updateParticles([effect])
      const lifetime = Number(effect.lifetime?.value ?? 0)
      for (let time = start; !arrived && time <= start + lifetime + frameMs; time += frameMs) engine.draw(time)
    } finally {
      engine.destroy()
      canvas.width = 0
      canvas.height = 0
    }
  } catch {
    // Only a warm-up: the flight itself reports what fails.
  }
}

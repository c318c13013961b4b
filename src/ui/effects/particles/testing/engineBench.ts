import type { ParticleEffect } from '@/ui/effects/particles/ParticleEffect'
import { ParticleEngine } from '@/ui/effects/particles/ParticleEngine'
import { FakeCanvas, FakeParticleEnvironment, type FakeParticleEnvironmentOptions } from './fakeParticleEnvironment'

export interface EngineBenchOptions extends FakeParticleEnvironmentOptions {
  /** Displayed size of the canvas, CSS pixels. */
  width?: number
  height?: number
  /** false: the canvas has no 2D context. */
  context?: boolean
  /** The canvas holds only the pixels around the drawn particles. */
  trimmed?: boolean
}

/** An engine on a fake canvas, with its deaths collected and frames run by hand. */
export function engineBench(options: EngineBenchOptions = {}) {
  const environment = new FakeParticleEnvironment(options)
  const canvas = new FakeCanvas(options.width ?? 100, options.height ?? 100, { context: options.context ?? true })
  const engine = new ParticleEngine(canvas, environment, { trimmed: options.trimmed ?? false })
  const deaths: ParticleEffect[] = []
  engine.deletionCallback = (description) => deaths.push(description)
  return {
    environment,
    canvas,
    engine,
    deaths,
    /** Gives the engine the descriptions and starts it at `time`. */
    startAt(time: number, descriptions: readonly ParticleEffect[]) {
      environment.time = time
      engine.updateParticles(descriptions)
      engine.start()
    },
    /** Runs frames at `from`, `from + step`, … up to and including `to`. */
    runFramesBetween(from: number, to: number, step = 16) {
      for (let time = from; time <= to; time += step) environment.runFrame(time)
    },
  }
}

/*
 * Describes two sets of particle effects as plain data and leaves the drawing to whoever reads
 * them. Within a set, both effects spread the same birth area into their `birth` settings, so a
 * change to that area moves them together. The lights come from a function because they differ in
 * nothing but direction, while the two star layers are written out in full.
 */
import type { ParticleEffect } from '@/ui/effects/particles/ParticleEffect'

const highscoreBirthArea = {
  position: { x: { rel: 0.05 }, y: { rel: 0.2 } },
  size: { width: { rel: 0.875 }, height: { rel: 0.6 } },
}

/**
 * Builds a new object per call; with -90 and 90 the list gets two equal streams that drift in
 * opposite directions.
 */
function highscoreLights(direction: number): ParticleEffect {
  return {
    shape: { name: 'light', red: 182, green: 158, blue: 255, radius: 10 },
    birth: { rate: 10, constant: true, restarts: 2, ...highscoreBirthArea },
    lifetime: { value: 5000 },
    mode: 'screen',
    scale: { value: 2, range: 1, overTime: [0, 1, 0] },
    starttime: 0,
    speed: { value: 10 },
    direction: { value: direction },
  }
}

/** Soft violet lights drifting up and down over the top of the Daily Quiz overview. */
export const highscoreParticles: readonly ParticleEffect[] = [highscoreLights(-90), highscoreLights(90)]

/**
 * Shared by the dense layer of small stars and the sparse layer of large ones.
 */
const extraLifeBirthArea = {
  position: { x: { rel: 0.1 }, y: { rel: 0.1 } },
  size: { width: { rel: 0.8 }, height: { rel: 0.8 } },
}

/** White stars behind the avatars of the week result. */
export const extraLifeParticles: readonly ParticleEffect[] = [
  {
    shape: { name: 'star', red: 255, green: 255, blue: 255, radius: 30 },
    birth: { rate: 20, constant: true, ...extraLifeBirthArea },
    lifetime: { value: 2500 },
    mode: 'screen',
    scale: { value: 1, range: 0.5, overTime: [1, 0, 1] },
    alpha: { value: 0.6, range: 0.4, overTime: [0, 1, 0] },
    speed: { value: 2 },
    direction: { value: 90 },
    spin: { value: 360, overTime: [0, 1, 0] },
    starttime: 0,
  },
  {
    shape: { name: 'star', red: 255, green: 255, blue: 255, radius: 50 },
    birth: { rate: 3, constant: true, ...extraLifeBirthArea },
    lifetime: { value: 3000 },
    mode: 'screen',
    scale: { value: 0.8, range: 0.2, overTime: [1, 0, 1] },
    alpha: { value: 1, overTime: [0, 1, 0] },
    speed: { value: 0.5 },
    direction: { value: 90 },
    spin: { value: 360, overTime: [0, 1, 0] },
    starttime: 0,
    visible: true,
  },
]

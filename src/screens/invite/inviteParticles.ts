/*
 * Holds the particle settings for two invitation effects as plain data: stars over the reward
 * ribbon and a star field made of four emitters. The field's emitters come from one builder, so
 * they differ only in colour, radius, rate, scale and alpha, while lifetime, movement and blending
 * stay the same for all four. Nothing here runs an animation.
 */
import type { ParticleEffect } from '@/ui/effects/particles/ParticleEffect'

/**
 * Spread into a shape, so the keys must keep the names the shape expects.
 */
const white = { red: 255, green: 255, blue: 255 }
const violet = { red: 101, green: 0, blue: 255 }

/** The stars that twinkle down the reward ribbon. */
export const inviteRibbonStars: readonly ParticleEffect[] = [{
  shape: { name: 'star', radius: 20, ...white },
  birth: { rate: 5, constant: true, position: { x: { rel: 0.05 }, y: { rel: 0.05 } }, size: { width: { rel: 0.85 }, height: { rel: 0.3 } } },
  lifetime: { value: 1000 },
  mode: 'screen',
  scale: { value: 1, range: 0, overTime: [0, 1, 0] },
  starttime: 0,
  fields: [],
  speed: { value: 5 },
  direction: { value: 90 },
}]

/**
 * The start time is the negative of the lifetime, one full lifetime back; change the two together.
 * The colour parameter takes its type from the white constant, so any colour passed needs the same
 * three numeric channels.
 */
function starEmitter(colour: typeof white, radius: number, rate: number, scale: number, scaleRange: number, alpha: number): ParticleEffect {
  return {
    shape: { name: 'star', radius, ...colour },
    birth: { rate, constant: true, position: { x: { rel: 0 }, y: { rel: 0 } }, size: { width: { rel: 1 }, height: { rel: 1 } }, restarts: 7 },
    lifetime: { value: 10_000 },
    mode: 'screen',
    // Already full when the screen opens.
    starttime: -10_000,
    fields: [],
    speed: { value: 0.5 },
    direction: { value: 90 },
    spin: { value: 90, overTime: [0, 1, 0] },
    visible: true,
    scale: { value: scale, range: scaleRange, overTime: [1, 0, 1] },
    alpha: { value: alpha, overTime: [0, 1, 0] },
  }
}

/** The star field behind the invitation interstitial. */
export const inviteStarEmitters: readonly ParticleEffect[] = [
  starEmitter(white, 10, 1, 2.5, 1, 1),
  starEmitter(violet, 25, 0.5, 2, 0.4, 0.8),
  starEmitter(white, 10, 3, 1.5, 1, 0.5),
  starEmitter(violet, 25, 3, 1, 0.4, 0.5),
]

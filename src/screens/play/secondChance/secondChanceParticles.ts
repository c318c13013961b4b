/*
 * Holds the settings of two star effects as plain data. The smaller stars, radius 10, are born at
 * rate 10 with a lifetime of 1500; the larger ones, radius 20, at rate 3 with a lifetime of 1000.
 */
import type { ParticleEffect } from '@/ui/effects/particles/ParticleEffect'

/**
 * Spread into the birth settings of both effects beside their own rate, so a change here affects
 * both.
 */
const birthArea = {
  position: { x: { rel: 0.1 }, y: { rel: 0.1 } },
  size: { width: { rel: 0.8 }, height: { rel: 0.8 } },
}

/** Small and large white stars rising over the second-chance box. */
export const secondChanceParticles: readonly ParticleEffect[] = [
  {
    shape: { name: 'star', red: 255, green: 255, blue: 255, radius: 10 },
    birth: { rate: 10, ...birthArea },
    lifetime: { value: 1500 },
    mode: 'screen',
    scale: { value: 2, range: 1, overTime: [1, 0, 1] },
    alpha: { value: 1, range: 0.2, overTime: [0, 1, 0] },
    speed: { value: 10 },
    direction: { value: -90 },
    spin: { value: 360 },
    starttime: 0,
  },
  {
    shape: { name: 'star', red: 255, green: 255, blue: 255, radius: 20 },
    birth: { rate: 3, ...birthArea },
    lifetime: { value: 1000 },
    mode: 'screen',
    scale: { value: 2, range: 1, overTime: [1, 0, 1] },
    alpha: { value: 0.5 },
    speed: { value: 10 },
    direction: { value: -90 },
    spin: { value: 360 },
    starttime: 0,
    visible: true,
  },
]

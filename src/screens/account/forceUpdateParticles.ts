/*
 * Describes three overlapping streams of white `light` particles as plain data. They share the
 * direction and the base lifetime; the first has the highest birth rate and speed, and it alone
 * sets a blend mode, a scale curve and a radial field. The three birth areas are given separately
 * in `rel` units, so moving the nozzle in the picture means adjusting each of them.
 */
import type { ParticleEffect } from '@/ui/effects/particles/ParticleEffect'

/**
 * Spread into the shape of each effect below, so a change here recolours all three.
 */
const white = { red: 255, green: 255, blue: 255 }

/** The exhaust glow behind the force-update rocket; the birth areas lie on its nozzle. */
export const forceUpdateParticles: readonly ParticleEffect[] = [
  {
    shape: { name: 'light', radius: 20, ...white },
    birth: { rate: 100, position: { x: { rel: 0.292 }, y: { rel: 0.281 } }, size: { width: { rel: 0.282 }, height: { rel: 0.422 } } },
    lifetime: { value: 1000, range: 800 },
    direction: { value: 90 },
    speed: { value: 100 },
    scale: { value: 1.2, range: 1, overTime: [1, 0, 1] },
    mode: 'screen',
    starttime: 0,
    fields: [{ name: 'radial', position: { x: { rel: 0.5 }, y: { rel: 0.5 } }, radius: { rel: 0.5 }, strength: 10, drag: 10 }],
  },
  {
    shape: { name: 'light', radius: 15, ...white },
    birth: { rate: 10, position: { x: { rel: 0.268 }, y: { rel: 0.239 } }, size: { width: { rel: 0.311 }, height: { rel: 0.272 } } },
    lifetime: { value: 1000 },
    direction: { value: 90 },
    speed: { value: 30 },
    scale: { value: 5 },
  },
  {
    shape: { name: 'light', radius: 10, ...white },
    birth: { rate: 5, position: { x: { rel: 0.28 }, y: { rel: 0.251 } }, size: { width: { rel: 0.302 }, height: { rel: 0.45 } } },
    lifetime: { value: 1000 },
    direction: { value: 90 },
    speed: { value: 30 },
    scale: { value: 5, range: 0.5 },
  },
]

import type { ParticleEffect } from '@/ui/effects/particles/ParticleEffect'

/** The one star emitter of the bonus and reward screens: a slow drizzle over the top of the screen. */
export const toughQuestionStarParticles: ParticleEffect = {
  shape: { name: 'star', red: 255, green: 255, blue: 255, radius: 20 },
  birth: {
    rate: 5,
    constant: true,
    position: { x: { rel: 0.042 }, y: { rel: 0.054 } },
    size: { width: { rel: 0.951 }, height: { rel: 0.232 } },
  },
  lifetime: { value: 3000 },
  mode: 'source-over',
  scale: { value: 1.5, range: 1, overTime: [1, 0, 1] },
  starttime: 0,
  spin: { value: 180 },
  speed: { value: 5, range: 0.5 },
  direction: { value: 90 },
  alpha: { value: 0.8, range: 0.2, overTime: [0, 1, 1, 1, 1, 1, 0] },
}

import type { ParticleEffect } from '@/ui/effects/particles/ParticleEffect'

/** White stars drifting up behind the two avatars of the celebration. */
export const friendStreakCelebrationParticles: ParticleEffect = {
  shape: { name: 'star', red: 255, green: 255, blue: 255, radius: 30 },
  birth: {
    rate: 2,
    constant: true,
    position: { x: { rel: 0.134 }, y: { rel: 0.45 } },
    size: { width: { rel: 0.75 }, height: { rel: 0.2 } },
    restarts: 0,
  },
  lifetime: { value: 2500 },
  mode: 'source-over',
  scale: { value: 2, range: 1 },
  rotation: { value: 0, range: 90 },
  spin: { value: 0, range: 15 },
  speed: { value: 10, range: 10 },
  direction: { range: 360 },
  starttime: 0,
  fields: [{ name: 'gravitation', direction: -90, strength: 12 }],
  alpha: { value: 1, overTime: [0, 1, 1, 1, 1, 0] },
  visible: true,
}

/// <reference types="vite/client" />
// A page with a sparkling reward badge and a rocket flight from it into the score display, for the
// browser tests of the particle components. It exposes `window.particlesPage`.

import '../../src/ui/theme/global.css'
import { createApp, defineComponent, h, reactive, shallowRef } from 'vue'
import { installCrashReporter } from '../../src/logging/crashReporter'
import { NoopCrashReporter } from '../../src/logging/crashReporting/NoopCrashReporter'
import rocketPicture from '../../src/ui/assets/rocket.svg'
import { createFlyingParticles, idleFlyingParticles, type FlyingParticlesFlight } from '../../src/ui/effects/createFlyingParticles'
import FlyingParticles from '../../src/ui/effects/FlyingParticles.vue'
import { builtInParticlePicture } from '../../src/ui/effects/FlyingParticlesConfig'
import { particleEnvironmentKey } from '../../src/ui/effects/particleEnvironmentInjection'
import type { ParticleEffect } from '../../src/ui/effects/particles/ParticleEffect'
import { browserParticleEnvironment } from '../../src/ui/effects/particles/ParticleEnvironment'
import ParticleSystem from '../../src/ui/effects/ParticleSystem.vue'
import { loadAnimationLibrary } from '../../src/ui/animation/animate'

/**
 * A rocket leaves `badge` when it spawns and enters `score` when it dies, so `spawned - arrived`
 * is the number in the air. From 8 and 120, three spawns and one arrival give 5 and 121 with two
 * rockets flying.
 */
export interface ParticlesPageState {
  /** Rockets still on the badge. */
  badge: number
  /** Rockets shown in the score display. */
  score: number
  /**
   * Adds up over repeated calls of `fly`; nothing sets it back to 0.
   */
  spawned: number
  arrived: number
  /**
   * Turns true when a flight's `onFinished` resolves and is not cleared when another flight
   * starts.
   */
  finished: boolean
  /**
   * True from the start, so the particle layer is already mounted with the idle flight before
   * `fly` is called.
   */
  flightShown: boolean
}

export interface ParticlesPage {
  /** The built-in rocket picture has loaded. */
  ready: boolean
  /**
   * The live reactive object the screen renders from, not a snapshot, so later reads see the
   * current counts.
   */
  state: ParticlesPageState
  /** Sends the badge's rockets into the score display. */
  fly(options?: { birthRate?: number }): void
  /** Removes the flight's layer from the screen. */
  removeFlight(): void
}

declare global {
  interface Window {
    particlesPage?: ParticlesPage
  }
}

installCrashReporter(new NoopCrashReporter())

/** The same sparkles on every run, so screenshots can be compared. */
function seededRandom(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer. The state belongs to this one closure,
  // so two generators with the same seed give the same sequence without disturbing each other.
  let state = seed >>> 0
  return () => {
    // Adding an odd step modulo 2^32 passes through every 32-bit state before one repeats. The
    // lines below scramble a copy, so the state itself keeps this plain progression.
    state = (state + 0x6d2b79f5) >>> 0
    let mixed = state
    // `Math.imul` keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and lose them to rounding.
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1)
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61)
    // The bit operations leave a signed number, so `>>> 0` makes it non-negative before the
    // division by 2^32. The result is at least 0 and below 1, the same range as `Math.random`.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296
  }
}

/**
 * Used both as the badge's starting count and as the number of particles in a flight, so one
 * complete flight brings the badge to exactly 0.
 */
const reward = 8
const state = reactive<ParticlesPageState>({ badge: reward, score: 120, spawned: 0, arrived: 0, finished: false, flightShown: true })
/**
 * A shallow ref reacts when the whole flight is replaced and leaves the flight's own contents
 * unproxied. The idle flight gives the first render a `config` and a handler to read.
 */
const flight = shallowRef<FlyingParticlesFlight>(idleFlyingParticles())

// Gold stars and a soft violet glow drifting up over the badge; pre-filled, so they show at once.
const badgeSparkles: readonly ParticleEffect[] = [
  {
    shape: { name: 'star', red: 255, green: 228, blue: 140, radius: 34 },
    birth: { rate: 10, constant: true, position: { x: { rel: 0.15 }, y: { rel: 0.2 } }, size: { width: { rel: 0.7 }, height: { rel: 0.6 } } },
    lifetime: { value: 2400, range: 600 },
    mode: 'screen',
    starttime: -3000,
    scale: { value: 1, range: 0.5, overTime: [0, 1, 0] },
    alpha: { value: 1, overTime: [0, 1, 0] },
    spin: { value: 90, range: 45 },
    speed: { value: 12, range: 6 },
    direction: { value: -90, range: 30 },
  },
  {
    shape: { name: 'light', red: 151, green: 159, blue: 255, radius: 90 },
    birth: { rate: 3, constant: true, position: { x: { rel: 0.25 }, y: { rel: 0.25 } }, size: { width: { rel: 0.5 }, height: { rel: 0.5 } } },
    lifetime: { value: 3000 },
    mode: 'screen',
    starttime: -3000,
    scale: { value: 1.6, range: 0.4, overTime: [0.5, 1, 0.5] },
    alpha: { value: 1, overTime: [0, 1, 0] },
  },
]

const Screen = defineComponent({
  setup() {
    // The styles used here are constants declared further down. That works because the function
    // first runs at `mount`, after they are initialised; mounting above them would throw a
    // ReferenceError.
    return () => h('main', { class: 'milkyway-bg-default', style: screenStyle }, [
      h('header', { style: headerStyle }, [
        h('span', { style: titleStyle }, 'Round 3'),
        h('span', { class: 'score-display', style: pillStyle }, [
          h('img', { class: 'score-rocket', src: rocketPicture, alt: '', style: pillIconStyle }),
          h('strong', { class: 'score-count' }, String(state.score)),
        ]),
      ]),
      h('section', { style: rewardStyle }, [
        h(ParticleSystem, { particles: badgeSparkles, style: sparklesStyle }),
        h('div', { class: 'reward-badge', style: badgeStyle }, [
          h('img', { src: rocketPicture, alt: '', style: badgeIconStyle }),
        ]),
        h('strong', { class: 'reward-count', style: rewardCountStyle }, `+${state.badge}`),
        h('p', { style: captionStyle }, 'Correct! Your rockets are on their way.'),
      ]),
      state.flightShown
        ? h(FlyingParticles, { config: flight.value.config, onDied: flight.value.onParticleDied })
        : null,
    ])
  },
})

const screenStyle = {
  position: 'fixed', inset: '0', overflow: 'hidden', display: 'flex', flexDirection: 'column',
  padding: 'calc(var(--safe-inset-top) + var(--space-4)) var(--space-5) var(--space-6)',
} as const
const headerStyle = { display: 'flex', alignItems: 'center', justifyContent: 'space-between' } as const
const titleStyle = { fontSize: 'var(--font-size-l)', fontWeight: 'var(--font-weight-bold)', color: 'var(--color-text-soft)' } as const
const pillStyle = {
  display: 'flex', alignItems: 'center', gap: 'var(--space-2)', padding: 'var(--space-1) var(--space-4) var(--space-1) var(--space-2)',
  borderRadius: 'var(--radius-pill)', background: 'var(--glass-neutral-fill)', boxShadow: 'var(--glow-primary)',
  fontSize: 'var(--font-size-l)', fontWeight: 'var(--font-weight-black)', color: 'var(--color-text-accent)',
} as const
const pillIconStyle = { width: 'calc(32 * var(--u))', height: 'calc(32 * var(--u))' } as const
/**
 * `position: relative` makes this section the frame for the absolutely placed sparkles, and the
 * automatic top margin pushes it towards the bottom, leaving a stretch for the rockets to cross.
 */
const rewardStyle = {
  position: 'relative', marginTop: 'auto', marginBottom: 'calc(96 * var(--u))', display: 'flex', flexDirection: 'column',
  alignItems: 'center', gap: 'var(--space-3)',
} as const
/**
 * Centred by moving it left by half its own width. It takes no room in the column, so the badge
 * sits at 0 to 132 units while the sparkles span -60 to 200, spilling over it above and below.
 * Taps pass through.
 */
const sparklesStyle = {
  position: 'absolute', left: '50%', top: 'calc(-60 * var(--u))', width: 'calc(300 * var(--u))', height: 'calc(260 * var(--u))',
  transform: 'translateX(-50%)', pointerEvents: 'none',
} as const
/**
 * Being positioned, the badge is painted in document order and so lies over the sparkles that
 * precede it. Without `relative` the absolutely placed sparkles would cover it; the count and the
 * caption use it for the same reason.
 */
const badgeStyle = {
  position: 'relative', display: 'grid', placeItems: 'center', width: 'calc(132 * var(--u))', height: 'calc(132 * var(--u))',
  borderRadius: '50%', background: 'radial-gradient(circle at 35% 30%, rgba(255, 255, 255, 0.22), rgba(93, 81, 245, 0.35) 60%, rgba(32, 25, 92, 0.6))',
  boxShadow: 'var(--glow-accent), inset 0 0 0 var(--glass-border-width) rgba(255, 255, 255, 0.25)',
} as const
const badgeIconStyle = { width: 'calc(84 * var(--u))', height: 'calc(84 * var(--u))' } as const
const rewardCountStyle = {
  position: 'relative', fontSize: 'var(--font-size-display)', fontWeight: 'var(--font-weight-black)', lineHeight: 'var(--line-height-tight)',
  color: 'var(--color-accent-300)', textShadow: 'var(--glow-accent)',
} as const
const captionStyle = { position: 'relative', margin: 0, color: 'var(--color-text-soft)', fontSize: 'var(--font-size-m)' } as const

/**
 * Resolves once the picture is loaded and decoded. A failure is swallowed and also resolves, so a
 * broken picture can't keep `ready` false.
 */
function loadPicture(address: string): Promise<void> {
  const image = new Image()
  image.src = address
  return image.decode().catch(() => undefined)
}

// Copies the browser's environment and swaps only its random source, so the rest behaves as usual.
// Another seed would change the sparkles in any stored screenshot.
createApp(Screen)
  .provide(particleEnvironmentKey, { ...browserParticleEnvironment, random: seededRandom(7) })
  .mount('#app')

const page: ParticlesPage = {
  ready: false,
  state,
  // Each call replaces the flight, which hands the new `config` and death handler to the mounted
  // layer.
  fly(options = {}) {
    // `main` is the root element of `Screen`, and the badge and the score's rocket named by the
    // selectors below are both inside it.
    const root = document.querySelector('main')
    if (!root) throw new Error('The screen is not rendered')
    flight.value = createFlyingParticles(root, {
      originSelector: '.reward-badge',
      targetSelector: '.score-rocket',
      numberOfParticles: reward,
      ...options,
      // The callbacks follow the spread of `options`, so a caller can change the birth rate but
      // can't replace the counting.
      onParticleSpawn: () => {
        state.spawned += 1
        state.badge -= 1
      },
      onParticleDeath: () => {
        state.arrived += 1
        state.score += 1
      },
    })
    void flight.value.onFinished.then(() => {
      state.finished = true
    })
  },
  // Only unmounts the layer; the counters stay as they are. Nothing sets the flag back, so a later
  // `fly` would have no layer to draw on.
  removeFlight() {
    state.flightShown = false
  },
}
// Published before the pictures and the library are loaded, so a test has to wait for `ready` and
// not merely for this object to exist.
window.particlesPage = page
// The animation library loads before the test may take the clock: a run waiting for it while the
// clock stands still would never be drawn.
void Promise.all([loadPicture(builtInParticlePicture), loadAnimationLibrary()]).then(() => {
  page.ready = true
})

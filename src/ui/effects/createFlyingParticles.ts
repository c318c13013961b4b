import { reactive } from 'vue'
import { Deferred } from '@/core/Deferred'
import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'
import { flyingParticlesDefaults, type FlyingParticlesConfig, type ScreenPoint } from './FlyingParticlesConfig'
import type { ParticleCurve } from './particles/ParticleEffect'
import { loadParticleEngine } from './particles/loadParticleEngine'

// The screens that fly particles bring this module, and with it the engine starts loading: the
// first flight must not wait for it. A failed load is tried again when a particle system mounts.
void loadParticleEngine().catch(() => undefined)

export interface FlyingParticlesOptions {
  /** The flight starts at the centre of the first element inside the root that matches. */
  originSelector: string
  /** …and ends at the centre of the first element that matches this. */
  targetSelector: string
  numberOfParticles: number
  /** Measure the points from the root's `FlyingParticles` canvas instead of the viewport's corner. */
  containerSelector?: string
  /** Particles per second; absent: a third of the particles per second. */
  birthRate?: number
  lifeTimeFactor?: number
  blackHoleDegree?: number
  particleSrc?: string
  scale?: ParticleCurve
  /** Called once per particle as it leaves, paced at the birth rate. */
  onParticleSpawn?: () => void
  /** Called once per arrived particle with the number still flying. */
  onParticleDeath?: (remaining: number) => void
}

export interface FlyingParticlesFlight {
  /** For the `FlyingParticles` component inside the root. */
  config: FlyingParticlesConfig
  /** To be bound to that component's `died` event. */
  onParticleDied: () => void
  /** Settles when every particle has arrived. */
  onFinished: Promise<void>
}

const flyingParticlesCanvasSelector = '.flying-particles'

/** A flight that shows nothing and is already over; for screens before any flight started. */
export function idleFlyingParticles(): FlyingParticlesFlight {
  return {
    config: reactive({ ...flyingParticlesDefaults }),
    onParticleDied: () => {},
    onFinished: Promise.resolve(),
  }
}

function centreOf(root: ParentNode, selector: string): ScreenPoint {
  const element = root.querySelector(selector)
  if (!element) return { x: 0, y: 0 }
  const box = element.getBoundingClientRect()
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
}

function flightPoints(root: ParentNode, options: FlyingParticlesOptions): { origin: ScreenPoint, target: ScreenPoint } {
  const origin = centreOf(root, options.originSelector)
  const target = centreOf(root, options.targetSelector)
  if (options.containerSelector === undefined) return { origin, target }
  const container = root.querySelector(options.containerSelector)
  const canvas = root.querySelector(flyingParticlesCanvasSelector)
  if (!container || !canvas) {
    throw new Error(`createFlyingParticles: no ${container ? 'flying-particles canvas' : `container ${options.containerSelector}`} inside the root`)
  }
  const corner = canvas.getBoundingClientRect()
  return {
    origin: { x: origin.x - corner.left, y: origin.y - corner.top },
    target: { x: target.x - corner.left, y: target.y - corner.top },
  }
}

/**
 * Prepares a flight of `numberOfParticles` pictures from the origin element to the target element:
 * its config for a `FlyingParticles` component, a spawn callback paced at the birth rate, a death
 * callback per arrival, and a promise for the end of the flight. A flight whose component goes away
 * early ends at once, with every callback still made, so no screen waits for ever.
 */
export function createFlyingParticles(root: ParentNode, options: FlyingParticlesOptions): FlyingParticlesFlight {
  // A count that is not a whole number could never be reached by whole arrivals.
  const count = Math.floor(options.numberOfParticles)
  if (!(count >= 1)) return idleFlyingParticles()

  let points: { origin: ScreenPoint, target: ScreenPoint } | undefined
  try {
    points = flightPoints(root, options)
  } catch (error) {
    // Without its canvas the flight cannot be drawn; the screen still gets its counts and its end.
    logger.warn('createFlyingParticles: the flight is skipped', error)
    crashReporter.warningWithPreSampleRate(error, 0.01)
  }

  const finished = new Deferred<void>()
  const birthRate = options.birthRate || count / 3
  const config = reactive<FlyingParticlesConfig>({
    ...flyingParticlesDefaults,
    start: points !== undefined,
    origin: points?.origin ?? { x: 0, y: 0 },
    target: points?.target ?? { x: 0, y: 0 },
    numberOfParticles: count,
    birthRate,
    ...(options.lifeTimeFactor ? { lifeTimeFactor: options.lifeTimeFactor } : {}),
    ...(options.blackHoleDegree ? { blackHoleDegree: options.blackHoleDegree } : {}),
    ...(options.particleSrc ? { particleSrc: options.particleSrc } : {}),
    ...(options.scale ? { scale: options.scale } : {}),
    ...(options.onParticleSpawn ? { spawnCallback: options.onParticleSpawn } : {}),
    ...(options.onParticleDeath ? { deathCallback: options.onParticleDeath } : {}),
  })

  let spawned = 0
  let arrived = 0
  let abandoned = false
  let spawnTimer: ReturnType<typeof setInterval> | undefined
  const spawn = () => {
    spawned++
    config.spawnCallback()
  }

  const onParticleDied = () => {
    if (abandoned) return
    arrived++
    config.deathCallback(count - arrived)
    if (arrived < count) return
    arrived = 0
    finished.resolve()
  }

  // The particles cannot arrive any more: the counters still reach their end values, and the flight ends.
  const finishAtOnce = () => {
    if (abandoned || finished.isClosed) return
    abandoned = true
    clearInterval(spawnTimer)
    while (spawned < count) spawn()
    while (arrived < count) {
      arrived++
      config.deathCallback(count - arrived)
    }
    finished.resolve()
  }
  config.abandonCallback = finishAtOnce

  spawn()
  if (!points) {
    finishAtOnce()
  } else {
    spawnTimer = setInterval(() => {
      if (spawned >= count) clearInterval(spawnTimer)
      else spawn()
    }, 1000 / birthRate)
  }
  return { config, onParticleDied, onFinished: finished.promise }
}

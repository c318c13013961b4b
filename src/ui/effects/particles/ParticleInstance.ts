import { headingDegrees } from './particleFields'
import type { ParticlePattern } from './ParticlePattern'

const radiansPerDegree = Math.PI / 180

/** The start values of a particle, which its over-time curves multiply. */
export interface ParticleInitialValues {
  direction: number
  speed: number
  spin: number
  rotation: number
  alpha: number
  scaleX: number
  scaleY: number
  duration: number
}

/** A particle's own over-time numbers, drawn once per life. */
export interface ParticleOverTimeNumbers {
  direction: number[]
  speed: number[]
  spin: number[]
  rotation: number[]
  alpha: number[]
  scaleX: number[]
  scaleY: number[]
}

/** One live particle of a pattern; retired instances are pooled and reset for reuse. */
export class ParticleInstance {
  /** Canvas pixels. */
  x = 1
  y = 1
  startTime = 0
  /** Its own lifetime, ms. */
  duration = 1000
  /** Radians. */
  rotation = 0
  /** Degrees per second. */
  spin = 0
  scaleX = 1
  scaleY = 1
  alpha = 1
  shapeIndex = 0
  initial!: ParticleInitialValues
  overTime!: ParticleOverTimeNumbers
  /** Scratch values of fields, emptied on reset. */
  readonly memory = new Map<symbol, number>()
  /** The time of the move in progress, for fields that read the particle's age. */
  private currentTime = 0

  private directionDegrees = 0
  private speedValue = 0
  private velocityX = 0
  private velocityY = 0
  private velocityStale = true

  constructor(readonly pattern: ParticlePattern) {
    this.reset()
  }

  /** Degrees. */
  get direction(): number {
    return this.directionDegrees
  }

  set direction(value: number) {
    if (value === this.directionDegrees) return
    this.directionDegrees = value
    this.velocityStale = true
  }

  /** CSS pixels per second. */
  get speed(): number {
    return this.speedValue
  }

  set speed(value: number) {
    if (value === this.speedValue) return
    this.speedValue = value
    this.velocityStale = true
  }

  get dx(): number {
    this.refreshVelocity()
    return this.velocityX
  }

  get dy(): number {
    this.refreshVelocity()
    return this.velocityY
  }

  /** Seconds since the particle's start, at the move in progress. */
  get ageSeconds(): number {
    return (this.currentTime - this.startTime) / 1000
  }

  /** Life progress at a time: 0 at the start, 1 at the end. */
  progressAt(now: number): number {
    return (now - this.startTime) / this.duration
  }

  /** Draws fresh start values from the pattern, as for a new particle. */
  reset(): void {
    const pattern = this.pattern
    const random = () => pattern.random()
    this.scaleX = pattern.scaleX.generate(random)
    this.scaleY = pattern.scaleY.generate(random)
    this.duration = pattern.duration.generate(random)
    this.alpha = pattern.alpha.generate(random)
    this.rotation = pattern.rotation.generate(random)
    this.spin = pattern.spin.generate(random)
    this.directionDegrees = pattern.direction.generate(random)
    this.speedValue = pattern.speed.generate(random)
    this.velocityStale = true
    this.overTime = {
      direction: pattern.direction.generateOverTime(random),
      speed: pattern.speed.generateOverTime(random),
      spin: pattern.spin.generateOverTime(random),
      rotation: pattern.rotation.generateOverTime(random),
      alpha: pattern.alpha.generateOverTime(random),
      scaleX: pattern.scaleX.generateOverTime(random),
      scaleY: pattern.scaleY.generateOverTime(random),
    }
    const slots = Math.max(1, pattern.imageCanvas.length)
    this.shapeIndex = Math.min(slots - 1, Math.floor(random() * slots))
    this.initial = {
      direction: this.directionDegrees,
      speed: this.speedValue,
      spin: this.spin,
      rotation: this.rotation,
      alpha: this.alpha,
      scaleX: this.scaleX,
      scaleY: this.scaleY,
      duration: this.duration,
    }
    this.memory.clear()
    this.x = 1
    this.y = 1
    this.startTime = 0
    this.currentTime = 0
  }

  /** Advances the particle from `last` to `now`; nothing when its life is over. */
  move(now: number, last: number): ParticleInstance | undefined {
    const pattern = this.pattern
    const progress = this.progressAt(now)
    if (progress > 1) return undefined
    const dt = now - last
    if (dt <= 0 || progress <= 0) return this
    this.currentTime = now
    const { initial, overTime } = this

    this.direction = pattern.direction.valueAt(progress, initial.direction, overTime.direction, this.direction)
    this.speed = pattern.speed.valueAt(progress, initial.speed, overTime.speed, this.speed)
    for (const field of pattern.fields) field(this, dt, progress)

    const step = dt / 1000 * pattern.devicePixelRatio()
    this.x += this.dx * step
    this.y += this.dy * step

    this.spin = pattern.spin.valueAt(progress, initial.spin, overTime.spin, this.spin)
    this.rotation = pattern.rotation.valueAt(progress, initial.rotation, overTime.rotation,
      this.rotation + this.spin * radiansPerDegree * dt / 1000)
    this.alpha = pattern.alpha.valueAt(progress, initial.alpha, overTime.alpha, this.alpha)

    switch (pattern.scaleAxis) {
      case 'x':
        this.scaleX = pattern.scaleX.valueAt(progress, initial.scaleX, overTime.scaleX, this.scaleX)
        this.scaleY = 1
        break
      case 'y':
        this.scaleY = pattern.scaleY.valueAt(progress, initial.scaleY, overTime.scaleY, this.scaleY)
        this.scaleX = 1
        break
      case 'both':
        this.scaleX = pattern.scaleX.valueAt(progress, initial.scaleX, overTime.scaleX, this.scaleX)
        this.scaleY = pattern.scaleY.valueAt(progress, initial.scaleY, overTime.scaleY, this.scaleY)
        break
      case 'equal':
        this.scaleY = pattern.scaleY.valueAt(progress, initial.scaleY, overTime.scaleY, this.scaleY)
        this.scaleX = this.scaleY
        break
    }
    return this
  }

  /** Accelerates in a direction (degrees) by `strength` px/s² over `dt` ms. */
  applyForce(direction: number, strength: number, dt: number): void {
    const angle = direction * radiansPerDegree
    const seconds = dt / 1000
    this.setVelocity(this.dx + Math.cos(angle) * strength * seconds, this.dy + Math.sin(angle) * strength * seconds)
  }

  /** Blends the velocity towards the one of the given direction (degrees) and speed by `weight`. */
  applyDirectionSpeed(direction: number, speed: number, weight: number): void {
    const angle = direction * radiansPerDegree
    this.setVelocity(
      (1 - weight) * this.dx + weight * Math.cos(angle) * speed,
      (1 - weight) * this.dy + weight * Math.sin(angle) * speed,
    )
  }

  private setVelocity(x: number, y: number): void {
    this.velocityX = x
    this.velocityY = y
    this.speedValue = Math.hypot(x, y)
    const heading = headingDegrees(x, y)
    this.directionDegrees = Number.isNaN(heading) ? 0 : heading
    this.velocityStale = false
  }

  private refreshVelocity(): void {
    if (!this.velocityStale) return
    const angle = this.directionDegrees * radiansPerDegree
    this.velocityX = Math.cos(angle) * this.speedValue
    this.velocityY = Math.sin(angle) * this.speedValue
    this.velocityStale = false
  }
}

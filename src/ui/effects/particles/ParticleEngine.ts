import type { ParticleEffect } from './ParticleEffect'
import {
  browserParticleEnvironment,
  type DisplayedParticleCanvas,
  type ParticleDrawingContext,
  type ParticleEnvironment,
} from './ParticleEnvironment'
import type { ParticleInstance } from './ParticleInstance'
import { ParticlePattern, type ParticlePatternSystem } from './ParticlePattern'

/**
 * Plays particle effect descriptions on a canvas: one pattern (emitter) per description, its
 * particles moved and drawn on every animation frame. Pausing stops the frames but not time, so
 * resuming catches up the whole pause in one step.
 */
export class ParticleEngine implements ParticlePatternSystem {
  /** Called with the pattern's description each time one of its particles dies. */
  deletionCallback: ((description: ParticleEffect) => void) | undefined
  /** Called once when a frame fails; the engine has then destroyed itself. */
  failureCallback: ((error: unknown) => void) | undefined

  private canvas: DisplayedParticleCanvas | undefined
  private context: ParticleDrawingContext | null = null
  private readonly patterns: ParticlePattern[] = []
  private readonly live: ParticleInstance[] = []
  private removeResizeListener: (() => void) | undefined
  private stopObservingSize: (() => void) | undefined
  /** Whether the canvas's displayed size is known to be the recorded one until the next observation. */
  private sizeObserved = false
  private sizeChanged = false
  private paused = false
  private destroyed = false
  private frameRequested = false
  private recordedPixelRatio = 0
  private recordedWidth = -1
  private recordedHeight = -1

  constructor(canvas: DisplayedParticleCanvas, private readonly environment: ParticleEnvironment = browserParticleEnvironment) {
    this.canvas = canvas
    this.resizeCanvas()
    this.removeResizeListener = environment.onResize(() => this.resizeCanvas())
    // Reading the displayed size lays the page out; watched, it is read only after it changed.
    this.stopObservingSize = environment.observeSize(canvas, () => {
      this.sizeChanged = true
    })
    this.sizeObserved = this.stopObservingSize !== undefined
  }

  /** The live particles in birth order. */
  get particles(): readonly ParticleInstance[] {
    return this.live
  }

  get isDestroyed(): boolean {
    return this.destroyed
  }

  get canvasWidth(): number {
    return this.canvas?.width ?? 0
  }

  get canvasHeight(): number {
    return this.canvas?.height ?? 0
  }

  /** The patterns in the order of their descriptions. */
  get patternList(): readonly ParticlePattern[] {
    return this.patterns
  }

  /**
   * A description seen before keeps its pattern and is re-read; a new one gets a new pattern; the
   * pattern of a dropped description stops its births, and its particles in flight live on.
   */
  updateParticles(descriptions: readonly ParticleEffect[]): void {
    if (this.destroyed) return
    const now = this.environment.now()
    for (const description of descriptions) {
      const known = this.patterns.find((pattern) => pattern.originalJson === description)
      if (known) {
        known.applyJson(description)
        continue
      }
      const pattern = new ParticlePattern(this.environment)
      pattern.system = this
      pattern.applyJson(description)
      // A pattern that joins a running engine starts now, so its start time delays or pre-fills from here.
      pattern.restartAt(now)
      pattern.lastUpdateTime = now
      this.patterns.push(pattern)
    }
    for (let index = this.patterns.length - 1; index >= 0; index--) {
      const pattern = this.patterns[index] as ParticlePattern
      if (!descriptions.includes(pattern.originalJson)) this.patterns.splice(index, 1)
    }
  }

  start(): void {
    this.restart()
    this.resume()
  }

  /** Starts every pattern afresh from now. */
  restart(): void {
    const now = this.environment.now()
    for (const pattern of this.patterns) pattern.restartAt(now)
  }

  pause(): void {
    this.paused = true
  }

  resume(): void {
    if (this.destroyed) return
    this.paused = false
    this.requestFrame()
  }

  destroy(): void {
    this.destroyed = true
    for (const particle of this.live) particle.pattern.destroy()
    for (const pattern of this.patterns) pattern.destroy()
    this.live.length = 0
    this.patterns.length = 0
    this.context = null
    if (this.canvas) {
      this.canvas.width = 0
      this.canvas.height = 0
    }
    this.canvas = undefined
    this.removeResizeListener?.()
    this.removeResizeListener = undefined
    this.stopObservingSize?.()
    this.stopObservingSize = undefined
  }

  /** One frame at `now`: move, retire, spawn, then draw every live particle. */
  draw(now: number): void {
    if (this.destroyed) return
    const moved = new Set<ParticlePattern>()
    for (let index = this.live.length - 1; index >= 0; index--) {
      const particle = this.live[index] as ParticleInstance
      const pattern = particle.pattern
      moved.add(pattern)
      if (particle.move(now, pattern.lastUpdateTime)) continue
      pattern.shadowInstances.push(particle)
      this.live.splice(index, 1)
      this.deletionCallback?.(pattern.originalJson)
      if (this.destroyed) return
    }
    // Patterns whose descriptions were dropped still carry particles; they need a fresh clock too,
    // or each frame would move those particles by all the time since the drop.
    for (const pattern of moved) pattern.lastUpdateTime = now

    for (const pattern of this.patterns) {
      const born = pattern.spawnAt(now)
      pattern.lastUpdateTime = now
      for (const particle of born) {
        if (pattern.hasReachedMaxParticles) {
          pattern.shadowInstances.push(particle)
          continue
        }
        pattern.particlesEmitted++
        this.live.push(particle)
      }
    }

    const canvas = this.canvas
    if (!canvas) return
    this.context?.clearRect(0, 0, canvas.width, canvas.height)
    if (this.live.length === 0) return
    this.checkCanvasSize()
    for (const particle of this.live) this.drawParticle(particle, now)
  }

  private requestFrame(): void {
    if (this.frameRequested) return
    this.frameRequested = true
    this.environment.requestFrame((time) => {
      this.frameRequested = false
      this.frame(time)
    })
  }

  private frame(time: number): void {
    if (this.destroyed) return
    try {
      this.draw(time)
    } catch (error) {
      // A frame that fails once fails again: the effect gives up instead of failing every frame.
      this.destroy()
      this.failureCallback?.(error)
      return
    }
    if (!this.paused && !this.destroyed) this.requestFrame()
  }

  private drawParticle(particle: ParticleInstance, now: number): void {
    const context = this.context
    const pattern = particle.pattern
    const picture = pattern.imageCanvas[particle.shapeIndex]
    if (!picture || !pattern.hasPicture(particle.shapeIndex) || !context || !pattern.visible) return
    if (particle.startTime > now || particle.progressAt(now) <= 0) return
    if (particle.scaleX === 0 || particle.scaleY === 0) return
    context.globalCompositeOperation = pattern.mode
    context.globalAlpha = particle.alpha
    context.translate(particle.x, particle.y)
    const facing = pattern.rotationPerParticle ? Math.atan2(particle.dy, particle.dx) : 0
    context.rotate(particle.rotation + facing)
    context.scale(particle.scaleX, particle.scaleY)
    context.drawImage(picture, -picture.width / 2, -picture.height / 2, picture.width, picture.height)
    context.setTransform(1, 0, 0, 1, 0, 0)
    context.globalAlpha = 1
  }

  private checkCanvasSize(): void {
    const canvas = this.canvas
    if (!canvas) return
    const ratio = this.environment.devicePixelRatio()
    const sameSize = this.sizeObserved
      ? !this.sizeChanged
      : canvas.clientWidth === this.recordedWidth && canvas.clientHeight === this.recordedHeight
    if (ratio === this.recordedPixelRatio && sameSize) return
    this.resizeCanvas()
  }

  /** The canvas's pixel size is its displayed size times the device pixel ratio. */
  private resizeCanvas(): void {
    const canvas = this.canvas
    if (!canvas || this.destroyed) return
    const ratio = this.environment.devicePixelRatio()
    this.recordedPixelRatio = ratio
    this.sizeChanged = false
    this.recordedWidth = canvas.clientWidth
    this.recordedHeight = canvas.clientHeight
    canvas.width = Math.round(this.recordedWidth * ratio)
    canvas.height = Math.round(this.recordedHeight * ratio)
    this.context = this.environment.contextOf(canvas)
  }
}

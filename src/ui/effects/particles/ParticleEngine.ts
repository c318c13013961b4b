import type { ParticleEffect } from './ParticleEffect'
import {
  browserParticleEnvironment,
  type DisplayedParticleCanvas,
  type ParticleCanvasArea,
  type ParticleDrawingContext,
  type ParticleEnvironment,
  type ParticlePicture,
} from './ParticleEnvironment'
import type { ParticleInstance } from './ParticleInstance'
import { ParticlePattern, type ParticlePatternSystem } from './ParticlePattern'

export interface ParticleEngineOptions {
  /**
   * The canvas holds only the pixels around the live particles, shown over their place in its box:
   * a few particles crossing a large box then cost a few pixels a frame instead of the whole box.
   */
  trimmed?: boolean
}

/** The margin, in CSS pixels, a trimmed canvas keeps around its particles, so that it need not move every frame. */
const trimMarginCssPixels = 32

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
  /** The pixel ratio of the frame being drawn, read once: the page's is a slow read when made for every particle. */
  framePixelRatio: number | undefined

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
  /** Running, but with nothing to move or draw: no frames are asked for until an effect comes. */
  private idle = false
  private recordedPixelRatio = 0
  private recordedWidth = -1
  private recordedHeight = -1
  private readonly trimmed: boolean
  /** The full pixel grid of the displayed box. */
  private gridWidth = 0
  private gridHeight = 0
  /** The part of the grid a trimmed canvas holds now; nothing while it holds none. */
  private heldArea: ParticleCanvasArea | undefined
  /** The picture a trimmed canvas holds alone, shown moved and turned as its particle is. */
  private heldSprite: ParticlePicture | undefined
  /** The blend mode set on the context in this frame: setting one is parsed each time, so it is set only when it changes. */
  private frameMode: string | undefined

  constructor(
    canvas: DisplayedParticleCanvas,
    private readonly environment: ParticleEnvironment = browserParticleEnvironment,
    options: ParticleEngineOptions = {},
  ) {
    this.canvas = canvas
    this.trimmed = options.trimmed === true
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

  /** The width of the full pixel grid, which the descriptions' lengths refer to. */
  get canvasWidth(): number {
    if (!this.canvas) return 0
    return this.trimmed ? this.gridWidth : this.canvas.width
  }

  get canvasHeight(): number {
    if (!this.canvas) return 0
    return this.trimmed ? this.gridHeight : this.canvas.height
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
    if (this.idle && this.patterns.length > 0) {
      this.idle = false
      this.requestFrame()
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
    this.idle = false
  }

  resume(): void {
    if (this.destroyed) return
    this.paused = false
    this.idle = false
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
      if (this.trimmed) this.environment.showCanvasArea(this.canvas, undefined, 0, 0)
    }
    this.canvas = undefined
    this.removeResizeListener?.()
    this.removeResizeListener = undefined
    this.stopObservingSize?.()
    this.stopObservingSize = undefined
    this.heldArea = undefined
    this.heldSprite = undefined
  }

  /** One frame at `now`: move, retire, spawn, then draw every live particle. */
  draw(now: number): void {
    if (this.destroyed) return
    this.framePixelRatio = this.environment.devicePixelRatio()
    try {
      this.drawFrame(now)
    } finally {
      this.framePixelRatio = undefined
    }
  }

  private drawFrame(now: number): void {
    this.frameMode = undefined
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
    if (this.trimmed) {
      this.drawTrimmed(now)
      return
    }
    this.context?.clearRect(0, 0, canvas.width, canvas.height)
    if (this.live.length === 0) return
    this.checkCanvasSize()
    for (const particle of this.live) this.drawParticle(particle, now, 0, 0)
  }

  /**
   * Draws into a canvas that holds the box around the drawn particles, widened by a margin; a lone
   * particle that blends normally is its picture, drawn once, and the canvas is moved as it moves.
   */
  private drawTrimmed(now: number): void {
    if (this.live.length > 0) this.checkCanvasSize()
    const sole = this.soleNormalParticle(now)
    if (sole) {
      this.showSprite(sole.particle, sole.picture)
      return
    }
    const drawn = this.drawnBox(now)
    const held = this.heldArea
    if (!drawn) {
      if (held || this.heldSprite) this.holdArea(undefined)
      return
    }
    if (!held || !contains(held, drawn)) this.holdArea(this.widened(drawn))
    const area = this.heldArea
    if (!area) return
    this.context?.clearRect(0, 0, area.width, area.height)
    for (const particle of this.live) this.drawParticle(particle, now, area.x, area.y)
  }

  /** The only particle drawn now, when it blends normally, with its picture. */
  private soleNormalParticle(now: number): { particle: ParticleInstance, picture: ParticlePicture } | undefined {
    let sole: { particle: ParticleInstance, picture: ParticlePicture } | undefined
    for (const particle of this.live) {
      const picture = this.drawnPicture(particle, now)
      if (!picture) continue
      if (sole) return undefined
      sole = { particle, picture }
    }
    return sole && sole.particle.pattern.mode === 'source-over' ? sole : undefined
  }

  private showSprite(particle: ParticleInstance, picture: ParticlePicture): void {
    const canvas = this.canvas
    if (!canvas) return
    if (this.heldSprite !== picture) {
      this.heldArea = undefined
      this.heldSprite = picture
      if (canvas.width !== picture.width || canvas.height !== picture.height || !this.context) {
        canvas.width = picture.width
        canvas.height = picture.height
        this.context = this.environment.contextOf(canvas)
      }
      const context = this.context
      if (context) {
        context.setTransform(1, 0, 0, 1, 0, 0)
        context.globalAlpha = 1
        context.globalCompositeOperation = 'source-over'
        this.frameMode = 'source-over'
        context.clearRect(0, 0, picture.width, picture.height)
        context.drawImage(picture, 0, 0, picture.width, picture.height)
      }
    }
    const facing = particle.pattern.rotationPerParticle ? Math.atan2(particle.dy, particle.dx) : 0
    this.environment.showCanvasSprite(canvas, {
      x: particle.x,
      y: particle.y,
      width: picture.width,
      height: picture.height,
      rotation: particle.rotation + facing,
      scaleX: particle.scaleX,
      scaleY: particle.scaleY,
      alpha: particle.alpha,
    }, this.gridWidth, this.gridHeight)
  }

  /** The grid pixels the drawn particles may cover (their pictures turned any way); nothing when none is drawn. */
  private drawnBox(now: number): ParticleCanvasArea | undefined {
    let left = Infinity
    let top = Infinity
    let right = -Infinity
    let bottom = -Infinity
    for (const particle of this.live) {
      const picture = this.drawnPicture(particle, now)
      if (!picture) continue
      // One pixel more for the smoothing at the picture's edge.
      const reach = (Math.hypot(picture.width, picture.height) / 2) * Math.max(Math.abs(particle.scaleX), Math.abs(particle.scaleY)) + 1
      left = Math.min(left, particle.x - reach)
      top = Math.min(top, particle.y - reach)
      right = Math.max(right, particle.x + reach)
      bottom = Math.max(bottom, particle.y + reach)
    }
    return clipped({ x: left, y: top, width: right - left, height: bottom - top }, this.gridWidth, this.gridHeight)
  }

  /**
   * The box with a margin on every side, its sides rounded up to whole margins around its centre: a
   * box that moves on keeps its size, so its pixels are moved instead of made anew.
   */
  private widened(box: ParticleCanvasArea): ParticleCanvasArea | undefined {
    const margin = trimMarginCssPixels * this.recordedPixelRatio
    const width = Math.ceil(box.width / margin + 2) * margin
    const height = Math.ceil(box.height / margin + 2) * margin
    const x = box.x - (width - box.width) / 2
    const y = box.y - (height - box.height) / 2
    return clipped({ x, y, width, height }, this.gridWidth, this.gridHeight)
  }

  /** Gives the canvas the pixels of `area` and shows them there; nothing: no pixels. */
  private holdArea(area: ParticleCanvasArea | undefined): void {
    const canvas = this.canvas
    if (!canvas) return
    const width = area?.width ?? 0
    const height = area?.height ?? 0
    this.heldArea = area
    this.heldSprite = undefined
    // A new size makes the pixels anew; at the same size they are only moved (and cleared to draw).
    if (canvas.width !== width || canvas.height !== height || !this.context) {
      canvas.width = width
      canvas.height = height
      this.context = this.environment.contextOf(canvas)
    }
    this.environment.showCanvasArea(canvas, area, this.gridWidth, this.gridHeight)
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
    if (this.paused || this.destroyed) return
    // An engine kept ready for a later effect costs no frames while it waits.
    if (this.patterns.length === 0 && this.live.length === 0) {
      this.idle = true
      return
    }
    this.requestFrame()
  }

  /** The picture a particle shows now; nothing when it is not drawn. */
  private drawnPicture(particle: ParticleInstance, now: number): ParticlePicture | undefined {
    const pattern = particle.pattern
    const picture = pattern.pictureOf(particle.shapeIndex)
    if (!picture || !pattern.hasPicture(particle.shapeIndex) || !pattern.visible) return undefined
    if (particle.startTime > now || particle.progressAt(now) <= 0) return undefined
    if (particle.scaleX === 0 || particle.scaleY === 0) return undefined
    return picture
  }

  /** Draws a particle on a canvas whose top-left pixel is (`left`, `top`) of the grid. */
  private drawParticle(particle: ParticleInstance, now: number, left: number, top: number): void {
    const context = this.context
    const pattern = particle.pattern
    const picture = this.drawnPicture(particle, now)
    if (!picture || !context) return
    if (pattern.mode !== this.frameMode) {
      context.globalCompositeOperation = pattern.mode
      this.frameMode = pattern.mode
    }
    context.globalAlpha = particle.alpha
    context.translate(particle.x - left, particle.y - top)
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
    const ratio = this.framePixelRatio ?? this.environment.devicePixelRatio()
    const sameSize = this.sizeObserved
      ? !this.sizeChanged
      : canvas.clientWidth === this.recordedWidth && canvas.clientHeight === this.recordedHeight
    if (ratio === this.recordedPixelRatio && sameSize) return
    this.resizeCanvas()
  }

  /**
   * The pixel grid is the displayed size times the device pixel ratio; the canvas holds all of it,
   * or when trimmed none until particles are drawn.
   */
  private resizeCanvas(): void {
    const canvas = this.canvas
    if (!canvas || this.destroyed) return
    const ratio = this.environment.devicePixelRatio()
    this.recordedPixelRatio = ratio
    this.sizeChanged = false
    this.recordedWidth = canvas.clientWidth
    this.recordedHeight = canvas.clientHeight
    this.gridWidth = Math.round(this.recordedWidth * ratio)
    this.gridHeight = Math.round(this.recordedHeight * ratio)
    if (this.trimmed) {
      this.holdArea(undefined)
      return
    }
    canvas.width = this.gridWidth
    canvas.height = this.gridHeight
    this.context = this.environment.contextOf(canvas)
  }
}

function contains(outer: ParticleCanvasArea, inner: ParticleCanvasArea): boolean {
  return inner.x >= outer.x && inner.y >= outer.y
    && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height
}

/** The box in whole pixels inside the grid; nothing when none of it is inside. */
function clipped(box: ParticleCanvasArea, gridWidth: number, gridHeight: number): ParticleCanvasArea | undefined {
  const left = Math.max(0, Math.floor(box.x))
  const top = Math.max(0, Math.floor(box.y))
  const right = Math.min(gridWidth, Math.ceil(box.x + box.width))
  const bottom = Math.min(gridHeight, Math.ceil(box.y + box.height))
  if (!(right > left && bottom > top)) return undefined
  return { x: left, y: top, width: right - left, height: bottom - top }
}

import { isPlainObject } from '@/core/assert'
import type {
  ParticleCurve,
  ParticleEffect,
  ParticleExtent,
  ParticleLength,
  ParticlePoint,
  ParticleShape,
} from './ParticleEffect'
import type { ParticleCanvas, ParticleEnvironment, ParticlePicture, StillParticlePicture } from './ParticleEnvironment'
import { createParticleField, resolveLength, type ParticleField, type ParticleFieldSurroundings } from './particleFields'
import { ParticleInstance } from './ParticleInstance'
import {
  AbsoluteParticleProperty,
  AngleParticleProperty,
  ClampedParticleProperty,
  ParticleProperty,
} from './ParticleProperty'
import { picturePainter, shapeSource, type ShapePainter } from './particleShapes'
import { readParticleInteger, readParticleNumber, readParticleNumberOr } from './readParticleNumber'

/** Which scale curves a pattern follows: one for both axes, one axis alone, or each its own. */
export type ParticleScaleAxis = 'equal' | 'x' | 'y' | 'both'

/** The pattern's owner, as the pattern sees it. */
export interface ParticlePatternSystem {
  /** Canvas pixels. */
  readonly canvasWidth: number
  readonly canvasHeight: number
  /** The pixel ratio of the frame being drawn, read once for all its particles; nothing between frames. */
  readonly framePixelRatio?: number | undefined
}

interface BirthArea {
  position: Required<ParticlePoint>
  size: Required<ParticleExtent>
}

const defaultPosition: ParticleLength = { rel: 0.25 }
const defaultExtent: ParticleLength = { rel: 0.5 }

function shapeList(shape: ParticleEffect['shape']): readonly ParticleShape[] {
  if (shape === undefined || shape === null) return []
  return Array.isArray(shape) ? shape : [shape as ParticleShape]
}

/** A shape as remembered for change detection: a loaded picture is remembered by its address. */
function rememberedShape(shape: ParticleShape): Record<string, unknown> {
  if (shape.name !== 'image' || !shape.image || typeof shape.image !== 'object') return { ...shape }
  const address = (shape.image as { src?: unknown }).src
  return { ...shape, image: typeof address === 'string' ? address : shape.image }
}

function deepCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(deepCopy)
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, deepCopy(entry)]))
  return value
}

function sameValue(first: unknown, second: unknown): boolean {
  if (first === second) return true
  if (Array.isArray(first) && Array.isArray(second)) {
    return first.length === second.length && first.every((entry, index) => sameValue(entry, second[index]))
  }
  if (isPlainObject(first) && isPlainObject(second)) {
    const keys = Object.keys(first)
    return keys.length === Object.keys(second).length && keys.every((key) => key in second && sameValue(first[key], second[key]))
  }
  return false
}

/** Shape objects are equal with the same key set and strictly equal values. */
function sameShape(first: Record<string, unknown>, second: Record<string, unknown>): boolean {
  const keys = Object.keys(first)
  return keys.length === Object.keys(second).length && keys.every((key) => key in second && first[key] === second[key])
}

function sameShapes(current: readonly Record<string, unknown>[], previous: readonly Record<string, unknown>[]): boolean {
  return current.length === previous.length && current.every((shape, index) => {
    const other = previous[index]
    return other !== undefined && sameShape(shape, other)
  })
}

/** A deep copy of a description as last applied, its shapes as a list, pictures by address. */
export interface ParticleEffectCopy {
  shape: Record<string, unknown>[]
  birth?: { restarts?: unknown }
}

/** One emitter: turns a description into particles, born at its rate in its area. */
export class ParticlePattern {
  size: Required<ParticleExtent> = { width: defaultExtent, height: defaultExtent }
  position: Required<ParticlePoint> = { x: defaultPosition, y: defaultPosition }
  readonly duration = new AbsoluteParticleProperty(1000)
  readonly rotation = new AngleParticleProperty()
  rotationPerParticle = false
  readonly scaleX = new ParticleProperty(1)
  readonly scaleY = new ParticleProperty(1)
  scaleAxis: ParticleScaleAxis = 'both'
  readonly alpha = new ClampedParticleProperty(1)
  readonly spin = new ParticleProperty()
  readonly speed = new ParticleProperty()
  readonly direction = new ParticleProperty()
  birthRate = 1
  birthAtConstantRate = false
  maxBirthParticles = 0
  /** Particles emitted since the last restart. */
  particlesEmitted = 0
  mode = 'source-over'
  visible = true
  fields: ParticleField[] = []
  /** One off-screen canvas per shape slot, holding its pre-rendered picture. */
  readonly imageCanvas: ParticleCanvas[] = []
  lastSpawnTime: number | undefined
  startTime = 0
  /** When births begin. */
  absoluteStartTime = 0
  /** The time of the last frame that processed this pattern. */
  lastUpdateTime = 0
  /** Retired particles, reused before new ones are made. */
  readonly shadowInstances: ParticleInstance[] = []
  originalJson: ParticleEffect = {}
  /** The description as last applied, to see what a later reading changes. */
  originalJsonCopy: ParticleEffectCopy | undefined
  system: ParticlePatternSystem | undefined

  private readonly slotHasPicture: boolean[] = []
  /** Still copies of the slots' pictures, once made; drawn instead of the canvases. */
  private readonly slotStill: (StillParticlePicture | undefined)[] = []
  // Bumped whenever a slot is repainted, so a picture that loads late cannot overwrite a newer one.
  private readonly slotGeneration: number[] = []
  private readonly fieldSurroundings: ParticleFieldSurroundings

  constructor(private readonly environment: ParticleEnvironment) {
    this.fieldSurroundings = {
      canvasWidth: () => this.system?.canvasWidth ?? 0,
      canvasHeight: () => this.system?.canvasHeight ?? 0,
      random: () => environment.random(),
    }
  }

  get hasReachedMaxParticles(): boolean {
    return this.maxBirthParticles > 0 && this.particlesEmitted >= this.maxBirthParticles
  }

  random(): number {
    return this.environment.random()
  }

  devicePixelRatio(): number {
    return this.system?.framePixelRatio ?? this.environment.devicePixelRatio()
  }

  /** What the slot's particles are drawn from: the still copy of its picture once made, else its canvas. */
  pictureOf(slot: number): ParticlePicture | undefined {
    return this.slotStill[slot] ?? this.imageCanvas[slot]
  }

  /** Whether the slot holds a picture to draw (an empty or still loading slot does not). */
  hasPicture(slot: number): boolean {
    return this.slotHasPicture[slot] === true
  }

  /** Reads a description; a later reading with the same object updates the pattern in place. */
  applyJson(description: ParticleEffect): this {
    this.originalJson = description
    const birth = description.birth ?? {}
    const area = this.birthArea(birth.position, birth.size)
    this.position = area.position
    this.size = area.size
    this.birthRate = readParticleNumberOr(birth.rate, 1)
    this.birthAtConstantRate = Boolean(birth.constant)
    this.maxBirthParticles = readParticleInteger(birth.max)

    this.duration.set(readParticleNumber(description.lifetime?.value) || 1000, readParticleNumber(description.lifetime?.range))
    this.rotation.set(readParticleNumber(description.rotation?.value), readParticleNumber(description.rotation?.range))
    this.rotationPerParticle = Boolean(description.rotation?.perParticle)
    this.setCurve(this.direction, description.direction)

    this.applyScale(description)

    const alpha = description.alpha
    this.alpha.set(readParticleNumber(alpha?.value) || 1, readParticleNumber(alpha?.range), alpha?.overTime)
    this.setCurve(this.spin, description.spin)
    this.setCurve(this.speed, description.speed)
    this.visible = description.visible ?? true
    this.mode = description.mode ?? 'source-over'

    this.fields = (description.fields ?? []).map((field) => createParticleField(field, this.fieldSurroundings))
    this.startTime = description.starttime ?? 0

    const shapes = shapeList(description.shape)
    const remembered = shapes.map(rememberedShape)
    const previous = this.originalJsonCopy
    if (!previous || !sameShapes(remembered, previous.shape)) this.paintShapes(shapes)

    // A first reading has nothing to compare with: any token given counts as a change.
    const restartsChanged = previous ? !sameValue(birth.restarts, previous.birth?.restarts) : 'restarts' in birth
    if (restartsChanged) this.restartAt(this.environment.now())

    this.originalJsonCopy = deepCopy({ ...description, shape: remembered }) as ParticleEffectCopy
    return this
  }

  restartAt(time: number): void {
    this.particlesEmitted = 0
    this.lastSpawnTime = undefined
    this.absoluteStartTime = time + this.startTime
  }

  /** The particles born since the last births up to `now`, already advanced to `now`. */
  spawnAt(now: number): ParticleInstance[] {
    if (!this.system || this.hasReachedMaxParticles || this.absoluteStartTime > now || !(this.birthRate > 0)) return []
    const interval = 1000 / this.birthRate
    if (!(interval > 0)) return []
    const firstBirths = this.particlesEmitted === 0
    let reference: number
    if (firstBirths) reference = this.startTime >= 0 ? now - interval : this.absoluteStartTime
    else reference = this.lastSpawnTime ?? this.absoluteStartTime
    let count = Math.max(0, Math.floor((now - reference) / interval))
    if (firstBirths && count === 0) count = 1

    // Births older than the longest lifetime would already be dead: they are skipped without a
    // particle, and without walking them one by one after a long pause or pre-warm.
    const oldestAlive = now - (Math.abs(this.duration.start) + this.duration.range)
    const firstUseful = Math.max(1, Math.ceil((oldestAlive - reference) / interval) - 1)
    const born: ParticleInstance[] = []
    for (let k = firstUseful; k <= count; k++) {
      const birthTime = reference + k * interval
      if (birthTime < oldestAlive) continue
      const particle = this.createNewParticle()
      particle.startTime = birthTime + (this.birthAtConstantRate ? 0 : particle.duration * this.random())
      if (particle.move(now, particle.startTime)) born.push(particle)
      else this.shadowInstances.push(particle)
    }
    this.lastSpawnTime = reference + count * interval
    return born
  }

  /** A particle placed at a random point of the birth area, from the pool when one is there. */
  createNewParticle(): ParticleInstance {
    const pooled = this.shadowInstances.pop()
    const particle = pooled ?? new ParticleInstance(this)
    if (pooled) particle.reset()
    const width = this.system?.canvasWidth ?? 0
    const height = this.system?.canvasHeight ?? 0
    particle.x = resolveLength(this.position.x, width) + resolveLength(this.size.width, width) * this.random()
    particle.y = resolveLength(this.position.y, height) + resolveLength(this.size.height, height) * this.random()
    return particle
  }

  /** Paints a slot's picture: the canvas takes the painter's size, then the painter draws into it. */
  setImage(slot: number, painter: ShapePainter): void {
    const canvas = this.slotCanvas(slot)
    const size = painter.size(this.devicePixelRatio())
    canvas.width = size.width
    canvas.height = size.height
    const context = size.width > 0 && size.height > 0 ? this.environment.contextOf(canvas) : null
    this.slotHasPicture[slot] = context !== null && painter.paint(context, size)
    if (this.slotHasPicture[slot]) this.makeStill(slot, canvas)
  }

  private makeStill(slot: number, canvas: ParticleCanvas): void {
    const generation = this.slotGeneration[slot]
    this.environment.stillPicture?.(canvas, (still) => {
      // A slot painted again, emptied or destroyed since has no use for this copy.
      if (this.slotGeneration[slot] !== generation || this.imageCanvas[slot] !== canvas || !this.slotHasPicture[slot]) {
        still.close()
        return
      }
      this.slotStill[slot]?.close()
      this.slotStill[slot] = still
    })
  }

  /** Loads a picture into a slot; the slot stays blank until it arrives, and for good when it never does. */
  setImageUrl(slot: number, address: string): void {
    this.clearSlot(slot)
    const generation = this.slotGeneration[slot]
    this.environment.loadImage(address, ({ picture, width, height }) => {
      if (this.slotGeneration[slot] !== generation) return
      this.setImage(slot, picturePainter(picture, width, height))
    })
  }

  destroy(): void {
    this.system = undefined
    for (let slot = 0; slot < this.imageCanvas.length; slot++) this.clearSlot(slot)
    this.imageCanvas.length = 0
    this.slotStill.length = 0
    this.slotHasPicture.length = 0
    this.shadowInstances.length = 0
  }

  private birthArea(position: ParticlePoint | undefined, size: ParticleExtent | undefined): BirthArea {
    return {
      position: { x: position?.x ?? defaultPosition, y: position?.y ?? defaultPosition },
      size: { width: size?.width ?? defaultExtent, height: size?.height ?? defaultExtent },
    }
  }

  private setCurve(property: ParticleProperty, curve: ParticleCurve | undefined): void {
    property.set(readParticleNumber(curve?.value), readParticleNumber(curve?.range), curve?.overTime)
  }

  private setScale(property: ParticleProperty, curve: ParticleCurve): void {
    property.set(readParticleNumberOr(curve.value, 1), readParticleNumberOr(curve.range, 0), curve.overTime)
  }

  private applyScale(description: ParticleEffect): void {
    const { scale, scaleX, scaleY } = description
    this.scaleX.set(1, 0)
    this.scaleY.set(1, 0)
    if (scale) {
      this.setScale(this.scaleX, scale)
      this.setScale(this.scaleY, scale)
    }
    if (scaleX) this.setScale(this.scaleX, scaleX)
    if (scaleY) this.setScale(this.scaleY, scaleY)
    if (scaleY && !scaleX) this.scaleAxis = 'y'
    else if (scaleX && !scaleY) this.scaleAxis = 'x'
    else this.scaleAxis = scale ? 'equal' : 'both'
  }

  private paintShapes(shapes: readonly ParticleShape[]): void {
    shapes.forEach((shape, slot) => {
      const source = shapeSource(shape)
      switch (source.kind) {
        case 'painter':
          this.setImage(slot, source.painter)
          break
        case 'address':
          this.setImageUrl(slot, source.address)
          break
        case 'empty':
          this.clearSlot(slot)
          break
      }
    })
    // No shapes leaves one empty slot, so that every particle still has a slot to pick.
    if (shapes.length === 0) this.clearSlot(0)
    const slots = Math.max(1, shapes.length)
    for (let slot = slots; slot < this.imageCanvas.length; slot++) this.clearSlot(slot)
    this.imageCanvas.length = Math.min(this.imageCanvas.length, slots)
    this.slotStill.length = Math.min(this.slotStill.length, slots)
    this.slotHasPicture.length = Math.min(this.slotHasPicture.length, slots)
  }

  private slotCanvas(slot: number): ParticleCanvas {
    this.slotGeneration[slot] = (this.slotGeneration[slot] ?? 0) + 1
    this.slotStill[slot]?.close()
    this.slotStill[slot] = undefined
    let canvas = this.imageCanvas[slot]
    if (!canvas) {
      canvas = this.environment.createCanvas()
      this.imageCanvas[slot] = canvas
    }
    return canvas
  }

  private clearSlot(slot: number): void {
    const canvas = this.slotCanvas(slot)
    canvas.width = 0
    canvas.height = 0
    this.slotHasPicture[slot] = false
  }
}

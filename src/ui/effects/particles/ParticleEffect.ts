// The declarative description of one particle emitter. Screens write these as constants (or build
// them at run time) and hand a list of them to `ParticleSystem`; the engine reads them leniently,
// so numbers may also be written as texts.

/** A number, or a text whose leading decimal number is read. */
export type ParticleNumber = number | string

/** One entry of an over-time list: a number, or a text such as "0.5-1.5" (a random factor in that span). */
export type ParticleOverTimeEntry = number | string

/** A start value and a random range around it. */
export interface ParticleValue {
  value?: ParticleNumber
  range?: ParticleNumber
}

/** A start value with a range and a curve of factors over the particle's life. */
export interface ParticleCurve extends ParticleValue {
  overTime?: readonly ParticleOverTimeEntry[]
}

export interface ParticleRotation extends ParticleValue {
  /** Also turn the picture to face the particle's heading. */
  perParticle?: boolean
}

/** `rel`: a fraction of the canvas side; `abs`: canvas pixels. */
export interface ParticleLength {
  rel?: number
  abs?: number
}

export interface ParticlePoint {
  x?: ParticleLength
  y?: ParticleLength
}

export interface ParticleExtent {
  width?: ParticleLength
  height?: ParticleLength
}

export interface ParticleBirth {
  /** Particles per second; 0 or less means no births. */
  rate?: ParticleNumber
  /** Each particle starts exactly at its birth time instead of up to one lifetime later. */
  constant?: boolean
  /** At most this many particles until the pattern restarts; 0 is no limit. */
  max?: ParticleNumber
  /** Top-left corner of the birth area. */
  position?: ParticlePoint
  /** Extent of the birth area. */
  size?: ParticleExtent
  /** A token: a change restarts the pattern at once. */
  restarts?: unknown
}

/** Colour channels 0 to 255. */
export interface ParticleColour {
  red?: number
  green?: number
  blue?: number
}

export interface CircleParticleShape extends ParticleColour {
  name: 'circle'
  /** Full width of the disc, CSS pixels. */
  radius?: number
}

export interface SquareParticleShape extends ParticleColour {
  name: 'square'
  side?: number
}

export interface LightParticleShape extends ParticleColour {
  name: 'light'
  /** Full width of the glow, CSS pixels. */
  radius?: number
}

export interface StarParticleShape extends ParticleColour {
  name: 'star'
  radius?: number
}

/** A loaded picture (an image element, a canvas…) drawn at its `width` × `height`. */
export interface ParticlePicture {
  readonly width: number
  readonly height: number
}

export interface ImageParticleShape {
  name: 'image'
  /** An address, a loaded picture, or null for an empty slot. */
  image: string | ParticlePicture | null
}

export type ParticleShape =
  | CircleParticleShape
  | SquareParticleShape
  | LightParticleShape
  | StarParticleShape
  | ImageParticleShape

export interface GravitationParticleField {
  name: 'gravitation'
  /** Degrees. */
  direction?: number
  /** CSS px/s². */
  strength?: number
}

export interface RadialParticleField {
  name: 'radial'
  position?: ParticlePoint
  /** `rel` is a fraction of the larger canvas side. */
  radius?: ParticleLength
  /** Negative pulls inward, positive pushes outward. */
  strength?: number
  drag?: number
}

export interface SinusParticleField {
  name: 'sinus'
  frequency?: number
  strength?: number
  range?: number
  perParticle?: boolean
}

export interface AgingParticleField {
  name: 'aging'
  position?: ParticlePoint
  radius?: ParticleLength
  /** How many times faster a particle at the centre ages. */
  factor?: number
}

export interface BlackholeParticleField {
  name: 'blackhole'
  position?: ParticlePoint
  /** Exponent of the steering weight over life. */
  degree?: number
}

export interface DragParticleField {
  name: 'drag'
  strength?: number
}

export type ParticleFieldDescription =
  | GravitationParticleField
  | RadialParticleField
  | SinusParticleField
  | AgingParticleField
  | BlackholeParticleField
  | DragParticleField

/** A canvas composite operation, such as "screen" or "source-over". */
export type ParticleBlendMode = GlobalCompositeOperation

export interface ParticleEffect {
  shape?: ParticleShape | readonly ParticleShape[]
  birth?: ParticleBirth
  /** Milliseconds. */
  lifetime?: ParticleValue
  /** Degrees; 0 points right, 90 down. */
  direction?: ParticleCurve
  /** CSS px/s. */
  speed?: ParticleCurve
  /** Degrees. */
  rotation?: ParticleRotation
  /** Degrees per second. */
  spin?: ParticleCurve
  scale?: ParticleCurve
  scaleX?: ParticleCurve
  scaleY?: ParticleCurve
  alpha?: ParticleCurve
  visible?: boolean
  mode?: ParticleBlendMode
  /** Milliseconds: positive delays the first birth, negative pre-fills. */
  starttime?: number
  fields?: readonly ParticleFieldDescription[]
}

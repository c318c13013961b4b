// What the particle engine needs from the page, behind small interfaces so that it runs in tests
// without a browser: a 2D drawing context, canvases, the animation-frame clock, a random source,
// the device pixel ratio, resize notifications (of the window and of the canvas) and picture loading.

import { logger } from '@/logging/Logger'
import { cachedPictureLoad } from './particlePictures'

/** A gradient of the drawing context. */
export interface ParticleGradient {
  addColorStop(offset: number, color: string): void
}

/** The part of `CanvasRenderingContext2D` the engine draws with. */
export interface ParticleDrawingContext {
  globalAlpha: number
  globalCompositeOperation: string
  // Wide enough for the DOM's own fill styles (gradients and patterns).
  fillStyle: string | object
  clearRect(x: number, y: number, width: number, height: number): void
  fillRect(x: number, y: number, width: number, height: number): void
  beginPath(): void
  fill(): void
  /** Absent on old engines; round shapes are then left undrawn. */
  ellipse?(x: number, y: number, radiusX: number, radiusY: number, rotation: number, startAngle: number, endAngle: number): void
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): ParticleGradient
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
  translate(x: number, y: number): void
  rotate(angle: number): void
  scale(x: number, y: number): void
  // Any picture object the context can draw: our shape canvases and loaded images.
  drawImage(image: object, dx: number, dy: number, dw: number, dh: number): void
}

/** A canvas: its pixel size and its drawing context. */
export interface ParticleCanvas {
  width: number
  height: number
  getContext(contextId: '2d'): ParticleDrawingContext | null
}

/** What a particle is drawn from: a shape's canvas, or a still copy of it. */
export interface ParticlePicture {
  readonly width: number
  readonly height: number
}

/** A copy of a painted canvas that no longer changes; closing it frees its pixels. */
export interface StillParticlePicture extends ParticlePicture {
  close(): void
}

/** The canvas the engine draws on: its displayed size in CSS pixels comes from the page's layout. */
export interface DisplayedParticleCanvas extends ParticleCanvas {
  readonly clientWidth: number
  readonly clientHeight: number
}

/** A box of canvas pixels, from the top-left corner of the canvas's full pixel grid. */
export interface ParticleCanvasArea {
  x: number
  y: number
  width: number
  height: number
}

/** Where a canvas holding one particle's picture shows it: the particle's place and look, in grid pixels. */
export interface ParticleCanvasSprite {
  /** The picture's centre. */
  x: number
  y: number
  /** The picture's size, which is the canvas's. */
  width: number
  height: number
  /** Radians. */
  rotation: number
  scaleX: number
  scaleY: number
  alpha: number
}

/** A picture that has loaded, with its natural size in CSS pixels. */
export interface LoadedParticlePicture {
  picture: object
  width: number
  height: number
}

export interface ParticleEnvironment {
  /** Milliseconds on the animation-frame clock. */
  now(): number
  /** Uniform in 0..1. */
  random(): number
  /** Calls back once with the frame's time on the animation-frame clock. */
  requestFrame(callback: (time: number) => void): void
  devicePixelRatio(): number
  /** Calls the listener on every window resize; returns its removal. */
  onResize(listener: () => void): () => void
  /**
   * Calls the listener after each change of the canvas's displayed size; returns its removal, or
   * nothing where the page cannot tell (the engine then compares the size every frame).
   */
  observeSize(canvas: DisplayedParticleCanvas, listener: () => void): (() => void) | undefined
  /**
   * Shows the canvas's pixels over `area` of its displayed box, whose full grid is `fullWidth` ×
   * `fullHeight` pixels; nothing: over the whole box again.
   */
  showCanvasArea(canvas: DisplayedParticleCanvas, area: ParticleCanvasArea | undefined, fullWidth: number, fullHeight: number): void
  /** Shows the canvas, which holds one picture, as that picture placed, turned, scaled and faded by `sprite`. */
  showCanvasSprite(canvas: DisplayedParticleCanvas, sprite: ParticleCanvasSprite, fullWidth: number, fullHeight: number): void
  /** An off-screen canvas for a pre-rendered shape. */
  createCanvas(): ParticleCanvas
  /** The canvas's drawing context, or null when it has none. */
  contextOf(canvas: ParticleCanvas): ParticleDrawingContext | null
  /** Loads a picture; a picture that does not load never calls back. */
  loadImage(address: string, loaded: (picture: LoadedParticlePicture) => void): void
  /**
   * Makes a still copy of a painted shape canvas and calls back with it, or never where the page
   * has none. A canvas drawn into another is copied out again for every drawing; a still copy is
   * not, which matters for a hundred particles a frame.
   */
  stillPicture?(canvas: ParticleCanvas, made: (picture: StillParticlePicture) => void): void
}

const loadPicture = cachedPictureLoad((address, done) => {
  const image = new Image()
  image.decoding = 'async'
  image.onload = () => done({ picture: image, width: image.naturalWidth, height: image.naturalHeight })
  image.onerror = () => {
    logger.info('ParticleEngine: a particle picture did not load', address)
    done(undefined)
  }
  image.src = address
})

/**
 * Loads a particle picture ahead of its first flight and draws it once at the page's pixel ratio, as
 * a particle takes it: the flight then has it from its first frame, and its first drawing is not
 * the page's first either.
 */
export function preloadParticlePicture(address: string): void {
  loadPicture(address, ({ picture, width, height }) => {
    const ratio = window.devicePixelRatio || 1
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(width * ratio))
    canvas.height = Math.max(1, Math.round(height * ratio))
    canvas.getContext('2d')?.drawImage(picture as CanvasImageSource, 0, 0, canvas.width, canvas.height)
    canvas.width = 0
    canvas.height = 0
  })
}

export const browserParticleEnvironment: ParticleEnvironment = {
  now: () => performance.now(),
  random: () => Math.random(),
  requestFrame: (callback) => {
    window.requestAnimationFrame(callback)
  },
  devicePixelRatio: () => window.devicePixelRatio || 1,
  onResize: (listener) => {
    window.addEventListener('resize', listener)
    return () => window.removeEventListener('resize', listener)
  },
  observeSize: (canvas, listener) => {
    if (typeof ResizeObserver === 'undefined' || !(canvas instanceof Element)) return undefined
    const observer = new ResizeObserver(() => listener())
    observer.observe(canvas)
    return () => observer.disconnect()
  },
  showCanvasArea: (canvas, area, fullWidth, fullHeight) => {
    if (!(canvas instanceof HTMLElement)) return
    const { style } = canvas
    style.removeProperty('opacity')
    if (!area || !(fullWidth > 0 && fullHeight > 0)) {
      style.removeProperty('transform')
      style.removeProperty('transform-origin')
      return
    }
    // Shares of the box, so that the page's pixel ratio need not be known here; the compositor moves
    // the small picture without painting anything.
    style.transformOrigin = '0 0'
    style.transform = `translate(${(area.x / fullWidth) * 100}%, ${(area.y / fullHeight) * 100}%) scale(${area.width / fullWidth}, ${area.height / fullHeight})`
  },
  showCanvasSprite: (canvas, sprite, fullWidth, fullHeight) => {
    if (!(canvas instanceof HTMLElement) || !(fullWidth > 0 && fullHeight > 0)) return
    const { style } = canvas
    const share = (value: number, whole: number) => (value / whole) * 100
    // Read from the right: the box shrunk to the picture, its centre moved to the corner, scaled,
    // turned and moved to the particle, all in shares of the box, as an area is.
    // Only what changed is written: each write makes the page work out the canvas's style again.
    if (style.transformOrigin !== '0px 0px') style.transformOrigin = '0 0'
    style.transform = `translate(${share(sprite.x, fullWidth)}%, ${share(sprite.y, fullHeight)}%) rotate(${sprite.rotation}rad) `
      + `scale(${sprite.scaleX}, ${sprite.scaleY}) translate(${-share(sprite.width / 2, fullWidth)}%, ${-share(sprite.height / 2, fullHeight)}%) `
      + `scale(${sprite.width / fullWidth}, ${sprite.height / fullHeight})`
    const opacity = String(sprite.alpha)
    if (style.opacity !== opacity) style.opacity = opacity
  },
  createCanvas: () => document.createElement('canvas'),
  contextOf: (canvas) => canvas.getContext('2d'),
  loadImage: (address, loaded) => loadPicture(address, loaded),
  stillPicture: (canvas, made) => {
    if (typeof createImageBitmap !== 'function' || !(canvas instanceof HTMLCanvasElement)) return
    // Without the copy the particles go on being drawn from the canvas itself, which looks the same.
    createImageBitmap(canvas).then(made, (error: unknown) => logger.info('ParticleEngine: no still copy of a particle picture', error))
  },
}

/** The environment with its pixel ratio held at `highest` or below. */
export function withPixelRatioAtMost(environment: ParticleEnvironment, highest: number): ParticleEnvironment {
  return {
    now: () => environment.now(),
    random: () => environment.random(),
    requestFrame: (callback) => environment.requestFrame(callback),
    devicePixelRatio: () => Math.min(highest, environment.devicePixelRatio()),
    onResize: (listener) => environment.onResize(listener),
    observeSize: (canvas, listener) => environment.observeSize(canvas, listener),
    showCanvasArea: (canvas, area, fullWidth, fullHeight) => environment.showCanvasArea(canvas, area, fullWidth, fullHeight),
    showCanvasSprite: (canvas, sprite, fullWidth, fullHeight) => environment.showCanvasSprite(canvas, sprite, fullWidth, fullHeight),
    createCanvas: () => environment.createCanvas(),
    contextOf: (canvas) => environment.contextOf(canvas),
    loadImage: (address, loaded) => environment.loadImage(address, loaded),
    stillPicture: environment.stillPicture && ((canvas, made) => environment.stillPicture?.(canvas, made)),
  }
}

import { inject, type InjectionKey } from 'vue'
import { alienNumber } from '@/domain/invite/inviteRules'
import geometry from './pictures/alienGeometry.json'

/** One face window of an alien picture, in the picture's units. */
export interface FaceWindow {
  x: number
  y: number
  size: number
  circle: boolean
}

export interface AlienGeometry {
  width: number
  height: number
  windows: readonly FaceWindow[]
}

export const alienGeometries: readonly AlienGeometry[] = geometry

const alienPictures = import.meta.glob<string>('./pictures/alien*.svg', { eager: true, import: 'default', query: '?url' })

/** The picture and geometry of an alien level; nothing for a negative level. */
export function alienOf(alienLevel: number): { picture: string; geometry: AlienGeometry } | undefined {
  const number = alienNumber(alienLevel)
  if (number === undefined) return undefined
  const picture = alienPictures[`./pictures/alien${number}.svg`]
  const shape = alienGeometries[number - 1]
  return picture && shape ? { picture, geometry: shape } : undefined
}

/** The drawing calls the alien needs; the canvas is only ever drawn into, never read. */
export type AlienContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'arc' | 'rect' | 'clip' | 'drawImage' | 'clearRect' | 'setTransform'
>

/** The largest centred square of a picture, so a window gets a square copy of it. */
export function squareCrop(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height)
  return { x: (width - side) / 2, y: (height - side) / 2, side }
}

/**
 * Draws the player's picture into each face window (round windows clipped to a circle), then the
 * alien over it, whose windows are holes. `scale` turns picture units into canvas pixels.
 */
export function drawAlien(
  context: AlienContext,
  shape: AlienGeometry,
  alien: CanvasImageSource,
  picture: { image: CanvasImageSource; width: number; height: number },
  scale: number,
): void {
  context.setTransform(scale, 0, 0, scale, 0, 0)
  context.clearRect(0, 0, shape.width, shape.height)
  const crop = squareCrop(picture.width, picture.height)
  for (const window of shape.windows) {
    context.save()
    context.beginPath()
    if (window.circle) context.arc(window.x + window.size / 2, window.y + window.size / 2, window.size / 2, 0, Math.PI * 2)
    else context.rect(window.x, window.y, window.size, window.size)
    context.clip()
    context.drawImage(picture.image, crop.x, crop.y, crop.side, crop.side, window.x, window.y, window.size, window.size)
    context.restore()
  }
  context.drawImage(alien, 0, 0, shape.width, shape.height)
}

export interface LoadedPicture {
  image: CanvasImageSource
  width: number
  height: number
}

/** How the alien loads its pictures and learns the screen's pixel density; tests provide their own. */
export interface AlienEnvironment {
  loadPicture(src: string): Promise<LoadedPicture>
  devicePixelRatio(): number
}

function browserLoadPicture(src: string): Promise<LoadedPicture> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.decoding = 'async'
    image.onload = () => resolve({ image, width: image.naturalWidth || 1, height: image.naturalHeight || 1 })
    image.onerror = () => reject(new Error(`The picture ${src} did not load`))
    image.src = src
  })
}

export const browserAlienEnvironment: AlienEnvironment = {
  loadPicture: browserLoadPicture,
  devicePixelRatio: () => globalThis.devicePixelRatio || 1,
}

export const alienEnvironmentKey: InjectionKey<AlienEnvironment> = Symbol('alien environment')

export function injectAlienEnvironment(): AlienEnvironment {
  return inject(alienEnvironmentKey, browserAlienEnvironment)
}

// The pictures particles wear. Each shape is painted once into an off-screen canvas at device
// resolution; a frame then only copies that canvas per particle.

import type { ParticleColour, ParticleShape } from './ParticleEffect'
import type { ParticleDrawingContext } from './ParticleEnvironment'

export interface PictureSize {
  width: number
  height: number
}

/**
 * Paints one picture: first it tells its size in device pixels, then it draws into a canvas of that
 * size and tells whether it could.
 */
export interface ShapePainter {
  size(devicePixelRatio: number): PictureSize
  paint(context: ParticleDrawingContext, size: PictureSize): boolean
}

/** What a shape slot gets: a painter, a picture to load first, or nothing (the slot stays empty). */
export type ShapeSource =
  | { kind: 'painter', painter: ShapePainter }
  | { kind: 'address', address: string }
  | { kind: 'empty' }

const fullTurn = Math.PI * 2

// Opacity of the glow's colour from the centre (white) out to the rim.
const glowStops: readonly (readonly [offset: number, opacity: number])[] = [
  [0.15, 0.6],
  [0.3, 0.3],
  [0.4, 0.2],
  [0.6, 0.1],
  [1, 0],
]

function channels({ red, green, blue }: ParticleColour): string {
  return `${red ?? 0}, ${green ?? 0}, ${blue ?? 0}`
}

function square(side: number, devicePixelRatio: number): PictureSize {
  const pixels = Math.max(0, Math.round(side * devicePixelRatio))
  return { width: pixels, height: pixels }
}

function glow(context: ParticleDrawingContext, colour: ParticleColour, side: number) {
  const centre = side / 2
  const gradient = context.createRadialGradient(centre, centre, 0, centre, centre, centre)
  gradient.addColorStop(0, 'rgba(255, 255, 255, 1)')
  for (const [offset, opacity] of glowStops) gradient.addColorStop(offset, `rgba(${channels(colour)}, ${opacity})`)
  return gradient
}

function ellipse(context: ParticleDrawingContext, centre: number, radiusX: number, radiusY: number) {
  context.beginPath()
  context.ellipse?.(centre, centre, radiusX, radiusY, 0, 0, fullTurn)
  context.fill()
}

// Discs, glows and stars need ellipses, which some old drawing contexts lack.
function roundPainter(diameter: number | undefined, draw: (context: ParticleDrawingContext, side: number) => void): ShapePainter {
  return {
    size: (devicePixelRatio) => square(diameter ?? 0, devicePixelRatio),
    paint: (context, { width }) => {
      if (!context.ellipse) return false
      draw(context, width)
      return true
    },
  }
}

/** A loaded picture of `width` × `height` CSS pixels, drawn scaled to fill its slot. */
export function picturePainter(picture: object, width: number, height: number): ShapePainter {
  return {
    size: (devicePixelRatio) => ({
      width: Math.max(0, Math.round(width * devicePixelRatio)),
      height: Math.max(0, Math.round(height * devicePixelRatio)),
    }),
    paint: (context, size) => {
      context.drawImage(picture, 0, 0, size.width, size.height)
      return true
    },
  }
}

/** How a shape slot is filled; a shape of an unknown name leaves its slot empty. */
export function shapeSource(shape: ParticleShape): ShapeSource {
  switch (shape.name) {
    case 'circle':
      return {
        kind: 'painter',
        painter: roundPainter(shape.radius, (context, side) => {
          context.fillStyle = `rgb(${channels(shape)})`
          ellipse(context, side / 2, side / 2, side / 2)
        }),
      }
    case 'square':
      return {
        kind: 'painter',
        painter: {
          size: (devicePixelRatio) => square(shape.side ?? 0, devicePixelRatio),
          paint: (context, { width }) => {
            context.fillStyle = `rgb(${channels(shape)})`
            context.fillRect(0, 0, width, width)
            return true
          },
        },
      }
    case 'light':
      return {
        kind: 'painter',
        painter: roundPainter(shape.radius, (context, side) => {
          context.fillStyle = glow(context, shape, side)
          ellipse(context, side / 2, side / 2, side / 2)
        }),
      }
    case 'star':
      return {
        kind: 'painter',
        painter: roundPainter(shape.radius, (context, side) => {
          context.fillStyle = glow(context, shape, side)
          const centre = side / 2
          ellipse(context, centre, centre, centre)
          // The cross: one thin ellipse standing, one lying, each 5 % of the picture across.
          ellipse(context, centre, side * 0.025, centre)
          ellipse(context, centre, centre, side * 0.025)
        }),
      }
    case 'image':
      if (typeof shape.image === 'string') return { kind: 'address', address: shape.image }
      if (shape.image && typeof shape.image === 'object') {
        return { kind: 'painter', painter: picturePainter(shape.image, shape.image.width, shape.image.height) }
      }
      return { kind: 'empty' }
    default:
      return { kind: 'empty' }
  }
}

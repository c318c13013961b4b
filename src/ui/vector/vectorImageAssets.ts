import { FingerprintedError } from '@/core/errors'
import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'
import type { VectorFileAsset, VectorRuntime } from './vectorRuntime'

export interface PixelSize {
  width: number
  height: number
}

/** A picture that takes the place of a named image asset of an animation file. */
export interface ImageReplacement {
  src: string
  size: PixelSize
  /** `contain` fits the picture inside the size; anything else covers it. */
  fit: string
}

export interface DrawRect {
  x: number
  y: number
  width: number
  height: number
}

/** Where a picture is drawn on a canvas of `target`: scaled to fit inside or to cover, centred. */
export function fittedPictureRect(picture: PixelSize, target: PixelSize, fit: string): DrawRect {
  const widthScale = target.width / picture.width
  const heightScale = target.height / picture.height
  const scale = fit === 'contain' ? Math.min(widthScale, heightScale) : Math.max(widthScale, heightScale)
  const width = picture.width * scale
  const height = picture.height * scale
  return { x: (target.width - width) / 2, y: (target.height - height) / 2, width, height }
}

/** A picture that can be drawn onto a canvas. */
export interface DecodedPicture extends PixelSize {
  readonly source: CanvasImageSource
}

export interface OffscreenPictureCanvas {
  drawImage(picture: DecodedPicture, rect: DrawRect): void
  /** The canvas as PNG, or nothing when the browser made none. */
  toPNG(): Promise<Blob | null>
}

/** The browser parts the resizing uses; tests give their own. */
export interface VectorAssetEnvironment {
  fetch(url: string): Promise<Response>
  decodePicture(blob: Blob): Promise<DecodedPicture>
  createCanvas(size: PixelSize): OffscreenPictureCanvas
}

export const browserVectorAssetEnvironment: VectorAssetEnvironment = {
  fetch: (url) => fetch(url),
  async decodePicture(blob) {
    const bitmap = await createImageBitmap(blob)
    return { source: bitmap, width: bitmap.width, height: bitmap.height }
  },
  createCanvas(size) {
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    return {
      drawImage: (picture, rect) => context?.drawImage(picture.source, rect.x, rect.y, rect.width, rect.height),
      toPNG: () => new Promise((resolve) => canvas.toBlob(resolve, 'image/png')),
    }
  },
}

const emptyBytes = new Uint8Array(0)
export const imageDecodeFailureSampleRate = 0.01

async function loadPicture(src: string, environment: VectorAssetEnvironment): Promise<DecodedPicture | undefined> {
  try {
    const response = await environment.fetch(src)
    if (!response.ok) throw new Error(`HTTP error, status: ${response.status}`)
    return await environment.decodePicture(await response.blob())
  } catch (error) {
    logger.warn(`Could not load image asset '${src}'`, error)
    return undefined
  }
}

/** The replacement drawn to its size and encoded as PNG; empty bytes when any step failed. */
export async function resizedReplacementBytes(replacement: ImageReplacement, environment: VectorAssetEnvironment): Promise<Uint8Array> {
  const picture = await loadPicture(replacement.src, environment)
  if (!picture) return emptyBytes
  const canvas = environment.createCanvas(replacement.size)
  canvas.drawImage(picture, fittedPictureRect(picture, replacement.size, replacement.fit))
  const blob = await canvas.toPNG()
  if (!blob) {
    logger.warn('Could not create image blob')
    return emptyBytes
  }
  try {
    return new Uint8Array(await blob.arrayBuffer())
  } catch (error) {
    logger.warn('Could not create image array buffer', error)
    return emptyBytes
  }
}

async function replaceImage(
  asset: VectorFileAsset,
  replacement: ImageReplacement,
  runtime: Pick<VectorRuntime, 'decodeImage'>,
  environment: VectorAssetEnvironment,
): Promise<void> {
  const bytes = await resizedReplacementBytes(replacement, environment)
  try {
    const image = await runtime.decodeImage(bytes)
    asset.setRenderImage(image)
    image.unref()
  } catch (error) {
    crashReporter.warningWithPreSampleRate(new FingerprintedError(
      `VectorAnimation resizeImageAsset: decoding the replacement failed: ${String(error)}, src=${replacement.src}, bytes=${bytes.length}`,
      ['VectorAnimation', 'resizeImageAsset'],
    ), imageDecodeFailureSampleRate)
  }
}

export interface VectorAssetLoaderOptions {
  imageReplacements: Readonly<Record<string, ImageReplacement>> | undefined
  runtime: Pick<VectorRuntime, 'decodeImage'>
  environment: VectorAssetEnvironment
}

/**
 * The runtime's asset loader: answers whether the view takes care of an asset itself. Replaced
 * pictures load in the background; a failure leaves the asset blank and a line in the log.
 */
export function createVectorAssetLoader(options: VectorAssetLoaderOptions): (asset: VectorFileAsset, bytes: Uint8Array) => boolean {
  return (asset, bytes) => {
    if (asset.isFont || !asset.isImage) return false
    const replacement = options.imageReplacements?.[asset.name]
    if (!replacement) {
      if (bytes.length === 0) logger.warn(`VectorAnimation: image asset '${asset.name}' has no picture of its own; is its replacement missing?`)
      return false
    }
    replaceImage(asset, replacement, options.runtime, options.environment).catch((error: unknown) => {
      logger.warn(`Could not load image asset '${replacement.src}'`, error)
    })
    return true
  }
}

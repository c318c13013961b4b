/*
 * Tests the placement arithmetic on its own and then the asset loader with a fake fetch, picture
 * decoder and canvas. The loader answers at once whether it takes an asset, while the replacement
 * runs on in the background: fetch, decode, draw, encode as PNG, decode for the runtime, hand
 * over. Tests of that chain therefore call the loader, wait for `flush`, and then look at what the
 * fakes recorded.
 */
import { describe, expect, it, vi, type Mock } from 'vitest'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import {
  createVectorAssetLoader,
  fittedPictureRect,
  type DecodedPicture,
  type DrawRect,
  type ImageReplacement,
  type VectorAssetEnvironment,
} from './vectorImageAssets'
import type { VectorFileAsset, VectorRenderImage } from './vectorRuntime'

describe('fittedPictureRect', () => {
  // For a 50 × 50 picture on 200 × 100 the scales are 4 and 2. `contain` takes 2, giving 100 × 100
  // at x = (200 − 100) / 2 = 50. Covering takes 4, giving 200 × 200 at y = (100 − 200) / 2 = −50,
  // where the negative offset crops evenly at top and bottom.
  it.each<[string, { width: number, height: number }, { width: number, height: number }, string, DrawRect]>([
    ['a square contained in 200 × 100: bands left and right', { width: 50, height: 50 }, { width: 200, height: 100 }, 'contain', { x: 50, y: 0, width: 100, height: 100 }],
    ['a square covering 200 × 100: cropped top and bottom', { width: 50, height: 50 }, { width: 200, height: 100 }, 'cover', { x: 0, y: -50, width: 200, height: 200 }],
    ['any other fit covers', { width: 50, height: 50 }, { width: 200, height: 100 }, 'fill', { x: 0, y: -50, width: 200, height: 200 }],
    ['a tall picture contained in a square', { width: 100, height: 400 }, { width: 80, height: 80 }, 'contain', { x: 30, y: 0, width: 20, height: 80 }],
    ['a tall picture covering a square', { width: 100, height: 400 }, { width: 80, height: 80 }, 'cover', { x: 0, y: -120, width: 80, height: 320 }],
  ])('%s', (_case, picture, target, fit, expected) => {
    expect(fittedPictureRect(picture, target, fit)).toEqual(expected)
  })
})

/**
 * Exactly one of `isFont` and `isImage` is true, and `setRenderImage` is a mock so that the
 * handover can be checked.
 */
function asset(name: string, kind: 'image' | 'font' = 'image'): VectorFileAsset & { setRenderImage: Mock<(image: VectorRenderImage) => void> } {
  return { name, isFont: kind === 'font', isImage: kind === 'image', setRenderImage: vi.fn<(image: VectorRenderImage) => void>() }
}

interface EnvironmentOptions {
  fetch?: () => Promise<Response>
  png?: Blob | null
}

/**
 * `drawn` and `sizes` fill up as the loader works, so read them after the flush.
 */
function environment(options: EnvironmentOptions = {}) {
  const drawn: DrawRect[] = []
  const sizes: Array<{ width: number, height: number }> = []
  const env: VectorAssetEnvironment = {
    fetch: vi.fn(options.fetch ?? (async () => new Response(new Blob([new Uint8Array([1, 2, 3])])))),
    // The source can be an empty object because the fake canvas never draws it; just the 64 × 64
    // size enters the arithmetic.
    decodePicture: async (): Promise<DecodedPicture> => ({ source: {} as CanvasImageSource, width: 64, height: 64 }),
    createCanvas: (size) => {
      sizes.push(size)
      return {
        drawImage: (_picture, rect) => drawn.push(rect),
        // Compares with undefined instead of using `??`, because null is a meaningful value here:
        // it stands for a canvas that made no PNG.
        toPNG: async () => (options.png === undefined ? new Blob([new Uint8Array([9, 8, 7, 6])]) : options.png),
      }
    },
  }
  return { env, drawn, sizes }
}

/**
 * The 64 × 64 test picture has scales 3.125 and 1.5625 here. `contain` takes the smaller, so it is
 * drawn 100 × 100 with 50 pixels free on either side.
 */
const avatar: ImageReplacement = { src: '/pictures/me.png', size: { width: 200, height: 100 }, fit: 'contain' }

describe('the asset loader', () => {
  // `false` leaves the asset to the runtime, even for an image that has neither bytes nor a
  // replacement. A replacement wins over embedded bytes, as the last row shows.
  it.each([
    ['a font', asset('Inter', 'font'), new Uint8Array(), false],
    ['an embedded image without a replacement', asset('sky'), new Uint8Array([1]), false],
    ['an image without bytes or replacement', asset('sky'), new Uint8Array(), false],
    ['a replaced image', asset('avatar'), new Uint8Array([1]), true],
  ])('answers for %s whether it takes care of it', (_case, fileAsset, bytes, taken) => {
    const runtime = { decodeImage: vi.fn(async () => ({ unref: vi.fn() })) }
    const loader = createVectorAssetLoader({ imageReplacements: { avatar }, runtime, environment: environment().env })
    // The answer must be a plain boolean, not a promise, so it is checked without waiting.
    expect(loader(fileAsset, bytes)).toBe(taken)
  })

  it('draws the fetched picture to the replacement size, decodes the PNG and hands it to the asset', async () => {
    const { env, drawn, sizes } = environment()
    const image = { unref: vi.fn() }
    const runtime = { decodeImage: vi.fn(async () => image) }
    const target = asset('avatar')
    createVectorAssetLoader({ imageReplacements: { avatar }, runtime, environment: env })(target, new Uint8Array())
    await flush()
    expect(env.fetch).toHaveBeenCalledWith('/pictures/me.png')
    expect(sizes).toEqual([{ width: 200, height: 100 }])
    expect(drawn).toEqual([{ x: 50, y: 0, width: 100, height: 100 }])
    // These are the bytes of the fake PNG, not the fetched 1, 2, 3, which proves that the resized
    // picture is what gets decoded.
    expect(runtime.decodeImage).toHaveBeenCalledWith(new Uint8Array([9, 8, 7, 6]))
    expect(target.setRenderImage).toHaveBeenCalledWith(image)
    // The loader gives up its own reference once the asset has the image; a missing call would
    // leak it, and a second would release one it does not hold.
    expect(image.unref).toHaveBeenCalledTimes(1)
  })

  // The three rows fail at different steps, but all end in the same empty byte array.
  it.each<[string, EnvironmentOptions]>([
    ['a failed fetch', { fetch: async () => { throw new TypeError('Failed to fetch') } }],
    ['an error status', { fetch: async () => new Response('', { status: 404 }) }],
    ['no PNG from the canvas', { png: null }],
  ])('after %s decodes empty bytes, and a failing decode sends a sampled warning', async (_case, options) => {
    const { env } = environment(options)
    // The decoder is called even with nothing to decode, and its rejection is what triggers the
    // report. The steps before it just write to the log.
    const runtime = { decodeImage: vi.fn(async (bytes: Uint8Array) => { throw new Error(`cannot decode ${bytes.length} bytes`) }) }
    const target = asset('avatar')
    createVectorAssetLoader({ imageReplacements: { avatar }, runtime, environment: env })(target, new Uint8Array())
    await flush()
    expect(runtime.decodeImage).toHaveBeenCalledWith(new Uint8Array())
    expect(target.setRenderImage).not.toHaveBeenCalled()
    const [error, rate] = testCrashReporter().warningWithPreSampleRate.mock.calls[0]!
    expect(rate).toBe(0.01)
    expect(error).toMatchObject({ reportFingerprint: ['VectorAnimation', 'resizeImageAsset'] })
    // The message carries the source and the byte count; `bytes=0` tells a failure before decoding
    // from a PNG the runtime could not read.
    expect((error as Error).message).toContain('src=/pictures/me.png, bytes=0')
  })
})

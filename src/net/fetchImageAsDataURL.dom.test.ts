/*
 * Checks the three ways fetchImageAsDataURL can end: a data URL, a status record for a non-2xx
 * answer, or a thrown error when the reader is absent or fails. The success case uses the
 * environment's own FileReader.
 */
import { describe, expect, it } from 'vitest'
import { fetchImageAsDataURL } from './fetchImageAsDataURL'
import { scriptedFetch, textAnswer } from './testing/testSupport'

/**
 * Four bytes encode to eight base64 characters, the last two being padding, as the expected URL
 * shows.
 */
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47])

describe('fetchImageAsDataURL', () => {
  it('gives the picture as a base64 data URL of its media type', async () => {
    const { fetch } = scriptedFetch(new Response(pngBytes, { status: 200, headers: { 'Content-Type': 'image/png' } }))
    expect(await fetchImageAsDataURL('https://pictures.test/a.png', { fetch })).toBe('data:image/png;base64,iVBORw==')
  })

  it.each([404, 500])('gives the status of a %i answer', async (status) => {
    const { fetch } = scriptedFetch(textAnswer('', status))
    expect(await fetchImageAsDataURL('https://pictures.test/a.png', { fetch })).toEqual({ code: status })
  })

  it('fails where the platform cannot convert', async () => {
    const { fetch } = scriptedFetch(new Response(pngBytes, { status: 200 }))
    // The key is present with the value undefined, which counts as "no reader"; leaving it out
    // would fall back to the global one.
    await expect(fetchImageAsDataURL('https://pictures.test/a.png', { fetch, fileReader: undefined }))
      .rejects.toThrow('FileReader required to fetch image, but not supported')
  })

  it('fails when the conversion fails', async () => {
    // Fires the error handler only after readAsDataURL has returned, as a real reader does.
    class FailingReader extends FileReader {
      override readAsDataURL(): void {
        queueMicrotask(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>))
      }
    }
    const { fetch } = scriptedFetch(new Response(pngBytes, { status: 200 }))
    await expect(fetchImageAsDataURL('https://pictures.test/a.png', { fetch, fileReader: FailingReader }))
      .rejects.toThrow('readAsDataURL failed')
  })
})

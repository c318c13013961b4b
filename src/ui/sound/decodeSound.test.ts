/*
 * Checks loading and decoding apart, then together, without a network or a real decoder. The
 * loader gets small hand-made fetches that answer with a bare status or reject. The cases over
 * several addresses take the context and the fetch from one fake setup, where a file's bytes are
 * its address, so the error message tells which address failed to decode.
 */
import { describe, expect, it } from 'vitest'
import { decodeFirstSound, decodeSoundData, loadSoundBytes } from './decodeSound'
import { FakeAudioContext, fakeAudio } from './testing/fakeAudio'
import type { BinaryFetch } from './webAudio'

/**
 * The four-byte body is what the success cases measure; a refused status throws before the body is
 * read.
 */
const answering = (status: number): BinaryFetch => async () => ({ status, arrayBuffer: async () => new ArrayBuffer(4) })
const failing = (error: Error): BinaryFetch => () => Promise.reject(error)

describe('loadSoundBytes', () => {
  // 200 and 299 are the two ends of the accepted range; 199 below is just outside it.
  it.each([200, 204, 299])('loads the bytes of a %s answer', async (status) => {
    await expect(loadSoundBytes('a.mp3', answering(status))).resolves.toHaveProperty('byteLength', 4)
  })

  it.each([
    { fault: 'status 199', fetch: answering(199), message: 'request a.mp3 failed with status 199' },
    { fault: 'status 404', fetch: answering(404), message: 'request a.mp3 failed with status 404' },
    { fault: 'an abort', fetch: failing(new DOMException('The user aborted a request.', 'AbortError')), message: 'request a.mp3 aborted' },
    { fault: 'a transport error', fetch: failing(new TypeError('Failed to fetch')), message: 'request a.mp3 failed' },
  ])('fails on $fault', async ({ fetch, message }) => {
    // An Error object compares the whole message. A string would match a part, so "request a.mp3
    // failed" would also accept the message that ends in a status.
    await expect(loadSoundBytes('a.mp3', fetch)).rejects.toThrow(new Error(message))
  })
})

describe('decodeSoundData', () => {
  it('turns an old decoder\'s failure without an error into an error', async () => {
    const context = new FakeAudioContext({})
    // Answers only through the failure callback and returns nothing, so the message must come from
    // the fallback for a null error.
    context.decodeAudioData = (_data, _success, failure) => failure?.(null)

    await expect(decodeSoundData(context, new ArrayBuffer(1))).rejects.toThrow('the sound could not be decoded')
  })
})

describe('decodeFirstSound', () => {
  it('fails with the last decoding error when no address decodes', async () => {
    const audio = fakeAudio({ undecodable: ['a.mp3', 'a.ogg'] })

    await expect(decodeFirstSound(['a.mp3', 'a.ogg'], new audio.AudioContextClass(), audio.fetch)).rejects.toThrow('cannot decode a.ogg')
  })

  it('keeps the decoding error when a later address does not load', async () => {
    // The 404 skips a.ogg before decoding, so the error stored for a.mp3 stays the last one.
    const audio = fakeAudio({ undecodable: ['a.mp3'], statuses: { 'a.ogg': 404 } })

    await expect(decodeFirstSound(['a.mp3', 'a.ogg'], new audio.AudioContextClass(), audio.fetch)).rejects.toThrow('cannot decode a.mp3')
  })

  it('gives nothing when no address loads', async () => {
    // A transport failure and a bad status are both skipped, which leaves no decoding error to
    // throw.
    const audio = fakeAudio({ unreachable: ['a.mp3'], statuses: { 'a.ogg': 500 } })

    await expect(decodeFirstSound(['a.mp3', 'a.ogg'], new audio.AudioContextClass(), audio.fetch)).resolves.toBeUndefined()
  })
})

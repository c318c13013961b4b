import type { AudioBufferLike, AudioContextLike, BinaryFetch } from './webAudio'

/** The bytes at an address; fails with the reason as its message. */
export async function loadSoundBytes(url: string, fetchBytes: BinaryFetch): Promise<ArrayBuffer> {
  let response: Awaited<ReturnType<BinaryFetch>>
  try {
    response = await fetchBytes(url)
  } catch (error) {
    const aborted = error instanceof Error && error.name === 'AbortError'
    throw new Error(aborted ? `request ${url} aborted` : `request ${url} failed`, { cause: error })
  }
  if (response.status < 200 || response.status > 299) {
    throw new Error(`request ${url} failed with status ${response.status}`)
  }
  return response.arrayBuffer()
}

/** Accepts both forms of the platform's decoder: the promise and the older callbacks. */
export function decodeSoundData(context: AudioContextLike, data: ArrayBuffer): Promise<AudioBufferLike> {
  return new Promise((resolve, reject) => {
    // Old decoders report some failures with no error at all.
    const fail = (error: unknown) => reject(error ?? new Error('the sound could not be decoded'))
    const decoding = context.decodeAudioData(data, resolve, fail)
    if (decoding) decoding.then(resolve, fail)
  })
}

/**
 * The first of the addresses, in list order, that loads and decodes. An address that does not load
 * is skipped; when none decodes, fails with the last decoding error, or gives nothing when no
 * address loaded at all.
 */
export async function decodeFirstSound(
  urls: readonly string[],
  context: AudioContextLike,
  fetchBytes: BinaryFetch,
): Promise<AudioBufferLike | undefined> {
  let decodingError: { error: unknown } | undefined
  for (const url of urls) {
    let data: ArrayBuffer
    try {
      data = await loadSoundBytes(url, fetchBytes)
    } catch {
      continue
    }
    try {
      return await decodeSoundData(context, data)
    } catch (error) {
      decodingError = { error }
    }
  }
  if (decodingError) throw decodingError.error
  return undefined
}

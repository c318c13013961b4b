/*
 * Downloads a picture through failoverFetch with one retry, then converts its blob to a data URL
 * with a FileReader. A non-2xx answer returns early with its status, while network and conversion
 * failures reject.
 */
import { failoverFetch, type FailoverFetchOptions } from './failoverFetch'

export interface FetchImageOptions extends FailoverFetchOptions {
  /** The platform's file reader; absent where the platform has none. */
  fileReader?: typeof FileReader | undefined
}

/** The picture as "data:<media type>;base64,<data>", or {code: status} for a non-2xx answer. */
export async function fetchImageAsDataURL(
  address: string,
  options: FetchImageOptions = {},
): Promise<string | { code: number }> {
  const response = await failoverFetch(address, 1, undefined, options)
  if (!response.ok) return { code: response.status }
  const picture = await response.blob()
  // An explicit `fileReader: undefined` means the platform has none, so key presence is tested;
  // `??` would wrongly pick the global reader.
  const Reader = 'fileReader' in options ? options.fileReader : globalThis.FileReader
  if (!Reader) throw new Error('FileReader required to fetch image, but not supported')
  return readAsDataURL(new Reader(), picture)
}

function readAsDataURL(reader: FileReader, picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    reader.onload = () => {
      // A reader's result may also be an ArrayBuffer or null, so only text resolves.
      if (typeof reader.result === 'string') resolve(reader.result)
      else reject(new Error('readAsDataURL failed'))
    }
    reader.onerror = () => reject(new Error('readAsDataURL failed'))
    reader.readAsDataURL(picture)
  })
}

import { crashReporter } from '@/logging/crashReporter'
import { fetchImageAsDataURL } from './fetchImageAsDataURL'

export type ImageFetcher = (address: string) => Promise<string | { code: number }>

const pictureDataPrefix = 'data:image/'

function mediaTypeOf(dataURL: string): string {
  return dataURL.slice('data:'.length).split(/[;,]/, 1)[0] ?? ''
}

/**
 * Uploads the social network's profile picture when it differs from the one the server holds.
 * Only picture data is uploaded: the network sometimes answers with a page (text/html) instead.
 */
export class ImageUploader {
  constructor(
    private readonly upload: (dataURL: string) => Promise<unknown>,
    private readonly fetchImage: ImageFetcher = (address) => fetchImageAsDataURL(address),
  ) {}

  async uploadIfNecessary(newPicture: string, oldPicture: string | null | undefined): Promise<void> {
    const newData = await this.fetchImage(newPicture)
    if (typeof newData !== 'string') throw new Error(`failed to fetch user image (status ${newData.code})`)
    if (!newData.startsWith(pictureDataPrefix)) {
      crashReporter.warning(new Error(`Facebook picture is of type ${mediaTypeOf(newData)}`))
      return
    }
    if (!oldPicture || newPicture === oldPicture) {
      await this.upload(newData)
      return
    }
    const oldData = await this.fetchImage(oldPicture)
    if (typeof oldData !== 'string' || oldData !== newData) await this.upload(newData)
  }
}

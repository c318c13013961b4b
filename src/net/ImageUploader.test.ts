/*
 * Checks when a profile picture is uploaded, using a table of addresses in place of the network.
 * Each entry is either the picture's data URL or an object with the status code of a failed fetch.
 * The recorded uploads show the decision, and the crash reporter shows what was refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import { ImageUploader, type ImageFetcher } from './ImageUploader'

const pictureA = 'data:image/jpeg;base64,AAAA'
const pictureB = 'data:image/jpeg;base64,BBBB'

function uploaderFor(pictures: Record<string, string | { code: number }>) {
  const upload = vi.fn(async (_dataURL: string) => undefined)
  // An address outside the table throws, so a needless fetch of the old picture fails the test
  // instead of passing unnoticed.
  const fetchImage: ImageFetcher = async (address) => {
    const picture = pictures[address]
    if (picture === undefined) throw new Error(`unexpected fetch of ${address}`)
    return picture
  }
  return { upload, uploader: new ImageUploader(upload, fetchImage) }
}

let reporter: FakeCrashReporter
beforeEach(() => {
  reporter = testCrashReporter()
})

describe('ImageUploader.uploadIfNecessary', () => {
  // Equal addresses mean an upload without comparing anything. With different addresses the data
  // decides: AAAA against BBBB uploads, AAAA against AAAA does not. An old picture answering 404
  // can't be compared, so the new one is uploaded.
  it.each([
    ['equal addresses', { new: pictureA }, 'new', 'new', [pictureA]],
    ['no old picture', { new: pictureA }, 'new', undefined, [pictureA]],
    ['an old picture that cannot be fetched', { new: pictureA, old: { code: 404 } }, 'new', 'old', [pictureA]],
    ['a different picture', { new: pictureA, old: pictureB }, 'new', 'old', [pictureA]],
    ['an identical picture under another address', { new: pictureA, old: pictureA }, 'new', 'old', []],
  ] as const)('with %s uploads %j', async (_case, pictures, newAddress, oldAddress, uploads) => {
    const { upload, uploader } = uploaderFor(pictures)
    await uploader.uploadIfNecessary(newAddress, oldAddress)
    expect(upload.mock.calls.map(([data]) => data)).toEqual(uploads)
  })

  it('fails when the new picture cannot be fetched', async () => {
    const { upload, uploader } = uploaderFor({ new: { code: 403 } })
    // "old" is missing from the table, so this exact message also proves that the failure comes
    // before the old picture is fetched.
    await expect(uploader.uploadIfNecessary('new', 'old')).rejects.toThrow('failed to fetch user image (status 403)')
    expect(upload).not.toHaveBeenCalled()
  })

  it.each([
    ['a page', 'data:text/html;base64,PGh0bWw+', 'Facebook picture is of type text/html'],
    ['JSON', 'data:application/json;base64,e30=', 'Facebook picture is of type application/json'],
  ])('uploads nothing for %s and reports it', async (_case, data, warning) => {
    const { upload, uploader } = uploaderFor({ new: data })
    // Equal addresses would normally lead to an upload; the check for picture data comes first and
    // stops it. The reported type is the text between "data:" and the first ";" or ",", such as
    // text/html.
    await uploader.uploadIfNecessary('new', 'new')
    expect(upload).not.toHaveBeenCalled()
    expect(reporter.warning).toHaveBeenCalledWith(new Error(warning))
  })
})

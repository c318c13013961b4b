import { buildConfig } from '@/config/buildConfig'
// Never inlined: the address itself must keep the file's name.
import avatarPlaceholderPictureURL from './avatar_unknown.svg?no-inline'

/** The shipped picture of a player without one; picture components recognise it by "avatar_unknown" in the address. */
export const avatarPlaceholderPicture: string = avatarPlaceholderPictureURL

function underImageStorage(path: string, imageStorageBaseUrl: string): string {
  return `${imageStorageBaseUrl.replace(/\/+$/, '')}/${path}`
}

export function botPictureURL(imageStorageBaseUrl: string = buildConfig.imageStorageBaseUrl): string {
  return underImageStorage('avatars/bot_avatar.png', imageStorageBaseUrl)
}

/** The record's picture, else the stored picture of that id. */
export function userPictureURL(
  id: string,
  record?: { readonly picture?: string | undefined },
  imageStorageBaseUrl: string = buildConfig.imageStorageBaseUrl,
): string {
  if (record?.picture) return record.picture
  // The id comes from outside; encoded, it cannot leave the picture path.
  return underImageStorage(`production/ig/${encodeURIComponent(id)}`, imageStorageBaseUrl)
}

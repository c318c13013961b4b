import { buildConfig } from '@/config/buildConfig'

export const stockAvatarCount = 17

export interface ImageAddressSettings {
  /** Where pictures are stored; stored addresses begin with it. */
  imageStorageBaseUrl: string
  /** Where pictures are drawn from. */
  imageServerBaseUrl: string
}

export interface AvatarAddresses {
  /** The stock avatar of the number; that of 1 for a number outside 1..17. */
  generatedAvatarURL(avatarNumber: number): string
  /** A stock avatar chosen uniformly at random. */
  randomAvatarURL(): string
  /** The 17 stock avatars, 1 first. */
  readonly avatarURLs: readonly string[]
  /** The address with the storage's base replaced by the image server's; others unchanged. */
  toImageServerAddress(address: string): string
}

export function stockAvatarFileName(avatarNumber: number): string {
  return `avatar_${avatarNumber}.svg`
}

function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '')
}

function isStockAvatarNumber(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= stockAvatarCount
}

export function createAvatarAddresses(settings: ImageAddressSettings, random: () => number = Math.random): AvatarAddresses {
  const storageBase = withoutTrailingSlashes(settings.imageStorageBaseUrl)
  const serverBase = withoutTrailingSlashes(settings.imageServerBaseUrl)
  const stockAddress = (avatarNumber: number) => `${storageBase}/avatars/${stockAvatarFileName(avatarNumber)}`
  const generatedAvatarURL = (avatarNumber: number) => stockAddress(isStockAvatarNumber(avatarNumber) ? avatarNumber : 1)
  return {
    generatedAvatarURL,
    randomAvatarURL: () => generatedAvatarURL(Math.min(Math.floor(random() * stockAvatarCount), stockAvatarCount - 1) + 1),
    avatarURLs: Array.from({ length: stockAvatarCount }, (_, index) => stockAddress(index + 1)),
    toImageServerAddress(address) {
      if (!address.startsWith(storageBase)) return address
      const rest = address.slice(storageBase.length)
      // Only at a path boundary: a longer host name that merely begins with the base is another server.
      if (rest !== '' && !/^[/?#]/.test(rest)) return address
      return serverBase + rest
    },
  }
}

const avatarAddresses = createAvatarAddresses(buildConfig)

export const generatedAvatarURL = avatarAddresses.generatedAvatarURL
export const randomAvatarURL = avatarAddresses.randomAvatarURL
export const avatarURLs = avatarAddresses.avatarURLs
export const toImageServerAddress = avatarAddresses.toImageServerAddress

import { hashCode } from '@/core/text'
import { stockAvatarCount } from './avatarAddresses'

/**
 * The stock avatar (1..17) of a player without a picture, from the 32-bit hash of the id. The
 * absolute value is taken on a plain number, so the lowest 32-bit hash stays positive.
 */
export function generatedAvatarNumber(userID: string): number {
  return (Math.abs(hashCode(userID)) % stockAvatarCount) + 1
}

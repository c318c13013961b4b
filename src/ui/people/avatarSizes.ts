/*
 * Maps each avatar size name to the side of its square, from 20 up to 128 units, and rejects names
 * outside the set.
 */
import { assertNever } from '@/core/assert'

export type AvatarSize = 'xxs' | 'xs' | 's' | 'm' | 'l' | 'xl' | 'xxl'

/** The avatar's width (and height) in layout units. */
export function avatarSizeUnits(size: AvatarSize): number {
  switch (size) {
    case 'xxs': return 20
    case 'xs': return 28
    case 's': return 32
    case 'm': return 48
    case 'l': return 64
    case 'xl': return 96
    case 'xxl': return 128
    // With each name handled above, `size` has type `never` here, so a name added without a case
    // fails type checking.
    default: return assertNever(size)
  }
}

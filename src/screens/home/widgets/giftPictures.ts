import heartPictureURL from '@/screens/home/assets/heart.svg'

/** What one invitation earns, as the invitation flow chooses it. */
export type InviteRewards = 'rockets' | 'rockets-tickets' | 'rockets-tickets-team-points'

/** Tickets and team points that one invitation is worth. */
export const ticketsPerInvite = 20
export const teamPointsPerInvite = 50

/** The heart of the rocket reward on the invitation gift (82 × 73). */
export const heartPicture: string = heartPictureURL

/** Gift pictures are named after the alien level: the home gift, or `gift-alien1` … `gift-alien20`. */
export type GiftPictureName = 'gift-home-aliens' | `gift-alien${number}`

export const giftAlienVariants = 20

// Drawn by scripts/generate-invite-pictures.mjs with the alien of each level, so the gift shows the
// alien the friend will become.
const giftFiles = import.meta.glob<string>('/src/screens/invite/pictures/gifts/*.svg', { eager: true, import: 'default', query: '?url' })

/** -1 gives the home gift with three aliens; any other level one of 20 alien gifts by its remainder. */
export function giftPictureName(alienLevel: number): GiftPictureName {
  if (alienLevel === -1) return 'gift-home-aliens'
  const remainder = ((Math.trunc(alienLevel) % giftAlienVariants) + giftAlienVariants) % giftAlienVariants
  return `gift-alien${remainder + 1}`
}

export function giftPicture(name: GiftPictureName): string {
  return giftFiles[`/src/screens/invite/pictures/gifts/${name}.svg`] ?? giftFiles['/src/screens/invite/pictures/gifts/gift-home-aliens.svg'] ?? ''
}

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

interface GiftLook {
  box: string
  boxShade: string
  ribbon: string
  alien: string
  eyes: 1 | 2 | 3
  antennas: 1 | 2
}

const boxColours: ReadonlyArray<readonly [string, string]> = [
  ['#8a5cff', '#5d3bc4'], ['#35b8ff', '#1f7fd6'], ['#ff5cc8', '#c4329a'], ['#2fd27a', '#13944f'],
  ['#ff8a3d', '#d15f14'], ['#4f7dff', '#2d4fc4'],
]
const ribbonColours = ['#ffc322', '#ffe48c', '#ff4a6e', '#22d3c5']
const alienColours = ['#9be15d', '#7ff0b0', '#ffd34f', '#ff9bb0', '#979fff']

function lookOf(variant: number): GiftLook {
  const [box, boxShade] = boxColours[variant % boxColours.length] ?? ['#8a5cff', '#5d3bc4']
  return {
    box,
    boxShade,
    ribbon: ribbonColours[variant % ribbonColours.length] ?? '#ffc322',
    alien: alienColours[Math.floor(variant / 2) % alienColours.length] ?? '#9be15d',
    eyes: ((variant % 3) + 1) as 1 | 2 | 3,
    antennas: ((Math.floor(variant / 3) % 2) + 1) as 1 | 2,
  }
}

function alien(cx: number, top: number, scale: number, look: GiftLook): string {
  const eyeXs = look.eyes === 1 ? [0] : look.eyes === 2 ? [-9, 9] : [-12, 0, 12]
  const eyes = eyeXs.map((x) => `<circle cx="${x}" cy="16" r="6" fill="#fff"/><circle cx="${x + 1}" cy="17" r="3" fill="#1c1939"/>`).join('')
  const antennaXs = look.antennas === 1 ? [0] : [-10, 10]
  const antennas = antennaXs.map((x) => `<path d="M${x} 4L${x * 1.6} -10" stroke="${look.alien}" stroke-width="4" stroke-linecap="round"/><circle cx="${x * 1.6}" cy="-12" r="4.5" fill="#ffe48c"/>`).join('')
  return `<g transform="translate(${cx} ${top}) scale(${scale})">${antennas}<path d="M-26 40C-28 14-16 2 0 2s28 12 26 38z" fill="${look.alien}" stroke="#1c1939" stroke-opacity="0.35" stroke-width="3"/>${eyes}<path d="M-6 28q6 5 12 0" fill="none" stroke="#1c1939" stroke-width="3" stroke-linecap="round"/><path d="M-30 36q-8-4-6-12M30 36q8-4 6-12" fill="none" stroke="${look.alien}" stroke-width="6" stroke-linecap="round"/></g>`
}

function giftSvg(aliens: string, look: GiftLook): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 250 250">`
    + `<ellipse cx="125" cy="222" rx="86" ry="12" fill="#040019" fill-opacity="0.35"/>`
    + aliens
    + `<rect x="48" y="118" width="154" height="100" rx="14" fill="${look.box}"/>`
    + `<path d="M48 168h154v36a14 14 0 0 1-14 14H62a14 14 0 0 1-14-14z" fill="${look.boxShade}" fill-opacity="0.5"/>`
    + `<rect x="38" y="96" width="174" height="34" rx="10" fill="${look.box}" stroke="#fff" stroke-opacity="0.25" stroke-width="3"/>`
    + `<rect x="112" y="96" width="26" height="122" fill="${look.ribbon}"/>`
    + `<path d="M125 96c-20-26-46-22-40-6 4 9 24 8 40 6zM125 96c20-26 46-22 40-6-4 9-24 8-40 6z" fill="${look.ribbon}" stroke="#7a4900" stroke-opacity="0.35" stroke-width="3"/>`
    + `<path d="M58 104h40" stroke="#fff" stroke-opacity="0.45" stroke-width="5" stroke-linecap="round"/>`
    + `</svg>`
}

function dataURL(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

const pictureCache = new Map<GiftPictureName, string>()

/** -1 gives the home gift with three aliens; any other level one of 20 alien gifts by its remainder. */
export function giftPictureName(alienLevel: number): GiftPictureName {
  if (alienLevel === -1) return 'gift-home-aliens'
  const remainder = ((Math.trunc(alienLevel) % giftAlienVariants) + giftAlienVariants) % giftAlienVariants
  return `gift-alien${remainder + 1}`
}

export function giftPicture(name: GiftPictureName): string {
  const cached = pictureCache.get(name)
  if (cached) return cached
  let svg: string
  if (name === 'gift-home-aliens') {
    const [left, middle, right] = [lookOf(3), lookOf(0), lookOf(7)]
    svg = giftSvg(alien(72, 66, 0.8, left) + alien(178, 66, 0.8, right) + alien(125, 44, 1.05, middle), middle)
  } else {
    const variant = Number(name.slice('gift-alien'.length)) - 1
    const look = lookOf(variant)
    svg = giftSvg(alien(125, 44, 1.1, look), look)
  }
  const url = dataURL(svg)
  pictureCache.set(name, url)
  return url
}

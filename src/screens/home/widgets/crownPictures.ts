/*
 * Draws the league crowns as SVG text and returns them as data URLs, so no picture file is needed.
 * A league code selects colours and an outline, which are written into one shared template; the
 * obscured variant swaps the colours for a common grey set but keeps the league's outline. Plain
 * numbers are narrowed to a league code by a check that fails on anything else, and the other
 * functions rely on that type.
 */
import { assertNever } from '@/core/assert'

/** The seven leagues, lowest first. */
export type LeagueCode = 0 | 1 | 2 | 3 | 4 | 5 | 6

/**
 * The runtime check tests against this list, so a code added to the type must be added here too;
 * the compiler does not report a missing entry.
 */
export const leagueCodes: readonly LeagueCode[] = [0, 1, 2, 3, 4, 5, 6]

export type CrownPictureName = `star-league-crown-${LeagueCode}` | `star-league-obscured-crown-${LeagueCode}`

interface CrownLook {
  metal: string
  shade: string
  gem: string
  points: 3 | 5
}

function lookOf(code: LeagueCode): CrownLook {
  switch (code) {
    case 0: return { metal: '#d9a066', shade: '#8a5a2b', gem: '#ff4a6e', points: 3 }
    case 1: return { metal: '#dfe3ee', shade: '#8a90a8', gem: '#35b8ff', points: 3 }
    case 2: return { metal: '#ffd34f', shade: '#c48a00', gem: '#2fd27a', points: 3 }
    case 3: return { metal: '#7ff0b0', shade: '#13944f', gem: '#ffe48c', points: 5 }
    case 4: return { metal: '#979fff', shade: '#4b39da', gem: '#ff5cc8', points: 5 }
    case 5: return { metal: '#ff9bb0', shade: '#c3173f', gem: '#ffffff', points: 5 }
    case 6: return { metal: '#fff1c2', shade: '#f59a00', gem: '#c45cff', points: 5 }
    // The typed codes never get here. A code added to the type without its own case is no longer
    // `never` and fails type checking.
    default: return assertNever(code)
  }
}

function crownSvg(look: CrownLook): string {
  // Both outlines start at 8,50 and end at 56,50, so the same band, from y 46 to 56, covers the
  // lower edge of either.
  const top = look.points === 3
    ? 'M8 50L6 18l16 14 10-22 10 22 16-14-2 32z'
    : 'M8 50L4 20l12 10 6-18 10 14 10-14 6 18 12-10-4 30z'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">`
    + `<path d="${top}" fill="${look.metal}" stroke="${look.shade}" stroke-width="3" stroke-linejoin="round"/>`
    + `<rect x="7" y="46" width="50" height="10" rx="4" fill="${look.shade}"/>`
    + `<circle cx="32" cy="38" r="5.5" fill="${look.gem}" stroke="#fff" stroke-opacity="0.6" stroke-width="2"/>`
    + `<path d="M14 26l4 14" stroke="#fff" stroke-opacity="0.55" stroke-width="3" stroke-linecap="round"/>`
    + `</svg>`
}

const obscuredLook: CrownLook = { metal: '#423d69', shade: '#1c1939', gem: '#5b5686', points: 3 }

/** The crown picture of a league: the normal one, or the greyed one of a league not reached yet. */
export function crownPicture(code: LeagueCode, obscured: boolean): string {
  // The order matters: the league's own points must come after the spread, or the 3 in the grey
  // look would win. An obscured crown of league 4 thus keeps its 5 points.
  const look = obscured ? { ...obscuredLook, points: lookOf(code).points } : lookOf(code)
  // The encoding is required: an unescaped # from a colour would start the URL's fragment and cut
  // the picture off.
  return `data:image/svg+xml,${encodeURIComponent(crownSvg(look))}`
}

export function crownPictureName(code: LeagueCode, obscured: boolean): CrownPictureName {
  return obscured ? `star-league-obscured-crown-${code}` : `star-league-crown-${code}`
}

/** Codes come from outside the widget; anything but 0 to 6 is a programming error. */
export function checkedLeagueCode(code: number): LeagueCode {
  // Membership instead of a range test also turns away 2.5 and NaN, not just -1 or 7.
  if (!(leagueCodes as readonly number[]).includes(code)) return assertNever(code as never)
  return code as LeagueCode
}

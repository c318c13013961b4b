// Draws the two star backgrounds of the play screens: the rewatch pager's (a wide field that drifts
// with the pages) and the tough-question screens' (a golden burst behind the character). Seeded, so
// a run always writes the same files; the output is committed.
//
//   node scripts/generate-star-backgrounds.mjs

import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { repoRoot, seededRandom } from './lib/seeded.mjs'



/**
 * Returns a string with exactly one decimal, so 450 becomes "450.0"; floating-point tails never
 * reach the coordinates in the file.
 */
const fixed = (value) => value.toFixed(1)

/**
 * Each star takes four draws in a fixed order: x, y, size, opacity. Adding, dropping or reordering
 * a draw changes the stars that follow it, even with the same seed.
 */
function stars(random, count, width, height, sizes) {
  return Array.from({ length: count }, () => {
    const x = random() * width
    const y = random() * height
    // Repeating a size in the list weights it: in [0.6, 0.8, 1, 1, 1.3, 1.8], radius 1 has two
    // chances in six. The draw must stay below 1, or the index runs past the end and the radius
    // prints as undefined.
    const radius = sizes[Math.floor(random() * sizes.length)]
    const opacity = 0.3 + random() * 0.65
    return `<circle cx="${fixed(x)}" cy="${fixed(y)}" r="${radius}" fill="#ffffff" opacity="${opacity.toFixed(2)}"/>`
  })
}

/**
 * The generator is created here rather than shared, so changes to this picture leave the other
 * one's stars alone. Elements paint in array order: the opaque sky must come first, and the planet
 * and moon come after the stars so they cover those behind them.
 */
function rewatchBackground() {
  const random = seededRandom(151)
  const width = 1200
  const height = 844
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice">`,
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1b1060"/><stop offset="0.5" stop-color="#0d0a3d"/><stop offset="1" stop-color="#050221"/></linearGradient>',
    '<radialGradient id="nebula" cx="0.3" cy="0.35" r="0.5"><stop offset="0" stop-color="#6a2fc4" stop-opacity="0.55"/><stop offset="1" stop-color="#6a2fc4" stop-opacity="0"/></radialGradient>',
    '<radialGradient id="nebula2" cx="0.75" cy="0.7" r="0.45"><stop offset="0" stop-color="#d13f9b" stop-opacity="0.35"/><stop offset="1" stop-color="#d13f9b" stop-opacity="0"/></radialGradient>',
    '<radialGradient id="planet" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#ffd34f"/><stop offset="1" stop-color="#d18800"/></radialGradient>',
    '<radialGradient id="moon" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#979fff"/><stop offset="1" stop-color="#3b2bae"/></radialGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    `<rect width="${width}" height="${height}" fill="url(#nebula)"/>`,
    `<rect width="${width}" height="${height}" fill="url(#nebula2)"/>`,
    ...stars(random, 170, width, height, [0.6, 0.8, 1, 1, 1.3, 1.8]),
    '<circle cx="980" cy="150" r="70" fill="url(#planet)"/><ellipse cx="980" cy="150" rx="118" ry="22" fill="none" stroke="#ffe48c" stroke-width="6" opacity="0.7" transform="rotate(-14 980 150)"/>',
    '<circle cx="160" cy="720" r="46" fill="url(#moon)"/><circle cx="146" cy="708" r="8" fill="#2d2185" opacity="0.5"/><circle cx="176" cy="736" r="5" fill="#2d2185" opacity="0.5"/>',
    '</svg>',
  ].join('\n') + '\n'
}

function toughQuestionBackground() {
  const random = seededRandom(113)
  const width = 780
  const height = 700
  const centreX = width / 2
  // The 0.42 matches the cy of the glow gradient below, so rays and glow share a centre at (390,
  // 294); change both together.
  const centreY = height * 0.42
  const rays = Array.from({ length: 16 }, (_, index) => {
    const angle = (index * Math.PI * 2) / 16
    // For index 0, point(60, 0) gives "450.0 294.0", the wedge's tip. The two points at radius
    // 420, 0.08 radians either side, make it widen outwards. Neighbouring rays are about 0.39
    // radians apart, which leaves gaps between them.
    const point = (radius, offset) => `${fixed(centreX + Math.cos(angle + offset) * radius)} ${fixed(centreY + Math.sin(angle + offset) * radius)}`
    return `<path d="M${point(60, 0)} L${point(420, -0.08)} L${point(420, 0.08)} Z" fill="#ffe48c" opacity="0.08"/>`
  })
  // There is no opaque base here: both gradients fade to zero opacity, so the page shows through
  // at the bottom. Stars stop at 90% of the height, y 630.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" preserveAspectRatio="xMidYMin slice">`,
    '<defs><radialGradient id="glow" cx="0.5" cy="0.42" r="0.55"><stop offset="0" stop-color="#ffc322" stop-opacity="0.55"/><stop offset="0.45" stop-color="#6a2fc4" stop-opacity="0.35"/><stop offset="1" stop-color="#0d0a3d" stop-opacity="0"/></radialGradient>',
    '<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1b1060"/><stop offset="0.75" stop-color="#1b1060" stop-opacity="0.4"/><stop offset="1" stop-color="#1b1060" stop-opacity="0"/></linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#fade)"/>`,
    `<rect width="${width}" height="${height}" fill="url(#glow)"/>`,
    ...rays,
    ...stars(random, 90, width, height * 0.9, [0.8, 1, 1.2, 1.6, 2.2]),
    '</svg>',
  ].join('\n') + '\n'
}

// Both calls overwrite the existing file, and throw if its assets folder is absent.
writeFileSync(resolve(repoRoot, 'src/screens/play/rewatch/assets/rewatch-background.svg'), rewatchBackground())
writeFileSync(resolve(repoRoot, 'src/screens/play/toughQuestion/assets/tough-question-background.svg'), toughQuestionBackground())

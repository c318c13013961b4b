// Draws the pictures of the invitation screens: the twenty aliens that carry an invited friend's
// picture in their face windows (with the windows' geometry), the gifts with the alien of each
// level, the galaxy, the milky way, the reward ribbon, the four interstitial pictures with two
// simplified messenger glyphs, and the thanks and glow pictures. Seeded, so a run always writes
// the same files; the output is committed.
//
//   node scripts/generate-invite-pictures.mjs [--seed 23] [--out src/screens/invite/pictures]

import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { repoRoot, seededRandom, drawingHelpers } from './lib/seeded.mjs'

/**
 * `parseArgs` knows only string and boolean options, so the seed arrives as text and is converted
 * below. It runs in strict mode by default, so a misspelt option throws before anything is
 * written.
 */
const { values } = parseArgs({
  options: {
    seed: { type: 'string', default: '23' },
    out: { type: 'string', default: 'src/screens/invite/pictures' },
  },
})

/**
 * A relative `--out` is taken from the repository root, not from the directory the command is run
 * in; an absolute path replaces the root altogether.
 */
const outDir = resolve(repoRoot, values.out)


/**
 * One stream of random numbers feeds the whole script. Adding, removing or reordering a draw
 * therefore changes everything drawn after it, including pictures whose own code was not touched.
 */
const random = seededRandom(Number(values.seed))
const { pick, between, round } = drawingHelpers(random)

/**
 * Pairs of [body colour, darker shade]. `alienPicture` steps through them by three, so eight
 * entries give the indexes 0, 3, 6, 1, 4, 7, 2, 5 before repeating. A list whose length is a
 * multiple of three would use only a third of its entries.
 */
const skins = [
  ['#9be15d', '#5fa52c'], ['#7ff0b0', '#2fb774'], ['#ffd34f', '#d19b12'], ['#ff9bb0', '#d8587a'],
  ['#979fff', '#5d51f5'], ['#4fd6ff', '#1f8fd6'], ['#ff8a3d', '#c85a12'], ['#c98bff', '#8a4fd6'],
]

// Canvas size in units, face windows and how many of them are round, per alien.
const alienPlans = [
  [88, 187, 1, 1], [123, 157, 1, 0], [123, 158, 2, 2], [120, 147, 1, 0], [120, 147, 5, 0],
  [175, 197, 1, 1], [135, 170, 4, 1], [187, 162, 3, 3], [117, 194, 1, 1], [128, 168, 1, 0],
  [141, 229, 3, 0], [185, 175, 3, 0], [165, 192, 2, 0], [162, 192, 2, 0], [174, 227, 3, 0],
  [151, 183, 3, 0], [184, 187, 2, 0], [177, 198, 2, 0], [191, 176, 2, 0], [203, 190, 3, 0],
]

/** Window positions inside a body box: one row for up to three, two rows beyond. */
function windowLayout(count, box) {
  // The first row takes the odd window, so it is the widest: 5 windows become rows of 3 and 2.
  // That is why `rows[0]` alone decides the width limit on the next line.
  const rows = count <= 3 ? [count] : [Math.ceil(count / 2), Math.floor(count / 2)]
  // The tighter of the two directions sets the size. A row of n needs n + (n - 1) * 0.18 sizes, so
  // 3 windows take 3.36 of the 3.6 allowed. The 0.6 is enough for up to four in a row; five would
  // need 5.72 and overflow 5.6.
  const size = Math.min(box.width / (rows[0] + 0.6), box.height / (rows.length + 0.9))
  const windows = []
  rows.forEach((inRow, rowIndex) => {
    // Each row is centred by its own width, so a shorter second row sits in the middle. The gap of
    // 0.18 must agree with the step of 1.18 used for `x` below.
    const rowWidth = inRow * size + (inRow - 1) * size * 0.18
    // Rows are 1.12 sizes apart, which leaves a gap of 0.12 of a window between them.
    const rowTop = box.y + box.height * 0.12 + rowIndex * size * 1.12
    for (let index = 0; index < inRow; index++) {
      // Rounding happens here, once, so the holes in the SVG and the numbers in the geometry file
      // come from the same values.
      windows.push({ x: round(box.x + (box.width - rowWidth) / 2 + index * size * 1.18), y: round(rowTop), size: round(size) })
    }
  })
  return windows
}

/**
 * Builds one alien from its plan; `number` counts from 1. The body is drawn through a mask whose
 * black shapes cut real holes, so whatever lies behind the picture shows through the windows. The
 * windows are returned with the SVG, since the geometry file must match these holes, and the two
 * colours are returned for the gift pictures.
 */
function alienPicture(number, [width, height, windowCount, circularCount]) {
  // Neighbours on the strip never share a colour: the skins go round in steps of three.
  const [skin, shade] = skins[((number - 1) * 3) % skins.length]
  // The body leaves 7 to 14 percent of the canvas free on each side, which is the room the arms
  // use.
  const bodyWidth = width * between(0.72, 0.86)
  const bodyTop = height * between(0.16, 0.24)
  // This is the bottom edge of the body as well as the place where the legs begin.
  const legTop = height * 0.84
  const bodyX = (width - bodyWidth) / 2
  // The windows get the middle 80 percent of the width and the upper 62 percent of the body. The
  // rest below stays free for the mouth and the spots.
  const face = { x: bodyX + bodyWidth * 0.1, y: bodyTop, width: bodyWidth * 0.8, height: (legTop - bodyTop) * 0.62 }
  // The first `circularCount` windows are round and the others square: a plan ending in 4, 1 gives
  // one circle and three squares.
  const windows = windowLayout(windowCount, face).map((window, index) => ({ ...window, circle: index < circularCount }))
  // In the mask, white keeps the body and black removes it, so the fill here is a switch and not a
  // visible colour.
  const holes = windows.map((w) => (w.circle
    ? `<circle cx="${round(w.x + w.size / 2)}" cy="${round(w.y + w.size / 2)}" r="${round(w.size / 2)}" fill="#000"/>`
    : `<rect x="${w.x}" y="${w.y}" width="${w.size}" height="${w.size}" rx="${round(w.size * 0.22)}" fill="#000"/>`)).join('')
  // Each rim is 1.5 units larger than its hole on every side, half of its stroke width of 3, so
  // the stroke's inner edge meets the hole without narrowing it. Rims are added after the masked
  // group, or the mask would cut them too.
  const rims = windows.map((w) => (w.circle
    ? `<circle cx="${round(w.x + w.size / 2)}" cy="${round(w.y + w.size / 2)}" r="${round(w.size / 2 + 1.5)}" fill="none" stroke="#1c1939" stroke-width="3"/>`
    : `<rect x="${round(w.x - 1.5)}" y="${round(w.y - 1.5)}" width="${round(w.size + 3)}" height="${round(w.size + 3)}" rx="${round(w.size * 0.24)}" fill="none" stroke="#1c1939" stroke-width="3"/>`)).join('')
  const antennaCount = 1 + Math.floor(random() * 3)
  const antennas = Array.from({ length: antennaCount }, (_, index) => {
    // Antennas are spread evenly around the centre: three stand at -0.28, 0 and +0.28 body widths,
    // and a single one stands in the middle.
    const x = width / 2 + (index - (antennaCount - 1) / 2) * bodyWidth * 0.28
    // The tip is computed once because the stalk ends in it and the ball is centred on it.
    const tipX = round(x + between(-10, 10))
    const tipY = round(between(4, bodyTop * 0.45))
    return `<path d="M${round(x)} ${round(bodyTop + 8)}Q${round(x + between(-12, 12))} ${round(bodyTop * 0.6)} ${tipX} ${tipY}" fill="none" stroke="${shade}" stroke-width="5" stroke-linecap="round"/><circle cx="${tipX}" cy="${tipY}" r="${round(between(5, 8))}" fill="#ffe48c"/>`
  }).join('')
  // The same 62 percent as the face box, so the arms start level with its lower edge.
  const armY = round(bodyTop + (legTop - bodyTop) * 0.62)
  // The arm starts 6 units inside the body and reaches out by 0.7 of the side margin, so its end
  // stays on the canvas. The second path mirrors the horizontal numbers but draws its own heights,
  // so the arms differ.
  const arms = `<path d="M${round(bodyX + 6)} ${armY}q${round(-bodyX * 0.9 - 4)} ${round(between(-10, 14))} ${round(-bodyX * 0.7)} ${round(between(-26, -8))}" fill="none" stroke="${skin}" stroke-width="9" stroke-linecap="round"/>`
    + `<path d="M${round(bodyX + bodyWidth - 6)} ${armY}q${round(bodyX * 0.9 + 4)} ${round(between(-10, 14))} ${round(bodyX * 0.7)} ${round(between(-26, -8))}" fill="none" stroke="${skin}" stroke-width="9" stroke-linecap="round"/>`
  // Legs start 6 units above the body's lower edge. Legs, arms and antennas come before the body
  // in the SVG, so the body hides where they join.
  const legs = [0.32, 0.68].map((at) => `<rect x="${round(bodyX + bodyWidth * at - 8)}" y="${round(legTop - 6)}" width="16" height="${round(height - legTop - 4)}" rx="8" fill="${shade}"/>`).join('')
  const radius = round(bodyWidth * between(0.32, 0.5))
  // Spots are centred between 6 units below the face box and 70 percent of the way to the body's
  // lower edge, which keeps their centres clear of the windows.
  const spots = Array.from({ length: 3 }, () => `<circle cx="${round(bodyX + between(0.15, 0.85) * bodyWidth)}" cy="${round(face.y + face.height + between(6, (legTop - face.y - face.height) * 0.7))}" r="${round(between(3, 7))}" fill="${shade}" fill-opacity="0.55"/>`).join('')
  const mouthY = round(face.y + face.height + 8)
  // The mask id contains the alien's number because ids are shared across a page: several aliens
  // inlined together would otherwise all resolve to one mask.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">`
    + `<defs><mask id="windows${number}"><rect width="${width}" height="${height}" fill="#fff"/>${holes}</mask></defs>`
    + antennas + legs + arms
    + `<g mask="url(#windows${number})"><rect x="${round(bodyX)}" y="${round(bodyTop)}" width="${round(bodyWidth)}" height="${round(legTop - bodyTop)}" rx="${radius}" fill="${skin}" stroke="${shade}" stroke-width="4"/>`
    + `<path d="M${round(bodyX + 10)} ${round(legTop - 18)}h${round(bodyWidth - 20)}" stroke="${shade}" stroke-opacity="0.4" stroke-width="6" stroke-linecap="round"/>${spots}</g>`
    + rims
    + `<path d="M${round(width / 2 - 9)} ${mouthY}q9 7 18 0" fill="none" stroke="#1c1939" stroke-width="3.5" stroke-linecap="round"/>`
    + `</svg>`
  return { svg, windows, width, height, skin, shade }
}

/**
 * Draws the aliens first and the box, lid and bow over them. Each entry gives the alien's colours,
 * its centre `x` and its scale; the box and ribbon colours come from the shared random stream, so
 * they depend on the order of calls.
 */
function giftPicture(aliens) {
  const box = pick(['#8a5cff', '#35b8ff', '#ff5cc8', '#2fd27a', '#ff8a3d', '#4f7dff'])
  const ribbon = pick(['#ffc322', '#ffe48c', '#ff4a6e', '#22d3c5'])
  const peeking = aliens.map(({ look, x, scale }) => {
    const eyes = [-9, 9].map((dx) => `<circle cx="${dx}" cy="16" r="6" fill="#fff"/><circle cx="${dx + 1}" cy="17" r="3" fill="#1c1939"/>`).join('')
    return `<g transform="translate(${x} 50) scale(${scale})"><path d="M0 4L-6 -12" stroke="${look.shade}" stroke-width="4" stroke-linecap="round"/><circle cx="-6" cy="-14" r="4.5" fill="#ffe48c"/><path d="M-26 40C-28 14-16 2 0 2s28 12 26 38z" fill="${look.skin}" stroke="${look.shade}" stroke-width="3"/>${eyes}<path d="M-6 28q6 5 12 0" fill="none" stroke="#1c1939" stroke-width="3" stroke-linecap="round"/></g>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 250 250">`
    + `<ellipse cx="125" cy="222" rx="86" ry="12" fill="#040019" fill-opacity="0.35"/>${peeking}`
    + `<rect x="48" y="118" width="154" height="100" rx="14" fill="${box}"/>`
    + `<path d="M48 168h154v36a14 14 0 0 1-14 14H62a14 14 0 0 1-14-14z" fill="#000" fill-opacity="0.18"/>`
    + `<rect x="38" y="96" width="174" height="34" rx="10" fill="${box}" stroke="#fff" stroke-opacity="0.25" stroke-width="3"/>`
    + `<rect x="112" y="96" width="26" height="122" fill="${ribbon}"/>`
    + `<path d="M125 96c-20-26-46-22-40-6 4 9 24 8 40 6zM125 96c20-26 46-22 40-6-4 9-24 8-40 6z" fill="${ribbon}" stroke="#7a4900" stroke-opacity="0.35" stroke-width="3"/>`
    + `</svg>`
}

/**
 * Each star takes its draws in the order the attributes are written: position, radius, colour,
 * opacity. Even a list with one colour goes through `pick`, so reordering the template or changing
 * `count` alters later pictures.
 */
function stars(count, width, height, colours = ['#ffffff', '#ffe48c', '#bec4ff']) {
  return Array.from({ length: count }, () => `<circle cx="${round(between(0, width))}" cy="${round(between(0, height))}" r="${round(between(0.6, 2.2))}" fill="${pick(colours)}" fill-opacity="${round(between(0.35, 1))}"/>`).join('')
}

function galaxy() {
  const arms = Array.from({ length: 3 }, (_, arm) => {
    const dots = Array.from({ length: 70 }, (__, index) => {
      const t = index / 70
      // The arms start a third of a turn apart, and each winds through 2.2π, slightly more than
      // one full turn, while its distance grows from 12 to about 118.
      const angle = arm * (Math.PI * 2 / 3) + t * Math.PI * 2.2
      const distance = 12 + t * 108
      const x = 150 + Math.cos(angle) * distance + between(-8, 8)
      // Squeezing the height to 0.62 tilts the disc, roughly matching the ellipse of light behind
      // it.
      const y = 150 + Math.sin(angle) * distance * 0.62 + between(-6, 6)
      // Dots shrink towards the end of the arm: the factor falls from 1.2 to about 0.21 and stays
      // positive because `t` stops at 69/70.
      return `<circle cx="${round(x)}" cy="${round(y)}" r="${round(between(0.8, 3) * (1.2 - t))}" fill="${pick(['#ffffff', '#bec4ff', '#ff9bd8', '#ffe48c'])}" fill-opacity="${round(between(0.4, 0.95))}"/>`
    }).join('')
    return dots
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">`
    + `<defs><radialGradient id="core"><stop offset="0" stop-color="#fff6d8"/><stop offset="0.18" stop-color="#ffb8f0" stop-opacity="0.85"/><stop offset="0.55" stop-color="#6a2fc4" stop-opacity="0.45"/><stop offset="1" stop-color="#1b1060" stop-opacity="0"/></radialGradient></defs>`
    + `<ellipse cx="150" cy="150" rx="148" ry="100" fill="url(#core)"/>${arms}</svg>`
}

function milkyWay() {
  // Repeated sideways: the band starts and ends at the same height.
  const band = `<path d="M0 430C160 360 300 520 480 440S780 330 900 430L900 560C760 470 620 620 440 560S120 520 0 560z" fill="url(#band)"/>`
  // With `preserveAspectRatio="none"` the picture stretches to fill its box. The gradient is
  // transparent at both ends, so the band fades out at its top and bottom.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 900 844" preserveAspectRatio="none">`
    + `<defs><linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6a2fc4" stop-opacity="0"/><stop offset="0.5" stop-color="#b58cff" stop-opacity="0.35"/><stop offset="1" stop-color="#1f5fd6" stop-opacity="0"/></linearGradient></defs>`
    + band + stars(260, 900, 844) + `</svg>`
}

function ribbon() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">`
    + `<path d="M18 0h30l52 52v30z" fill="#ffc322"/><path d="M18 0h10l72 72v10z" fill="#ffe48c"/>`
    + `<path d="M100 82v18l-10-10zM18 0H0l10 10z" fill="#a66500"/></svg>`
}

/**
 * Drawn around x = 0 with the hair at the top and the shoulders ending at y = 120, so `x` is the
 * centre, `y` the top, and the height is 120 times `scale`.
 */
function person(x, y, scale, skin, shirt, hair) {
  return `<g transform="translate(${x} ${y}) scale(${scale})"><path d="M-34 120c0-40 14-62 34-62s34 22 34 62z" fill="${shirt}"/><circle cx="0" cy="30" r="26" fill="${skin}"/><path d="M-26 26c0-22 12-32 26-32s26 10 26 32c-8-10-18-14-26-14s-18 4-26 14z" fill="${hair}"/><circle cx="-9" cy="32" r="3" fill="#1c1939"/><circle cx="9" cy="32" r="3" fill="#1c1939"/><path d="M-8 42q8 6 16 0" fill="none" stroke="#1c1939" stroke-width="3" stroke-linecap="round"/></g>`
}

function phone(x, y, screen) {
  return `<g transform="translate(${x} ${y})"><rect width="120" height="200" rx="18" fill="#1c1939"/><rect x="8" y="16" width="104" height="168" rx="10" fill="${screen}"/>`
    + `<rect x="18" y="34" width="62" height="22" rx="11" fill="#fff" fill-opacity="0.9"/><rect x="40" y="68" width="62" height="22" rx="11" fill="#dee1ff"/><rect x="18" y="102" width="70" height="22" rx="11" fill="#fff" fill-opacity="0.9"/></g>`
}

/**
 * Paints the sky with fresh stars, then the scene for `kind`. The names here must match the list
 * in the writing loop below, where they also become file names; an unknown one throws.
 */
function interstitial(kind) {
  const sky = `<rect width="300" height="240" rx="24" fill="#20195c"/>${stars(40, 300, 240)}`
  let scene
  switch (kind) {
    case 'family':
      // The purple bar is painted last, from y 206 to 220, and covers the lower edges of all three
      // figures, which end at 210, 210 and 218.
      scene = person(78, 96, 0.95, '#f2c29b', '#ff5cc8', '#5b3a1e') + person(222, 96, 0.95, '#c98b5e', '#35b8ff', '#1c1939')
        + person(150, 128, 0.75, '#f7d2b0', '#ffc322', '#a8541c') + `<rect x="40" y="206" width="220" height="14" rx="7" fill="#5d51f5"/>`
      break
    case 'friends':
      scene = person(70, 100, 0.85, '#c98b5e', '#2fd27a', '#1c1939') + person(150, 86, 0.95, '#f2c29b', '#ff8a3d', '#ffd34f') + person(230, 100, 0.85, '#8d5a3b', '#979fff', '#1c1939')
      break
    case 'whatsapp':
      scene = phone(120, 26, '#13944f') + person(70, 110, 0.8, '#f2c29b', '#2fd27a', '#5b3a1e')
      break
    case 'messenger':
      scene = phone(120, 26, '#4b39da') + person(70, 110, 0.8, '#c98b5e', '#ff5cc8', '#1c1939')
      break
    default:
      throw new Error(`no interstitial ${kind}`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 240">${sky}${scene}</svg>`
}

// Simplified glyphs in the spirit of the apps' colours, not their logo files.
const glyphs = {
  'logo-whatsapp': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="23" r="20" fill="#2fd27a"/><path d="M8 44l4-10 8 6z" fill="#2fd27a"/><path d="M17 15c-2 2-2 6 2 11s9 8 12 7l3-3-5-3-2 2c-2-1-5-4-6-6l2-2-3-5z" fill="#fff"/></svg>`,
  'logo-messenger': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><ellipse cx="24" cy="22" rx="21" ry="19" fill="#4f7dff"/><path d="M12 44l2-10 8 4z" fill="#4f7dff"/><path d="M11 28l9-10 6 6 11-6-9 10-6-6z" fill="#fff"/></svg>`,
}

function thanksPicture() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 96"><path d="M60 88C26 64 10 46 10 28 10 16 20 6 32 6c12 0 20 8 28 18 8-10 16-18 28-18 12 0 22 10 22 22 0 18-16 36-50 60z" fill="#ff5cc8" stroke="#fff" stroke-opacity="0.6" stroke-width="3"/>${stars(10, 120, 96, ['#ffe48c'])}<path d="M40 24q8-8 14 0" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round"/></svg>`
}

/**
 * The circle touches the edges of the picture, but its gradient ends fully transparent, so no rim
 * shows. The stars are scattered over the whole square, corners included.
 */
function glowPicture() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><defs><radialGradient id="glow"><stop offset="0" stop-color="#b58cff" stop-opacity="0.9"/><stop offset="0.45" stop-color="#6a2fc4" stop-opacity="0.45"/><stop offset="1" stop-color="#1b1060" stop-opacity="0"/></radialGradient></defs><circle cx="100" cy="100" r="100" fill="url(#glow)"/>${stars(24, 200, 200)}</svg>`
}

mkdirSync(outDir, { recursive: true })
// Existing files are overwritten by name and nothing is deleted, so removing an alien leaves its
// earlier pictures in the directory.
mkdirSync(resolve(outDir, 'gifts'), { recursive: true })
const geometry = []
const looks = []
// Both lists are filled in plan order: entry 0 belongs to `alien1.svg`. All aliens are drawn
// before any gift, so a change to the gifts does not alter them.
alienPlans.forEach((plan, index) => {
  const alien = alienPicture(index + 1, plan)
  writeFileSync(resolve(outDir, `alien${index + 1}.svg`), `${alien.svg}\n`)
  geometry.push({ width: alien.width, height: alien.height, windows: alien.windows })
  looks.push({ skin: alien.skin, shade: alien.shade })
})
looks.forEach((look, index) => {
  writeFileSync(resolve(outDir, 'gifts', `gift-alien${index + 1}.svg`), `${giftPicture([{ look, x: 125, scale: 1.1 }])}\n`)
})
// Indexes count from 0, so these are aliens 4, 8 and 1, and reordering `alienPlans` changes their
// colours only if the skin cycle changes.
writeFileSync(resolve(outDir, 'gifts', 'gift-home-aliens.svg'), `${giftPicture([
  { look: looks[3], x: 72, scale: 0.8 }, { look: looks[7], x: 178, scale: 0.8 }, { look: looks[0], x: 125, scale: 1.05 },
])}\n`)
writeFileSync(resolve(outDir, 'galaxy.svg'), `${galaxy()}\n`)
writeFileSync(resolve(outDir, 'milkyway.svg'), `${milkyWay()}\n`)
writeFileSync(resolve(outDir, 'invite-ribbon.svg'), `${ribbon()}\n`)
for (const kind of ['family', 'friends', 'whatsapp', 'messenger']) writeFileSync(resolve(outDir, `interstitial-${kind}.svg`), `${interstitial(kind)}\n`)
// The glyphs and the ribbon use no random numbers, so they can be written at any point without
// affecting other pictures.
for (const [name, svg] of Object.entries(glyphs)) writeFileSync(resolve(outDir, `${name}.svg`), `${svg}\n`)
writeFileSync(resolve(outDir, 'thanks.svg'), `${thanksPicture()}\n`)
writeFileSync(resolve(outDir, 'glow.svg'), `${glowPicture()}\n`)
// Sizes and positions are in the units of each alien's view box, so they must be scaled along with
// the picture when it is shown at another size.
writeFileSync(resolve(outDir, 'alienGeometry.json'), `${JSON.stringify(geometry, null, 1)}\n`)
console.log(`Wrote the invitation pictures to ${outDir}`)

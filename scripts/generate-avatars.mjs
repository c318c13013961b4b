// Draws the 17 stock avatars: friendly space characters (astronauts, aliens, planets, robots and
// moons) in the client's palette. The drawing is seeded, so a run always writes the same files; the
// output is committed and the stand-in server serves it under `/images/avatars/`.
//
//   node scripts/generate-avatars.mjs [--seed 17] [--out dev/server/assets/avatars]

import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { repoRoot, seededRandom, drawingHelpers } from './lib/seeded.mjs'

/**
 * Must not exceed the length of kinds: a larger number would look up an undefined drawing function
 * and throw partway, after the earlier files are written.
 */
const avatarCount = 17

/**
 * Both values arrive as strings, so the seed is converted before use. An option not listed here
 * makes parseArgs throw.
 */
const { values } = parseArgs({
  options: {
    seed: { type: 'string', default: '17' },
    out: { type: 'string', default: 'dev/server/assets/avatars' },
  },
})

/**
 * A relative path counts from the repository root, not from the directory the command runs in; an
 * absolute path is taken as it is.
 */
const outDir = resolve(repoRoot, values.out)


/**
 * One generator serves the whole run. Adding, removing or reordering a draw anywhere changes what
 * follows it, including the later avatars, so even a small edit can redraw many files.
 */
const random = seededRandom(Number(values.seed))
const { pick, between, round } = drawingHelpers(random)

const ink = '#1c1939'
/**
 * Each pair is the light centre and the dark edge of a background gradient.
 */
const backgrounds = [
  ['#7476ff', '#2d2185'],
  ['#35b8ff', '#1f4fb0'],
  ['#ff5cc8', '#7a1f6e'],
  ['#8a5cff', '#3b2bae'],
  ['#22d3c5', '#0f6f7a'],
  ['#ff8a3d', '#a3361f'],
  ['#ffc93c', '#c46a00'],
  ['#2fd27a', '#13744a'],
  ['#ff4f6d', '#8f1738'],
  ['#4f7dff', '#20195c'],
  ['#c45cff', '#4f1f8f'],
]
/**
 * Colours that go through shade must have six hex digits. A short form such as #fff would leave it
 * an empty slice and put NaN into the result.
 */
const alienSkins = ['#9be15d', '#2fd27a', '#22d3c5', '#c45cff', '#ff5cc8', '#ffc93c', '#ff8a3d', '#35b8ff']
const humanSkins = ['#ffdcbd', '#f3c29c', '#d99b6c', '#a86c45', '#75472a']
const hairColours = ['#2b1b12', '#5a3520', '#b5651d', '#f2c14e', '#1c1939', '#c23b5a']
const shirts = ['#5d51f5', '#ff5cc8', '#22d3c5', '#ff8a3d', '#35b8ff']
const irisColours = ['#2fd27a', '#35b8ff', '#8a5cff', '#ff8a3d', '#ff4f6d', '#22d3c5']

/** A lighter or darker shade of a #rrggbb colour: amount -1 (black) .. 1 (white). */
function shade(hex, amount) {
  // Starts 1, 3 and 5 skip the # and cut out red, green and blue.
  const channels = [1, 3, 5].map((start) => Number.parseInt(hex.slice(start, start + 2), 16))
  // A positive amount moves each channel that share of the way to 255; a negative one scales it
  // towards 0. For #ff8a3d and -0.15, the channels 255, 138 and 61 become 217, 117 and 52, giving
  // #d97534. Amounts outside -1 to 1 would leave the 0 to 255 range.
  const mixed = channels.map((value) => Math.round(amount >= 0 ? value + (255 - value) * amount : value * (1 + amount)))
  // Padding keeps two digits per channel: 7 must become 07, or the colour would come out too
  // short.
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`
}

/**
 * Like the character functions, returns defs and body apart, so avatarSvg can gather the gradients
 * and clip paths in one place and stack the bodies. The light spot sits up and to the left, as it
 * does on the characters' radial gradients.
 */
function background(id, [light, dark]) {
  const stars = Array.from({ length: 7 }, () => {
    const x = round(between(16, 240))
    const y = round(between(16, 120))
    // The position limits leave a margin of at least 13 units for the largest star, so none is cut
    // by the edge of the 256-unit canvas.
    return `<circle cx="${x}" cy="${y}" r="${round(between(1.2, 3))}" fill="#fff" opacity="${round(between(0.4, 0.9))}"/>`
  }).join('')
  return {
    defs: `<radialGradient id="${id}-bg" cx="0.35" cy="0.3" r="0.85"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient>`,
    body: `<rect width="256" height="256" fill="url(#${id}-bg)"/>${stars}`,
  }
}

/**
 * Layers white, iris, pupil and glint, each over the last. Without an iris the pupil grows from
 * 0.36 to 0.55 of the size, so the eye doesn't look empty. At size 26 the iris radius is about 16
 * and the pupil's about 9.
 */
function eye(x, y, size, iris) {
  const parts = [`<ellipse cx="${x}" cy="${y}" rx="${size}" ry="${round(size * 1.08)}" fill="#fff"/>`]
  if (iris) parts.push(`<circle cx="${x}" cy="${round(y + size * 0.1)}" r="${round(size * 0.62)}" fill="${iris}"/>`)
  parts.push(`<circle cx="${x}" cy="${round(y + size * 0.12)}" r="${round(size * (iris ? 0.36 : 0.55))}" fill="${ink}"/>`)
  parts.push(`<circle cx="${round(x - size * 0.28)}" cy="${round(y - size * 0.25)}" r="${round(size * 0.22)}" fill="#fff"/>`)
  return parts.join('')
}

function dotEye(x, y, size) {
  return `<ellipse cx="${x}" cy="${y}" rx="${size}" ry="${round(size * 1.2)}" fill="${ink}"/>`
    + `<circle cx="${round(x - size * 0.35)}" cy="${round(y - size * 0.4)}" r="${round(size * 0.38)}" fill="#fff"/>`
}

/**
 * A closed eye: an arc 2 × size wide, centred on x, that sags below y. A quadratic curve reaches
 * half its control point's depth, so size 10 sags about 4.5 units.
 */
function sleepyEye(x, y, size) {
  return `<path d="M${x - size} ${y}q${size} ${round(size * 0.9)} ${size * 2} 0" fill="none" stroke="${ink}" stroke-width="${round(size * 0.45)}" stroke-linecap="round"/>`
}

/**
 * Here x is the middle of the mouth, y its upper edge and width half its span: width 11 at x 128
 * runs from 117 to 139. A style without its own case, such as 'plain', draws as a simple line.
 */
function smile(x, y, width, style) {
  switch (style) {
    case 'open':
      return `<path d="M${x - width} ${y}q${width} ${round(width * 1.25)} ${width * 2} 0z" fill="${ink}"/>`
        + `<path d="M${round(x - width * 0.45)} ${round(y + width * 0.5)}q${round(width * 0.45)} ${round(-width * 0.35)} ${round(width * 0.9)} 0q${round(-width * 0.45)} ${round(width * 0.3)} ${round(-width * 0.9)} 0z" fill="#ff7a9c"/>`
    case 'grin':
      return `<path d="M${x - width} ${y}q${width} ${round(width * 0.9)} ${width * 2} 0z" fill="#fff" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>`
    default:
      return `<path d="M${x - width} ${y}q${width} ${round(width * 0.8)} ${width * 2} 0" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`
  }
}

/**
 * Mirrors one blush to both sides of x, at spread units each way; the low opacity lets the face
 * colour show through.
 */
function cheeks(x, y, spread, size) {
  return [-1, 1].map((side) => `<ellipse cx="${round(x + side * spread)}" cy="${y}" rx="${size}" ry="${round(size * 0.6)}" fill="#ff7a9c" opacity="0.45"/>`).join('')
}

/**
 * Paints from back to front: suit, collar and lights, helmet, visor, face, glare and rim. The face
 * and hair are clipped to the visor's ellipse, and the rim comes last to cover the clipped edge.
 * Visor, clip and rim repeat the same ellipse, so they must change together.
 */
function astronaut(id) {
  const skin = pick(humanSkins)
  const hair = pick(hairColours)
  const suit = pick(['#f4f3fb', '#fff1c2', '#dee1ff'])
  const light = pick(['#ffc322', '#ff4f6d', '#2fd27a', '#35b8ff'])
  const hairStyle = pick(['fringe', 'side', 'curls', 'none'])
  // All four styles are built and one is used. That is harmless to the random sequence, because
  // none of them makes a draw. The curls alternate between heights 86 and 90.
  const hairShapes = {
    fringe: `<path d="M88 112c2-30 22-46 40-46s38 16 40 46c-14-12-26-16-40-16s-26 4-40 16z" fill="${hair}"/>`,
    side: `<path d="M88 116c0-30 18-50 42-50 22 0 38 16 38 40-22-2-44-10-60-24-6 10-12 22-20 34z" fill="${hair}"/>`,
    curls: [96, 110, 126, 142, 158].map((x, index) => `<circle cx="${x}" cy="${86 + (index % 2) * 4}" r="13" fill="${hair}"/>`).join(''),
    none: '',
  }
  // The template makes draws too, for the second collar light and the mouth, so reordering its
  // pieces can change colours as well as layers.
  return {
    defs: `<linearGradient id="${id}-visor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2d2185"/><stop offset="1" stop-color="#110e27"/></linearGradient>`
      + `<clipPath id="${id}-visor-clip"><ellipse cx="128" cy="120" rx="58" ry="52"/></clipPath>`,
    body: `<path d="M34 256c0-58 40-84 94-84s94 26 94 84z" fill="${suit}"/>`
      + `<rect x="102" y="200" width="52" height="34" rx="8" fill="${shade(suit, -0.12)}"/>`
      + `<circle cx="116" cy="217" r="6" fill="${light}"/><circle cx="140" cy="217" r="6" fill="${pick(['#35b8ff', '#8a5cff', '#22d3c5'])}"/>`
      + `<circle cx="128" cy="116" r="82" fill="${suit}" stroke="${shade(suit, -0.22)}" stroke-width="6"/>`
      + `<circle cx="50" cy="122" r="10" fill="${light}"/><circle cx="206" cy="122" r="10" fill="${light}"/>`
      + `<ellipse cx="128" cy="120" rx="58" ry="52" fill="url(#${id}-visor)"/>`
      + `<g clip-path="url(#${id}-visor-clip)"><circle cx="128" cy="130" r="44" fill="${skin}"/>${hairShapes[hairStyle]}`
      + dotEye(112, 126, 6) + dotEye(144, 126, 6) + cheeks(128, 142, 24, 7) + smile(128, 146, 11, pick(['plain', 'open', 'grin'])) + '</g>'
      + `<path d="M86 100c8-20 26-30 46-30" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" opacity="0.55"/>`
      + `<ellipse cx="128" cy="120" rx="58" ry="52" fill="none" stroke="${shade(suit, -0.3)}" stroke-width="5"/>`,
  }
}

/**
 * The head is an ellipse of random size around (128, 124). Antennae and ears are placed from its
 * radii and painted before it, so the head hides where they join.
 */
function alien(id) {
  const skin = pick(alienSkins)
  // Listing 2 twice makes two eyes as likely as one and three together, given an even pick.
  const eyes = pick([1, 2, 2, 3])
  const rx = round(between(62, 74))
  const ry = round(between(56, 66))
  const antennae = pick([0, 1, 2, 2])
  const tips = pick(['#ffc322', '#ff5cc8', '#fff', '#35b8ff'])
  const antennaShapes = []
  // The stalk starts 6 units inside the head: with ry 60 the top is at 64 and the stalk begins at
  // 70, leaving no gap.
  if (antennae === 1) antennaShapes.push(`<path d="M128 ${round(124 - ry + 6)}V36" stroke="${shade(skin, -0.2)}" stroke-width="7" stroke-linecap="round"/><circle cx="128" cy="32" r="11" fill="${tips}"/>`)
  if (antennae === 2) {
    for (const side of [-1, 1]) {
      // Off centre the head's outline lies lower, so these stalks start 12 units below the top
      // instead of 6. The side factor mirrors them, with tips at x 72 and 184.
      antennaShapes.push(`<path d="M${128 + side * 26} ${round(124 - ry + 12)}Q${128 + side * 34} 60 ${128 + side * 54} 40" fill="none" stroke="${shade(skin, -0.2)}" stroke-width="7" stroke-linecap="round"/><circle cx="${128 + side * 56}" cy="38" r="11" fill="${tips}"/>`)
    }
  }
  const iris = pick(irisColours)
  // Keyed by the number of eyes, so each value offered in that pick needs an entry here; otherwise
  // the text "undefined" would end up in the SVG.
  const eyeRow = {
    1: eye(128, 112, 26, iris),
    2: eye(104, 112, 19, iris) + eye(152, 112, 19, iris),
    3: eye(96, 116, 15, iris) + eye(128, 100, 17, iris) + eye(160, 116, 15, iris),
  }[eyes]
  const spots = Array.from({ length: 3 }, () => `<circle cx="${round(between(80, 176))}" cy="${round(between(140, 170))}" r="${round(between(4, 8))}" fill="${shade(skin, 0.35)}" opacity="0.7"/>`).join('')
  // Each ear's centre lies 6 units outside the head and its half width is 14, so part of it stays
  // tucked behind. With rx 68 the centres are at x 54 and 202.
  const ears = pick([true, false])
    ? [-1, 1].map((side) => `<ellipse cx="${round(128 + side * (rx + 6))}" cy="124" rx="14" ry="22" fill="${shade(skin, -0.12)}" transform="rotate(${side * 20} ${round(128 + side * (rx + 6))} 124)"/>`).join('')
    : ''
  // The shirt list drops the skin's own colour so that body and head stay distinct; at least four
  // shirts remain to pick from.
  return {
    defs: `<radialGradient id="${id}-skin" cx="0.38" cy="0.3" r="0.8"><stop offset="0" stop-color="${shade(skin, 0.3)}"/><stop offset="1" stop-color="${shade(skin, -0.18)}"/></radialGradient>`,
    body: `<path d="M58 256c4-46 32-70 70-70s66 24 70 70z" fill="${pick(shirts.filter((shirt) => shirt !== skin))}"/>`
      + antennaShapes.join('') + ears
      + `<ellipse cx="128" cy="124" rx="${rx}" ry="${ry}" fill="url(#${id}-skin)"/>`
      + spots + eyeRow + cheeks(128, 150, 40, 8) + smile(128, 156, pick([12, 14, 16]), pick(['plain', 'open', 'grin'])),
  }
}

/**
 * The ring is two half ellipses with the ball and face painted between them: the upper half passes
 * behind, the lower half in front, below the mouth. Both use the same tilt and centre, or their
 * ends would not meet.
 */
function planet(id) {
  const body = pick(['#ff8a3d', '#ffc93c', '#ff5cc8', '#35b8ff', '#22d3c5', '#8a5cff'])
  const ring = pick(['#fff1c2', '#bec4ff', '#ffe48c', '#7ff0b0'])
  // A negative angle turns anticlockwise in SVG, so the ring's right end is the raised one.
  const tilt = round(between(-16, -8))
  // The bands are wider than the ball, from x 40 to 216 against 56 to 200; the clip path trims
  // them to its curve.
  const bands = [96, 128, 160].map((y) => `<rect x="40" y="${y - 6}" width="176" height="${round(between(8, 14))}" fill="${shade(body, -0.15)}" opacity="0.6"/>`).join('')
  return {
    defs: `<radialGradient id="${id}-planet" cx="0.35" cy="0.3" r="0.85"><stop offset="0" stop-color="${shade(body, 0.35)}"/><stop offset="1" stop-color="${shade(body, -0.25)}"/></radialGradient>`
      + `<clipPath id="${id}-planet-clip"><circle cx="128" cy="132" r="72"/></clipPath>`,
    body: `<path d="M20 132a108 30 0 0 1 216 0" transform="rotate(${tilt} 128 132)" fill="none" stroke="${ring}" stroke-width="12" opacity="0.8"/>`
      + `<circle cx="128" cy="132" r="72" fill="url(#${id}-planet)"/>`
      + `<g clip-path="url(#${id}-planet-clip)">${bands}</g>`
      + dotEye(106, 112, 8) + dotEye(150, 112, 8) + cheeks(128, 130, 34, 9) + smile(128, 132, 13, pick(['plain', 'open']))
      + `<path d="M20 132a108 30 0 0 0 216 0" transform="rotate(${tilt} 128 132)" fill="none" stroke="${ring}" stroke-width="12"/>`,
  }
}

function robot(id) {
  const metal = pick(['#dee1ff', '#c9c6e3', '#fff1c2', '#bec4ff'])
  const glow = pick(['#22d3c5', '#35b8ff', '#7ff0b0', '#ffc322'])
  const eyeShape = pick(['round', 'bar'])
  // Both shapes centre on x 104 and 152, so either fits the dark screen. The mouth reuses the glow
  // colour.
  const eyes = eyeShape === 'round'
    ? `<circle cx="104" cy="128" r="13" fill="${glow}"/><circle cx="152" cy="128" r="13" fill="${glow}"/><circle cx="100" cy="124" r="4" fill="#fff"/><circle cx="148" cy="124" r="4" fill="#fff"/>`
    : `<rect x="88" y="120" width="32" height="14" rx="7" fill="${glow}"/><rect x="136" y="120" width="32" height="14" rx="7" fill="${glow}"/>`
  // The neck, antenna and side boxes reach a little under the head, which is painted after them
  // and hides the joins. The screen must follow the head, and the eyes and mouth the screen.
  return {
    defs: `<linearGradient id="${id}-metal" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(metal, 0.4)}"/><stop offset="1" stop-color="${shade(metal, -0.2)}"/></linearGradient>`,
    body: `<path d="M50 256c0-40 30-62 78-62s78 22 78 62z" fill="${shade(metal, -0.25)}"/>`
      + `<rect x="110" y="186" width="36" height="18" fill="${shade(metal, -0.35)}"/>`
      + `<path d="M128 64V38" stroke="${shade(metal, -0.3)}" stroke-width="7" stroke-linecap="round"/><circle cx="128" cy="32" r="11" fill="${pick(['#ff4f6d', '#ffc322', '#ff5cc8'])}"/>`
      + `<rect x="40" y="106" width="22" height="44" rx="8" fill="${shade(metal, -0.3)}"/><rect x="194" y="106" width="22" height="44" rx="8" fill="${shade(metal, -0.3)}"/>`
      + `<rect x="56" y="62" width="144" height="128" rx="34" fill="url(#${id}-metal)"/>`
      + `<rect x="74" y="92" width="108" height="80" rx="22" fill="#110e27"/>`
      + eyes
      + `<path d="M108 152q20 14 40 0" fill="none" stroke="${glow}" stroke-width="6" stroke-linecap="round"/>`
      + `<path d="M70 80q8-10 22-12" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.6"/>`,
  }
}

function moon(id) {
  const surface = pick(['#e6e4f4', '#fff1c2', '#c9c6e3'])
  // Places each crater by angle and distance from the moon's centre, flattened to 0.8 vertically:
  // a quarter turn at distance 50 gives (128, 172). The farthest reach is 56 + 12 = 68, inside the
  // radius of 78.
  const craters = Array.from({ length: 4 }, () => {
    const angle = between(0, Math.PI * 2)
    const distance = between(30, 56)
    return `<circle cx="${round(128 + Math.cos(angle) * distance)}" cy="${round(132 + Math.sin(angle) * distance * 0.8)}" r="${round(between(6, 12))}" fill="${shade(surface, -0.15)}"/>`
  }).join('')
  const awake = pick([true, false])
  return {
    defs: `<radialGradient id="${id}-moon" cx="0.35" cy="0.3" r="0.85"><stop offset="0" stop-color="${shade(surface, 0.4)}"/><stop offset="1" stop-color="${shade(surface, -0.2)}"/></radialGradient>`,
    body: `<circle cx="128" cy="132" r="78" fill="url(#${id}-moon)"/>` + craters
      + (awake ? dotEye(106, 124, 8) + dotEye(150, 124, 8) : sleepyEye(106, 124, 10) + sleepyEye(150, 124, 10))
      + cheeks(128, 144, 34, 9) + smile(128, 150, 12, 'plain')
      + `<path d="M196 52l5 13 13 5-13 5-5 13-5-13-13-5 13-5z" fill="#ffe48c"/>`,
  }
}

// The order mixes the kinds, so neighbouring stock avatars look different.
const kinds = [
  astronaut, alien, planet, robot, alien, astronaut, moon, alien, robot,
  astronaut, planet, alien, moon, astronaut, alien, planet, robot,
]

/**
 * Takes a number from 1. The background draws its random values before the character does, so
 * swapping the two calls would change both.
 */
function avatarSvg(number) {
  // Prefixes the gradient and clip ids, so that avatars placed inline in one page don't pick up
  // each other's definitions.
  const id = `a${number}`
  // Wraps round after 11 pairs: avatar 12 gets the first pair again. With the present order of
  // kinds, two avatars that share a background are of different kinds.
  const scene = background(id, backgrounds[(number - 1) % backgrounds.length])
  const character = kinds[number - 1](id)
  return '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">'
    + `<defs>${scene.defs}${character.defs}</defs>${scene.body}${character.body}</svg>\n`
}

mkdirSync(outDir, { recursive: true })
// Runs in ascending order because the avatars share the random sequence: avatar 3 depends on the
// draws made for 1 and 2, and drawing it alone would give another picture. Existing files with
// these names are overwritten.
for (let number = 1; number <= avatarCount; number++) {
  writeFileSync(resolve(outDir, `avatar_${number}.svg`), avatarSvg(number))
}
console.log(`Wrote ${avatarCount} avatars to ${outDir}`)

// Writes the friend-streak flame as a vector-animation file in the runtime's binary format:
// one artboard "Flame" with a glow and two flame shapes (linear and radial gradients), a looping
// "flicker" and a one-shot "growth" timeline, and the state machine "flame" whose trigger `grow`
// plays the growth over the flicker. Nothing is random, so a run always writes the same bytes.
// The output is committed: builds and CI never run this script.
//
//   node scripts/generate-flame-animation.mjs [--out src/screens/play/friendStreak/assets/friend-streak-icon.riv]

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { repoRoot } from './lib/seeded.mjs'

const { values } = parseArgs({
  options: { out: { type: 'string', default: 'src/screens/play/friendStreak/assets/friend-streak-icon.riv' } },
})
const outFile = resolve(repoRoot, values.out)

// ---------------------------------------------------------------------------------------------
// The few object types and properties of the format that this file uses.

const type = {
  backboard: 23,
  artboard: 1,
  node: 2,
  shape: 3,
  ellipse: 4,
  pointsPath: 16,
  cubicAsymmetricVertex: 34,
  fill: 20,
  solidColor: 18,
  linearGradient: 22,
  radialGradient: 17,
  gradientStop: 19,
  linearAnimation: 31,
  keyedObject: 25,
  keyedProperty: 26,
  keyFrameDouble: 30,
  stateMachine: 53,
  stateMachineTrigger: 58,
  stateMachineLayer: 57,
  anyState: 62,
  entryState: 63,
  exitState: 64,
  animationState: 61,
  stateTransition: 65,
  transitionTriggerCondition: 68,
}

// Each property with how its value is written.
const property = {
  name: [4, 'string'],
  parentId: [5, 'uint'],
  width: [7, 'double'],
  height: [8, 'double'],
  x: [13, 'double'],
  y: [14, 'double'],
  rotation: [15, 'double'],
  scaleX: [16, 'double'],
  scaleY: [17, 'double'],
  opacity: [18, 'double'],
  pathWidth: [20, 'double'],
  pathHeight: [21, 'double'],
  vertexX: [24, 'double'],
  vertexY: [25, 'double'],
  isClosed: [32, 'uint'],
  startY: [33, 'double'],
  endX: [34, 'double'],
  endY: [35, 'double'],
  solidColor: [37, 'color'],
  stopColor: [38, 'color'],
  stopPosition: [39, 'double'],
  startX: [42, 'double'],
  objectId: [51, 'uint'],
  propertyKey: [53, 'uint'],
  animationName: [55, 'string'],
  fps: [56, 'uint'],
  duration: [57, 'uint'],
  loopValue: [59, 'uint'],
  frame: [67, 'uint'],
  interpolationType: [68, 'uint'],
  keyValue: [70, 'double'],
  vertexRotation: [79, 'double'],
  inDistance: [80, 'double'],
  outDistance: [81, 'double'],
  machineComponentName: [138, 'string'],
  animationId: [149, 'uint'],
  stateToId: [151, 'uint'],
  transitionFlags: [152, 'uint'],
  exitTime: [160, 'uint'],
  inputId: [155, 'uint'],
  clip: [196, 'uint'],
  defaultStateMachineId: [236, 'uint'],
}

const loop = { oneShot: 0, loop: 1 }
const interpolation = { linear: 1 }
const transitionFlag = { enableExitTime: 1 << 2, exitTimeIsPercentage: 1 << 3 }

// ---------------------------------------------------------------------------------------------
// Writing

const bytes = []

function varuint(value) {
  let rest = value >>> 0
  do {
    let byte = rest & 0x7f
    rest >>>= 7
    if (rest !== 0) byte |= 0x80
    bytes.push(byte)
  } while (rest !== 0)
}

function float32(value) {
  const buffer = Buffer.alloc(4)
  buffer.writeFloatLE(value)
  bytes.push(...buffer)
}

function uint32(value) {
  const buffer = Buffer.alloc(4)
  buffer.writeUInt32LE(value >>> 0)
  bytes.push(...buffer)
}

function string(value) {
  const encoded = Buffer.from(value, 'utf8')
  varuint(encoded.length)
  bytes.push(...encoded)
}

function object(typeKey, properties = {}) {
  varuint(typeKey)
  for (const [name, value] of Object.entries(properties)) {
    const entry = property[name]
    if (!entry) throw new Error(`unknown property ${name}`)
    const [key, kind] = entry
    varuint(key)
    if (kind === 'string') string(value)
    else if (kind === 'double') float32(value)
    else if (kind === 'color') uint32(value)
    else varuint(typeof value === 'boolean' ? Number(value) : value)
  }
  varuint(0)
}

// ---------------------------------------------------------------------------------------------
// The artboard's components, numbered as the runtime numbers them (the artboard is 0).

let componentCount = 0
function component(typeKey, properties) {
  object(typeKey, properties)
  return componentCount++
}

/** A closed path of smooth points, each {x, y, rotation (radians), in, out}. */
function smoothPath(parentId, points) {
  const path = component(type.pointsPath, { parentId, isClosed: 1 })
  for (const point of points) {
    component(type.cubicAsymmetricVertex, {
      parentId: path,
      vertexX: point.x,
      vertexY: point.y,
      vertexRotation: point.rotation,
      inDistance: point.in,
      outDistance: point.out,
    })
  }
  return path
}

function gradientStops(parentId, stops) {
  for (const [position, color] of stops) component(type.gradientStop, { parentId, stopColor: color, stopPosition: position })
}

const degrees = (value) => (value * Math.PI) / 180

bytes.push(...Buffer.from('RIVE', 'ascii'))
varuint(7) // major version
varuint(0) // minor version
varuint(0) // file id
varuint(0) // no unknown properties to describe

object(type.backboard)

component(type.artboard, { name: 'Flame', width: 100, height: 100, clip: 1, defaultStateMachineId: 0 })

// The flame stands on its base, so scaling it grows it upwards.
const flame = component(type.node, { name: 'flame', parentId: 0, x: 50, y: 94 })

// The first drawable is drawn on top: the bright core, then the flame, then the glow beneath.
const inner = component(type.shape, { name: 'inner', parentId: flame, y: -3 })
smoothPath(inner, [
  { x: 0, y: 0, rotation: degrees(180), in: 11, out: 11 },
  { x: -15, y: -17, rotation: degrees(-90), in: 8, out: 12 },
  { x: 3, y: -46, rotation: 0, in: 0, out: 0 },
  { x: 15, y: -15, rotation: degrees(90), in: 16, out: 8 },
])
const innerFill = component(type.fill, { parentId: inner })
const innerGradient = component(type.radialGradient, { parentId: innerFill, startX: 0, startY: -12, endX: 0, endY: -50 })
gradientStops(innerGradient, [[0, 0xfffff7d6], [1, 0xffffe48c]])

const outer = component(type.shape, { name: 'outer', parentId: flame })
smoothPath(outer, [
  { x: 0, y: 0, rotation: degrees(180), in: 20, out: 20 },
  { x: -29, y: -27, rotation: degrees(-90), in: 15, out: 22 },
  { x: 6, y: -80, rotation: 0, in: 0, out: 0 },
  { x: 29, y: -25, rotation: degrees(90), in: 32, out: 15 },
])
const outerFill = component(type.fill, { parentId: outer })
const outerGradient = component(type.linearGradient, { parentId: outerFill, startX: -6, startY: 0, endX: 10, endY: -80 })
gradientStops(outerGradient, [[0, 0xffff00e5], [0.55, 0xffff4fa0], [1, 0xffff9f2e]])

const glow = component(type.shape, { name: 'glow', parentId: flame, y: -3, opacity: 0.45 })
component(type.ellipse, { parentId: glow, pathWidth: 64, pathHeight: 12 })
const glowFill = component(type.fill, { parentId: glow })
component(type.solidColor, { parentId: glowFill, solidColor: 0xffff3fb0 })

// ---------------------------------------------------------------------------------------------
// Timelines

function keyed(objectId, tracks) {
  object(type.keyedObject, { objectId })
  for (const [propertyName, frames] of Object.entries(tracks)) {
    object(type.keyedProperty, { propertyKey: property[propertyName][0] })
    for (const [frame, value] of frames) {
      object(type.keyFrameDouble, { frame, keyValue: value, interpolationType: interpolation.linear })
    }
  }
}

const animations = ['flicker', 'growth']

object(type.linearAnimation, { animationName: 'flicker', fps: 60, duration: 60, loopValue: loop.loop })
keyed(outer, {
  scaleY: [[0, 1], [15, 1.06], [30, 0.97], [45, 1.04], [60, 1]],
  scaleX: [[0, 1], [20, 0.96], [40, 1.03], [60, 1]],
})
keyed(inner, {
  scaleY: [[0, 1], [20, 1.14], [40, 0.92], [60, 1]],
  rotation: [[0, 0], [30, degrees(5)], [60, 0]],
})
keyed(glow, { opacity: [[0, 0.45], [30, 0.7], [60, 0.45]] })

object(type.linearAnimation, { animationName: 'growth', fps: 60, duration: 36, loopValue: loop.oneShot })
keyed(flame, {
  scaleX: [[0, 1], [12, 1.1], [36, 1]],
  scaleY: [[0, 1], [12, 1.15], [36, 1]],
})

// ---------------------------------------------------------------------------------------------
// The state machine: the flicker always runs; `grow` plays the growth once on a layer above it.

const growInput = 0
const state = { any: 0, entry: 1, exit: 2, animation: 3 }

function layerWithAnimation(name, animationName, transitions) {
  object(type.stateMachineLayer, { machineComponentName: name })
  object(type.anyState)
  for (const transition of transitions.any ?? []) transition()
  object(type.entryState)
  for (const transition of transitions.entry ?? []) transition()
  object(type.exitState)
  object(type.animationState, { animationId: animations.indexOf(animationName) })
  for (const transition of transitions.animation ?? []) transition()
}

object(type.stateMachine, { animationName: 'flame' })
object(type.stateMachineTrigger, { machineComponentName: 'grow' })
layerWithAnimation('flicker', 'flicker', {
  entry: [() => object(type.stateTransition, { stateToId: state.animation })],
})
layerWithAnimation('growth', 'growth', {
  any: [() => {
    object(type.stateTransition, { stateToId: state.animation })
    object(type.transitionTriggerCondition, { inputId: growInput })
  }],
  animation: [() => object(type.stateTransition, {
    stateToId: state.exit,
    transitionFlags: transitionFlag.enableExitTime | transitionFlag.exitTimeIsPercentage,
    exitTime: 100,
  })],
})

mkdirSync(dirname(outFile), { recursive: true })
writeFileSync(outFile, Buffer.from(bytes))
console.log(`wrote ${outFile} (${bytes.length} bytes)`)

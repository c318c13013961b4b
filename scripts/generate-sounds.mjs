// Synthesises the client's 21 built-in sound effects and encodes each as MP3 and Ogg Vorbis into
// src/ui/sound/generated/, together with the module that imports them. Everything is drawn from
// oscillators, envelopes, filtered noise and a small room reverb; the noise is seeded, so a run
// always draws the same sounds. The output is committed: builds and CI never run this script.
//
// Encoding needs `lame` and `oggenc`/`oggdec` (Debian: apt-get install lame vorbis-tools).
//
//   node scripts/generate-sounds.mjs [--out src/ui/sound/generated] [--only tap,won]

import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { repoRoot, seededRandom } from './lib/seeded.mjs'

const { values } = parseArgs({
  options: {
    out: { type: 'string', default: 'src/ui/sound/generated' },
    only: { type: 'string' },
  },
})

const outDir = resolve(repoRoot, values.out)

const sampleRate = 44100
const tau = 2 * Math.PI

// Mono at a modest rate: effects this short stay a few kilobytes each.
const mp3Arguments = ['--quiet', '--noreplaygain', '-m', 'm', '-b', '64']
const oggArguments = ['--quiet', '--quality', '3', '--serial', '1']

// ---------------------------------------------------------------------------------------------
// Building blocks


const noteIndex = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }

/** 'A4' is 440 Hz; sharps as 'F#4', flats as 'Bb3'. */
function note(name) {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(name)
  if (!match) throw new Error(`not a note: ${name}`)
  const [, letter, accidental, octave] = match
  const semitone = noteIndex[letter] + (accidental === '#' ? 1 : accidental === 'b' ? -1 : 0)
  const midi = (Number(octave) + 1) * 12 + semitone
  return 440 * 2 ** ((midi - 69) / 12)
}

function track(seconds) {
  return new Float32Array(Math.ceil(seconds * sampleRate))
}

/** Polynomial band-limited step, so saws and squares do not alias into harsh whistles. */
function polyBlep(phase, increment) {
  if (phase < increment) {
    const t = phase / increment
    return t + t - t * t - 1
  }
  if (phase > 1 - increment) {
    const t = (phase - 1) / increment
    return t * t + t + t + 1
  }
  return 0
}

function waveSample(wave, phase, increment) {
  switch (wave) {
    case 'sine': return Math.sin(tau * phase)
    case 'triangle': return 1 - 4 * Math.abs(((phase + 0.25) % 1) - 0.5)
    case 'saw': return 2 * phase - 1 - polyBlep(phase, increment)
    case 'square': {
      const square = phase < 0.5 ? 1 : -1
      return square + polyBlep(phase, increment) - polyBlep((phase + 0.5) % 1, increment)
    }
    default: throw new Error(`unknown wave ${wave}`)
  }
}

/**
 * Attack, then an exponential decay to silence over `decay` seconds, with a short linear fade at
 * the very end so the tone never stops on a click.
 */
function percussive(time, length, attack, decay) {
  if (time < 0 || time >= length) return 0
  const rise = attack > 0 ? Math.min(1, time / attack) : 1
  const fall = Math.exp(-Math.max(0, time - attack) / (decay / 6.9))
  const tail = Math.min(1, (length - time) / 0.01)
  return rise * fall * tail
}

/** Attack, hold, and release to silence over the last `release` seconds. */
function sustained(time, length, attack, release) {
  if (time < 0 || time >= length) return 0
  const rise = attack > 0 ? Math.min(1, time / attack) : 1
  const fall = Math.min(1, (length - time) / release)
  return rise * fall
}

/**
 * Adds one oscillator voice. `frequency` may glide to `toFrequency` (exponentially, over `glide`
 * seconds); `vibrato` is [rate Hz, depth in semitones]; `envelope(t)` shapes the level.
 */
function addTone(target, {
  start = 0, length, frequency, toFrequency = frequency, glide = length, wave = 'sine', gain = 1,
  envelope, vibrato, harmonics,
}) {
  const first = Math.round(start * sampleRate)
  const count = Math.min(Math.round(length * sampleRate), target.length - first)
  const voices = harmonics ?? [[1, 1]]
  const phases = voices.map(() => 0)
  for (let i = 0; i < count; i += 1) {
    const time = i / sampleRate
    const progress = Math.min(1, time / glide)
    let hz = frequency * (toFrequency / frequency) ** progress
    if (vibrato) hz *= 2 ** ((vibrato[1] * Math.sin(tau * vibrato[0] * time) * Math.min(1, time / 0.15)) / 12)
    const level = envelope(time)
    if (level === 0) continue
    let sample = 0
    voices.forEach(([ratio, amount], h) => {
      const increment = (hz * ratio) / sampleRate
      if (increment >= 0.45) return
      sample += amount * waveSample(wave, phases[h], increment)
      phases[h] = (phases[h] + increment) % 1
    })
    target[first + i] += gain * level * sample
  }
}

/**
 * A struck bar or small bell: a sine fundamental with a few partials that die away faster the
 * higher they are. Warm and round, the voice of most chimes here.
 */
function addBell(target, { start = 0, frequency, length = 0.8, gain = 1, partials = bellPartials, attack = 0.002 }) {
  for (const [ratio, amount, decayShare] of partials) {
    addTone(target, {
      start, length, frequency: frequency * ratio, gain: gain * amount,
      envelope: (t) => percussive(t, length, attack, length * decayShare),
    })
  }
}

const bellPartials = [[1, 1, 1], [2, 0.32, 0.55], [3.01, 0.12, 0.32], [4.16, 0.07, 0.2], [5.43, 0.035, 0.12]]
const marimbaPartials = [[1, 1, 1], [3.99, 0.28, 0.25], [10.1, 0.05, 0.08]]
const glassPartials = [[1, 1, 1], [2.76, 0.22, 0.45], [5.4, 0.1, 0.25], [8.93, 0.04, 0.12]]

/**
 * A soft brass-like note: a band-limited saw through a low-pass whose opening follows the
 * envelope ("wah" on the attack), with a touch of vibrato.
 */
function addBrass(target, { start = 0, frequency, toFrequency, length, gain = 1, attack = 0.03, release = 0.12, vibrato = [5.5, 0.12], brightness = 4 }) {
  const voice = track(length)
  addTone(voice, {
    length, frequency, toFrequency, wave: 'saw', vibrato,
    envelope: (t) => sustained(t, length, attack, release),
  })
  const filtered = stateVariableFilter(voice, {
    mode: 'low',
    cutoff: (t) => frequency * (1.2 + brightness * Math.min(1, t / (attack * 2)) * Math.exp(-t * 2.2)),
    resonance: 0.25,
  })
  mix(target, filtered, start, gain)
}

function noise(seconds, seed) {
  const random = seededRandom(seed)
  const buffer = track(seconds)
  for (let i = 0; i < buffer.length; i += 1) buffer[i] = random() * 2 - 1
  return buffer
}

/**
 * Chamberlin state-variable filter with a cutoff that may move over time (`cutoff(t)` in Hz) and
 * `resonance` 0 (none) .. 1 (sharp). Oversampled twice to stay stable up to a few kilohertz.
 */
function stateVariableFilter(input, { mode, cutoff, resonance = 0.3 }) {
  const output = new Float32Array(input.length)
  const damping = 2 - 1.9 * resonance
  let low = 0
  let band = 0
  for (let i = 0; i < input.length; i += 1) {
    const hz = Math.min(typeof cutoff === 'function' ? cutoff(i / sampleRate) : cutoff, sampleRate / 5)
    const f = 2 * Math.sin((Math.PI * hz) / (2 * sampleRate))
    let high = 0
    for (let pass = 0; pass < 2; pass += 1) {
      low += f * band
      high = input[i] - low - damping * band
      band += f * high
    }
    output[i] = mode === 'low' ? low : mode === 'band' ? band : high
  }
  return output
}

function applyEnvelope(buffer, envelope) {
  for (let i = 0; i < buffer.length; i += 1) buffer[i] *= envelope(i / sampleRate)
  return buffer
}

function mix(target, source, start = 0, gain = 1) {
  const first = Math.round(start * sampleRate)
  for (let i = 0; i < source.length && first + i < target.length; i += 1) target[first + i] += gain * source[i]
}

/** Band-passed noise whose centre sweeps from `from` to `to` Hz: the whoosh of a passing thing. */
function addWhoosh(target, { start = 0, length, from, to, gain = 1, seed, peakAt = 0.6, resonance = 0.55 }) {
  const swept = stateVariableFilter(noise(length, seed), {
    mode: 'band',
    cutoff: (t) => from * (to / from) ** Math.min(1, t / length),
    resonance,
  })
  applyEnvelope(swept, (t) => {
    const x = t / length
    return x < peakAt ? (x / peakAt) ** 2 : ((1 - x) / (1 - peakAt)) ** 1.5
  })
  mix(target, swept, start, gain)
}

/** Tiny filtered impulses scattered in time: the crackle of a flame, the rustle of paper. */
function addCrackles(target, { start = 0, length, count, gain = 1, seed, cutoff = 3000 }) {
  const random = seededRandom(seed)
  const clicks = track(length)
  for (let n = 0; n < count; n += 1) {
    const at = Math.floor(random() * (clicks.length - 200))
    const size = 0.3 + 0.7 * random()
    const sign = random() < 0.5 ? -1 : 1
    for (let i = 0; i < 60; i += 1) clicks[at + i] += sign * size * Math.exp(-i / 9) * (random() * 2 - 1)
  }
  mix(target, stateVariableFilter(clicks, { mode: 'band', cutoff, resonance: 0.2 }), start, gain)
}

/**
 * A small, bright room (Schroeder: parallel damped combs into allpasses). `wet` is the share of
 * the reverberated signal; the dry signal stays as it is.
 */
function reverb(input, { wet = 0.18, size = 1, damping = 0.35, feedback = 0.78 } = {}) {
  const combDelays = [1116, 1188, 1277, 1356].map((d) => Math.round(d * size))
  const allpassDelays = [556, 341]
  const output = new Float32Array(input.length)
  const combs = combDelays.map((length) => ({ buffer: new Float32Array(length), index: 0, store: 0 }))
  const allpasses = allpassDelays.map((length) => ({ buffer: new Float32Array(length), index: 0 }))
  for (let i = 0; i < input.length; i += 1) {
    let sum = 0
    for (const comb of combs) {
      const delayed = comb.buffer[comb.index]
      comb.store = delayed * (1 - damping) + comb.store * damping
      comb.buffer[comb.index] = input[i] * 0.25 + comb.store * feedback
      comb.index = (comb.index + 1) % comb.buffer.length
      sum += delayed
    }
    for (const allpass of allpasses) {
      const delayed = allpass.buffer[allpass.index]
      allpass.buffer[allpass.index] = sum + delayed * 0.5
      allpass.index = (allpass.index + 1) % allpass.buffer.length
      sum = delayed - sum
    }
    output[i] = input[i] + wet * sum
  }
  return output
}

/** Removes any DC offset, scales to the wanted peak and fades the first and last milliseconds. */
function finish(buffer, { peak = 0.7, fadeIn = 0.002, fadeOut = 0.02 } = {}) {
  let mean = 0
  for (const sample of buffer) mean += sample
  mean /= buffer.length
  let highest = 0
  for (let i = 0; i < buffer.length; i += 1) {
    buffer[i] -= mean
    highest = Math.max(highest, Math.abs(buffer[i]))
  }
  const scale = highest > 0 ? peak / highest : 0
  const fadeInSamples = Math.round(fadeIn * sampleRate)
  const fadeOutSamples = Math.round(fadeOut * sampleRate)
  for (let i = 0; i < buffer.length; i += 1) {
    let level = scale
    if (i < fadeInSamples) level *= i / fadeInSamples
    const fromEnd = buffer.length - 1 - i
    if (fromEnd < fadeOutSamples) level *= fromEnd / fadeOutSamples
    buffer[i] *= level
  }
  return buffer
}

// ---------------------------------------------------------------------------------------------
// The sounds. Each returns its samples; `limit` is the longest it may be, in seconds.

const sounds = {
  tap: {
    limit: 0.15,
    draw() {
      const out = track(0.07)
      addTone(out, { length: 0.07, frequency: 1900, toFrequency: 1300, glide: 0.02, gain: 0.8, envelope: (t) => percussive(t, 0.07, 0.0008, 0.035) })
      const click = stateVariableFilter(noise(0.012, 3), { mode: 'high', cutoff: 4000 })
      applyEnvelope(click, (t) => Math.exp(-t / 0.002))
      mix(out, click, 0, 0.35)
      return finish(out, { peak: 0.45, fadeOut: 0.008 })
    },
  },

  loginAnswer: {
    limit: 0.3,
    draw() {
      // A bubbly "bloop" that rises: the answer is locked in.
      const out = track(0.22)
      addTone(out, { length: 0.2, frequency: 440, toFrequency: 900, glide: 0.07, gain: 1, envelope: (t) => percussive(t, 0.2, 0.004, 0.16) })
      addTone(out, { length: 0.2, frequency: 880, toFrequency: 1800, glide: 0.07, gain: 0.15, envelope: (t) => percussive(t, 0.2, 0.004, 0.09) })
      return finish(reverb(out, { wet: 0.08, size: 0.6 }), { peak: 0.6 })
    },
  },

  right_answer: {
    limit: 1,
    draw() {
      // Two bright bell notes a fourth apart, then a shimmer of the upper octave.
      const out = track(0.85)
      addBell(out, { start: 0, frequency: note('G5'), length: 0.5, gain: 0.8, partials: marimbaPartials })
      addBell(out, { start: 0.09, frequency: note('C6'), length: 0.7, gain: 1, partials: bellPartials })
      addBell(out, { start: 0.09, frequency: note('E6'), length: 0.6, gain: 0.35, partials: bellPartials })
      addBell(out, { start: 0.14, frequency: note('C7'), length: 0.45, gain: 0.12, partials: glassPartials })
      return finish(reverb(out, { wet: 0.2 }), { peak: 0.75 })
    },
  },

  wrong: {
    limit: 0.8,
    draw() {
      // Two soft, hollow notes falling a fourth: clearly "no", never a harsh buzzer.
      const out = track(0.6)
      const voice = track(0.6)
      addTone(voice, { start: 0, length: 0.2, frequency: note('Eb4'), toFrequency: note('D4'), wave: 'square', gain: 0.7, envelope: (t) => percussive(t, 0.2, 0.006, 0.22) })
      addTone(voice, { start: 0.18, length: 0.4, frequency: note('Bb3'), toFrequency: note('A3'), glide: 0.4, wave: 'square', gain: 0.8, envelope: (t) => percussive(t, 0.4, 0.006, 0.42) })
      mix(out, stateVariableFilter(voice, { mode: 'low', cutoff: 900, resonance: 0.2 }), 0, 1)
      addTone(out, { start: 0.18, length: 0.4, frequency: note('Bb2'), toFrequency: note('A2'), glide: 0.4, wave: 'triangle', gain: 0.2, envelope: (t) => percussive(t, 0.4, 0.006, 0.35) })
      return finish(reverb(out, { wet: 0.1, size: 0.7 }), { peak: 0.7 })
    },
  },

  star_league_wrong_answer: {
    limit: 0.8,
    draw() {
      // A wobbly "womp" sliding down.
      const out = track(0.55)
      const voice = track(0.55)
      addTone(voice, { length: 0.5, frequency: 330, toFrequency: 150, glide: 0.42, wave: 'triangle', vibrato: [9, 0.5], envelope: (t) => sustained(t, 0.5, 0.01, 0.2) })
      addTone(voice, { length: 0.5, frequency: 165, toFrequency: 75, glide: 0.42, wave: 'sine', gain: 0.5, envelope: (t) => sustained(t, 0.5, 0.01, 0.2) })
      mix(out, stateVariableFilter(voice, { mode: 'low', cutoff: (t) => 1400 - 1600 * t, resonance: 0.35 }))
      return finish(out, { peak: 0.7 })
    },
  },

  hint: {
    limit: 0.8,
    draw() {
      // Two quick, clear pings rising a fourth: "look here".
      const out = track(0.6)
      addBell(out, { start: 0, frequency: note('E6'), length: 0.3, gain: 0.9, partials: glassPartials })
      addBell(out, { start: 0.13, frequency: note('A6'), length: 0.45, gain: 1, partials: glassPartials })
      return finish(reverb(out, { wet: 0.18 }), { peak: 0.65 })
    },
  },

  toast: {
    limit: 0.9,
    draw() {
      // A gentle two-tone notification chime, quieter than the game sounds.
      const out = track(0.75)
      addBell(out, { start: 0, frequency: note('G5'), length: 0.45, gain: 0.8, partials: bellPartials, attack: 0.004 })
      addBell(out, { start: 0.08, frequency: note('D6'), length: 0.6, gain: 0.9, partials: bellPartials, attack: 0.004 })
      return finish(reverb(out, { wet: 0.22 }), { peak: 0.5 })
    },
  },

  flame: {
    limit: 1.3,
    draw() {
      // A flame catching: a quick "fwoomph" whose roar brightens and settles, with crackles.
      const length = 0.9
      const out = track(length + 0.05)
      const roar = stateVariableFilter(noise(length, 11), {
        mode: 'band',
        cutoff: (t) => (t < 0.18 ? 250 * (1800 / 250) ** (t / 0.18) : 1800 * (600 / 1800) ** ((t - 0.18) / (length - 0.18))),
        resonance: 0.35,
      })
      applyEnvelope(roar, (t) => Math.min(1, t / 0.06) ** 2 * Math.exp(-Math.max(0, t - 0.06) / 0.28) * Math.min(1, (length - t) / 0.05))
      mix(out, roar, 0, 1)
      const hiss = stateVariableFilter(noise(length, 12), { mode: 'high', cutoff: 3500 })
      applyEnvelope(hiss, (t) => Math.min(1, t / 0.03) * Math.exp(-t / 0.12))
      mix(out, hiss, 0, 0.12)
      addCrackles(out, { start: 0.08, length: 0.8, count: 30, gain: 0.9, seed: 13, cutoff: 2200 })
      addTone(out, { length: 0.35, frequency: 160, toFrequency: 90, wave: 'triangle', gain: 0.25, envelope: (t) => percussive(t, 0.35, 0.02, 0.3) })
      return finish(out, { peak: 0.7, fadeOut: 0.05 })
    },
  },

  countdown: {
    limit: 1.3,
    draw() {
      // Get ready: a rising whoosh that lands on a clear ping.
      const out = track(1.1)
      addWhoosh(out, { length: 0.5, from: 500, to: 3200, gain: 0.5, seed: 21, peakAt: 0.85, resonance: 0.6 })
      addTone(out, { length: 0.5, frequency: 300, toFrequency: 880, gain: 0.18, wave: 'triangle', envelope: (t) => sustained(t, 0.5, 0.3, 0.08) })
      addBell(out, { start: 0.46, frequency: note('A5'), length: 0.6, gain: 1, partials: marimbaPartials })
      addBell(out, { start: 0.46, frequency: note('A6'), length: 0.35, gain: 0.2, partials: glassPartials })
      return finish(reverb(out, { wet: 0.15 }), { peak: 0.7 })
    },
  },

  won: {
    limit: 2.2,
    draw() {
      // Fanfare: a quick major arpeggio that opens into a bright held chord with sparkles.
      const out = track(1.9)
      const arpeggio = ['C5', 'E5', 'G5']
      arpeggio.forEach((name, i) => {
        addBrass(out, { start: i * 0.1, frequency: note(name), length: 0.16, gain: 0.5, attack: 0.012, release: 0.06 })
        addBell(out, { start: i * 0.1, frequency: note(name) * 2, length: 0.35, gain: 0.25, partials: marimbaPartials })
      })
      for (const name of ['C5', 'E5', 'G5', 'C6']) {
        addBrass(out, { start: 0.3, frequency: note(name), length: 1.2, gain: 0.32, attack: 0.02, release: 0.6 })
      }
      addBell(out, { start: 0.3, frequency: note('C7'), length: 1, gain: 0.2, partials: glassPartials })
      sparkles(out, { start: 0.35, length: 1.2, count: 9, gain: 0.12, seed: 31, notes: ['C7', 'E7', 'G7', 'C8'] })
      addTone(out, { start: 0.3, length: 1.2, frequency: note('C3'), wave: 'triangle', gain: 0.16, envelope: (t) => sustained(t, 1.2, 0.02, 0.6) })
      return finish(reverb(out, { wet: 0.22, size: 1.1 }), { peak: 0.78, fadeOut: 0.06 })
    },
  },

  star_league_won: {
    limit: 2.5,
    draw() {
      // The bigger fanfare: four rising notes, a held chord with bells and a sparkling tail.
      const out = track(2.2)
      const arpeggio = ['G4', 'C5', 'E5', 'G5']
      arpeggio.forEach((name, i) => {
        addBrass(out, { start: i * 0.11, frequency: note(name), length: 0.17, gain: 0.5, attack: 0.012, release: 0.06 })
      })
      for (const name of ['C5', 'E5', 'G5', 'C6', 'E6']) {
        addBrass(out, { start: 0.44, frequency: note(name), length: 1.3, gain: 0.26, attack: 0.02, release: 0.7 })
      }
      addBell(out, { start: 0.44, frequency: note('C6'), length: 1.2, gain: 0.5, partials: bellPartials })
      addBell(out, { start: 0.44, frequency: note('G6'), length: 1, gain: 0.3, partials: bellPartials })
      sparkles(out, { start: 0.5, length: 1.4, count: 14, gain: 0.12, seed: 41, notes: ['C7', 'D7', 'E7', 'G7', 'A7', 'C8'] })
      addTone(out, { start: 0.44, length: 1.3, frequency: note('C3'), wave: 'triangle', gain: 0.18, envelope: (t) => sustained(t, 1.3, 0.02, 0.7) })
      return finish(reverb(out, { wet: 0.24, size: 1.15 }), { peak: 0.8, fadeOut: 0.08 })
    },
  },

  lost: {
    limit: 2.2,
    draw() {
      // A friendly "aww": three muted notes stepping down and a long, wobbling last one.
      const out = track(1.8)
      const steps = [['G4', 0, 0.26], ['F#4', 0.3, 0.26], ['F4', 0.6, 0.26]]
      for (const [name, start, length] of steps) {
        addBrass(out, { start, frequency: note(name), length, gain: 0.55, attack: 0.03, release: 0.08, brightness: 3, vibrato: [5, 0.08] })
      }
      addBrass(out, { start: 0.9, frequency: note('E4'), toFrequency: note('Eb4'), length: 0.8, gain: 0.6, attack: 0.03, release: 0.35, brightness: 3, vibrato: [6, 0.35] })
      addTone(out, { start: 0.9, length: 0.8, frequency: note('E2'), toFrequency: note('Eb2'), wave: 'triangle', gain: 0.18, envelope: (t) => sustained(t, 0.8, 0.03, 0.35) })
      return finish(reverb(out, { wet: 0.16 }), { peak: 0.72, fadeOut: 0.06 })
    },
  },

  star_league_draw: {
    limit: 1.2,
    draw() {
      // Even: the same note twice, settling on an open fifth that is neither happy nor sad.
      const out = track(1)
      addBell(out, { start: 0, frequency: note('G5'), length: 0.35, gain: 0.8, partials: marimbaPartials })
      addBell(out, { start: 0.16, frequency: note('G5'), length: 0.7, gain: 0.8, partials: marimbaPartials })
      addBell(out, { start: 0.16, frequency: note('D6'), length: 0.7, gain: 0.55, partials: marimbaPartials })
      addTone(out, { start: 0.16, length: 0.75, frequency: note('G3'), wave: 'triangle', gain: 0.14, envelope: (t) => percussive(t, 0.75, 0.01, 0.7) })
      return finish(reverb(out, { wet: 0.2 }), { peak: 0.7 })
    },
  },

  star_league_crown_handover: {
    limit: 1.6,
    draw() {
      // Regal: a glittering upward sweep that settles on a bell chord.
      const out = track(1.5)
      const sweep = ['D5', 'F#5', 'A5', 'D6', 'F#6', 'A6', 'D7']
      sweep.forEach((name, i) => {
        addBell(out, { start: i * 0.045, frequency: note(name), length: 0.3, gain: 0.3, partials: glassPartials })
      })
      addWhoosh(out, { length: 0.4, from: 1500, to: 6000, gain: 0.25, seed: 51, peakAt: 0.8, resonance: 0.5 })
      for (const [name, gain] of [['D5', 0.7], ['F#5', 0.5], ['A5', 0.5], ['D6', 0.45]]) {
        addBell(out, { start: 0.34, frequency: note(name), length: 1.1, gain, partials: bellPartials })
      }
      addBrass(out, { start: 0.34, frequency: note('D4'), length: 0.9, gain: 0.25, attack: 0.04, release: 0.5, brightness: 2 })
      return finish(reverb(out, { wet: 0.25, size: 1.1 }), { peak: 0.72, fadeOut: 0.06 })
    },
  },

  star_league_points: {
    limit: 0.4,
    draw() {
      // A coin-like "bling", short enough to repeat while points count up.
      const out = track(0.28)
      const voice = track(0.28)
      addTone(voice, { start: 0, length: 0.05, frequency: note('B5'), wave: 'square', envelope: (t) => sustained(t, 0.05, 0.002, 0.01) })
      addTone(voice, { start: 0.05, length: 0.22, frequency: note('E6'), wave: 'square', envelope: (t) => percussive(t, 0.22, 0.002, 0.22) })
      mix(out, stateVariableFilter(voice, { mode: 'low', cutoff: 3500, resonance: 0.1 }), 0, 0.6)
      addBell(out, { start: 0.05, frequency: note('E7'), length: 0.2, gain: 0.2, partials: glassPartials })
      return finish(out, { peak: 0.55 })
    },
  },

  star_league_promotion: {
    limit: 2.2,
    draw() {
      // Level up: a fast climb over two octaves with a rising whoosh, then a shining chord.
      const out = track(1.8)
      const climb = ['C5', 'E5', 'G5', 'C6', 'E6', 'G6']
      climb.forEach((name, i) => {
        addBell(out, { start: i * 0.06, frequency: note(name), length: 0.3, gain: 0.5, partials: marimbaPartials })
      })
      addWhoosh(out, { length: 0.4, from: 400, to: 5000, gain: 0.3, seed: 61, peakAt: 0.9, resonance: 0.5 })
      for (const name of ['C5', 'G5', 'C6', 'E6']) {
        addBrass(out, { start: 0.38, frequency: note(name), length: 1.1, gain: 0.28, attack: 0.02, release: 0.55 })
      }
      addBell(out, { start: 0.38, frequency: note('C7'), length: 1, gain: 0.3, partials: bellPartials })
      sparkles(out, { start: 0.42, length: 1.1, count: 10, gain: 0.1, seed: 62, notes: ['E7', 'G7', 'C8'] })
      addTone(out, { start: 0.38, length: 1.1, frequency: note('C3'), wave: 'triangle', gain: 0.16, envelope: (t) => sustained(t, 1.1, 0.02, 0.55) })
      return finish(reverb(out, { wet: 0.22, size: 1.1 }), { peak: 0.78, fadeOut: 0.06 })
    },
  },

  star_league_question_timer: {
    limit: 1.05,
    draw() {
      // Tick-tock, exactly one second long with no tail, so it loops seamlessly.
      const out = track(1)
      for (const [start, frequency] of [[0, 1250], [0.5, 950]]) {
        addTone(out, { start, length: 0.06, frequency, gain: 0.9, harmonics: [[1, 1], [2.7, 0.35]], envelope: (t) => percussive(t, 0.06, 0.0008, 0.045) })
        const knock = stateVariableFilter(noise(0.015, start === 0 ? 71 : 72), { mode: 'band', cutoff: frequency * 2, resonance: 0.5 })
        applyEnvelope(knock, (t) => Math.exp(-t / 0.003))
        mix(out, knock, start, 0.4)
      }
      return finish(out, { peak: 0.55, fadeIn: 0.0005, fadeOut: 0.005 })
    },
  },

  star_league_stars: {
    limit: 1.2,
    draw() {
      // Star dust: a scatter of tiny high pings from a pentatonic scale.
      const out = track(1)
      sparkles(out, { start: 0, length: 0.75, count: 14, gain: 1, seed: 81, notes: ['C6', 'D6', 'E6', 'G6', 'A6', 'C7', 'D7', 'E7'], rising: true })
      addWhoosh(out, { length: 0.6, from: 3000, to: 8000, gain: 0.12, seed: 82, peakAt: 0.3, resonance: 0.3 })
      return finish(reverb(out, { wet: 0.25 }), { peak: 0.6 })
    },
  },

  star_league_start: {
    limit: 1.4,
    draw() {
      // Let's go: a whoosh up into a two-note call.
      const out = track(1.2)
      addWhoosh(out, { length: 0.45, from: 300, to: 2500, gain: 0.55, seed: 91, peakAt: 0.85, resonance: 0.45 })
      addBrass(out, { start: 0.36, frequency: note('G4'), length: 0.16, gain: 0.6, attack: 0.012, release: 0.05 })
      addBrass(out, { start: 0.52, frequency: note('C5'), length: 0.5, gain: 0.6, attack: 0.015, release: 0.3 })
      addBrass(out, { start: 0.52, frequency: note('G5'), length: 0.5, gain: 0.3, attack: 0.015, release: 0.3 })
      addBell(out, { start: 0.52, frequency: note('C6'), length: 0.6, gain: 0.4, partials: bellPartials })
      return finish(reverb(out, { wet: 0.18 }), { peak: 0.75, fadeOut: 0.05 })
    },
  },

  star_league_ticket: {
    limit: 0.8,
    draw() {
      // A ticket slides in: a paper swish and one bright ping.
      const out = track(0.65)
      addWhoosh(out, { length: 0.12, from: 2500, to: 6000, gain: 0.5, seed: 101, peakAt: 0.5, resonance: 0.2 })
      addBell(out, { start: 0.08, frequency: note('E6'), length: 0.5, gain: 1, partials: bellPartials })
      addBell(out, { start: 0.08, frequency: note('B6'), length: 0.35, gain: 0.25, partials: glassPartials })
      return finish(reverb(out, { wet: 0.2 }), { peak: 0.65 })
    },
  },

  star_league_tickets: {
    limit: 1.2,
    draw() {
      // Several tickets: the swish and a quick rising run of pings.
      const out = track(0.95)
      addWhoosh(out, { length: 0.15, from: 2500, to: 6000, gain: 0.5, seed: 111, peakAt: 0.5, resonance: 0.2 })
      ;['C6', 'E6', 'G6', 'C7'].forEach((name, i) => {
        addBell(out, { start: 0.08 + i * 0.08, frequency: note(name), length: i === 3 ? 0.6 : 0.35, gain: i === 3 ? 0.9 : 0.7, partials: bellPartials })
      })
      return finish(reverb(out, { wet: 0.2 }), { peak: 0.65 })
    },
  },
}

/** Tiny glass pings at seeded moments and pitches. */
function sparkles(target, { start, length, count, gain, seed, notes, rising = false }) {
  const random = seededRandom(seed)
  for (let n = 0; n < count; n += 1) {
    const at = start + (rising ? (n / count) * length * 0.8 : random() * length * 0.8)
    const pick = rising ? Math.min(notes.length - 1, Math.floor((n / count) * notes.length + random() * 2)) : Math.floor(random() * notes.length)
    addBell(target, { start: at, frequency: note(notes[pick]), length: 0.18 + random() * 0.15, gain: gain * (0.5 + 0.5 * random()), partials: glassPartials })
  }
}

// ---------------------------------------------------------------------------------------------
// Files

function wavFile(samples, seed) {
  const random = seededRandom(seed)
  const data = Buffer.alloc(samples.length * 2)
  for (let i = 0; i < samples.length; i += 1) {
    const dither = (random() - random()) / 32768
    const value = Math.max(-1, Math.min(1, samples[i] + dither))
    data.writeInt16LE(Math.round(value * 32767), i * 2)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8)
  header.write('fmt ', 12)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(sampleRate, 24)
  header.writeUInt32LE(sampleRate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

/** The samples of a 16-bit PCM WAV file (as the decoders write them), all channels mixed. */
function readWav(path) {
  const file = readFileSync(path)
  let offset = 12
  let channels = 1
  while (offset + 8 <= file.length) {
    const id = file.toString('ascii', offset, offset + 4)
    const size = file.readUInt32LE(offset + 4)
    if (id === 'fmt ') channels = file.readUInt16LE(offset + 10)
    if (id === 'data') {
      const frames = Math.floor(Math.min(size, file.length - offset - 8) / (2 * channels))
      const samples = new Float32Array(frames)
      for (let i = 0; i < frames; i += 1) {
        let sum = 0
        for (let c = 0; c < channels; c += 1) sum += file.readInt16LE(offset + 8 + (i * channels + c) * 2)
        samples[i] = sum / channels / 32768
      }
      return samples
    }
    offset += 8 + size + (size % 2)
  }
  throw new Error(`${path} has no data chunk`)
}

function levels(samples) {
  let peak = 0
  let energy = 0
  let mean = 0
  for (const sample of samples) {
    peak = Math.max(peak, Math.abs(sample))
    energy += sample * sample
    mean += sample
  }
  // Loudness over the part that sounds: the loudest 100 ms window, so a long tail does not hide it.
  const window = Math.min(samples.length, Math.round(0.1 * sampleRate))
  let windowEnergy = 0
  let loudest = 0
  for (let i = 0; i < samples.length; i += 1) {
    windowEnergy += samples[i] * samples[i]
    if (i >= window) windowEnergy -= samples[i - window] * samples[i - window]
    if (i >= window - 1) loudest = Math.max(loudest, windowEnergy)
  }
  const tailLength = Math.min(samples.length, Math.round(0.04 * sampleRate))
  let tailEnergy = 0
  for (let i = samples.length - tailLength; i < samples.length; i += 1) tailEnergy += samples[i] * samples[i]
  const decibels = (value) => 20 * Math.log10(Math.max(value, 1e-9))
  return {
    peak: decibels(peak),
    rms: decibels(Math.sqrt(energy / samples.length)),
    loudest: decibels(Math.sqrt(loudest / window)),
    dc: mean / samples.length,
    // The last 40 ms against the peak: a sound that is still loud there is cut off, not finished.
    tail: decibels(Math.sqrt(tailEnergy / tailLength)) - decibels(peak),
    edges: Math.max(Math.abs(samples[0] ?? 0), Math.abs(samples[samples.length - 1] ?? 0)),
  }
}

/** What is wrong with a sound: it clips, is too quiet, too loud or too long, is cut off or starts on a click. */
function check(name, seconds, limit, source, decoded) {
  const problems = []
  if (seconds > limit) problems.push(`lasts ${seconds.toFixed(2)} s, more than ${limit} s`)
  if (source.peak > -1) problems.push(`source peaks at ${source.peak.toFixed(1)} dBFS`)
  if (Math.abs(source.dc) > 0.002) problems.push(`DC offset ${source.dc.toFixed(4)}`)
  if (source.edges > 0.01) problems.push('starts or ends on a click')
  if (source.tail > -35) problems.push(`is cut off (${source.tail.toFixed(1)} dB in its last 40 ms)`)
  for (const [format, measured] of Object.entries(decoded)) {
    if (measured.peak > -0.3) problems.push(`${format} clips (peak ${measured.peak.toFixed(1)} dBFS)`)
  }
  if (source.loudest < -28) problems.push(`too quiet (${source.loudest.toFixed(1)} dB in its loudest 100 ms)`)
  if (source.loudest > -6) problems.push(`too loud (${source.loudest.toFixed(1)} dB in its loudest 100 ms)`)
  return problems.map((problem) => `${name}: ${problem}`)
}

function tool(name) {
  try {
    execFileSync(name, ['--version'], { stdio: 'ignore' })
  } catch {
    throw new Error(`${name} is missing: apt-get install lame vorbis-tools`)
  }
}

function identifier(name) {
  return name.replace(/_([a-z])/g, (_, letter) => letter.toUpperCase())
}

function soundFilesModule(names) {
  const imports = names.flatMap((name) => [
    `import ${identifier(name)}Mp3 from './${name}.mp3'`,
    `import ${identifier(name)}Ogg from './${name}.ogg'`,
  ])
  const entries = names.map((name) => `  ${name}: [${identifier(name)}Mp3, ${identifier(name)}Ogg],`)
  return [
    '// Written by scripts/generate-sounds.mjs from its synthesised sounds; run it again instead of editing.',
    ...imports,
    '',
    '/** The address of every built-in sound, as MP3 first and Ogg Vorbis second. */',
    'export const soundFiles = {',
    ...entries,
    '} as const satisfies Record<string, readonly [string, string]>',
    '',
  ].join('\n')
}

function main() {
  tool('lame')
  tool('oggenc')
  const chosen = values.only ? values.only.split(',') : Object.keys(sounds)
  for (const name of chosen) if (!(name in sounds)) throw new Error(`no sound named ${name}`)
  mkdirSync(outDir, { recursive: true })
  const work = mkdtempSync(join(tmpdir(), 'sounds-'))
  const rows = []
  const problems = []
  try {
    for (const name of chosen) {
      const { draw, limit } = sounds[name]
      const samples = draw()
      const wav = join(work, `${name}.wav`)
      writeFileSync(wav, wavFile(samples, 1000 + Object.keys(sounds).indexOf(name)))
      const mp3 = join(outDir, `${name}.mp3`)
      const ogg = join(outDir, `${name}.ogg`)
      execFileSync('lame', [...mp3Arguments, wav, mp3])
      execFileSync('oggenc', [...oggArguments, '-o', ogg, wav])
      execFileSync('lame', ['--quiet', '--decode', mp3, join(work, `${name}.mp3.wav`)])
      execFileSync('oggdec', ['--quiet', '-o', join(work, `${name}.ogg.wav`), ogg])
      const seconds = samples.length / sampleRate
      const source = levels(samples)
      const decoded = {
        mp3: levels(readWav(join(work, `${name}.mp3.wav`))),
        ogg: levels(readWav(join(work, `${name}.ogg.wav`))),
      }
      problems.push(...check(name, seconds, limit, source, decoded))
      rows.push({
        name,
        seconds: seconds.toFixed(2),
        'peak dBFS': source.peak.toFixed(1),
        'loudest 100 ms dB': source.loudest.toFixed(1),
        'mp3 peak': decoded.mp3.peak.toFixed(1),
        'ogg peak': decoded.ogg.peak.toFixed(1),
        'mp3 bytes': statSync(mp3).size,
        'ogg bytes': statSync(ogg).size,
      })
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
  console.table(rows)
  if (problems.length > 0) throw new Error(`The sounds need work:\n${problems.join('\n')}`)
  if (!values.only) writeFileSync(join(outDir, 'soundFiles.ts'), soundFilesModule(Object.keys(sounds)))
  const total = (key) => rows.reduce((sum, row) => sum + row[key], 0)
  console.log(`MP3 ${total('mp3 bytes')} bytes, Ogg ${total('ogg bytes')} bytes in ${outDir}`)
}

main()

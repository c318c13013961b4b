/*
 * Runs the particle engine frame by frame on a bench with a fake clock, canvas and random source,
 * and compares its particles, deaths, recorded drawing calls and canvas size with values worked
 * out by hand. A case usually hands descriptions to startAt and then runs frames at chosen times;
 * nothing moves between them. Lengths and speeds are described in CSS pixels unless written as
 * abs, while particle positions are canvas pixels, so the pixel ratio enters many expectations.
 * The later groups cover the trimmed canvas, which holds pixels only around what is drawn, and
 * what remains after a destroy or a failing frame.
 */
import { describe, expect, it } from 'vitest'
import type { ParticleEffect } from './ParticleEffect'
import { engineBench } from './testing/engineBench'

const square = { name: 'square', red: 255, green: 255, blue: 255, side: 4 } as const

/** Born at one point (10, 20) of the canvas, never moving unless told to. */
function effect(overrides: ParticleEffect = {}): ParticleEffect {
  // The birth is merged by itself after the other overrides. Otherwise a case that gives only a
  // rate would replace the whole birth and lose the fixed point and the constant timing.
  return {
    shape: square,
    lifetime: { value: 10_000 },
    ...overrides,
    birth: {
      constant: true,
      position: { x: { abs: 10 }, y: { abs: 20 } },
      size: { width: { abs: 0 }, height: { abs: 0 } },
      ...overrides.birth,
    },
  }
}

/**
 * The length is compared first, so a missing or surplus value fails there and the index into the
 * expected list stays in range.
 */
function expectCloseTo(actual: number[], expected: number[]) {
  expect(actual).toHaveLength(expected.length)
  actual.forEach((value, index) => expect(value).toBeCloseTo(expected[index]!, 6))
}

const startTimes = (bench: ReturnType<typeof engineBench>) => bench.engine.particles.map((particle) => particle.startTime)

describe('ParticleEngine spawning', () => {
  it.each<[string, number, number[]]>([
    ['the first frame', 1000, [1000]],
    ['just before the next birth', 1490, [1000]],
    ['at the next birth', 1500, [1000, 1500]],
    ['two births later', 2000, [1000, 1500, 2000]],
  ])('at rate 2 one particle is born on %s and then one every 500 ms', (_, until, expected) => {
    const bench = engineBench()
    bench.startAt(1000, [effect({ birth: { rate: 2 } })])
    // The steps stop short of the last moment, which then gets a frame of its own. At 1490 the
    // second birth is still 10 ms away; at 1500 it is due exactly and counts.
    bench.runFramesBetween(1000, until - 1, 10)
    bench.environment.runFrame(until)
    expect(startTimes(bench)).toEqual(expected)
  })

  it.each([0, 0.25, 0.999])('without a constant rate each particle starts a random share (%d) of its lifetime after its birth', (share) => {
    const bench = engineBench({ randomDefault: share })
    bench.startAt(0, [effect({ birth: { rate: 2, constant: false }, lifetime: { value: 4000 } })])
    bench.runFramesBetween(0, 1000, 10)
    // A particle is listed from its birth on, even if its start still lies ahead. With a share of
    // 0.25 the births at 0, 500 and 1000 start at 1000, 1500 and 2000.
    expect(startTimes(bench)).toEqual([0, 500, 1000].map((birth) => birth + share * 4000))
  })

  it('pre-warms: a start time of -10 s shows ten particles aged 0 to 9 s on the first frame', () => {
    const bench = engineBench()
    bench.startAt(50_000, [effect({ starttime: -10_000, birth: { rate: 1 }, lifetime: { value: 10_000 } })])
    bench.environment.runFrame(50_000)
    const ages = bench.engine.particles.map((particle) => 50_000 - particle.startTime)
    // The first birth comes one interval after the shifted start: the pattern begins at 40 s, its
    // oldest particle dates from 41 s and is 9 s old. That makes ten particles, not eleven.
    expect(ages).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map((seconds) => seconds * 1000))
  })

  it('pre-warming places each particle where its age has carried it', () => {
    const bench = engineBench({ devicePixelRatio: 2 })
    bench.startAt(0, [effect({ starttime: -3000, birth: { rate: 1 }, speed: { value: 10 }, direction: { value: 90 } })])
    // The births date from -2000, -1000 and 0 ms. At 20 canvas pixels a second the oldest has
    // fallen 40, the next 20, and the newest is still at its birth point.
    bench.environment.runFrame(0)
    // 10 CSS px/s downward, doubled into canvas pixels.
    expect(bench.engine.particles.map((particle) => particle.y)).toEqual([20 + 40, 20 + 20, 20])
  })

  it('skips the births of an hour-long pre-warm that would be dead by now without making particles for them', () => {
    const bench = engineBench()
    // An hour at 100 a second is 360,000 births. Creating them all just to retire them would stall
    // the first frame, so the count of random numbers is used to show that the dead ones were
    // passed over.
    bench.startAt(0, [effect({ starttime: -3_600_000, birth: { rate: 100 }, lifetime: { value: 1000 } })])
    bench.environment.runFrame(0)
    // The births of the last second, both ends included.
    expect(bench.engine.particles).toHaveLength(101)
    // Each particle draws three random numbers (its shape slot and its place); skipped births none.
    expect(bench.environment.randomCalls).toBe(3 * 101)
  })

  it('a positive start time delays the first birth', () => {
    const bench = engineBench()
    bench.startAt(0, [effect({ starttime: 700, birth: { rate: 1 } })])
    bench.runFramesBetween(0, 690, 10)
    expect(bench.engine.particles).toHaveLength(0)
    bench.environment.runFrame(700)
    expect(startTimes(bench)).toEqual([700])
  })

  it('emits at most max particles until a changed restart token restarts the pattern', () => {
    const description = effect({ birth: { rate: 20, max: 5, restarts: 1 }, lifetime: { value: 100 } })
    const bench = engineBench()
    bench.startAt(0, [description])
    // Births come every 50 ms, so the limit of five is reached at 200 ms and the last of them is
    // dead soon after 300 ms. The rest of the three seconds shows that none follow.
    bench.runFramesBetween(0, 3000)
    expect(bench.deaths).toHaveLength(5)
    expect(bench.engine.particles).toHaveLength(0)

    description.birth = { ...description.birth, restarts: 2 }
    // The description is the same object with a new birth inside, so the changed token is what
    // starts the second five.
    bench.engine.updateParticles([description])
    bench.runFramesBetween(3008, 6000)
    expect(bench.deaths).toHaveLength(10)
  })

  it.each<[string, ParticleEffect['birth']]>([
    ['a rate of 0', { rate: 0 }],
    ['a negative rate', { rate: -3 }],
    ['a rate that is not a number', { rate: 'often' }],
  ])('%s gives no particles', (_, birth) => {
    // A text that holds no number counts as no births, not as the rate of one a second that an
    // absent value gets.
    const bench = engineBench()
    bench.startAt(0, [effect({ birth })])
    bench.runFramesBetween(0, 5000, 100)
    expect(bench.engine.particles).toHaveLength(0)
  })

  it('an absent rate is one particle per second', () => {
    const bench = engineBench()
    bench.startAt(0, [effect({ birth: { rate: '' } })])
    bench.runFramesBetween(0, 2000, 100)
    expect(startTimes(bench)).toEqual([0, 1000, 2000])
  })

  it('removing a description stops its births at once; its particles in flight move on evenly and finish', () => {
    const leaving = effect({ birth: { rate: 1 }, lifetime: { value: 3000 }, speed: { value: 100 } })
    const staying = effect({ birth: { rate: 1 }, lifetime: { value: 3000 } })
    const bench = engineBench({ devicePixelRatio: 2 })
    bench.startAt(0, [leaving, staying])
    bench.runFramesBetween(0, 1000, 100)
    // By now the leaving effect has given birth at 0 and at 1000 ms. At 2000 ms these two are 2 s
    // and 1 s old, which gives the positions 410 and 210, and no third one has joined them.
    bench.engine.updateParticles([staying])
    bench.runFramesBetween(1100, 2000, 100)

    const fromLeaving = bench.engine.particles.filter((particle) => particle.pattern.originalJson === leaving)
    // 100 CSS px/s at a pixel ratio of 2: each keeps 200 canvas pixels per second of its age.
    expectCloseTo(fromLeaving.map((particle) => particle.x), [10 + 200 * 2, 10 + 200 * 1])
    bench.runFramesBetween(2100, 5000, 100)
    expect(bench.deaths.filter((description) => description === leaving)).toHaveLength(2)
    expect(bench.engine.particles.every((particle) => particle.pattern.originalJson === staying)).toBe(true)
  })

  it('reuses retired particles instead of making new ones', () => {
    const bench = engineBench()
    bench.startAt(0, [effect({ birth: { rate: 10 }, lifetime: { value: 250 } })])
    bench.runFramesBetween(0, 300, 10)
    // The set compares by identity, so a retired particle that is used again adds nothing, while a
    // newly made one would make the set grow.
    const seen = new Set(bench.engine.particles)
    bench.runFramesBetween(310, 5000, 10)
    for (const particle of bench.engine.particles) seen.add(particle)
    // Never more than four alive at once (a new one every 100 ms, each living 250 ms).
    expect(seen.size).toBeLessThanOrEqual(4)
    // Particles born from 0 to 4700 ms have lived out their 250 ms by the end, 48 of them, so
    // there was ample occasion to make new objects.
    expect(bench.deaths.length).toBeGreaterThan(40)
  })
})

describe('ParticleEngine pause and resume', () => {
  it('stops requesting frames after the current one while paused', () => {
    const bench = engineBench()
    bench.startAt(0, [effect()])
    bench.engine.pause()
    // A pause does not withdraw the frame already requested. That frame still runs, and it is the
    // one that must not ask for another.
    bench.environment.runFrame(16)
    expect(bench.environment.pendingFrames).toBe(0)
    bench.engine.resume()
    // A second resume must not request a second frame, or two chains of frames would run side by
    // side.
    bench.engine.resume()
    expect(bench.environment.pendingFrames).toBe(1)
  })


  it('asks for no frames while it has nothing to move, and plays an effect given later from that moment', () => {
    const bench = engineBench()
    bench.startAt(0, [])
    bench.environment.runFrame(16)
    expect(bench.environment.pendingFrames).toBe(0)

    // The clock is moved by hand because no frame runs while the engine is idle. Births must count
    // from 5000 and not from the start at 0, unlike after a pause, where the missed time is caught
    // up.
    bench.environment.time = 5_000
    const later = effect({ birth: { rate: 1 }, lifetime: { value: 3000 }, speed: { value: 100 } })
    bench.engine.updateParticles([later])
    // Repeating the same update while a frame is already pending must leave it at one.
    bench.engine.updateParticles([later])
    expect(bench.environment.pendingFrames).toBe(1)
    bench.runFramesBetween(5_000, 6_000, 500)
    expect(startTimes(bench)).toEqual([5_000, 6_000])
    expect(bench.engine.particles.map((particle) => particle.x)).toEqual([110, 10])

    // Once every particle has died and the effect is dropped, the frames stop again; a pause stays a pause.
    bench.engine.updateParticles([])
    // The particles born at 5000 and 6000 live 3 s, so the last dies at about 9000, and the frames
    // can stop before this run ends.
    bench.runFramesBetween(6_500, 10_000, 500)
    expect(bench.engine.particles).toEqual([])
    expect(bench.environment.pendingFrames).toBe(0)
    bench.engine.pause()
    // Giving an idle engine something to move normally requests a frame. While it is paused this
    // has to wait for resume.
    bench.engine.updateParticles([effect()])
    expect(bench.environment.pendingFrames).toBe(0)
    bench.engine.resume()
    expect(bench.environment.pendingFrames).toBe(1)
  })
  it('catches up the whole pause in one step: the old particles die, births of the pause that would still live appear', () => {
    const bench = engineBench()
    bench.startAt(0, [effect({ birth: { rate: 1 }, lifetime: { value: 3000 }, speed: { value: 100 } })])
    bench.runFramesBetween(0, 1000, 100)
    bench.engine.pause()
    bench.environment.runFrame(1016)
    expect(startTimes(bench)).toEqual([0, 1000])

    bench.environment.time = 10_000
    bench.engine.resume()
    bench.environment.runFrame(10_000)
    // Just the two particles from before the pause are reported as dead. Births due from 2000 to
    // 6000 would have ended before 10,000, so they produce neither a particle nor a death.
    expect(bench.deaths).toHaveLength(2)
    // The particle from 7000 is exactly 3000 ms old, its full lifetime, and still counts as alive
    // in this frame.
    expect(startTimes(bench)).toEqual([7000, 8000, 9000, 10_000])
    // Each has travelled 100 px per second of its age.
    expect(bench.engine.particles.map((particle) => particle.x)).toEqual([310, 210, 110, 10])
  })
})

describe('ParticleEngine readings of a description', () => {
  // The first frame brings the birth at 0, the second carries the particle to the wanted age in a
  // single step. The oldest particle comes first in the list, so a second birth at 1000 ms does
  // not get in the way.
  function oneParticle(overrides: ParticleEffect, at = 500, options = {}) {
    const bench = engineBench(options)
    bench.startAt(0, [effect({ birth: { rate: 1 }, lifetime: { value: 1000 }, ...overrides })])
    bench.environment.runFrame(0)
    bench.environment.runFrame(at)
    const particle = bench.engine.particles[0]
    if (!particle) throw new Error('no particle was born')
    return { bench, particle }
  }

  // For these two values 0 counts as not given. A scale of 0 is different and stays 0, as the
  // table of scale axes shows.
  it('reads a lifetime of 0 as 1000 ms and an opacity of 0 as 1', () => {
    const { particle } = oneParticle({ lifetime: { value: 0 }, alpha: { value: 0 } })
    expect(particle.duration).toBe(1000)
    expect(particle.alpha).toBe(1)
  })

  // The entries of a curve are spread evenly over the life: three entries lie at 0, 500 and 1000
  // ms. At 250 ms the opacity is halfway between the first two, 0.5.
  it.each<[number, number]>([
    [250, 0.5],
    [500, 1],
    [750, 0.5],
    [1000, 0],
  ])('an opacity curve 0, 1, 0 gives at %d ms of a 1000 ms life the opacity %d', (at, expected) => {
    const { particle } = oneParticle({ alpha: { value: 1, overTime: [0, 1, 0] } }, at)
    expect(particle.alpha).toBeCloseTo(expected, 10)
  })

  // The particle is looked at halfway through its life. A curve from 1 to 0.5 then has the factor
  // 0.75, and 2 × 0.75 = 1.5. An axis without a curve of its own stays 1 as soon as the other one
  // has its own, even beside a common scale.
  it.each<[string, ParticleEffect, [number, number]]>([
    ['only scaleY: x stays 1', { scaleY: { value: 2, overTime: [1, 0.5] } }, [1, 1.5]],
    ['only scaleX: y stays 1', { scaleX: { value: 2, overTime: [1, 0.5] } }, [1.5, 1]],
    // The random source at 0.75 adds three quarters of the range: 2 + 0.75 = 2.75, halfway down to 0.
    ['scale: both axes follow one curve', { scale: { value: 2, range: 1, overTime: [1, 0] } }, [1.375, 1.375]],
    ['scaleX and scaleY: each its own curve', { scaleX: { value: 2, overTime: [1, 0] }, scaleY: { value: 4, overTime: [0, 1] } }, [1, 2]],
    ['scale and scaleX: x alone, y stays 1', { scale: { value: 3 }, scaleX: { value: 2, overTime: [1, 0] } }, [1, 1]],
    ['no scale at all', {}, [1, 1]],
    ['a scale value of 0 stays 0', { scale: { value: 0 } }, [0, 0]],
  ])('scale axes: %s', (_, overrides, expected) => {
    const { particle } = oneParticle(overrides, 500, { randomDefault: 0.75 })
    expect([particle.scaleX, particle.scaleY]).toEqual(expected)
  })

  it('each particle draws its own factor from a span in an over-time list, once', () => {
    const bench = engineBench({ random: [], randomDefault: 0.5 })
    bench.startAt(0, [effect({ birth: { rate: 1 }, lifetime: { value: 10_000 }, scale: { value: 2, overTime: ['0.5-1.5'] } })])
    // Four numbers are queued for each of the two births, so the factor is drawn as 0 or 0.9
    // whichever of them it takes. In the span 0.5 to 1.5 this gives 0.5 and 0.5 + 0.9 = 1.4.
    bench.environment.randomQueue.push(0, 0, 0, 0)
    bench.environment.runFrame(0)
    bench.environment.randomQueue.push(0.9, 0.9, 0.9, 0.9)
    bench.environment.runFrame(1000)
    // Later draws return 0.5. If the factor were drawn anew while a particle moves, both scales
    // would turn into 2 × 1.0 here.
    bench.runFramesBetween(1100, 3000, 100)
    expect(bench.engine.particles.slice(0, 2).map((particle) => particle.scaleX)).toEqual([2 * 0.5, 2 * 1.4])
  })

  it('turns the spin into rotation every move', () => {
    const { particle } = oneParticle({ spin: { value: 90 } }, 500)
    // 90 degrees a second over half a second are 45 degrees, kept in radians.
    expect(particle.rotation).toBeCloseTo(Math.PI / 4, 10)
  })
})

describe('ParticleEngine drawing', () => {
  it('draws each live particle from its picture, centred, turned, scaled and blended', () => {
    const bench = engineBench({ devicePixelRatio: 2 })
    bench.startAt(0, [effect({
      birth: { rate: 1 },
      mode: 'screen',
      alpha: { value: 0.5 },
      scale: { value: 3 },
      rotation: { value: 90 },
      speed: { value: 100 },
    })])
    bench.environment.runFrame(0)
    const context = bench.canvas.context!
    // Forgets the calls of the first frame, so the list below is exactly one frame with one
    // particle.
    context.clear()
    bench.environment.runFrame(500)

    const picture = bench.engine.patternList[0]!.imageCanvas[0]!
    // Position, turn and scale are set in this order so that the picture turns and grows around
    // its own centre. The last two calls undo the transform and the opacity; without them the next
    // particle or the clearing would inherit both.
    expect(context.calls.map((call) => call.name)).toEqual([
      'clearRect', 'globalCompositeOperation', 'globalAlpha', 'translate', 'rotate', 'scale', 'drawImage', 'setTransform', 'globalAlpha',
    ])
    expect(context.callsOf('clearRect')).toEqual([[0, 0, 200, 200]])
    expect(context.callsOf('globalCompositeOperation')).toEqual([['screen']])
    expect(context.callsOf('globalAlpha')).toEqual([[0.5], [1]])
    // 100 CSS pixels a second for half a second are 50, doubled by the pixel ratio to 100 canvas
    // pixels.
    expect(context.callsOf('translate')).toEqual([[10 + 100, 20]])
    expect(context.callsOf('rotate')[0]![0]).toBeCloseTo(Math.PI / 2, 10)
    expect(context.callsOf('scale')).toEqual([[3, 3]])
    // A 4 px square at a pixel ratio of 2 is 8 canvas pixels wide.
    expect(context.callsOf('drawImage')).toEqual([[picture, -4, -4, 8, 8]])
  })

  it('sets the blend mode once a frame for the particles that share it, and again where it changes', () => {
    const bench = engineBench()
    // Two screened particles born first, then one of the default mode.
    bench.startAt(0, [
      effect({ birth: { rate: 10, max: 2 }, mode: 'screen' }),
      effect({ birth: { rate: 1, max: 1 }, starttime: 500 }),
    ])
    bench.runFramesBetween(0, 1000, 100)
    const context = bench.canvas.context!
    context.clear()
    bench.environment.runFrame(1100)
    expect(context.callsOf('drawImage')).toHaveLength(3)
    // The screened particles date from 0 and 100 ms and the default one from 500 ms. Drawn in
    // order of birth, the first two share one setting, so three pictures need two.
    expect(context.callsOf('globalCompositeOperation')).toEqual([['screen'], ['source-over']])
  })

  it('with perParticle, turns each picture to face its heading', () => {
    const bench = engineBench()
    bench.startAt(0, [effect({ birth: { rate: 1 }, rotation: { value: 10, perParticle: true }, speed: { value: 50 }, direction: { value: 135 } })])
    bench.environment.runFrame(0)
    bench.environment.runFrame(100)
    const [angle] = bench.canvas.context!.callsOf('rotate').at(-1)!
    // The turn is the particle's own rotation plus its heading, 10 + 135 = 145 degrees.
    expect(angle).toBeCloseTo((10 + 135) * Math.PI / 180, 10)
  })

  it.each<[string, ParticleEffect]>([
    ['a scale of 0', { scale: { value: 0 } }],
    ['an invisible pattern', { visible: false }],
    ['an unknown shape', { shape: { name: 'comet' } as never }],
    ['no shape at all', { shape: undefined }],
    ['an empty image', { shape: { name: 'image', image: null } }],
  ])('never draws the particles of %s, which still live and die', (_, overrides) => {
    const bench = engineBench()
    bench.startAt(0, [effect({ birth: { rate: 1 }, lifetime: { value: 500 }, ...overrides })])
    // Particles born at 0 and 1000 ms die 500 ms later, so at least two deaths fall inside this
    // run although nothing was drawn.
    bench.runFramesBetween(0, 2000, 50)
    expect(bench.canvas.context!.callsOf('drawImage')).toEqual([])
    expect(bench.deaths.length).toBeGreaterThanOrEqual(2)
  })

  it('does not draw a particle before its delayed start', () => {
    // A random 0.5 of the 1000 ms lifetime puts the start at 500 ms, between the last frame of the
    // run and the one at 510.
    const bench = engineBench({ randomDefault: 0.5 })
    bench.startAt(0, [effect({ birth: { rate: 1, constant: false }, lifetime: { value: 1000 } })])
    bench.runFramesBetween(0, 490, 10)
    expect(bench.canvas.context!.callsOf('drawImage')).toEqual([])
    bench.environment.runFrame(510)
    expect(bench.canvas.context!.callsOf('drawImage')).toHaveLength(1)
  })

  it('draws newer particles on top of older ones', () => {
    const bench = engineBench()
    bench.startAt(0, [effect({ birth: { rate: 1 }, speed: { value: 10 } })])
    bench.runFramesBetween(0, 2000, 1000)
    bench.canvas.context!.clear()
    bench.environment.runFrame(2500)
    // The particles from 0, 1000 and 2000 ms have moved 25, 15 and 5 pixels. The oldest is drawn
    // first, so a newer one covers it where they overlap.
    expect(bench.canvas.context!.callsOf('translate')).toEqual([[35, 20], [25, 20], [15, 20]])
  })

  it('moves and retires particles on a canvas without a drawing context', () => {
    // Births, movement and deaths must not depend on a context, since listeners count on the
    // deaths.
    const bench = engineBench({ context: false })
    bench.startAt(0, [effect({ birth: { rate: 2 }, lifetime: { value: 300 } })])
    bench.runFramesBetween(0, 2000, 20)
    expect(bench.deaths.length).toBeGreaterThanOrEqual(3)
  })
})

describe('ParticleEngine canvas size', () => {
  it('sizes the canvas to its displayed size times the pixel ratio when built and on every resize', () => {
    const bench = engineBench({ width: 120, height: 80, devicePixelRatio: 3 })
    expect([bench.canvas.width, bench.canvas.height]).toEqual([360, 240])
    bench.canvas.clientWidth = 200
    bench.environment.pixelRatio = 2
    bench.environment.resize()
    expect([bench.canvas.width, bench.canvas.height]).toEqual([400, 160])
  })

  it.each([
    ['told by the page', true],
    ['compared every frame where the page cannot tell', false],
  ])('follows a changed pixel ratio or displayed size in frames that have particles, the size %s', (_case, observesSizes) => {
    const bench = engineBench({ width: 100, height: 50, observesSizes })
    bench.startAt(0, [effect({ starttime: 1000 })])
    bench.canvas.clientWidth = 150
    if (observesSizes) bench.environment.displayedSizeChanged(bench.canvas)
    // The effect starts at 1000 ms, so this frame has no particles and leaves the canvas at its
    // old width. The change is picked up by the first frame that has one.
    bench.environment.runFrame(500)
    expect(bench.canvas.width).toBe(100)
    bench.environment.runFrame(1000)
    expect(bench.canvas.width).toBe(150)
    // No resize is announced here: the ratio is found changed by the frame itself.
    bench.environment.pixelRatio = 2
    bench.environment.runFrame(1016)
    expect([bench.canvas.width, bench.canvas.height]).toEqual([300, 100])
  })

  it('reads the page\'s pixel ratio, a slow read, once a frame', () => {
    const bench = engineBench({ width: 100, height: 50 })
    bench.startAt(0, [effect({ birth: { rate: 10 } })])
    bench.environment.runFrame(0)
    let reads = 0
    const read = bench.environment.devicePixelRatio.bind(bench.environment)
    bench.environment.devicePixelRatio = () => {
      reads++
      return read()
    }
    bench.runFramesBetween(16, 160)
    // Counting starts after the first frame. The run from 16 to 160 ms in steps of 16 has ten
    // frames.
    expect(reads).toBe(10)
  })

  it('reads the displayed size, which lays the page out, only after the page told of a change', () => {
    const bench = engineBench({ width: 100, height: 50 })
    let reads = 0
    let width = 100
    // The getter is installed once the engine is built, so the reading made while building is not
    // counted.
    Object.defineProperty(bench.canvas, 'clientWidth', {
      get: () => {
        reads++
        return width
      },
    })
    bench.startAt(0, [effect({ birth: { rate: 10 } })])
    bench.runFramesBetween(0, 500)
    expect(reads).toBe(0)
    width = 120
    bench.environment.displayedSizeChanged(bench.canvas)
    bench.runFramesBetween(516, 600)
    // Several frames follow the notice, yet the size is read once: the notice is used up by the
    // first of them.
    expect([reads, bench.canvas.width]).toEqual([1, 120])
  })

  it('places births by shares of the canvas pixels', () => {
    // The canvas has 400 × 200 pixels. Across, the area starts at 100 and is 200 wide, so a random
    // 0.5 lands at 200; down, the same shares give 50 + 50 = 100.
    const bench = engineBench({ width: 200, height: 100, devicePixelRatio: 2, randomDefault: 0.5 })
    bench.startAt(0, [{ shape: square }])
    bench.environment.runFrame(0)
    // Default area: from a quarter of each side, half of each side wide, a random 0.5 across it.
    expect(bench.engine.particles.map((particle) => [particle.x, particle.y])).toEqual([[100 + 100, 50 + 50]])
  })
})

describe('ParticleEngine trimmed canvas', () => {
  // A 4 px square at a pixel ratio of 2: 8 canvas pixels, reaching 5.66 px from its centre turned any way, plus one.
  const trimmedBench = () => engineBench({ width: 400, height: 300, devicePixelRatio: 2, trimmed: true })
  // The latest area handed to the environment. One whose area is undefined means that the canvas
  // stands for its whole box again.
  const shownArea = (bench: ReturnType<typeof engineBench>) => bench.environment.shownAreas.at(-1)

  it('holds no pixels until a particle is drawn, then the box around it with a margin, shown at its place, and none after the last', () => {
    const bench = trimmedBench()
    expect([bench.canvas.width, bench.canvas.height]).toEqual([0, 0])
    // Screened: blended with what lies beneath, it is drawn on the canvas.
    bench.startAt(0, [effect({ birth: { rate: 1, max: 1, position: { x: { abs: 400 }, y: { abs: 300 } } }, lifetime: { value: 500 }, mode: 'screen' })])
    bench.environment.runFrame(0)
    bench.environment.runFrame(16)
    // The box 393…407 (14 px) in whole margins of 32 CSS px (64 canvas pixels), at least one on each
    // side, around its centre: 192 px.
    const area = { x: 400 - 96, y: 300 - 96, width: 192, height: 192 }
    expect(shownArea(bench)).toEqual({ area, fullWidth: 800, fullHeight: 600 })
    expect([bench.canvas.width, bench.canvas.height]).toEqual([area.width, area.height])
    // Lengths of the descriptions still refer to the whole box.
    expect([bench.engine.canvasWidth, bench.engine.canvasHeight]).toEqual([800, 600])
    const picture = bench.engine.patternList[0]!.imageCanvas[0]!
    // Drawing is relative to the corner of the held pixels: that corner lies at (304, 204), so the
    // particle at (400, 300) is drawn at (96, 96).
    expect(bench.canvas.context!.callsOf('translate').at(-1)).toEqual([400 - area.x, 300 - area.y])
    expect(bench.canvas.context!.callsOf('drawImage').at(-1)).toEqual([picture, -4, -4, 8, 8])

    bench.runFramesBetween(32, 600)
    expect(bench.deaths).toHaveLength(1)
    expect(shownArea(bench)?.area).toBeUndefined()
    expect([bench.canvas.width, bench.canvas.height]).toEqual([0, 0])
  })

  it('follows a moving particle, moving its box only when the particle reaches the margin, and keeps it inside the whole box', () => {
    const bench = trimmedBench()
    bench.startAt(0, [effect({ birth: { rate: 1, max: 1, position: { x: { abs: 20 }, y: { abs: 300 } } }, speed: { value: 300 }, direction: { value: 0 }, mode: 'screen' })])
    bench.environment.runFrame(0)
    const sizes = new Set<string>()
    let frames = 0
    // Until just before it reaches the right edge.
    for (let time = 16; time <= 1200; time += 16, frames++) {
      // Leaves one translate call per frame, so the first entry below is this frame's position,
      // measured from the corner of the held area. The distance of 7 is the 5.66 px reach plus
      // one, rounded up.
      bench.canvas.context!.clear()
      bench.environment.runFrame(time)
      const [x, y] = bench.canvas.context!.callsOf('translate')[0] as [number, number]
      const { area } = shownArea(bench)!
      sizes.add(`${bench.canvas.width}×${bench.canvas.height}`)
      expect(area!.x).toBeGreaterThanOrEqual(0)
      expect(area!.x + area!.width).toBeLessThanOrEqual(800)
      // The whole picture lies inside the held pixels.
      expect(x - 7).toBeGreaterThanOrEqual(0)
      expect(x + 7).toBeLessThanOrEqual(area!.width)
      expect(y - 7).toBeGreaterThanOrEqual(0)
      expect(y + 7).toBeLessThanOrEqual(area!.height)
    }
    // 720 canvas pixels in all, with a margin of 64.
    const moves = bench.environment.shownAreas.length - 1
    expect(moves).toBeGreaterThan(1)
    // The run has 75 frames, so fewer than 15 moves are allowed. Crossing 720 pixels with a margin
    // of 64 takes about eleven, while a box that moved with each frame would need one per frame.
    expect(moves).toBeLessThan(frames / 5)
    // Cut by the left edge at first, then one size all the way: its pixels are moved, not made anew.
    expect(sizes.size).toBeLessThanOrEqual(2)
  })

  // A single particle that needs no blending with others can be shown by placing the canvas
  // itself. Its pixels then stay as they are, and position, turn, scale and opacity are passed on
  // as a sprite in each frame.
  it('holds a lone normally blended particle as its picture, drawn once, and moves, turns, scales and fades the canvas with it', () => {
    const bench = trimmedBench()
    bench.startAt(0, [effect({
      birth: { rate: 1, max: 1, position: { x: { abs: 400 }, y: { abs: 300 } } },
      lifetime: { value: 500 },
      speed: { value: 100 },
      rotation: { value: 90 },
      scale: { value: 3 },
      alpha: { value: 0.5 },
    })])
    bench.runFramesBetween(0, 400)
    const picture = bench.engine.patternList[0]!.imageCanvas[0]!
    const context = bench.canvas.context!
    // Some 25 frames, but one drawing, at the picture's own 8 × 8 pixels: the scale of 3 is left
    // to the sprite and does not enlarge the canvas.
    expect(context.callsOf('drawImage')).toEqual([[picture, 0, 0, 8, 8]])
    expect([bench.canvas.width, bench.canvas.height]).toEqual([8, 8])
    const sprites = bench.environment.shownSprites
    expect(sprites.length).toBeGreaterThan(20)
    const particle = bench.engine.particles[0]!
    expect(sprites.at(-1)).toEqual({ x: particle.x, y: 300, width: 8, height: 8, rotation: Math.PI / 2, scaleX: 3, scaleY: 3, alpha: 0.5 })
    // 100 CSS px a second at a pixel ratio of 2, from the first move on.
    expect(particle.x).toBeCloseTo(400 + 200 * 0.4, 0)

    // A second particle: both are drawn on a canvas that holds their box.
    bench.engine.updateParticles([effect({ birth: { rate: 1, max: 1, position: { x: { abs: 100 }, y: { abs: 100 } } }, lifetime: { value: 500 } })])
    // The first effect is dropped, but its particle lives on until 500 ms. So two particles share
    // the frames up to 460, and a canvas that is a single picture can no longer show them.
    bench.runFramesBetween(416, 460)
    expect(shownArea(bench)?.area).toBeDefined()
    expect(context.callsOf('drawImage').length).toBeGreaterThan(3)
    bench.runFramesBetween(476, 2000)
    expect(shownArea(bench)?.area).toBeUndefined()
    expect([bench.canvas.width, bench.canvas.height]).toEqual([0, 0])
  })

  it('shows the canvas over its whole box again when destroyed', () => {
    const bench = trimmedBench()
    bench.startAt(0, [effect({ birth: { rate: 1, position: { x: { abs: 400 }, y: { abs: 300 } } }, mode: 'screen' })])
    // Ends with the particle still alive, so the canvas is trimmed at the moment of the destroy.
    bench.runFramesBetween(0, 100)
    expect(shownArea(bench)?.area).toBeDefined()
    bench.engine.destroy()
    expect(shownArea(bench)?.area).toBeUndefined()
    expect([bench.canvas.width, bench.canvas.height]).toEqual([0, 0])
  })
})

describe('ParticleEngine destroy and failures', () => {
  it('destroys at once: no particles, no patterns, a zero-size canvas, no resize listener or size watch; a pending frame finds nothing', () => {
    const bench = engineBench()
    bench.startAt(0, [effect({ birth: { rate: 5 }, lifetime: { value: 200 } })])
    bench.runFramesBetween(0, 100)
    const context = bench.canvas.context!
    bench.engine.destroy()
    context.clear()
    // Counted after the destroy, to show that the frame below reports nothing, although the
    // particles' 200 ms are long over by then.
    const deathsBefore = bench.deaths.length

    bench.environment.runFrame(1000)
    expect(bench.engine.particles).toEqual([])
    expect(bench.engine.patternList).toEqual([])
    expect([bench.canvas.width, bench.canvas.height]).toEqual([0, 0])
    expect(bench.environment.resizeListenerCount).toBe(0)
    expect(bench.environment.observedCanvasCount).toBe(0)
    expect(bench.environment.pendingFrames).toBe(0)
    expect(context.calls).toEqual([])
    expect(bench.deaths).toHaveLength(deathsBefore)
    // This covers the canvases handed out by the environment too; a canvas of zero size holds no
    // pixel memory.
    expect(bench.environment.canvases.every((canvas) => canvas.width === 0 && canvas.height === 0)).toBe(true)
  })

  it('gives up after a failing frame and says so once', () => {
    const bench = engineBench()
    const failures: unknown[] = []
    bench.engine.failureCallback = (error) => failures.push(error)
    // Throws at the first death, in the first frames after 100 ms. Particles born later would make
    // it throw again, so a single recorded failure shows that the frames have stopped.
    bench.engine.deletionCallback = () => {
      throw new Error('listener broke')
    }
    bench.startAt(0, [effect({ birth: { rate: 5 }, lifetime: { value: 100 } })])
    bench.runFramesBetween(0, 1000)
    expect(failures).toEqual([new Error('listener broke')])
    expect(bench.engine.isDestroyed).toBe(true)
    expect(bench.environment.pendingFrames).toBe(0)
  })
})

/*
 * Exercises how a pattern turns shape descriptions into picture slots, and when it paints, loads,
 * copies or restarts again. Each test feeds descriptions to an engine on a bench with a fake page,
 * then reads the slots' recorded drawing calls or what reached the bench's main canvas. Picture
 * loads and still copies finish when a test says so, which lets a test change the shape or destroy
 * the engine while one is pending. Re-reading is tested by passing the same description object
 * again, changed in place or untouched.
 */
import { describe, expect, it } from 'vitest'
import type { ParticleEffect, ParticleShape } from './ParticleEffect'
import { engineBench } from './testing/engineBench'
import type { FakeCanvas, RecordingGradient } from './testing/fakeParticleEnvironment'

function patternOf(description: ParticleEffect, options: Parameters<typeof engineBench>[0] = {}) {
  const bench = engineBench(options)
  bench.engine.updateParticles([description])
  const pattern = bench.engine.patternList[0]
  if (!pattern) throw new Error('no pattern')
  // Looks the slot up at each call rather than once, so a test sees what the pattern holds after a
  // later update.
  const slot = (index: number) => pattern.imageCanvas[index] as FakeCanvas
  return { bench, pattern, slot }
}

describe('ParticlePattern shapes', () => {
  // Sizes are in canvas pixels: the described size times the pixel ratio. A circle's radius is its
  // whole width, so radius 10 at ratio 3 gives 30, not 60. A shape that cannot be drawn leaves a 0
  // by 0 canvas and counts as having no picture.
  it.each<[string, ParticleShape, number, [number, number], boolean]>([
    ['a circle is its radius wide', { name: 'circle', red: 10, green: 20, blue: 30, radius: 10 }, 3, [30, 30], true],
    ['a square is its side wide', { name: 'square', red: 1, green: 2, blue: 3, side: 7 }, 2, [14, 14], true],
    ['a light is its radius wide', { name: 'light', red: 255, green: 200, blue: 0, radius: 20 }, 1, [20, 20], true],
    ['a star is its radius wide', { name: 'star', red: 255, green: 255, blue: 255, radius: 16 }, 2, [32, 32], true],
    ['a loaded picture keeps its natural size', { name: 'image', image: { width: 30, height: 20 } }, 2, [60, 40], true],
    ['a circle without radius has no picture', { name: 'circle', red: 1, green: 1, blue: 1 }, 2, [0, 0], false],
    ['an empty image has no picture', { name: 'image', image: null }, 2, [0, 0], false],
    ['an unknown shape has no picture', { name: 'nebula' } as unknown as ParticleShape, 2, [0, 0], false],
  ])('%s', (_, shape, devicePixelRatio, size, hasPicture) => {
    const { pattern, slot } = patternOf({ shape }, { devicePixelRatio })
    expect([slot(0).width, slot(0).height]).toEqual(size)
    expect(pattern.hasPicture(0)).toBe(hasPicture)
  })

  it('paints a circle as one disc in its colour', () => {
    const { slot } = patternOf({ shape: { name: 'circle', red: 10, green: 20, blue: 30, radius: 10 } }, { devicePixelRatio: 3 })
    const context = slot(0).context!
    expect(context.callsOf('fillStyle')).toEqual([['rgb(10, 20, 30)']])
    // The canvas is 10 × 3 = 30 pixels wide, so both the centre and the radii of the disc are 15.
    expect(context.callsOf('ellipse')).toEqual([[15, 15, 15, 15, 0, 0, Math.PI * 2]])
  })

  it('paints a star as a white-centred glow with a thin cross of the same glow', () => {
    const { slot } = patternOf({ shape: { name: 'star', red: 255, green: 128, blue: 0, radius: 20 } })
    const context = slot(0).context!
    // The first fill style set is the gradient object itself, whose recorded stops can be compared
    // one by one.
    const [gradient] = context.callsOf('fillStyle')[0] as [RecordingGradient]
    expect(gradient.stops).toEqual([
      [0, 'rgba(255, 255, 255, 1)'],
      [0.15, 'rgba(255, 128, 0, 0.6)'],
      [0.3, 'rgba(255, 128, 0, 0.3)'],
      [0.4, 'rgba(255, 128, 0, 0.2)'],
      [0.6, 'rgba(255, 128, 0, 0.1)'],
      [1, 'rgba(255, 128, 0, 0)'],
    ])
    // Radius 20 gives a canvas 20 wide, hence centre 10. The glow fills it, and the two arms of
    // the cross are ellipses 1 pixel thick and 20 long.
    expect(context.callsOf('ellipse').map(([x, y, radiusX, radiusY]) => [x, y, radiusX, radiusY])).toEqual([
      [10, 10, 10, 10],
      [10, 10, 0.5, 10],
      [10, 10, 10, 0.5],
    ])
  })

  it.each<[ParticleShape['name'], boolean]>([
    ['circle', false],
    ['light', false],
    ['star', false],
    ['square', true],
  ])('without ellipses in the drawing context a %s has a picture: %s', (name, expected) => {
    // Carries both a radius and a side, so that one literal serves the round shapes and the square
    // alike.
    const shape = { name, red: 255, green: 255, blue: 255, radius: 10, side: 10 } as ParticleShape
    const { pattern } = patternOf({ shape }, { ellipses: false })
    expect(pattern.hasPicture(0)).toBe(expected)
  })

  it('repaints only when the shape list changed, and cuts the slots to the new list', () => {
    const description: ParticleEffect = {
      shape: [
        { name: 'square', red: 255, green: 0, blue: 0, side: 4 },
        { name: 'square', red: 0, green: 255, blue: 0, side: 4 },
      ],
    }
    const { bench, pattern, slot } = patternOf(description)
    const first = slot(0)
    // Forgets the calls of the first painting, so anything recorded from here on is a repaint.
    first.context!.clear()

    bench.engine.updateParticles([description])
    expect(first.context!.calls).toEqual([])

    description.shape = { name: 'square', red: 0, green: 0, blue: 255, side: 6 }
    bench.engine.updateParticles([description])
    // The canvas taken before the change receives the blue square: the slot's canvas is reused,
    // and the second slot is dropped.
    expect(first.context!.callsOf('fillStyle')).toEqual([['rgb(0, 0, 255)']])
    expect(pattern.imageCanvas).toHaveLength(1)
  })

  it('reads a frozen description without changing it', () => {
    // Freezing is shallow, so the shape, the birth settings and the description are each frozen.
    // Modules run in strict mode, where a write to any of them would throw and fail the test.
    const shape = Object.freeze({ name: 'square', red: 1, green: 2, blue: 3, side: 5 } as const)
    const description = Object.freeze({ shape, birth: Object.freeze({ rate: 2 }) })
    const { pattern } = patternOf(description)
    expect(pattern.hasPicture(0)).toBe(true)
    expect(description.shape).toBe(shape)
  })
})

describe('ParticlePattern pictures by address', () => {
  const rocket = { name: 'image', image: '/rocket.svg' } as const

  it('keeps the slot blank until the picture arrives, then draws it at its natural size times the pixel ratio', () => {
    const { bench, pattern, slot } = patternOf({ shape: rocket }, { devicePixelRatio: 3 })
    expect(pattern.hasPicture(0)).toBe(false)
    const picture = bench.environment.finishLoads('/rocket.svg', 30, 30)
    expect(pattern.hasPicture(0)).toBe(true)
    // 30 CSS pixels at ratio 3 make 90 canvas pixels each way.
    expect([slot(0).width, slot(0).height]).toEqual([90, 90])
    expect(slot(0).context!.callsOf('drawImage')).toEqual([[picture, 0, 0, 90, 90]])
  })

  it('ignores a picture that arrives after its slot was given another shape', () => {
    const description: ParticleEffect = { shape: rocket }
    const { bench, pattern } = patternOf(description)
    description.shape = { name: 'image', image: null }
    bench.engine.updateParticles([description])
    // The load asked for by the earlier shape completes only now; its late callback must not fill
    // a slot that has moved on.
    bench.environment.finishLoads('/rocket.svg', 30, 30)
    expect(pattern.hasPicture(0)).toBe(false)
  })

  it('does not load a picture again when an unchanged description is re-read', () => {
    const description: ParticleEffect = { shape: rocket }
    const { bench } = patternOf(description)
    bench.engine.updateParticles([description])
    // A second request would show up as a second entry, since the first is still pending.
    expect(bench.environment.pendingLoads.map((load) => load.address)).toEqual(['/rocket.svg'])
  })

  it('a picture that never loads leaves its particles invisible but alive', () => {
    const bench = engineBench()
    // The load is never finished here. Deaths are counted because they show that particles are
    // born and live out their 200 ms even with nothing to draw.
    bench.startAt(0, [{ shape: rocket, birth: { rate: 5 }, lifetime: { value: 200 } }])
    bench.runFramesBetween(0, 1000)
    expect(bench.canvas.context!.callsOf('drawImage')).toEqual([])
    expect(bench.deaths.length).toBeGreaterThan(2)
  })
})

describe('ParticlePattern still copies of its pictures', () => {
  // The lifetime is far longer than any run below, so no particle dies of age before the last
  // drawing is checked.
  const light: ParticleEffect = { shape: { name: 'light', red: 255, green: 255, blue: 255, radius: 8 }, birth: { rate: 10, constant: true }, lifetime: { value: 10_000 } }

  it('draws from the canvas until the still copy is made, then from the copy, at the same size', () => {
    const bench = engineBench()
    bench.startAt(0, [light])
    bench.runFramesBetween(0, 200)
    const context = bench.canvas.context!
    const canvas = bench.engine.patternList[0]!.imageCanvas[0]!
    // The light is 8 wide and drawn centred on its particle, so its corner lies at -4, -4.
    expect(context.callsOf('drawImage').at(-1)).toEqual([canvas, -4, -4, 8, 8])
    const [still] = bench.environment.finishStills()
    bench.runFramesBetween(216, 300)
    expect(still!.source).toBe(canvas)
    expect(context.callsOf('drawImage').at(-1)).toEqual([still, -4, -4, 8, 8])
  })

  // Two ways for a slot to lose its picture, shared by the test where the copy is already held and
  // the one where it is still being made.
  const changes: [string, (bench: ReturnType<typeof engineBench>, description: ParticleEffect) => void][] = [
    ['given another shape', (bench, description) => {
      description.shape = { name: 'circle', red: 1, green: 2, blue: 3, radius: 8 }
      bench.engine.updateParticles([description])
    }],
    ['destroyed', (bench) => bench.engine.destroy()],
  ]

  it.each(changes)('closes the copy a slot holds when it is %s, and draws it no more', (_, change) => {
    // A copy of its own, because one of the changes replaces the shape in place and would
    // otherwise alter the shared light for the cases after it.
    const description: ParticleEffect = { ...light }
    const bench = engineBench()
    bench.startAt(0, [description])
    const [held] = bench.environment.finishStills()
    bench.runFramesBetween(0, 100)
    // The still copy may rightly be drawn up to this point, so only the drawings after the change
    // are searched for it.
    const drawnBefore = bench.canvas.context!.callsOf('drawImage').length
    change(bench, description)
    bench.runFramesBetween(116, 300)
    expect(held!.closed).toBe(true)
    expect(bench.canvas.context!.callsOf('drawImage').slice(drawnBefore).map(([picture]) => picture)).not.toContain(held)
  })

  it.each(changes)('closes a copy that arrives after its slot was %s, and never draws it', (_, change) => {
    const description: ParticleEffect = { ...light }
    const bench = engineBench()
    bench.startAt(0, [description])
    // The change comes before the copy is finished, so the pattern receives a picture it no longer
    // has a use for and must close it to free its pixels.
    change(bench, description)
    const [late] = bench.environment.finishStills()
    bench.runFramesBetween(0, 300)
    expect(late!.closed).toBe(true)
    expect(bench.canvas.context!.callsOf('drawImage').map(([picture]) => picture)).not.toContain(late)
  })
})

describe('ParticlePattern restart token', () => {
  // Tokens are compared by content: the two lists are separate arrays, yet count as the same.
  // Leaving the token out after having had one is a change too.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same number', 7, 7, false],
    ['a new number', 7, 8, true],
    ['an equal list', [1, 2], [1, 2], false],
    ['a dropped token', 7, undefined, true],
  ])('re-reading with %s restarts: %s', (_, first, second, restarts) => {
    const description: ParticleEffect = { birth: { rate: 1, restarts: first } }
    const { bench, pattern } = patternOf(description)
    bench.environment.time = 5000
    // Sets a count and a clock time that a restart would visibly replace: the count falls back to
    // 0 and the start time becomes 5000.
    pattern.particlesEmitted = 3
    description.birth = { rate: 1, restarts: second }
    bench.engine.updateParticles([description])
    expect(pattern.particlesEmitted === 0 && pattern.absoluteStartTime === 5000).toBe(restarts)
  })
})

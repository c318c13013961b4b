/*
 * Tests what each kind of field does to a particle's velocity, position, speed or start time, and
 * how headings are turned into degrees. Most cases build a pattern through the engine bench, then
 * call its first field function directly on one hand-placed particle, so a single step can be
 * compared with a hand-computed result. The last suite instead runs whole frames, with two fields
 * acting together until the particle dies.
 */
import { describe, expect, it } from 'vitest'
import type { ParticleEffect, ParticleFieldDescription } from './ParticleEffect'
import { headingDegrees } from './particleFields'
import { engineBench } from './testing/engineBench'

/** One particle at (x, y) with the given velocity, under one field, on a 200 × 100 canvas. */
function fieldBench(field: ParticleFieldDescription, particle: { x: number, y: number, direction?: number, speed?: number }) {
  const bench = engineBench({ width: 200, height: 100 })
  const description: ParticleEffect = {
    lifetime: { value: 1000 },
    direction: { value: particle.direction ?? 0 },
    speed: { value: particle.speed ?? 0 },
    fields: [field],
  }
  // The pattern comes from the engine because its fields resolve relative lengths against the
  // canvas of the system it belongs to; without a system those sizes read as 0.
  bench.engine.updateParticles([description])
  const pattern = bench.engine.patternList[0]!
  // Creation places the particle at a random point of the birth area, so the position is
  // overwritten afterwards.
  const instance = pattern.createNewParticle()
  instance.x = particle.x
  instance.y = particle.y
  // Calls the field without moving the particle, so whatever changes is the field's own doing. The
  // step is in milliseconds, and progress is the share of life already spent.
  const apply = (dt: number, progress: number) => pattern.fields[0]!(instance, dt, progress)
  return { bench, instance, apply }
}

describe('particle fields', () => {
  // Direction 90 points down the canvas, towards larger y: strength 100 over 0.5 s adds 50 to dy.
  // A negative strength reverses the push, so -40 in direction 0 gives dx = -20.
  it.each<[number, number, [number, number]]>([
    [90, 100, [0, 50]],
    [0, -40, [-20, 0]],
    [180, 20, [-10, 0]],
  ])('gravitation in direction %d of strength %d adds its acceleration over half a second', (direction, strength, [dx, dy]) => {
    const { instance, apply } = fieldBench({ name: 'gravitation', direction, strength }, { x: 0, y: 0 })
    apply(500, 0.5)
    expect(instance.dx).toBeCloseTo(dx, 10)
    expect(instance.dy).toBeCloseTo(dy, 10)
  })

  // Strength is an acceleration, so 100 over 0.5 s gives 50. Drag 5 halves that to 25, while drag
  // 50 would make the factor 1 - 5 = -4, which has to stop at 0 rather than reverse the motion.
  it.each<[string, number, number, number]>([
    ['a positive strength pushes outward', 100, 0, 50],
    ['a negative strength pulls inward', -100, 0, -50],
    ['drag slows what it pushes', 100, 5, 50 * (1 - 5 / 10)],
    ['drag close to the centre stops the particle instead of throwing it back', 100, 50, 0],
  ])('radial: %s', (_, strength, drag, dx) => {
    // Centre (100, 50); the particle 10 px to its right, inside a radius of a tenth of 200 px.
    const { instance, apply } = fieldBench(
      { name: 'radial', position: { x: { rel: 0.5 }, y: { rel: 0.5 } }, radius: { rel: 0.1 }, strength, drag },
      { x: 110, y: 50 },
    )
    apply(500, 0.5)
    expect(instance.dx).toBeCloseTo(dx, 10)
    expect(instance.dy).toBeCloseTo(0, 10)
  })

  // At the centre the offset has zero length and so no direction to push along; the velocity must
  // stay at exactly zero.
  it.each<[string, { x: number, y: number }]>([
    ['outside its radius', { x: 150, y: 50 }],
    ['at its very centre', { x: 100, y: 50 }],
  ])('radial leaves a particle %s alone', (_, at) => {
    const { instance, apply } = fieldBench({ name: 'radial', position: { x: { abs: 100 }, y: { abs: 50 } }, radius: { abs: 20 }, strength: 100 }, at)
    apply(500, 0.5)
    expect([instance.dx, instance.dy]).toEqual([0, 0])
  })

  it('radial pulls inward by default', () => {
    // Drag is set to 0 so that the expected -5 shows the default strength alone, over one second.
    const { instance, apply } = fieldBench({ name: 'radial', position: { x: { abs: 100 }, y: { abs: 50 } }, radius: { abs: 20 }, drag: 0 }, { x: 100, y: 60 })
    apply(1000, 0.5)
    expect(instance.dy).toBeCloseTo(-5, 10)
  })

  it('sinus shifts the particle vertically with an amplitude drawn once per particle', () => {
    const { bench, instance, apply } = fieldBench({ name: 'sinus', frequency: 2, strength: 3, range: 1 }, { x: 500, y: 40 })
    bench.environment.randomQueue.push(1)
    apply(100, 0.5)
    // x ÷ 1000 = 0.5 → cos(1); amplitude 3 + 1; times 10 over 0.1 s.
    expect(instance.y).toBeCloseTo(40 + Math.cos(1) * 4 * 10 * 0.1, 10)
    // A different number is queued before the second step. If the amplitude were drawn again, the
    // second shift would no longer equal the first and the doubled total below would fail.
    bench.environment.randomQueue.push(0)
    apply(100, 0.5)
    expect(instance.y).toBeCloseTo(40 + 2 * Math.cos(1) * 4, 10)
  })

  // Faster aging is done by moving the start time back. Factor 10 adds nine extra lifetimes of the
  // step, 900 ms for 100 ms at the centre, fading linearly to nothing at the radius: 10 px out of
  // 20 leaves 450 ms.
  it.each<[string, { x: number, y: number }, number]>([
    ['at the centre ages factor times as fast', { x: 100, y: 50 }, -100 * 9],
    ['halfway out ages half as much faster', { x: 110, y: 50 }, -100 * 9 * 0.5],
    ['outside the radius ages normally', { x: 121, y: 50 }, 0],
  ])('aging: a particle %s', (_, at, startShift) => {
    const { instance, apply } = fieldBench({ name: 'aging', position: { x: { abs: 100 }, y: { abs: 50 } }, radius: { abs: 20 }, factor: 10 }, at)
    instance.startTime = 0
    apply(100, 0.5)
    expect(instance.startTime).toBeCloseTo(startShift, 10)
  })

  // The weight is progress raised to the degree, with a missing or zero degree acting as 1. For
  // degree 2 at progress 0.5 it is 0.25: 60 px in the remaining 0.5 s wants 120 px/s upwards, so
  // dx becomes 75 and dy -30.
  it.each<[number | undefined, number, number]>([
    [2, 0.5, 0.25],
    [1, 0.5, 0.5],
    [undefined, 0.5, 0.5],
    [0, 0.5, 0.5],
    [4, 1, 1],
  ])('blackhole of degree %s at progress %d steers with weight %d towards arriving at the end of life', (degree, progress, weight) => {
    // Target 60 px above; the particle flies right at 100 px/s with 1000 ms × (1 − progress) to live.
    const { instance, apply } = fieldBench(
      { name: 'blackhole', position: { x: { abs: 100 }, y: { abs: 0 } }, ...(degree === undefined ? {} : { degree }) },
      { x: 100, y: 60, direction: 0, speed: 100 },
    )
    apply(16, progress)
    const remaining = (1 - progress)
    // At the end of life no time remains to divide by, so a huge finite speed is expected in place
    // of infinity.
    const wantedSpeed = remaining > 0 ? 60 / remaining : 10_000_000
    expect(instance.dx).toBeCloseTo((1 - weight) * 100, 6)
    expect(instance.dy).toBeCloseTo(-weight * wantedSpeed, 6)
  })

  // Strength 30 over 0.5 s would take away 3 × 0.5 = 1.5 times the speed, so the result is held at
  // 0.
  it.each<[string, ParticleFieldDescription, number]>([
    ['drag slows by strength ÷ 10 per second', { name: 'drag', strength: 2 }, 100 * (1 - 0.2 * 0.5)],
    ['an unknown field is a drag', { name: 'friction', strength: 4 } as unknown as ParticleFieldDescription, 100 * (1 - 0.4 * 0.5)],
    ['a drag over a long step stops instead of reversing', { name: 'drag', strength: 30 }, 0],
  ])('%s', (_, field, speed) => {
    const { instance, apply } = fieldBench(field, { x: 0, y: 0, direction: 0, speed: 100 })
    apply(500, 0.5)
    expect(instance.speed).toBeCloseTo(speed, 10)
    // Flying in direction 0, the particle has its whole speed in dx, so this shows that speed and
    // velocity are kept in step.
    expect(instance.dx).toBeCloseTo(speed, 10)
  })

  // Headings run from 0 up to 360, so straight up is 270 rather than the -90 an arctangent would
  // give.
  it.each<[number, number, number]>([
    [1, 0, 0],
    [0, 1, 90],
    [-1, 0, 180],
    [0, -1, 270],
  ])('the heading of (%d, %d) is %d degrees', (x, y, degrees) => {
    expect(headingDegrees(x, y)).toBeCloseTo(degrees, 10)
  })
})

describe('a black hole with aging around the target', () => {
  it.each([0, 0.25, 0.5, 0.75, 0.999])('bends particles leaving in any direction into the target, where they vanish (random %d)', (random) => {
    const bench = engineBench({ width: 400, height: 400, randomDefault: random })
    const target = { x: 300, y: 300 }
    // A birth area without size and a constant rate rule out random placement and a random birth
    // delay, leaving direction and speed to vary with the draw.
    bench.startAt(0, [{
      shape: { name: 'square', side: 2 },
      birth: { constant: true, max: 1, position: { x: { abs: 50 }, y: { abs: 50 } }, size: { width: { rel: 0 }, height: { rel: 0 } } },
      direction: { value: 45, range: 180 },
      speed: { value: 500, range: 100 },
      lifetime: { value: 2000 },
      fields: [
        { name: 'aging', position: { x: { abs: target.x }, y: { abs: target.y } }, radius: { abs: 50 }, factor: 10_000 },
        { name: 'blackhole', position: { x: { abs: target.x }, y: { abs: target.y } }, degree: 2 },
      ],
    }])
    let last = { x: 0, y: 0 }
    let diedAt: number | undefined
    // Running on past the 2000 ms lifetime lets a particle that fails to die end the loop and fail
    // the test.
    for (let time = 0; time <= 3000 && diedAt === undefined; time += 16) {
      const particle = bench.engine.particles[0]
      // The position is read before the frame runs, because a particle that dies in it can no
      // longer be looked up afterwards.
      if (particle) last = { x: particle.x, y: particle.y }
      bench.environment.runFrame(time)
      if (bench.deaths.length > 0) diedAt = time
    }
    expect(diedAt).toBeDefined()
    // The lifetime plus one frame of 16 ms.
    expect(diedAt!).toBeLessThanOrEqual(2016)
    // The last position seen predates the fatal frame, so it may still lie a little outside the 50
    // px aging radius.
    expect(Math.hypot(last.x - target.x, last.y - target.y)).toBeLessThanOrEqual(60)
  })
})

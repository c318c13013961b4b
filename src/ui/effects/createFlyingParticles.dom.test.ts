/*
 * Drives flights over two placed elements with a faked clock and records when particles leave and
 * how many remain at each arrival. The flight's interval and the recorded times share that clock,
 * which starts at 0 for each case, so expected spawn times are plain milliseconds. Nothing is
 * drawn here: the cases play the component's part by calling onParticleDied and
 * config.abandonCallback themselves. They check that the countdown reaches 0 and that onFinished
 * settles, also when the flight is skipped or abandoned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import { createFlyingParticles, type FlyingParticlesOptions } from './createFlyingParticles'
import { flyingParticlesDefaults } from './FlyingParticlesConfig'

let reporter: FakeCrashReporter
let root: HTMLElement

/** An element of the root at a fixed box of the viewport (happy-dom has no layout). */
function place(className: string, box: { left: number, top: number, width: number, height: number }) {
  const element = document.createElement('div')
  element.className = className
  element.getBoundingClientRect = () => DOMRect.fromRect({ x: box.left, y: box.top, width: box.width, height: box.height })
  root.append(element)
  return element
}

/**
 * Tells whether a promise has settled without waiting for it. The race goes to the first entry
 * already settled, in list order, so a resolved promise beats the marker and a pending one loses
 * to it. A rejected promise makes this throw.
 */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  const pending = Symbol('pending')
  await Promise.resolve()
  return (await Promise.race([promise, Promise.resolve(pending)])) !== pending
}

function recorder() {
  const spawns: number[] = []
  const deaths: number[] = []
  return {
    spawns,
    deaths,
    options: {
      // Under the fake clock this is the number of milliseconds since the case began.
      onParticleSpawn: () => spawns.push(Date.now()),
      onParticleDeath: (remaining: number) => deaths.push(remaining),
    } satisfies Partial<FlyingParticlesOptions>,
  }
}

beforeEach(() => {
  // The clock has to be faked before a flight is made, because createFlyingParticles sets its
  // interval straight away.
  vi.useFakeTimers({ now: 0 })
  reporter = testCrashReporter()
  root = document.createElement('main')
  document.body.append(root)
  // The centres used further down follow from these boxes: 20 + 40 / 2 = 40 and 700 + 40 / 2 = 720
  // here, 330 and 20 for the score.
  place('badge', { left: 20, top: 700, width: 40, height: 40 })
  place('score', { left: 300, top: 10, width: 60, height: 20 })
})

afterEach(() => {
  root.remove()
  vi.useRealTimers()
})

const flight = (options: Partial<FlyingParticlesOptions>) =>
  createFlyingParticles(root, { originSelector: '.badge', targetSelector: '.score', numberOfParticles: 6, ...options })

describe('createFlyingParticles', () => {
  // The count is rounded down first, so 0.5 becomes 0. NaN fails the comparison with 1 as well,
  // which is why it ends here and not in an endless flight.
  it.each([0, 0.5, -3, Number.NaN])('with %d particles is over at once and never calls back', async (numberOfParticles) => {
    const { spawns, deaths, options } = recorder()
    const { config, onParticleDied, onFinished } = flight({ ...options, numberOfParticles })
    onParticleDied()
    vi.advanceTimersByTime(10_000)
    expect(config).toEqual({ ...flyingParticlesDefaults })
    expect(await isSettled(onFinished)).toBe(true)
    expect([spawns, deaths]).toEqual([[], []])
  })

  // Without a rate the count is divided by 3: 6 / 3 = 2 a second, one every 500 ms. The first
  // leaves during creation, hence the time 0.
  it('paces 6 particles without a rate at 2 a second, counts arrivals down and ends with the sixth', async () => {
    const { spawns, deaths, options } = recorder()
    const { config, onParticleDied, onFinished } = flight(options)
    vi.advanceTimersByTime(10_000)
    expect(config.birthRate).toBe(2)
    expect(spawns).toEqual([0, 500, 1000, 1500, 2000, 2500])

    for (let arrival = 1; arrival <= 5; arrival++) onParticleDied()
    expect(await isSettled(onFinished)).toBe(false)
    onParticleDied()
    expect(deaths).toEqual([5, 4, 3, 2, 1, 0])
    expect(await isSettled(onFinished)).toBe(true)
  })

  it('paces at a given rate', () => {
    const { spawns, options } = recorder()
    flight({ ...options, numberOfParticles: 3, birthRate: 50 })
    vi.advanceTimersByTime(1000)
    expect(spawns).toEqual([0, 20, 40])
  })

  it('counts only whole particles', async () => {
    const { deaths, options } = recorder()
    const { config, onParticleDied, onFinished } = flight({ ...options, numberOfParticles: 2.7 })
    onParticleDied()
    onParticleDied()
    expect([config.numberOfParticles, deaths]).toEqual([2, [1, 0]])
    expect(await isSettled(onFinished)).toBe(true)
  })

  it.each<[string, Partial<FlyingParticlesOptions>, Partial<typeof flyingParticlesDefaults>]>([
    ['options of 0 keep the defaults', { lifeTimeFactor: 0, blackHoleDegree: 0, particleSrc: '' }, { lifeTimeFactor: 1, blackHoleDegree: 2, particleSrc: undefined }],
    ['given options replace them', { lifeTimeFactor: 0.5, blackHoleDegree: 4, particleSrc: '/ticket.svg', scale: { value: 0.8 } }, { lifeTimeFactor: 0.5, blackHoleDegree: 4, particleSrc: '/ticket.svg', scale: { value: 0.8 } }],
  ])('%s', (_, options, expected) => {
    const { config } = flight(options)
    expect({
      lifeTimeFactor: config.lifeTimeFactor,
      blackHoleDegree: config.blackHoleDegree,
      particleSrc: config.particleSrc,
      ...(expected.scale ? { scale: config.scale } : {}),
    }).toEqual(expected)
    expect(config.start).toBe(true)
  })

  it.each<[string, Partial<FlyingParticlesOptions>, { x: number, y: number }, { x: number, y: number }]>([
    ['in viewport pixels without a container', {}, { x: 40, y: 720 }, { x: 330, y: 20 }],
    ['at the corner when a selector matches nothing', { targetSelector: '.nowhere' }, { x: 40, y: 720 }, { x: 0, y: 0 }],
    ['relative to the flying-particles canvas with a container', { containerSelector: '.layer' }, { x: 40 - 10, y: 720 - 100 }, { x: 330 - 10, y: 20 - 100 }],
  ])('takes the centres of the elements %s', (_, options, origin, target) => {
    // The layer only has to exist; its own box is not used. Points are measured from the canvas
    // corner at (10, 100), so the target at (330, 20) becomes (320, -80), above the canvas.
    place('layer', { left: 0, top: 50, width: 390, height: 800 })
    place('flying-particles', { left: 10, top: 100, width: 380, height: 700 })
    const { config } = flight(options)
    expect([config.origin, config.target]).toEqual([origin, target])
  })

  // No canvas is placed, so working out the points throws and the error is reported. All calls are
  // then made inside createFlyingParticles, which is why each spawn has the time 0 although no
  // timer is advanced.
  it('skips the flight when its container has no flying-particles canvas, but still makes every call and ends', async () => {
    place('layer', { left: 0, top: 0, width: 390, height: 800 })
    const { spawns, deaths, options } = recorder()
    const { config, onFinished } = flight({ ...options, containerSelector: '.layer', numberOfParticles: 3 })
    expect(config.start).toBe(false)
    expect([spawns, deaths]).toEqual([[0, 0, 0], [2, 1, 0]])
    expect(await isSettled(onFinished)).toBe(true)
    expect(reporter.warningWithPreSampleRate).toHaveBeenCalledWith(expect.any(Error), 0.01)
  })

  it('ends at once when abandoned: the spawns and arrivals still due are made, later deaths are ignored', async () => {
    const { spawns, deaths, options } = recorder()
    const { config, onParticleDied, onFinished } = flight(options)
    vi.advanceTimersByTime(1200)
    onParticleDied()
    onParticleDied()
    // By 1200 ms three particles have left and two have arrived. The abandon makes the other three
    // spawns at that moment and counts down 3, 2, 1, 0; it also stops the interval.
    config.abandonCallback()
    onParticleDied()
    vi.advanceTimersByTime(10_000)
    expect(spawns).toEqual([0, 500, 1000, 1200, 1200, 1200])
    expect(deaths).toEqual([5, 4, 3, 2, 1, 0])
    expect(await isSettled(onFinished)).toBe(true)
  })

  // The last arrival sets the arrival counter back to 0, so the counter alone would let the
  // abandon count down again. The closed promise is what stops it.
  it('an abandon after the last arrival changes nothing', () => {
    const { deaths, options } = recorder()
    const { config, onParticleDied } = flight({ ...options, numberOfParticles: 1 })
    onParticleDied()
    config.abandonCallback()
    expect(deaths).toEqual([0])
  })
})

/*
 * Checks the progress values and endings of GSAP-backed runs without waiting in real time. Once
 * the ticker is detached, the root timeline moves when `advance` adds to the shared `now` and
 * renders, so a run's updates arrive inside that call. The clock is not reset between tests; a run
 * simply starts from wherever the previous test left it. Promise callbacks still need a microtask,
 * which is why some tests await before reading an end.
 */
import { gsap } from 'gsap'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AnimationEnd } from './animate'
import { gsapAnimationEngine } from './gsapAnimationEngine'

// The library's clock is driven by hand: its ticker is detached and the root time set directly.
let now = 0
function advance(ms: number): void {
  // GSAP counts in seconds, so 250 ms adds 0.25.
  now += ms / 1000
  gsap.updateRoot(now)
}

beforeAll(() => {
  gsap.ticker.remove(gsap.updateRoot)
  // Starting at the root's present time keeps the first `advance` from jumping the timeline.
  now = gsap.globalTimeline.time()
})

afterAll(() => {
  gsap.ticker.add(gsap.updateRoot)
})

/**
 * Lets a test assert that a run has not ended yet; awaiting its promise would hang instead.
 */
function endOf(finished: Promise<AnimationEnd>): { value: AnimationEnd | undefined } {
  const seen: { value: AnimationEnd | undefined } = { value: undefined }
  void finished.then((end) => {
    seen.value = end
  })
  return seen
}

describe('gsapAnimationEngine', () => {
  // The curves are quadratic: ease-out at 0.5 gives 1 - 0.5² = 0.75, and ease-in-out at 0.25 gives
  // 2 × 0.25² = 0.125.
  it.each([
    ['linear', 0.25, 0.25],
    ['ease-out', 0.5, 0.75],
    ['ease-in-out', 0.25, 0.125],
  ] as const)('reports the %s progress at %s of the duration', (ease, share, progress) => {
    const seen: number[] = []
    const run = gsapAnimationEngine.tween({ durationMs: 1000, ease, onUpdate: (value) => seen.push(value) })
    advance(1000 * share)
    expect(seen.at(-1)).toBeCloseTo(progress, 5)
    run.stop()
  })

  it('completes with a last progress of 1 and no updates after', async () => {
    const seen: number[] = []
    const run = gsapAnimationEngine.tween({ durationMs: 200, ease: 'ease-out', onUpdate: (value) => seen.push(value) })
    const end = endOf(run.finished)
    advance(100)
    // 250 ms in total overshoots the 200 ms run, and the progress still ends at exactly 1.
    advance(150)
    await Promise.resolve()
    expect(seen.at(-1)).toBe(1)
    expect(end.value).toBe('completed')
    const count = seen.length
    advance(100)
    run.stop()
    expect(seen).toHaveLength(count)
    expect(await run.finished).toBe('completed')
  })

  it('stops: no further updates and the run settles as stopped', async () => {
    const seen: number[] = []
    const run = gsapAnimationEngine.tween({ durationMs: 1000, ease: 'linear', onUpdate: (value) => seen.push(value) })
    advance(300)
    run.stop()
    const count = seen.length
    // Would carry the run past its end at 1000 ms if it were still alive.
    advance(1000)
    expect(seen).toHaveLength(count)
    expect(await run.finished).toBe('stopped')
  })

  it.each([
    ['partway', 250, 0.25, undefined],
    ['past its end', 1_500, 1, 'completed'],
  ] as const)('starts a run asked for earlier %s into its course', async (_case, elapsedMs, progress, ended) => {
    const seen: number[] = []
    const run = gsapAnimationEngine.tween({ durationMs: 1000, ease: 'linear', onUpdate: (value) => seen.push(value) }, elapsedMs)
    const end = endOf(run.finished)
    // The seek happened inside the `tween` call; this microtask just lets `endOf` record an end.
    await Promise.resolve()
    expect(seen.at(-1)).toBeCloseTo(progress, 5)
    expect(end.value).toBe(ended)
    if (ended === undefined) {
      // 250 ms already elapsed plus 250 ms makes half of the 1000 ms.
      advance(250)
      expect(seen.at(-1)).toBeCloseTo(0.5, 5)
    }
    run.stop()
  })

  it('moves an element through scale keyframes at their offsets', async () => {
    const element = document.createElement('div')
    document.body.append(element)
    const run = gsapAnimationEngine.keyframes(element, {
      frames: [{ offset: 0, scale: 1 }, { offset: 0.2, scale: 1.2 }, { offset: 1, scale: 1 }],
      durationMs: 200,
      ease: 'linear',
    })
    const scale = () => Number(gsap.getProperty(element, 'scale'))
    advance(40)
    expect(scale()).toBeCloseTo(1.2, 5)
    // 120 of 200 ms is offset 0.6, halfway between the frames at 0.2 and 1, hence 1.1.
    advance(80)
    expect(scale()).toBeCloseTo(1.1, 5)
    advance(100)
    expect(scale()).toBeCloseTo(1, 5)
    expect(await run.finished).toBe('completed')
  })
})

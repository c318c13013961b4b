/*
 * Checks where the helper sends a run: straight to its end when the duration is not above 0,
 * otherwise to the engine installed at that moment. The manual engine lists the runs it was given,
 * which shows what reached it. The installed engine is shared module state, so each test that
 * installs one also restores the previous one.
 */
import { describe, expect, it } from 'vitest'
import { animateKeyframes, installAnimationEngine, tweenProgress, warmKeyframes } from './animate'
import { ManualAnimationEngine } from './testing/ManualAnimationEngine'

/**
 * A bare style object is enough, since `applyKeyframe` writes nothing but these two properties.
 */
const styled = () => ({ style: { transform: '', opacity: '' } }) as unknown as HTMLElement

describe('the animation helper', () => {
  // NaN is covered because the helper asks `!(durationMs > 0)`; a test for `<= 0` would let it
  // through.
  it.each([0, -5, Number.NaN])('completes a tween of %s ms at once, without the engine', async (durationMs) => {
    const engine = new ManualAnimationEngine()
    const restore = installAnimationEngine(engine)
    const seen: number[] = []
    const run = tweenProgress({ durationMs, ease: 'ease-out', onUpdate: (progress) => seen.push(progress) })
    restore()
    expect(seen).toEqual([1])
    expect(engine.runs).toEqual([])
    expect(await run.finished).toBe('completed')
  })

  it('leaves a keyframe run of no duration at its last frame at once', async () => {
    const target = styled()
    const run = animateKeyframes(target, { frames: [{ offset: 0.5, scale: 1.2 }, { offset: 1, scale: 1, opacity: 0.5 }], durationMs: 0, ease: 'linear' })
    expect(target.style.transform).toBe('scale(1)')
    expect(target.style.opacity).toBe('0.5')
    expect(await run.finished).toBe('completed')
  })

  it('hands runs with a duration to the installed engine, and the previous engine comes back', () => {
    const first = new ManualAnimationEngine()
    const second = new ManualAnimationEngine()
    const restoreFirst = installAnimationEngine(first)
    const restoreSecond = installAnimationEngine(second)
    tweenProgress({ durationMs: 100, ease: 'linear', onUpdate: () => undefined })
    // Restored in reverse order: this brings `first` back, so the keyframe run below goes there.
    restoreSecond()
    animateKeyframes(styled(), { frames: [{ offset: 1, scale: 2 }], durationMs: 100, ease: 'linear' })
    restoreFirst()
    expect(second.runs.map((run) => run.kind)).toEqual(['tween'])
    expect(first.runs.map((run) => run.kind)).toEqual(['keyframes'])
  })

  it('warms the library alone: an installed engine gets no run from the warm-up, and later runs still reach it', async () => {
    const engine = new ManualAnimationEngine()
    const restore = installAnimationEngine(engine)
    // Returns early because the installed engine is not the library's.
    await warmKeyframes()
    animateKeyframes(styled(), { frames: [{ offset: 1, scale: 2 }], durationMs: 100, ease: 'linear' })
    restore()
    expect(engine.runs.map((run) => run.kind)).toEqual(['keyframes'])
  })

  it('a manual run settles once: a stop after the end changes nothing', async () => {
    const engine = new ManualAnimationEngine()
    const run = engine.tween({ durationMs: 100, ease: 'linear', onUpdate: () => undefined })
    engine.finishAll()
    run.stop()
    expect(await run.finished).toBe('completed')
    expect(engine.running).toEqual([])
  })
})

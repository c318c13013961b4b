/*
 * Exercises the lazy engine while the test decides when its load succeeds or fails. `pendingLoad`
 * puts it over a manual engine; a test asks for runs, answers with `load` or `fail`, and flushes
 * so that the promise callbacks can start the waiting runs. What reached the manual engine, in
 * which order and with what elapsed time, is read from `real.runs`. Time moves when a test changes
 * `clock.now`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { captureLog } from '@/platform/bridge/testing/bridgeTesting'
import { flush } from '@/testing/flush'
import { instantAnimationEngine, type AnimationEngine, type AnimationEnd } from './animate'
import { lazyAnimationEngine } from './lazyAnimationEngine'
import { ManualAnimationEngine } from './testing/ManualAnimationEngine'

/**
 * A plain object with just the two inline styles the failed-load test reads back, so no DOM is
 * needed.
 */
const styled = () => ({ style: { transform: '', opacity: '' } }) as unknown as HTMLElement

let log = captureLog()
// Renewed after a test, so a warning logged in one is not counted in the next.
afterEach(() => {
  log.stop()
  log = captureLog()
})

/** A lazy engine over a manual one, whose load the test answers. */
function pendingLoad() {
  const real = new ManualAnimationEngine()
  const clock = { now: 1_000 }
  let loads = 0
  let answer: (engine: AnimationEngine) => void = () => undefined
  let refuse: (error: Error) => void = () => undefined
  const engine = lazyAnimationEngine(() => {
    loads += 1
    // A new load replaces both functions, so `load` and `fail` answer the latest one and do
    // nothing before the first.
    return new Promise<AnimationEngine>((resolve, reject) => {
      answer = resolve
      refuse = reject
    })
  }, instantAnimationEngine, () => clock.now)
  // `loads` is handed out as a function because the number itself would be a copy frozen at 0.
  return { real, engine, clock, loads: () => loads, load: () => answer(real), fail: () => refuse(new Error('chunk failed')) }
}

function endOf(finished: Promise<AnimationEnd>): { value: AnimationEnd | undefined } {
  const seen: { value: AnimationEnd | undefined } = { value: undefined }
  void finished.then((end) => {
    seen.value = end
  })
  return seen
}

describe('lazyAnimationEngine', () => {
  it('loads once, on the first run, and starts the runs asked for meanwhile in order, as far on as the load took', async () => {
    const { real, engine, clock, loads, load } = pendingLoad()
    expect(loads()).toBe(0)
    const seen: number[] = []
    const tween = engine.tween({ durationMs: 100, ease: 'linear', onUpdate: (progress) => seen.push(progress) })
    clock.now += 10
    const keyframes = engine.keyframes(styled(), { frames: [{ offset: 1, scale: 2 }], durationMs: 100, ease: 'linear' })
    const tweenEnd = endOf(tween.finished)
    expect(loads()).toBe(1)
    // Nothing may reach the real engine before the load is answered.
    expect(real.runs).toEqual([])

    clock.now += 30
    load()
    await flush()
    // The tween was asked for at 1000 and the keyframes at 1010; the load is answered at 1040, so
    // they start 40 and 30 ms into their course.
    expect(real.runs.map((run) => [run.kind, run.elapsedMs])).toEqual([['tween', 40], ['keyframes', 30]])
    real.finishAll()
    await flush()
    expect(seen).toEqual([1])
    expect(tweenEnd.value).toBe('completed')
    expect(await keyframes.finished).toBe('completed')
  })

  it('hands runs to the loaded engine at once', async () => {
    const { real, engine, load } = pendingLoad()
    engine.tween({ durationMs: 100, ease: 'linear', onUpdate: () => undefined })
    load()
    await flush()
    engine.tween({ durationMs: 50, ease: 'ease-out', onUpdate: () => undefined })
    // No flush after the second tween: once loaded, the engine is called directly, with 0 ms
    // elapsed.
    expect(real.runs.map((run) => [run.durationMs, run.elapsedMs])).toEqual([[100, 0], [50, 0]])
  })

  it('a preload loads once, settles with the library, and the runs after it start at once', async () => {
    const { real, engine, loads, load } = pendingLoad()
    let preloaded = false
    void engine.preload().then(() => {
      preloaded = true
    })
    void engine.preload()
    await flush()
    // The second preload joins the pending load instead of starting another.
    expect([loads(), preloaded]).toEqual([1, false])
    load()
    await flush()
    expect(preloaded).toBe(true)
    engine.tween({ durationMs: 100, ease: 'linear', onUpdate: () => undefined })
    expect([loads(), real.tweens.length]).toEqual([1, 1])
  })

  it('settles a run stopped while loading as stopped at once, and never starts it', async () => {
    const { real, engine, load } = pendingLoad()
    const run = engine.tween({ durationMs: 100, ease: 'linear', onUpdate: () => undefined })
    // No real run exists yet, so the stop settles the promise itself; the later load finds the run
    // settled and skips its start.
    run.stop()
    expect(await run.finished).toBe('stopped')
    load()
    await flush()
    expect(real.runs).toEqual([])
  })

  it('passes a stop after the start on to the real run', async () => {
    const { real, engine, load } = pendingLoad()
    const run = engine.tween({ durationMs: 100, ease: 'linear', onUpdate: () => undefined })
    load()
    await flush()
    run.stop()
    expect(await run.finished).toBe('stopped')
    // The stop went to the manual run, whose own end then settled the promise the caller holds.
    expect(real.runs[0]?.end).toBe('stopped')
  })

  it('ends the runs in their final state when the load fails, warns, and loads again for the next run', async () => {
    const { engine, loads, fail } = pendingLoad()
    const seen: number[] = []
    const target = styled()
    const tween = engine.tween({ durationMs: 100, ease: 'linear', onUpdate: (progress) => seen.push(progress) })
    const keyframes = engine.keyframes(target, { frames: [{ offset: 1, scale: 2, opacity: 0.5 }], durationMs: 100, ease: 'linear' })
    // Both runs wait for the same load, so one failure gives one warning, and the fallback then
    // ends them both.
    fail()

    expect([await tween.finished, await keyframes.finished]).toEqual(['completed', 'completed'])
    expect(seen).toEqual([1])
    expect([target.style.transform, target.style.opacity]).toEqual(['scale(2)', '0.5'])
    expect(log.lines.map(({ severity }) => severity)).toEqual(['warn'])
    engine.tween({ durationMs: 100, ease: 'linear', onUpdate: () => undefined })
    // The failure cleared the pending load; without that, later runs would keep getting the
    // fallback.
    expect(loads()).toBe(2)
  })
})

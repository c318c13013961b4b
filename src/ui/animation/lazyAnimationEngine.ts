import { logger } from '@/logging/Logger'
import type { AnimationEnd, AnimationEngine, AnimationRun } from './animate'

/**
 * An engine whose real engine is loaded on the first run, so the animation library is not part of
 * the start-up. Runs asked for while it loads start once it has, as far into their course as the
 * load took, so they end when they would have; a run stopped before never starts. When the load
 * fails, runs end at once in their final state (as `fallback` does), and the next run tries the
 * load again.
 */
export function lazyAnimationEngine(
  load: () => Promise<AnimationEngine>,
  fallback: AnimationEngine,
  now: () => number = () => performance.now(),
): AnimationEngine & { preload(): Promise<void> } {
  let loaded: AnimationEngine | undefined
  let loading: Promise<AnimationEngine> | undefined

  const engine = (): Promise<AnimationEngine> => {
    loading ??= load().then((ready) => {
      loaded = ready
      return ready
    }, (error: unknown) => {
      loading = undefined
      logger.warn('Animation: the animation library did not load; the animation ends at once', error)
      return fallback
    })
    return loading
  }

  const later = (start: (ready: AnimationEngine, elapsedMs: number) => AnimationRun): AnimationRun => {
    if (loaded) return start(loaded, 0)
    const askedAt = now()
    let settle: (end: AnimationEnd) => void = () => undefined
    let settled = false
    const finished = new Promise<AnimationEnd>((resolve) => {
      settle = (end) => {
        if (settled) return
        settled = true
        resolve(end)
      }
    })
    let run: AnimationRun | undefined
    void engine().then((ready) => {
      if (settled) return
      run = start(ready, now() - askedAt)
      void run.finished.then(settle)
    })
    return {
      finished,
      stop() {
        if (run) run.stop()
        else settle('stopped')
      },
    }
  }

  return {
    tween: (options) => later((ready, elapsedMs) => ready.tween(options, elapsedMs)),
    keyframes: (target, options) => later((ready, elapsedMs) => ready.keyframes(target, options, elapsedMs)),
    preload: async () => {
      await engine()
    },
  }
}

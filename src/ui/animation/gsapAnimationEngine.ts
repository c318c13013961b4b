/*
 * Runs progress tweens and element keyframes on GSAP. Both methods turn their options into a
 * `gsap.to` call and pass it as a callback to `runOf`, which owns the promise, the late start and
 * the stop. Durations arrive in milliseconds and are handed to GSAP in seconds.
 */
import { gsap } from 'gsap'
import { assertNever } from '@/core/assert'
import type { AnimationEase, AnimationEnd, AnimationEngine, AnimationRun, KeyframeProperties } from './animate'

function gsapEase(ease: AnimationEase): string {
  switch (ease) {
    case 'linear': return 'none'
    case 'ease-out': return 'power1.out'
    case 'ease-in-out': return 'power1.inOut'
    default: return assertNever(ease)
  }
}

/**
 * Wraps one library tween: its end or a stop settles `finished` exactly once. A run asked for
 * `elapsedMs` ago starts that far into its course.
 */
function runOf(elapsedMs: number, start: (complete: () => void) => gsap.core.Tween): AnimationRun {
  let settle: (end: AnimationEnd) => void = () => undefined
  let settled = false
  const finished = new Promise<AnimationEnd>((resolve) => {
    settle = (end) => {
      if (settled) return
      settled = true
      resolve(end)
    }
  })
  const tween = start(() => settle('completed'))
  // The seek is capped at the duration: 1500 ms into a 1000 ms run lands on its end, which reports
  // the last progress and completes the run.
  if (elapsedMs > 0) tween.time(Math.min(elapsedMs / 1000, tween.duration()))
  return {
    finished,
    stop() {
      if (settled) return
      // A killed tween no longer calls `onComplete`, so the promise has to be settled here.
      tween.kill()
      settle('stopped')
    },
  }
}

function keyframeVars(properties: KeyframeProperties): gsap.TweenVars {
  const vars: gsap.TweenVars = {}
  // A property the frame leaves out gets no key, so GSAP is not asked to animate it.
  if (properties.scale !== undefined) vars.scale = properties.scale
  if (properties.opacity !== undefined) vars.opacity = properties.opacity
  return vars
}

export const gsapAnimationEngine: AnimationEngine = {
  tween({ durationMs, ease, onUpdate }, elapsedMs = 0) {
    const state = { progress: 0 }
    return runOf(elapsedMs, (complete) => gsap.to(state, {
      progress: 1,
      duration: durationMs / 1000,
      ease: gsapEase(ease),
      onUpdate: () => onUpdate(state.progress),
      onComplete: complete,
    }))
  },

  keyframes(target, { frames, durationMs, ease }, elapsedMs = 0) {
    // `easeEach` eases between neighbouring frames, while the tween's own ease stays 'none' so
    // that offset 0.2, written as '20%', falls at 20% of the duration.
    const keyframes: Record<string, gsap.TweenVars | string> = { easeEach: gsapEase(ease) }
    for (const frame of frames) keyframes[`${frame.offset * 100}%`] = keyframeVars(frame)
    return runOf(elapsedMs, (complete) => gsap.to(target, {
      keyframes: keyframes as gsap.TweenVars['keyframes'],
      duration: durationMs / 1000,
      ease: 'none',
      onComplete: complete,
    }))
  },
}

// The one door to the animation library: components ask for a tween or a keyframe run and get a handle
// whose `finished` promise settles when it ends. The engine behind it can be replaced, so component
// tests finish animations at once or step them by hand. The library itself loads with the first
// animation that runs, not with the start-up.

import { lazyAnimationEngine } from './lazyAnimationEngine'

/** The curves of the animation library, by the names the components use. */
export type AnimationEase = 'linear' | 'ease-out' | 'ease-in-out'

/** How a run ended: it reached its end, or it was stopped before. */
export type AnimationEnd = 'completed' | 'stopped'

export interface AnimationRun {
  /** Settles once, with `completed` at the end of the run or `stopped` when `stop` came first. */
  readonly finished: Promise<AnimationEnd>
  /** Stops the run where it is; later updates never come. Stopping an ended run does nothing. */
  stop(): void
}

export interface ProgressTween {
  durationMs: number
  ease: AnimationEase
  /** Called with the eased progress from 0 to 1; the last call of a completed run gets 1. */
  onUpdate(progress: number): void
}

export interface KeyframeProperties {
  scale?: number
  opacity?: number
}

/** A state of the target at `offset` (0 to 1) of the run's duration. */
export interface Keyframe extends KeyframeProperties {
  offset: number
}

export interface KeyframeRun {
  /** In rising order of offset; without a frame at 0 the run starts from the target's current state. */
  frames: readonly Keyframe[]
  durationMs: number
  /** The curve of each stretch between two frames. */
  ease: AnimationEase
}

export interface AnimationEngine {
  /** `elapsedMs`: how long ago the run was asked for; it starts that far into its course. */
  tween(options: ProgressTween, elapsedMs?: number): AnimationRun
  keyframes(target: HTMLElement, options: KeyframeRun, elapsedMs?: number): AnimationRun
}

/** Every run ends at once in its final state. */
export const instantAnimationEngine: AnimationEngine = {
  tween(options) {
    options.onUpdate(1)
    return completedRun()
  },
  keyframes(target, options) {
    const last = options.frames[options.frames.length - 1]
    if (last) applyKeyframe(target, last)
    return completedRun()
  },
}

const libraryEngine = lazyAnimationEngine(
  () => import('./gsapAnimationEngine').then((module) => module.gsapAnimationEngine),
  instantAnimationEngine,
)
let engine: AnimationEngine = libraryEngine

/**
 * Loads the animation library now, for a page whose clock a test drives: a run that waits for the
 * load while that clock stands still would never be drawn. Never fails (a failed load ends runs at once).
 */
export function loadAnimationLibrary(): Promise<void> {
  return libraryEngine.preload()
}

let keyframesWarmed = false

/**
 * Runs the library's keyframes once, at once, on an element off the page, in an idle moment before a
 * screen's first keyframe run: the library makes its first such run ready in a long task, which
 * would otherwise fall into the frames of that run. Only the library's engine is warmed.
 */
export async function warmKeyframes(): Promise<void> {
  if (keyframesWarmed || engine !== libraryEngine) return
  keyframesWarmed = true
  await libraryEngine.preload()
  let library: AnimationEngine
  try {
    library = (await import('./gsapAnimationEngine')).gsapAnimationEngine
  } catch {
    // The library did not load: its runs end at once, and there is nothing to warm.
    return
  }
  const target = document.createElement('span')
  const warmUp: KeyframeRun = {
    frames: [{ offset: 0, scale: 1, opacity: 1 }, { offset: 0.2, scale: 1.2, opacity: 0.5 }, { offset: 1, scale: 1, opacity: 1 }],
    durationMs: 200,
    ease: 'ease-out',
  }
  library.keyframes(target, warmUp, warmUp.durationMs).stop()
}

/** Replaces the engine (tests); returns a function that puts the previous one back. */
export function installAnimationEngine(replacement: AnimationEngine): () => void {
  const previous = engine
  engine = replacement
  return () => {
    engine = previous
  }
}

/** A run that has already completed, for durations of 0 or less. */
function completedRun(): AnimationRun {
  return { finished: Promise.resolve('completed'), stop: () => undefined }
}

/** A progress from 0 to 1 over the duration; a duration of 0 or less reports 1 at once. */
export function tweenProgress(options: ProgressTween): AnimationRun {
  if (!(options.durationMs > 0)) return instantAnimationEngine.tween(options)
  return engine.tween(options)
}

/** Moves the target through the keyframes; a duration of 0 or less leaves it at the last frame at once. */
export function animateKeyframes(target: HTMLElement, options: KeyframeRun): AnimationRun {
  if (!(options.durationMs > 0)) return instantAnimationEngine.keyframes(target, options)
  return engine.keyframes(target, options)
}

/** Sets the properties of a keyframe as inline style, the way an engine leaves a finished run. */
export function applyKeyframe(target: HTMLElement, properties: KeyframeProperties): void {
  if (properties.scale !== undefined) target.style.transform = `scale(${properties.scale})`
  if (properties.opacity !== undefined) target.style.opacity = String(properties.opacity)
}

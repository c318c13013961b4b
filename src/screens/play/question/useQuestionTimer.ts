import { getCurrentScope, nextTick, onScopeDispose, type Ref } from 'vue'
import { FingerprintedError } from '@/core/errors'
import { crashReporter } from '@/logging/crashReporter'

/** Time to answer a duel or Daily Quiz question. */
export const questionTimeLimitMillis = 21_500
/** Time to answer a shared tough question (the star-league configuration uses the same value). */
export const toughQuestionTimeLimitMillis = 14_000

/** How many render ticks a start waits for its bar before it reports the bar as missing. */
const barWaitTicks = 10

/** A bar animation as the animation library plays it. */
export interface BarTimeline {
  play(): unknown
  /** Stops it where it stands. */
  pause(): unknown
  /** Stops it for good. */
  kill(): unknown
}

/** What the clock drives: `TimerBar`, or a bar that animates several parts (`timelines`). */
export interface QuestionTimerBar {
  timeline(durationMillis: number, progress?: number): BarTimeline | undefined
  timelines?(durationMillis: number, progress: number): BarTimeline[]
}

type TimerHandle = ReturnType<typeof setTimeout>

export interface QuestionTimerEnvironment {
  /** Wall-clock time in milliseconds. */
  now(): number
  setTimeout(callback: () => void, milliseconds: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  /** Resolves after the next render. */
  nextRender(): Promise<void>
}

// The globals are read at call time so that fake timers installed later take effect.
const browserEnvironment: QuestionTimerEnvironment = {
  now: () => Date.now(),
  setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle),
  nextRender: () => nextTick(),
}

export interface QuestionTimerOptions {
  /** The rendered bar; empty until the bar is mounted. */
  timerBar: Readonly<Ref<QuestionTimerBar | null | undefined>>
  totalMillis: number
  onExpired: () => void
  /** Names the owner in crash reports (`TheQuestion`, `ToughQuestion`). */
  ownerName: string
  environment?: Partial<QuestionTimerEnvironment>
}

export interface QuestionTimer {
  /** Starts (or restarts) the clock as if `elapsedMillis` had already passed. */
  start(elapsedMillis?: number): Promise<void>
  /**
   * Stops the clock and freezes the bar. Gives the elapsed milliseconds; nothing when the time ran
   * out at this very moment (the expiry callback has then run); -1 when the clock was not running.
   */
  stop(): number | undefined
  /** Freezes clock and bar for `durationMillis` when the clock runs, time is left and `condition()` holds. */
  pause(condition: () => boolean, durationMillis?: number): boolean
  /** Stops everything without any callback. */
  clear(): void
}

interface TimeLeft {
  elapsed: number
  remaining: number
}

/**
 * The clock of one question: elapsed time with pauses, one expiry callback per start, and the bar
 * that shows the remaining time. The time left is always computed from the clock's start, so a late
 * timer never gives extra time. Clears itself when the owning component goes.
 */
export function useQuestionTimer(options: QuestionTimerOptions): QuestionTimer {
  const { timerBar, totalMillis, onExpired, ownerName } = options
  const env: QuestionTimerEnvironment = { ...browserEnvironment, ...options.environment }

  let running = false
  // None while paused: the clock is frozen at `remainingAtClockStart`.
  let clockStart: number | undefined
  let remainingAtClockStart = totalMillis
  let pauseEnd: number | undefined
  let expiryTimer: TimerHandle | undefined
  let pauseEndTimer: TimerHandle | undefined
  // Raised by every start, stop, clear and expiry, so that a start still waiting for its bar can
  // see that it was overtaken.
  let generation = 0
  let barAnimations: BarTimeline[] = []

  function timeLeft(now: number): TimeLeft {
    if (!running) return { elapsed: 0, remaining: totalMillis }
    const passed = clockStart === undefined ? 0 : Math.max(0, now - clockStart)
    const remaining = Math.max(0, remainingAtClockStart - passed)
    return { elapsed: totalMillis - remaining, remaining }
  }

  function clearTimers(): void {
    if (expiryTimer !== undefined) env.clearTimeout(expiryTimer)
    if (pauseEndTimer !== undefined) env.clearTimeout(pauseEndTimer)
    expiryTimer = undefined
    pauseEndTimer = undefined
  }

  function reset(): void {
    clearTimers()
    running = false
    clockStart = undefined
    pauseEnd = undefined
    remainingAtClockStart = totalMillis
  }

  function freezeBar(): void {
    for (const animation of barAnimations) animation.pause()
    barAnimations = []
  }

  function dropBar(): void {
    for (const animation of barAnimations) animation.kill()
    barAnimations = []
  }

  function animateBar(): void {
    const bar = timerBar.value
    // A frozen clock keeps its bar still; the pause end starts it again.
    if (!bar || !running || clockStart === undefined) return
    const { elapsed, remaining } = timeLeft(env.now())
    const fraction = elapsed / totalMillis
    const timelines = bar.timelines ? bar.timelines(remaining, fraction) : [bar.timeline(remaining, fraction)]
    for (const timeline of timelines) {
      if (!timeline) continue
      timeline.play()
      barAnimations.push(timeline)
    }
  }

  function expire(): void {
    generation += 1
    reset()
    freezeBar()
    onExpired()
  }

  function scheduleExpiry(milliseconds: number): void {
    if (expiryTimer !== undefined) env.clearTimeout(expiryTimer)
    expiryTimer = env.setTimeout(onExpiryTimer, milliseconds)
  }

  function onExpiryTimer(): void {
    expiryTimer = undefined
    // A timer that fires early must not end the question before its time.
    const { remaining } = timeLeft(env.now())
    if (remaining > 0) scheduleExpiry(remaining)
    else expire()
  }

  function endPause(at: number, restartBar: boolean): void {
    if (pauseEndTimer !== undefined) env.clearTimeout(pauseEndTimer)
    pauseEndTimer = undefined
    pauseEnd = undefined
    clockStart = at
    const { remaining } = timeLeft(env.now())
    if (remaining <= 0) {
      expire()
      return
    }
    scheduleExpiry(remaining)
    if (restartBar) animateBar()
  }

  function onPauseEndTimer(): void {
    pauseEndTimer = undefined
    if (pauseEnd === undefined) return
    const now = env.now()
    if (now < pauseEnd) pauseEndTimer = env.setTimeout(onPauseEndTimer, pauseEnd - now)
    else endPause(pauseEnd, true)
  }

  async function start(elapsedMillis = 0): Promise<void> {
    generation += 1
    const startGeneration = generation
    dropBar()
    reset()
    running = true
    const alreadyElapsed = Number.isNaN(elapsedMillis) ? 0 : Math.max(0, elapsedMillis)
    remainingAtClockStart = totalMillis - Math.min(totalMillis, alreadyElapsed)
    clockStart = env.now()
    scheduleExpiry(remainingAtClockStart)

    for (let tick = 0; tick < barWaitTicks && !timerBar.value; tick += 1) {
      await env.nextRender()
      if (generation !== startGeneration) return
    }
    if (!timerBar.value) {
      // The clock keeps going without its bar: the question still times out.
      crashReporter.fatal(new FingerprintedError(
        `${ownerName}: TimerBar ref not available after ${barWaitTicks} ticks`,
        ['timerBar-ref-not-available', ownerName],
      ))
      return
    }
    animateBar()
  }

  function stop(): number | undefined {
    generation += 1
    const wasRunning = running
    if (pauseEnd !== undefined) endPause(Math.min(env.now(), pauseEnd), false)
    // Ending the pause found the time used up: the clock has expired and frozen its bar.
    if (wasRunning && !running) return undefined
    if (!running) {
      freezeBar()
      return -1
    }
    const { elapsed, remaining } = timeLeft(env.now())
    reset()
    freezeBar()
    if (remaining === 0) {
      onExpired()
      return undefined
    }
    return elapsed
  }

  function pause(condition: () => boolean, durationMillis = 1_000): boolean {
    const now = env.now()
    if (pauseEnd !== undefined && pauseEnd <= now) endPause(pauseEnd, true)
    if (durationMillis <= 0 || !running || timeLeft(now).remaining <= 0) return false
    if (!condition()) return false

    if (pauseEnd === undefined) {
      remainingAtClockStart = timeLeft(now).remaining
      clockStart = undefined
      if (expiryTimer !== undefined) env.clearTimeout(expiryTimer)
      expiryTimer = undefined
      freezeBar()
    }
    // A second pause extends the first, it never shortens it.
    pauseEnd = Math.max(pauseEnd ?? now, now + durationMillis)
    if (pauseEndTimer !== undefined) env.clearTimeout(pauseEndTimer)
    pauseEndTimer = env.setTimeout(onPauseEndTimer, pauseEnd - now)
    return true
  }

  function clear(): void {
    generation += 1
    reset()
    dropBar()
  }

  if (getCurrentScope()) onScopeDispose(clear)

  return { start, stop, pause, clear }
}

import { Deferred } from '@/core/Deferred'

export type AnimationPhaseState = 'initial' | 'running' | 'finished'

type TimerHandle = ReturnType<typeof setTimeout>

export interface AnimationTimersEnvironment {
  setTimeout(callback: () => void, milliseconds: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
}

// The globals are read at call time so that fake timers installed later take effect.
const browserTimers: AnimationTimersEnvironment = {
  setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle),
}

interface Phase {
  readonly duration: number
  state: AnimationPhaseState
  readonly done: Deferred<void>
  timer: TimerHandle | undefined
}

/**
 * The short named phases of a screen (the blink of a chosen answer, the evaluation pause, a minimum
 * screen time). Each phase runs at most once; a tap can cut it short with `cancel`.
 */
export class AnimationTimers<Name extends string> {
  private readonly phases = new Map<string, Phase>()

  constructor(durations: Readonly<Record<Name, number>>, private readonly timers: AnimationTimersEnvironment = browserTimers) {
    for (const [name, duration] of Object.entries<number>(durations)) {
      const phase: Phase = { duration, state: 'initial', done: new Deferred<void>(), timer: undefined }
      void phase.done.promise.then(() => {
        phase.state = 'finished'
      })
      this.phases.set(name, phase)
    }
  }

  /** Runs the phase unless it ran already; the promise resolves when it is over. */
  start(name: Name): Promise<void> | undefined {
    const phase = this.phases.get(name)
    if (!phase) return undefined
    if (phase.state === 'initial' && phase.done.isPending) {
      phase.state = 'running'
      phase.timer = this.timers.setTimeout(() => {
        phase.timer = undefined
        phase.done.resolve()
      }, phase.duration)
    }
    return phase.done.promise
  }

  /** The phase's promise, without starting it. */
  wait(name: Name): Promise<void> | undefined {
    return this.phases.get(name)?.done.promise
  }

  /** Ends the phase now; its timer's later end has no effect. */
  cancel(name: Name): Promise<void> | undefined {
    const phase = this.phases.get(name)
    if (!phase) return undefined
    if (phase.timer !== undefined) this.timers.clearTimeout(phase.timer)
    phase.timer = undefined
    phase.done.resolve()
    return phase.done.promise
  }

  isRunning(name: Name): boolean {
    return this.phases.get(name)?.state === 'running'
  }

  isFinished(name: Name): boolean {
    return this.phases.get(name)?.state === 'finished'
  }

  isInitial(name: Name): boolean {
    return this.phases.get(name)?.state === 'initial'
  }
}

import { applyKeyframe, type AnimationEase, type AnimationEnd, type AnimationEngine, type AnimationRun, type KeyframeRun, type ProgressTween } from '@/ui/animation/animate'

/** One run of the manual engine, with the controls a test needs. */
abstract class ManualRunBase implements AnimationRun {
  readonly finished: Promise<AnimationEnd>
  private settle: (end: AnimationEnd) => void = () => undefined
  private ended: AnimationEnd | undefined

  /** How far into its course the engine was asked to start it. */
  elapsedMs = 0

  constructor(readonly durationMs: number, readonly ease: AnimationEase) {
    this.finished = new Promise<AnimationEnd>((resolve) => {
      this.settle = resolve
    })
  }

  /** Whether the run has neither completed nor been stopped. */
  get running(): boolean {
    return this.ended === undefined
  }

  /** How it ended, once it did. */
  get end(): AnimationEnd | undefined {
    return this.ended
  }

  /** Runs it to its end now. */
  finish(): void {
    if (!this.running) return
    this.atEnd()
    this.close('completed')
  }

  stop(): void {
    this.close('stopped')
  }

  protected abstract atEnd(): void

  private close(end: AnimationEnd): void {
    if (!this.running) return
    this.ended = end
    this.settle(end)
  }
}

export class ManualTween extends ManualRunBase {
  readonly kind = 'tween'

  constructor(private readonly options: ProgressTween) {
    super(options.durationMs, options.ease)
  }

  /** Reports the given progress, as the library would at some moment of the run. */
  progressTo(progress: number): void {
    if (this.running) this.options.onUpdate(progress)
  }

  protected atEnd(): void {
    this.options.onUpdate(1)
  }
}

export class ManualKeyframes extends ManualRunBase {
  readonly kind = 'keyframes'
  readonly frames: KeyframeRun['frames']

  constructor(readonly target: HTMLElement, options: KeyframeRun) {
    super(options.durationMs, options.ease)
    this.frames = options.frames
  }

  // A finished run leaves its last frame on the target, as the library does.
  protected atEnd(): void {
    const last = this.frames[this.frames.length - 1]
    if (last) applyKeyframe(this.target, last)
  }
}

export type ManualRun = ManualTween | ManualKeyframes

/** An engine for tests: nothing moves by itself; a test steps tweens by hand or finishes every run at once. */
export class ManualAnimationEngine implements AnimationEngine {
  readonly runs: ManualRun[] = []

  get running(): ManualRun[] {
    return this.runs.filter((run) => run.running)
  }

  get tweens(): ManualTween[] {
    return this.runs.filter((run): run is ManualTween => run.kind === 'tween')
  }

  get keyframeRuns(): ManualKeyframes[] {
    return this.runs.filter((run): run is ManualKeyframes => run.kind === 'keyframes')
  }

  /** Finishes every run still going, also the ones that finishing starts. */
  finishAll(): void {
    for (let pass = 0; pass < 100; pass++) {
      const going = this.running
      if (going.length === 0) return
      for (const run of going) run.finish()
    }
    throw new Error('ManualAnimationEngine: runs keep starting runs')
  }

  tween(options: ProgressTween, elapsedMs = 0): AnimationRun {
    const run = new ManualTween(options)
    run.elapsedMs = elapsedMs
    this.runs.push(run)
    return run
  }

  keyframes(target: HTMLElement, options: KeyframeRun, elapsedMs = 0): AnimationRun {
    const run = new ManualKeyframes(target, options)
    run.elapsedMs = elapsedMs
    this.runs.push(run)
    return run
  }
}

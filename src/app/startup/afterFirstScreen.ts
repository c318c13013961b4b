export interface IdleMoment {
  readonly didTimeout: boolean
  timeRemaining(): number
}

/** The page's frame and idle callbacks; either may be missing (tests, old web views). */
export interface FrameScheduler {
  requestAnimationFrame?: (callback: () => void) => unknown
  requestIdleCallback?: (callback: (moment: IdleMoment) => void, options: { timeout: number }) => unknown
  setTimeout: (callback: () => void, delayMs: number) => unknown
  now(): number
}

export interface AfterFirstScreenOptions {
  page?: FrameScheduler
  /** How long an idle moment may be waited for before the work starts anyway. */
  idleTimeoutMs?: number
}

const defaultIdleTimeoutMs = 2_000
/**
 * An idle moment this long means nothing waits for a frame: a short one only lies between two
 * frames of work still going on (the first screen's text fitting, its entrance).
 */
export const quietMomentMs = 40

function globalScheduler(): FrameScheduler {
  return {
    requestAnimationFrame: typeof requestAnimationFrame === 'function' ? (callback) => requestAnimationFrame(callback) : undefined,
    requestIdleCallback: typeof requestIdleCallback === 'function' ? (callback, options) => requestIdleCallback(callback, options) : undefined,
    setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
    now: () => performance.now(),
  }
}

/**
 * Settles once the start-up has chosen the first screen, a frame has shown it and the page has
 * become quiet (at the latest `idleTimeoutMs` after that frame): work that can wait (sounds, other
 * screens, other languages) then no longer competes with the first screen's paint. A failure of
 * `startCompleted` is passed on.
 */
export function afterFirstScreen(startCompleted: Promise<unknown>, options: AfterFirstScreenOptions = {}): Promise<void> {
  const page = options.page ?? globalScheduler()
  const idleTimeoutMs = options.idleTimeoutMs ?? defaultIdleTimeoutMs
  const nextFrame = () => new Promise<void>((resolve) => {
    // After the frame's own callbacks: the task after the paint.
    if (page.requestAnimationFrame) page.requestAnimationFrame(() => page.setTimeout(resolve, 0))
    else page.setTimeout(resolve, 0)
  })
  const quiet = () => new Promise<void>((resolve) => {
    const { requestIdleCallback } = page
    if (!requestIdleCallback) {
      page.setTimeout(resolve, 0)
      return
    }
    const latest = page.now() + idleTimeoutMs
    const wait = () => requestIdleCallback((moment) => {
      if (moment.didTimeout || moment.timeRemaining() >= quietMomentMs || page.now() >= latest) resolve()
      else wait()
    }, { timeout: Math.max(1, latest - page.now()) })
    wait()
  })
  return startCompleted.then(nextFrame).then(quiet)
}

/** The page's frame and idle callbacks; either may be missing (tests, old web views). */
export interface FrameScheduler {
  requestAnimationFrame?: (callback: () => void) => unknown
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown
  setTimeout: (callback: () => void, delayMs: number) => unknown
}

export interface AfterFirstScreenOptions {
  page?: FrameScheduler
  /** How long an idle moment may be waited for before the work starts anyway. */
  idleTimeoutMs?: number
}

const defaultIdleTimeoutMs = 2_000

function globalScheduler(): FrameScheduler {
  return {
    requestAnimationFrame: typeof requestAnimationFrame === 'function' ? (callback) => requestAnimationFrame(callback) : undefined,
    requestIdleCallback: typeof requestIdleCallback === 'function' ? (callback, options) => requestIdleCallback(callback, options) : undefined,
    setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
  }
}

/**
 * Settles once the start-up has chosen the first screen, a frame has shown it and the page has had
 * an idle moment: work that can wait (sounds, other screens, other languages) then no longer
 * competes with the first screen's paint. A failure of `startCompleted` is passed on.
 */
export function afterFirstScreen(startCompleted: Promise<unknown>, options: AfterFirstScreenOptions = {}): Promise<void> {
  const page = options.page ?? globalScheduler()
  const idleTimeoutMs = options.idleTimeoutMs ?? defaultIdleTimeoutMs
  const nextFrame = () => new Promise<void>((resolve) => {
    // After the frame's own callbacks: the task after the paint.
    if (page.requestAnimationFrame) page.requestAnimationFrame(() => page.setTimeout(resolve, 0))
    else page.setTimeout(resolve, 0)
  })
  const idle = () => new Promise<void>((resolve) => {
    if (page.requestIdleCallback) page.requestIdleCallback(resolve, { timeout: idleTimeoutMs })
    else page.setTimeout(resolve, 0)
  })
  return startCompleted.then(nextFrame).then(idle)
}

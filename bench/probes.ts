// Scripts the benchmark runs inside the pages. They are plain text on purpose: a compiled function
// would carry helpers of the TypeScript runner that the page does not have.

/** The moments (page clock, ms since the navigation began) named elements first appeared and were then painted. */
export interface PageMarks {
  [name: string]: number | undefined
}

/**
 * Watches for the selectors from the first script on; `window.__benchMarks[name]` gets the moment the
 * first match appeared, `[name + ':painted']` the moment after the frame that showed it.
 *
 * A task posted from that frame can run long after its paint: while pictures load, the browser runs
 * their tasks first (a hundred and more milliseconds of them after the home list's first frame). So
 * the frame's end is taken from its long-animation-frame entry, which tells it exactly; a frame too
 * short to have one (a later long frame is reported, or none within a second) is taken at the moment
 * the posted task ran, as an upper bound.
 */
export function markScript(selectors: Record<string, string>): string {
  return `(() => {
  const watched = Object.entries(${JSON.stringify(selectors)})
  const marks = {}
  window.__benchMarks = marks
  const longFrames = []
  const unsettled = []
  const settle = () => {
    for (const entry of unsettled.slice()) {
      const frame = longFrames.find((long) => long.renderStart > 0 && long.renderStart <= entry.inFrame && entry.inFrame <= long.startTime + long.duration)
      const later = longFrames.some((long) => long.startTime > entry.inFrame)
      if (!frame && !later && !entry.timedOut) continue
      marks[entry.name + ':painted'] = frame ? frame.startTime + frame.duration : entry.posted
      unsettled.splice(unsettled.indexOf(entry), 1)
    }
  }
  const frameObserver = (PerformanceObserver.supportedEntryTypes || []).includes('long-animation-frame')
    ? new PerformanceObserver((list) => { longFrames.push(...list.getEntries()); settle() })
    : undefined
  if (frameObserver) frameObserver.observe({ type: 'long-animation-frame', buffered: true })
  const afterPaint = (name) => requestAnimationFrame(() => {
    const inFrame = performance.now()
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      const posted = performance.now()
      if (!frameObserver) {
        marks[name + ':painted'] = posted
        return
      }
      const entry = { name, inFrame, posted, timedOut: false }
      unsettled.push(entry)
      settle()
      setTimeout(() => { entry.timedOut = true; settle() }, 1000)
    }
    channel.port2.postMessage(0)
  })
  let observer
  const check = () => {
    let waiting = 0
    for (const [name, selector] of watched) {
      if (marks[name] !== undefined) continue
      if (document.querySelector(selector)) {
        marks[name] = performance.now()
        afterPaint(name)
      } else {
        waiting += 1
      }
    }
    if (waiting === 0) observer.disconnect()
  }
  observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'data-route', 'data-state', 'data-section'] })
})()`
}

export interface FrameRecording {
  /** Animation-frame times, in order. */
  frames: number[]
  longTasks: Array<{ start: number, duration: number }>
  events: Array<{ name: string, start: number, duration: number, interactionId: number }>
}

/** Installs `window.__benchStartRecording()` and `window.__benchStopRecording()`, which answers a `FrameRecording`. */
export const recorderScript = `(() => {
  let recording
  window.__benchStartRecording = () => {
    const data = { frames: [], longTasks: [], events: [] }
    let running = true
    const loop = (time) => {
      data.frames.push(time)
      if (running) requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) data.longTasks.push({ start: entry.startTime, duration: entry.duration })
    })
    tasks.observe({ type: 'longtask' })
    const events = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        data.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration, interactionId: entry.interactionId ?? 0 })
      }
    })
    events.observe({ type: 'event', durationThreshold: 16 })
    recording = { data, stop: () => {
      running = false
      for (const entry of tasks.takeRecords()) data.longTasks.push({ start: entry.startTime, duration: entry.duration })
      for (const entry of events.takeRecords()) {
        data.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration, interactionId: entry.interactionId ?? 0 })
      }
      tasks.disconnect()
      events.disconnect()
    } }
    return performance.now()
  }
  window.__benchStopRecording = () => {
    recording.stop()
    return recording.data
  }
})()`

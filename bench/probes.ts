// Scripts the benchmark runs inside the pages. They are plain text on purpose: a compiled function
// would carry helpers of the TypeScript runner that the page does not have.

/** The moments (page clock, ms since the navigation began) named elements first appeared and were then painted. */
export interface PageMarks {
  [name: string]: number | undefined
}

/**
 * Watches for the selectors from the first script on; `window.__benchMarks[name]` gets the moment the
 * first match appeared, `[name + ':painted']` the moment after the frame that showed it.
 */
export function markScript(selectors: Record<string, string>): string {
  return `(() => {
  const watched = Object.entries(${JSON.stringify(selectors)})
  const marks = {}
  window.__benchMarks = marks
  const afterPaint = (name) => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => { marks[name + ':painted'] = performance.now() }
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

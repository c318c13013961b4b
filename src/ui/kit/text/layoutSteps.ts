import { nextTick } from 'vue'

// Text fitting alternates style writes and layout reads. Written as steps that hand each read out,
// one fit runs on its own (`runNow`), and many run side by side (`runBatched`): every round does all
// their reads first, against one layout, then all their writes, so a screen of fitted texts costs one
// forced layout per round instead of one per step of every text.

/** A layout read that a computation asks for; it is resumed with the answer. */
export type LayoutRead = () => unknown

/** A computation that yields its layout reads. */
export type LayoutSteps<T> = Generator<LayoutRead, T, unknown>

/** Asks for one layout read: `const overflows = yield* read(() => …)`. */
export function* read<T>(measure: () => T): LayoutSteps<T> {
  return (yield measure) as T
}

/** Runs the steps at once, reading whenever they ask. */
export function runNow<T>(steps: LayoutSteps<T>): T {
  let next = steps.next()
  while (!next.done) next = steps.next(next.value())
  return next.value
}

interface Job {
  /** The element the steps write to, to keep nested texts apart. */
  element: Element
  steps: LayoutSteps<unknown>
  resolve(value: unknown): void
  reject(error: unknown): void
}

/** Runs the jobs' steps in rounds: all reads, then all writes up to each job's next read. */
function runRounds(jobs: Job[]): void {
  const reads = new Map<Job, LayoutRead>()
  const advance = (job: Job, answer?: unknown): void => {
    try {
      const next = job.steps.next(answer)
      if (next.done) job.resolve(next.value)
      else reads.set(job, next.value)
    } catch (error) {
      job.reject(error)
    }
  }
  for (const job of jobs) advance(job)
  while (reads.size > 0) {
    const answers: Array<[Job, unknown]> = []
    for (const [job, measure] of reads) {
      try {
        answers.push([job, measure()])
      } catch (error) {
        job.reject(error)
      }
    }
    reads.clear()
    for (const [job, answer] of answers) advance(job, answer)
  }
}

let queued: Job[] = []
let flushing = false

function flush(): void {
  flushing = true
  try {
    while (queued.length > 0) {
      const waiting = queued
      queued = []
      // A text inside (or around) another one of the same round, or a second fit of the same text,
      // waits for the next round: its box depends on the other's final size.
      const round: Job[] = []
      for (const job of waiting) {
        const nested = round.some((other) => other.element.contains(job.element) || job.element.contains(other.element))
        if (nested) queued.push(job)
        else round.push(job)
      }
      runRounds(round)
    }
  } finally {
    flushing = false
  }
}

/**
 * Runs the steps together with every other text fit asked for in the same tick, after Vue's
 * pending updates; answers the steps' result. Fits of the same element run one after the other.
 */
export function runBatched<T>(element: Element, steps: () => LayoutSteps<T>): Promise<T> {
  let resolve!: (value: unknown) => void
  let reject!: (error: unknown) => void
  const result = new Promise<unknown>((settle, fail) => {
    resolve = settle
    reject = fail
  })
  // The steps are made when the round starts, so they read the element as it is then.
  let made: LayoutSteps<unknown> | undefined
  const job: Job = {
    element,
    get steps() {
      made ??= steps()
      return made
    },
    resolve,
    reject,
  }
  const first = queued.length === 0 && !flushing
  queued.push(job)
  if (first) void nextTick(flush)
  return result as Promise<T>
}

/**
 * Runs a task one at a time. A request while the task runs does not start a second, overlapping
 * run: it queues exactly one more run after the current one, and every request made in the
 * meantime joins that queued run. Each request answers when the run that covers it has ended.
 */
export class SerialRunner {
  private running: Promise<void> | undefined
  private queued: Promise<void> | undefined

  constructor(private readonly task: () => Promise<void>) {}

  get isRunning(): boolean {
    return this.running !== undefined
  }

  run(): Promise<void> {
    const running = this.running
    if (running === undefined) return this.start()
    if (this.queued === undefined) {
      // The queued run starts however the current one ended.
      this.queued = running.then(settled, settled).then(() => {
        this.queued = undefined
        return this.start()
      })
    }
    return this.queued
  }

  private start(): Promise<void> {
    const run = (async () => this.task())().finally(() => {
      if (this.running === run) this.running = undefined
    })
    this.running = run
    return run
  }
}

function settled(): void {}

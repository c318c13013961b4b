/*
 * Checks how overlapping requests to a serial runner are combined: one run at a time, and at most
 * one waiting behind it. The task under test hands out a deferred promise per run, so a test
 * decides when and how each run ends and reads the number of starts from the array's length.
 */
import { describe, expect, it } from 'vitest'
import { Deferred } from '@/core/Deferred'
import { flush } from '@/testing/flush'
import { SerialRunner } from './SerialRunner'

/** A task whose runs wait until the test ends them, recording when each starts. */
function gatedTask() {
  // Grows by one at each start; the index is the order in which the runs began.
  const runs: Array<Deferred<void>> = []
  const runner = new SerialRunner(() => {
    const run = new Deferred<void>()
    runs.push(run)
    return run.promise
  })
  return { runner, runs }
}

describe('SerialRunner', () => {
  it('starts at once when idle, and again after the run ended', async () => {
    const { runner, runs } = gatedTask()
    const first = runner.run()
    // Checked without awaiting anything: an idle runner starts the task within the call itself.
    expect(runs).toHaveLength(1)
    runs[0]!.resolve()
    await first
    expect(runner.isRunning).toBe(false)
    void runner.run()
    expect(runs).toHaveLength(2)
  })

  it('requests during a run join one queued run, which starts only after the current one', async () => {
    const { runner, runs } = gatedTask()
    const first = runner.run()
    const second = runner.run()
    const third = runner.run()
    // The very same promise, not just an equal outcome, so both callers settle together.
    expect(second).toBe(third)
    await flush()
    expect(runs).toHaveLength(1)

    let secondDone = false
    void second.then(() => {
      secondDone = true
    })
    // Ends the first run only. The second has started after the flush but is still open, so its
    // callers must keep waiting.
    runs[0]!.resolve()
    await first
    await flush()
    expect(runs).toHaveLength(2)
    expect(secondDone).toBe(false)

    runs[1]!.resolve()
    await second
    expect(runs).toHaveLength(2)
  })

  it('a request during the queued run queues a further one', async () => {
    const { runner, runs } = gatedTask()
    void runner.run()
    const queued = runner.run()
    runs[0]!.resolve()
    await flush()
    // The queued run is already under way, so joining it would miss changes made since its start.
    // The request gets a new promise and a third run.
    const later = runner.run()
    expect(later).not.toBe(queued)
    runs[1]!.resolve()
    await queued
    await flush()
    expect(runs).toHaveLength(3)
    runs[2]!.resolve()
    await later
  })

  it('a failed run hands its failure to its callers and still starts the queued run', async () => {
    const { runner, runs } = gatedTask()
    const first = runner.run()
    const queued = runner.run()
    const failure = new Error('login failed')
    // The failure reaches the caller of this run alone; the queued run starts regardless and
    // settles by its own result.
    runs[0]!.reject(failure)
    await expect(first).rejects.toBe(failure)
    await flush()
    expect(runs).toHaveLength(2)
    runs[1]!.resolve()
    await expect(queued).resolves.toBeUndefined()
  })
})

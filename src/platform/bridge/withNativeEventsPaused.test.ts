import { describe, expect, it } from 'vitest'
import { withNativeEventsPaused } from './withNativeEventsPaused'

/** A bridge stand-in that records every change of the pause switch. */
function pausable(initial: boolean) {
  const changes: boolean[] = []
  let paused = initial
  return {
    changes,
    get eventsPaused() {
      return paused
    },
    set eventsPaused(value: boolean) {
      paused = value
      // Writes of an unchanged value are recorded too, so a needless second pause by a nested run
      // would show up.
      changes.push(value)
    },
  }
}

describe('withNativeEventsPaused', () => {
  it('pauses on entry, resumes on exit, and hands back the result', async () => {
    const bridge = pausable(false)
    await expect(withNativeEventsPaused(bridge, async () => {
      expect(bridge.eventsPaused).toBe(true)
      return 42
    })).resolves.toBe(42)
    expect(bridge.changes).toEqual([true, false])
  })

  it.each([
    ['inner completes', false],
    ['inner fails', true],
  ])('nested runs resume only when the outer one ends (%s)', async (_label, innerFails) => {
    // The switch starts out paused, yet the run ends with it off: the outermost run writes false
    // instead of restoring the value it found.
    const bridge = pausable(true)
    const outer = withNativeEventsPaused(bridge, async () => {
      await withNativeEventsPaused(bridge, async () => {
        if (innerFails) throw new Error('inner failed')
      }).catch(() => undefined)
      // The inner run has ended here, by success or failure, and the count has gone from 2 to 1,
      // so events stay held back.
      expect(bridge.eventsPaused).toBe(true)
      return 'done'
    })
    await expect(outer).resolves.toBe('done')
    expect(bridge.changes).toEqual([true, false])
  })

  it('a failed operation still resumes the events and passes its failure on', async () => {
    const bridge = pausable(true)
    const failure = new Error('account creation failed')
    await expect(withNativeEventsPaused(bridge, () => Promise.reject(failure))).rejects.toBe(failure)
    expect(bridge.eventsPaused).toBe(false)
  })

  it('undoes a pause set directly inside the run (logout during account deletion)', async () => {
    const bridge = pausable(false)
    await withNativeEventsPaused(bridge, async () => {
      bridge.eventsPaused = false
      // The operation leaves the switch on, and the end of the run overrides that.
      bridge.eventsPaused = true
    })
    expect(bridge.eventsPaused).toBe(false)
  })
})

/*
 * Drives Loader through fake timers and reads back its count, its visible flag and what reached
 * the fake crash reporter. The first group calls show and hide directly; the nested one runs
 * operations through showing and controls when they end against the time-out. Fake timers go in
 * before each test and real ones come back after it, so no test waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import { Loader } from './Loader'

let reporter: FakeCrashReporter
beforeEach(() => {
  vi.useFakeTimers()
  reporter = testCrashReporter()
})
afterEach(() => {
  vi.useRealTimers()
})

const breadcrumbs = () => reporter.breadcrumb.mock.calls.map(([crumb]) => `${crumb.category}: ${crumb.message}`)
const warnings = () => reporter.warning.mock.calls.map(([error]) => (error as Error).message)

describe('Loader', () => {
  it.each<[string, ('show' | 'hide')[], number, boolean, string[]]>([
    ['one show', ['show'], 1, true, []],
    ['show, show, hide stays visible', ['show', 'show', 'hide'], 1, true, []],
    ['the second hide hides it', ['show', 'show', 'hide', 'hide'], 0, false, []],
    ['an unbalanced hide is reported and ignored', ['hide'], 0, false, ['unbalanced loader calls']],
    ['a later show still counts from 0', ['hide', 'show'], 1, true, ['unbalanced loader calls']],
  ])('%s', (_name, calls, count, visible, reported) => {
    const loader = new Loader()
    // Two shows and one hide count 1, 2, 1, so the loader stays visible. A hide at 0 warns and is
    // clamped to 0, which is why the show after it gives 1 and not 0.
    for (const call of calls) loader[call]()
    expect(loader.loaders).toBe(count)
    expect(loader.visible).toBe(visible)
    expect(loader.state.visible).toBe(visible)
    expect(warnings()).toEqual(reported)
  })

  it('writes the count before each call into its breadcrumbs', () => {
    const loader = new Loader()
    loader.show()
    loader.show()
    loader.hide()
    loader.hide()
    loader.hide()
    expect(breadcrumbs()).toEqual([
      'Loader: show (loaders=0)',
      'Loader: show (loaders=1)',
      'Loader: hide (loaders=2)',
      'Loader: hide (loaders=1)',
      'Loader: hide (loaders=0)',
    ])
  })

  describe('showing', () => {
    it.each([
      ['a result', () => Promise.resolve('done'), { value: 'done' }],
      ['a failure, unchanged', () => Promise.reject(new Error('boom')), { error: 'boom' }],
      ['a thrown failure', () => { throw new Error('sync') }, { error: 'sync' }],
    ])('hides once after %s', async (_name, operation, outcome) => {
      const loader = new Loader()
      // Folds both endings into a plain object for one comparison. A synchronous throw arrives as
      // a rejection too, because showing is async and calls the operation inside its try block.
      const result = await loader.showing(operation).then((value) => ({ value }), (error: Error) => ({ error: error.message }))
      expect(result).toEqual(outcome)
      expect(loader.visible).toBe(false)
      expect(breadcrumbs()).toEqual(['Loader: showing', 'Loader: show (loaders=0)', 'Loader: hide (loaders=1)'])
    })

    it('hides at the time-out while the operation goes on, and not again when it ends', async () => {
      const loader = new Loader()
      let finish!: (value: string) => void
      // showing runs synchronously up to its first await, so the promise executor has set finish
      // by the time this line is done.
      const result = loader.showing(() => new Promise<string>((resolve) => (finish = resolve)), { timeoutMs: 10_000 })

      await vi.advanceTimersByTimeAsync(9_999)
      expect(loader.visible).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(loader.visible).toBe(false)

      // The time-out has brought the count to 0 and this show makes it 1. A second hide from the
      // ending operation would bring it back to 0.
      loader.show()
      finish('late')
      await expect(result).resolves.toBe('late')
      expect(loader.loaders).toBe(1)
      expect(warnings()).toEqual([])
    })

    it('cancels the time-out when the operation ends first', async () => {
      const loader = new Loader()
      await loader.showing(() => Promise.resolve(1), { timeoutMs: 1_000 })
      // Holds the loader at 1 beyond the 1,000 ms mark, where a hide from the first operation's
      // timer would make it invisible.
      loader.show()
      await vi.advanceTimersByTimeAsync(5_000)
      expect(loader.visible).toBe(true)
      expect(warnings()).toEqual([])
    })
  })
})

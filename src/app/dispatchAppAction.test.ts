/*
 * Covers the root dispatcher's three outcomes: a feature row takes the action, the root asks for
 * the app store, or the action is reported as unknown. The crash reporter fake shows whether the
 * last one happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OnForceUpdatePressedOpenAppStoreAction, OnGamelistPressedSettingsAction } from '@/actions/userActions'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import { createAppActionDispatcher } from './dispatchAppAction'

let reporter: FakeCrashReporter
beforeEach(() => {
  // Fetched again before each test, as the tests count calls on it.
  reporter = testCrashReporter()
})

describe('the root dispatcher', () => {
  it('asks the host for the app store on every press, whatever the host answers', async () => {
    // The first press is rejected and later ones succeed. The dispatcher doesn't await the host,
    // so the first dispatch still resolves, and the failure must not reach the crash reporter.
    const openAppStore = vi.fn()
      .mockRejectedValueOnce(new Error('no store on this device'))
      .mockResolvedValue(undefined)
    const dispatch = createAppActionDispatcher({ bridge: { openAppStore } })
    await dispatch(new OnForceUpdatePressedOpenAppStoreAction())
    await dispatch(new OnForceUpdatePressedOpenAppStoreAction())
    expect(openAppStore).toHaveBeenCalledTimes(2)
    expect(reporter.error).not.toHaveBeenCalled()
  })

  it('reports an action it does not know and does nothing else', async () => {
    const openAppStore = vi.fn(async () => {})
    await createAppActionDispatcher({ bridge: { openAppStore } })(new OnGamelistPressedSettingsAction())
    expect(reporter.error).toHaveBeenCalledExactlyOnceWith(new Error('Action=OnGamelistPressedSettingsAction received which is unknown'))
    expect(openAppStore).not.toHaveBeenCalled()
  })

  // The columns are the rows' answers, the rows expected to be asked, and the number of
  // unknown-action reports. With false, true, true the loop returns at row 1, so row 2 is never
  // asked and nothing is reported.
  it.each([
    ['the first row that takes it ends the dispatch', [false, true, true], ['row 0', 'row 1'], 0],
    ['no row takes it: the root answers it', [false, false], ['row 0', 'row 1'], 1],
  ])('%s', async (_name, answers, asked, unknown) => {
    const askedRows: string[] = []
    const rows = answers.map((answer, index) => async () => {
      askedRows.push(`row ${index}`)
      return answer
    })
    await createAppActionDispatcher({ bridge: { openAppStore: vi.fn(async () => {}) }, rows })(new OnGamelistPressedSettingsAction())
    expect(askedRows).toEqual(asked)
    expect(reporter.error).toHaveBeenCalledTimes(unknown)
  })
})

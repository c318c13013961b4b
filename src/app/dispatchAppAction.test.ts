import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OnForceUpdatePressedOpenAppStoreAction, OnGamelistPressedSettingsAction } from '../actions/userActions'
import { installCrashReporter } from '../logging/crashReporter'
import { fakeCrashReporter, type FakeCrashReporter } from '../logging/testing/fakeCrashReporter'
import { createAppActionDispatcher } from './dispatchAppAction'

let reporter: FakeCrashReporter
beforeEach(() => {
  reporter = fakeCrashReporter()
  installCrashReporter(reporter)
})

describe('the root dispatcher', () => {
  it('asks the host for the app store on every press, whatever the host answers', async () => {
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
})

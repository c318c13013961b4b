/*
 * Exercises the coordinator through its public members: each test builds its own, feeds it steps,
 * and reads back the step, its code, the forwarded calls or the two promises. The crash reporter,
 * by contrast, is shared by the whole program and is a mock here, so the exact call list expected
 * below needs a mock that holds no calls from earlier tests. The promise tests let one microtask
 * turn pass before they look, because `then` callbacks never run synchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import type { AppStartStep } from '@/config/appStartStepCodes'
import { testCrashReporter } from '@/testing/setup'
import { AppStartStepCoordinator } from './AppStartStepCoordinator'

describe('AppStartStepCoordinator', () => {
  it('starts at not_started with the code 0', () => {
    const coordinator = new AppStartStepCoordinator()
    expect(coordinator.step).toBe('not_started')
    expect(coordinator.notCompletedAppStartStepCode).toBe(0)
  })

  it.each<{ step: AppStartStep; code: number | undefined }>([
    { step: 'wait_for_cmp_readiness', code: 5000 },
    { step: 'retrieve_credentials', code: 5400 },
    { step: 'login_api_endpoint', code: 1030 },
    { step: 'initialize_tidewire', code: 1040 },
    { step: 'await_game_list', code: 3100 },
    { step: 'app_start_completed', code: undefined },
  ])('after $step the unfinished step code is $code', ({ step, code }) => {
    const coordinator = new AppStartStepCoordinator()
    coordinator.setStep(step)
    expect(coordinator.step).toBe(step)
    expect(coordinator.notCompletedAppStartStepCode).toBe(code)
  })

  it('reports every step to the crash reporter, and to the tracker once it is set', () => {
    const coordinator = new AppStartStepCoordinator()
    const appStartStep = vi.fn<(step: AppStartStep) => void>()
    coordinator.setStep('wait_for_bridge')
    // The tracker is attached after the first step and nothing is replayed to it, so
    // 'wait_for_bridge' reaches the crash reporter alone.
    coordinator.setAnalytics({ appStartStep })
    coordinator.setStep('retrieve_credentials')
    coordinator.setStep('app_start_completed')

    expect(testCrashReporter().setAppStartStep.mock.calls).toEqual([['wait_for_bridge'], ['retrieve_credentials'], ['app_start_completed']])
    expect(appStartStep.mock.calls).toEqual([['retrieve_credentials'], ['app_start_completed']])
  })

  it('settles `completed` at the first completed start-up, not before', async () => {
    const coordinator = new AppStartStepCoordinator()
    let completed = false
    void coordinator.completed.then(() => {
      completed = true
    })
    coordinator.setStep('await_game_list')
    await Promise.resolve()
    expect(completed).toBe(false)
    coordinator.setStep('app_start_completed')
    // A step set after the completion cannot unsettle the promise, although the step itself goes
    // back.
    coordinator.setStep('login_api_endpoint')
    // One turn is enough: the `then` callback was queued when the promise resolved, ahead of this
    // continuation.
    await Promise.resolve()
    expect(completed).toBe(true)
  })

  it.each([
    { name: 'a start-up that completes', finalScreen: false, goesOn: true },
    { name: 'a start-up that ends on a final screen', finalScreen: true, goesOn: false },
  ])('after $name, `sessionGoesOn` settles: $goesOn', async ({ finalScreen, goesOn }) => {
    const coordinator = new AppStartStepCoordinator()
    const settled: string[] = []
    void coordinator.completed.then(() => settled.push('completed'))
    void coordinator.sessionGoesOn.then(() => settled.push('session goes on'))
    // Has to come before the completing step, since `setStep` reads the flag at that moment.
    if (finalScreen) coordinator.endOnFinalScreen()
    await Promise.resolve()
    expect(settled).toEqual([])
    coordinator.setStep('app_start_completed')
    await Promise.resolve()
    // The order is fixed too: `completed` is resolved first, so its callback is queued first.
    expect(settled).toEqual(goesOn ? ['completed', 'session goes on'] : ['completed'])
  })

  it('lets the loading overlay follow the step by reactivity', () => {
    const coordinator = new AppStartStepCoordinator()
    const shownCode = computed(() => coordinator.notCompletedAppStartStepCode)
    expect(shownCode.value).toBe(0)
    coordinator.setStep('request_push_token')
    expect(shownCode.value).toBe(5300)
    coordinator.setStep('app_start_completed')
    expect(shownCode.value).toBeUndefined()
    // The code depends only on the current step, so a login after the completion shows a code
    // again.
    coordinator.setStep('login_api_endpoint')
    expect(shownCode.value).toBe(1030)
  })
})

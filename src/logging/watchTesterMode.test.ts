/*
 * Drives `watchTesterMode` through logins and logouts by changing the `myself` ref, then checks
 * which log handlers still receive lines and what the crash reporter and user property callback
 * were told. A fresh logger and fresh mocks come before each test, while the two log handlers are
 * module-wide objects. Each test calls `start` itself and, after a change of `myself`, awaits
 * `nextTick`, because Vue runs watch callbacks later and not during the assignment.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest'
import { nextTick, ref, type Ref } from 'vue'
import { testCrashReporter } from '@/testing/setup'
import { installLogHandlers, inMemoryLogHandler, consoleLogHandler } from './logHandlers'
import { Logger } from './Logger'
import type { FakeCrashReporter } from './testing/fakeCrashReporter'
import { watchTesterMode, type TesterModePlayer } from './watchTesterMode'

describe('watchTesterMode', () => {
  let logger: Logger
  let reporter: FakeCrashReporter
  let myself: Ref<TesterModePlayer | undefined>
  let updateUserProps: Mock<(properties: { tester: true }) => void>
  let consoleOutput: MockInstance<typeof console.warn>
  let stop: () => void

  function start(isProductionEnvironment = true): void {
    stop = watchTesterMode({ logger, myselfWatchSource: myself, updateUserPropsCallback: updateUserProps, isProductionEnvironment })
  }

  beforeEach(() => {
    logger = new Logger()
    installLogHandlers(logger, false)
    reporter = testCrashReporter()
    myself = ref(undefined)
    updateUserProps = vi.fn<(properties: { tester: true }) => void>()
    consoleOutput = vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  afterEach(() => {
    // `stop` is assigned only in `start`, so a test that doesn't start the watcher would call an
    // old stop handle here, or undefined.
    stop()
    consoleOutput.mockRestore()
    inMemoryLogHandler.removed()
  })

  it('before the first login keeps lines in memory only', async () => {
    start()
    // Assigning undefined over undefined is no change, so the callback doesn't run. If it did, it
    // would remove the memory handler and call `setIsTester(false)`.
    myself.value = undefined
    await nextTick()
    const error = new Error('no push token')
    logger.warn('PushTokenProvider: failed', error)
    expect(inMemoryLogHandler.cache.map((line) => [line.severity, line.params])).toEqual([['warn', [error]]])
    expect(consoleOutput).not.toHaveBeenCalled()
    expect(reporter.setIsTester).not.toHaveBeenCalled()
  })

  it('after a non-tester logged in logs nowhere and forgets the earlier lines', async () => {
    start()
    logger.warn('before login')
    myself.value = { isTester: false }
    // Without this wait the memory handler would still be installed when 'after login' is logged.
    await nextTick()
    logger.warn('after login')
    expect(logger.handlers.size).toBe(0)
    expect(inMemoryLogHandler.cache).toEqual([])
    expect(consoleOutput).not.toHaveBeenCalled()
    expect(reporter.setIsTester).toHaveBeenCalledExactlyOnceWith(false)
    expect(updateUserProps).not.toHaveBeenCalled()
  })

  it('after a tester logged in logs to memory and console and marks the user property', async () => {
    start()
    myself.value = { isTester: true }
    await nextTick()
    logger.warn('TheCore: slow answer')
    expect(inMemoryLogHandler.cache.map((line) => line.message)).toEqual(['TheCore: slow answer'])
    expect(consoleOutput).toHaveBeenCalledExactlyOnceWith('TheCore: slow answer')
    expect(updateUserProps).toHaveBeenCalledExactlyOnceWith({ tester: true })
    expect(reporter.setIsTester).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('removes both handlers when a tester logs out, and a later login does not bring memory back', async () => {
    start()
    myself.value = { isTester: true }
    await nextTick()
    logger.warn('while logged in')
    myself.value = undefined
    await nextTick()
    expect([...logger.handlers]).toEqual([])
    expect(inMemoryLogHandler.cache).toEqual([])

    myself.value = { isTester: true }
    await nextTick()
    // The tester branch adds just the console handler. Nothing in the watcher puts the memory
    // handler back once the logout has removed it.
    expect([...logger.handlers]).toEqual([consoleLogHandler])
  })

  it('leaves the crash reporter alone without the production switch', async () => {
    start(false)
    myself.value = { isTester: true }
    await nextTick()
    expect(reporter.setIsTester).not.toHaveBeenCalled()
    // The production switch guards the crash reporter call alone; the user property is still set.
    expect(updateUserProps).toHaveBeenCalledOnce()
  })
})

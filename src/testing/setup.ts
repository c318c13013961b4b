import { beforeEach } from 'vitest'
import { installCrashReporter } from '@/logging/crashReporter'
import { fakeCrashReporter, type FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'

let current: FakeCrashReporter = fakeCrashReporter()

// Every test starts with a fresh fake crash reporter, so code that reports never reaches a real one
// and a test that asserts on reports reads `testCrashReporter()`.
beforeEach(() => {
  current = fakeCrashReporter()
  installCrashReporter(current)
})

/** The fake crash reporter installed for the running test. */
export function testCrashReporter(): FakeCrashReporter {
  return current
}

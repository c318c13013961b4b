import { vi, type Mock } from 'vitest'
import type { CrashReporting } from '@/logging/crashReporter'

/** Every operation of the crash reporter as a mock; the read-only state as plain, settable fields. */
export type FakeCrashReporter = {
  -readonly [K in keyof CrashReporting]: CrashReporting[K] extends (...args: infer A) => infer R
    ? Mock<(...args: A) => R>
    : CrashReporting[K]
}

/**
 * For tests of code that takes a reporter. The shared test set-up installs a fresh one as the
 * program-wide reporter before every test; read that one with `testCrashReporter()`.
 */
export function fakeCrashReporter(state: Partial<FakeCrashReporter> = {}): FakeCrashReporter {
  return {
    userID: '',
    isTester: false,
    appStartState: undefined,
    isAppStarting: false,
    sampleRate: 1,
    identify: vi.fn(),
    setIsTester: vi.fn(),
    setDocumentVisibility: vi.fn(),
    setLocale: vi.fn(),
    breadcrumb: vi.fn(),
    warning: vi.fn(),
    warningWithPreSampleRate: vi.fn(),
    error: vi.fn(),
    fatal: vi.fn(),
    setTag: vi.fn(),
    setRoute: vi.fn(),
    setAppStartStep: vi.fn(),
    ...state,
  }
}

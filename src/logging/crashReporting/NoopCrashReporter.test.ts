/*
 * Runs the reporter that has no service behind it and reads the lines it logs. `noopWithLines`
 * gives each test its own logger with a recording handler, so only that reporter's lines are
 * counted. The tests cover the line written by each reporting call, the setters that stay silent,
 * and the start-up state derived from the current step and user id.
 */
import { describe, expect, it } from 'vitest'
import type { CrashReporting } from '@/logging/crashReporter'
import { Logger, type LogSeverity } from '@/logging/Logger'
import { NoopCrashReporter, noopCrashReporterUserID } from './NoopCrashReporter'

function noopWithLines() {
  const lines: Array<{ severity: LogSeverity, message: string, params: unknown[] }> = []
  const logger = new Logger()
  logger.addHandler({ print: (severity, message, ...params) => lines.push({ severity, message, params }) })
  // Typed as the interface because the class declares fewer parameters: `setIsTester(true)` would
  // not compile against `NoopCrashReporter` itself.
  const reporter: CrashReporting = new NoopCrashReporter(logger)
  return { reporter, lines }
}

describe('NoopCrashReporter', () => {
  const error = new Error('boom')

  // Each row holds the method's name, the call, and the severity, message pattern and extra
  // parameters of its one line. Warnings are logged at `error` severity, and a pre-sample rate of
  // 0.001 still yields a line because nothing is sampled here.
  it.each<[string, (reporter: CrashReporting) => void, LogSeverity, RegExp, unknown[]]>([
    ['fatal', (reporter) => reporter.fatal(error), 'error', /\(fatal\)/, [error]],
    ['error', (reporter) => reporter.error(error), 'error', /\(error\)/, [error]],
    ['warning', (reporter) => reporter.warning(error), 'error', /\(warning\)/, [error]],
    ['warningWithPreSampleRate', (reporter) => reporter.warningWithPreSampleRate(error, 0.001), 'error', /\(warning\)/, [error]],
    ['identify', (reporter) => reporter.identify('u-7'), 'info', /u-7/, []],
    ['setTag', (reporter) => reporter.setTag('appLifecycleState', 'active'), 'info', /appLifecycleState=active/, []],
    ['setRoute', (reporter) => reporter.setRoute('TheCore'), 'info', /route=TheCore/, []],
    ['breadcrumb', (reporter) => reporter.breadcrumb({ category: 'App', message: 'hello', data: { a: 1 } }), 'info', /\[App\] hello/, [{ a: 1 }]],
  ])('%s writes one line to the log', (_name, act, severity, message, params) => {
    const { reporter, lines } = noopWithLines()
    act(reporter)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatchObject({ severity, params })
    expect(lines[0]?.message).toMatch(message)
  })

  it('logs both locale tags, and nothing for the tester flag and the visibility', () => {
    const { reporter, lines } = noopWithLines()
    reporter.setIsTester(true)
    reporter.setDocumentVisibility('hidden')
    reporter.setLocale({ language: 'fr', region: 'ca' })
    // The order is part of the check: `setLocale` writes the region before the language.
    expect(lines.map((line) => line.message)).toEqual([expect.stringMatching(/orvRegion=ca/), expect.stringMatching(/orvLanguage=fr/)])
  })

  it('follows the start-up steps with a placeholder id until identified', () => {
    const { reporter } = noopWithLines()
    expect(reporter.appStartState).toBeUndefined()
    reporter.setAppStartStep('await_game_list')
    // The state is computed on each read, so it shows the placeholder id until `identify` replaces
    // it.
    expect(reporter.appStartState).toEqual({ code: 3100, userID: noopCrashReporterUserID })
    reporter.identify('u-8')
    reporter.setAppStartStep('app_start_completed')
    // Undefined because the completed step no longer counts as starting, although the user id
    // stays set.
    expect(reporter.appStartState).toBeUndefined()
    expect(reporter.userID).toBe('u-8')
  })
})

/*
 * Provokes failures in a real page and checks what the development server's sink has stored about
 * them. Each test opens the page, waits for its root, raises an error with a text of its own and
 * polls the sink over HTTP from the test process. That text is what ties a report to its test,
 * because every poll reads the whole list again. The assertions then look into the stored event
 * for its tags, breadcrumbs and level.
 */
import { describe, expect, it } from 'vitest'
import { crashReportPaths, type CrashReportsAnswer, type StoredCrashReport } from '../dev/server/crashReports'
import { useBrowserTests } from './support/harness'

const browser = useBrowserTests()

interface ReportedException {
  type?: string
  value?: string
}

interface ReportedBreadcrumb {
  category?: string
  message?: string
  data?: Record<string, unknown>
}

/**
 * An event without an exception gives an empty list, so the message filter passes over it instead
 * of failing.
 */
function exceptionsOf(report: StoredCrashReport): ReportedException[] {
  const exception = report.event.exception as { values?: ReportedException[] } | undefined
  return exception?.values ?? []
}

async function readReports(): Promise<CrashReportsAnswer> {
  const response = await fetch(browser.origin + crashReportPaths.reports)
  expect(response.status).toBe(200)
  return (await response.json()) as CrashReportsAnswer
}

/** The library sends in the background; the sink is asked until the matching reports arrived. */
async function waitForReports(matching: (report: StoredCrashReport) => boolean, count = 1): Promise<StoredCrashReport[]> {
  const deadline = Date.now() + 15_000
  for (;;) {
    const found = (await readReports()).events.filter(matching)
    // Running out of time returns what was found instead of throwing, so the caller's own
    // assertion fails on the short list.
    if (found.length >= count || Date.now() > deadline) return found
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

function carriesMessage(message: string) {
  return (report: StoredCrashReport) => exceptionsOf(report).some((exception) => exception.value?.includes(message))
}

describe('crash reports', () => {
  it('an error thrown in the page reaches the sink with the release, the tester and route tags and a redacted request', async () => {
    const client = await browser.open()
    await client.page.locator('#app > .app-root').waitFor({ state: 'attached' })
    // Without a stored user the start-up ends on the welcome screen, which the root's tracking names.
    await client.page.locator('.app-screen[data-route="Welcome"]').waitFor()
    await client.page.evaluate(async () => {
      // The answer does not matter, only the breadcrumb the request leaves. It is awaited so that
      // the breadcrumb exists before the error is thrown.
      await fetch('/native/api/x?signature=secret&version=341.4.1').catch(() => undefined)
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject
      // the evaluate call and fail the test here.
      setTimeout(() => {
        throw new Error('thrown by the browser test')
      }, 0)
    })

    const [report] = await waitForReports(carriesMessage('thrown by the browser test'))
    expect(report).toBeDefined()
    const event = report!.event
    expect(event.release).toBe('native-341.4.1')
    expect(event.environment).toBe('local')
    expect(event.tags).toMatchObject({ isTester: 'false', route: 'Welcome' })

    const breadcrumbs = (event.breadcrumbs ?? []) as ReportedBreadcrumb[]
    const request = breadcrumbs.find((breadcrumb) => breadcrumb.category === 'fetch'
      && String(breadcrumb.data?.url).includes('/native/api/x'))
    expect(request?.data?.url).toBe('/native/api/x?[redacted]')
    // The whole event is searched, since the signature could also slip in outside this breadcrumb.
    expect(JSON.stringify(event)).not.toContain('secret')

    const user = event.user as { id?: string } | undefined
    expect(user?.id).toMatch(/^temp_[0-9a-z]+$/)
  })

  it('reports an unhandled rejection once, through the own handler with its breadcrumb', async () => {
    const client = await browser.open()
    await client.page.locator('#app > .app-root').waitFor({ state: 'attached' })
    await client.page.evaluate(() => {
      // The promise is not returned: evaluate would then wait for it and handle the rejection
      // itself.
      void Promise.reject(new Error('rejected in the browser test'))
    })

    const rejected = carriesMessage('rejected in the browser test')
    expect(await waitForReports(rejected)).toHaveLength(1)
    // A second report (from the library's own rejection handling) would arrive as quickly.
    await new Promise((resolve) => setTimeout(resolve, 1_000))
    // The wait above stops at the first match, so a duplicate shows only when the list is read
    // again after the pause.
    const all = (await readReports()).events.filter(rejected)
    expect(all).toHaveLength(1)
    const event = all[0]!.event
    expect(event.level).toBe('warning')
    const breadcrumbs = (event.breadcrumbs ?? []) as ReportedBreadcrumb[]
    expect(breadcrumbs.some((breadcrumb) => breadcrumb.category === 'App' && breadcrumb.message === 'unhandled rejection')).toBe(true)
  })
})

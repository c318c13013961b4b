/*
 * Checks how a rejection nobody waited for is sorted: ignored, left as a breadcrumb, or also sent
 * as a warning, with or without a pre-sample rate. Each case passes a reason through the real
 * handler with a fake reporter and then looks at which reporter methods were called. Nothing is
 * shared between cases, since every call of the helper makes its own reporter.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { handleUnhandledRejection, type RejectionTransform } from './handleUnhandledRejection'

function errorWithCode(message: string, code: string): Error {
  return Object.assign(new Error(message), { code })
}

/**
 * By default the page is visible and the transform hands the reason back unchanged, so a case
 * names only what it changes.
 */
function handle(reason: unknown, options: { hidden?: boolean, transform?: RejectionTransform } = {}) {
  const reporter = fakeCrashReporter()
  handleUnhandledRejection(reason, options.transform ?? ((value) => value), {
    reporter,
    isPageHidden: () => options.hidden ?? false,
  })
  return reporter
}

describe('handleUnhandledRejection', () => {
  it.each<[string, unknown, { hidden?: boolean }]>([
    ['any rejection of a hidden page', new Error('late failure'), { hidden: true }],
    ['a network failure record', { code: 'NETWORK_FAILURE' }, {}],
    ['a network failure error', errorWithCode('offline', 'NETWORK_FAILURE'), {}],
  ])('ignores %s entirely', (_name, reason, options) => {
    const reporter = handle(reason, options)
    expect(reporter.breadcrumb).not.toHaveBeenCalled()
    expect(reporter.warning).not.toHaveBeenCalled()
    expect(reporter.warningWithPreSampleRate).not.toHaveBeenCalled()
  })

  // The handler's JSON keeps only name, code and message, so the trusted event and the answer
  // object both become {} there. They are recognized by their plain text instead.
  it.each<[string, unknown]>([
    ['payments that are not initialized', { code: 'PAYMENTS_NOT_INITIALIZED', message: 'later' }],
    ['a bare trusted event', { isTrusted: true }],
    ['an answer object', new Response('nope', { status: 500 })],
  ])('leaves only a breadcrumb for %s', (_name, reason) => {
    const reporter = handle(reason)
    expect(reporter.breadcrumb).toHaveBeenCalledOnce()
    expect(reporter.warning).not.toHaveBeenCalled()
    expect(reporter.warningWithPreSampleRate).not.toHaveBeenCalled()
  })

  it('describes the reason in the breadcrumb in both forms', () => {
    // The message holds quotes and one backslash. JSON escapes them and the handler then strips
    // every backslash, so the quotes stay bare and two spaces remain before "now".
    const reporter = handle(errorWithCode('quota "full" \\ now', 'E_QUOTA'))
    expect(reporter.breadcrumb).toHaveBeenCalledExactlyOnceWith({
      category: 'App',
      message: 'unhandled rejection',
      data: {
        error: '{"code":"E_QUOTA"}',
        stringifiedError: '{"name":"Error","code":"E_QUOTA","message":"quota "full"  now"}',
      },
    })
  })

  it.each<[string, unknown, string]>([
    ['an error', new Error('load failed'), '{"name":"Error","message":"load failed"}'],
    ['a plain text', 'it broke', '"it broke"'],
  ])('sends %s as a warning', (_name, reason, stringifiedError) => {
    const reporter = handle(reason)
    expect(reporter.warning).toHaveBeenCalledExactlyOnceWith(reason)
    expect(reporter.breadcrumb.mock.calls[0]?.[0].data?.stringifiedError).toBe(stringifiedError)
  })

  it('leaves only a breadcrumb for a rejection without reason, as nothing remains to send', () => {
    const reporter = handle(undefined)
    // JSON.stringify gives undefined for undefined, which the handler replaces with this fixed
    // text.
    expect(reporter.breadcrumb.mock.calls[0]?.[0].data).toEqual({ error: 'undefined', stringifiedError: '(empty stringified error)' })
    expect(reporter.warning).not.toHaveBeenCalled()
  })

  it('pre-samples the failure of a socket that is not open yet', () => {
    // The handler looks for this message in the stringified reason, so the wording must match its
    // constant.
    const reason = new Error('Socket connection has not been established yet')
    const reporter = handle(reason)
    expect(reporter.warningWithPreSampleRate).toHaveBeenCalledExactlyOnceWith(reason, 0.001)
    expect(reporter.warning).not.toHaveBeenCalled()
  })

  it('sends what the transform makes of the reason, and nothing when it keeps nothing', () => {
    // The messages must differ, because the matcher compares errors by content and not by
    // identity.
    const wrapped = new Error('wrapped')
    const reported = handle(new Error('raw'), { transform: () => wrapped })
    expect(reported.warning).toHaveBeenCalledExactlyOnceWith(wrapped)

    const transform = vi.fn(() => undefined)
    const swallowed = handle(new Error('raw'), { transform })
    expect(transform).toHaveBeenCalledOnce()
    // The breadcrumb is written before the transform runs, so swallowing the reason does not
    // remove it.
    expect(swallowed.breadcrumb).toHaveBeenCalledOnce()
    expect(swallowed.warning).not.toHaveBeenCalled()
  })
})

import type { CrashReporting } from '@/logging/crashReporter'
import { stringifyError } from '@/core/errors'

/** Turns a rejection reason into what is reported; nothing means "do not report". */
export type RejectionTransform = (reason: unknown) => unknown

export interface RejectionContext {
  reporter: CrashReporting
  isPageHidden: () => boolean
}

const emptyStringifiedError = '(empty stringified error)'
const harmlessTrustedEvent = '{"isTrusted":true}'
const socketNotReadyMessage = 'Socket connection has not been established yet'
const socketNotReadyPreSampleRate = 0.001

/**
 * The page's handler of rejections nobody waited for. Network failures and rejections of a hidden
 * page are ignored; known harmless shapes leave only a breadcrumb.
 */
export function handleUnhandledRejection(
  reason: unknown,
  transform: RejectionTransform,
  context: RejectionContext,
): void {
  const stringifiedError = stringifiedReason(reason)
  const plainText = stringifyError(reason)

  if (context.isPageHidden() || stringifiedError.includes('"code":"NETWORK_FAILURE"')) return

  context.reporter.breadcrumb({
    category: 'App',
    message: 'unhandled rejection',
    data: { error: plainText, stringifiedError },
  })

  const isHarmless = stringifiedError.includes('"code":"PAYMENTS_NOT_INITIALIZED"')
    || stringifiedError === harmlessTrustedEvent
    || plainText === harmlessTrustedEvent
    || (stringifiedError === '{}' && plainText === '[object Response]')
  if (isHarmless) return

  const reported = transform(reason)
  if (reported === undefined || reported === null) return
  if (stringifiedError.includes(socketNotReadyMessage)) {
    context.reporter.warningWithPreSampleRate(reported, socketNotReadyPreSampleRate)
  } else {
    context.reporter.warning(reported)
  }
}

/** The reason's name, code and message as JSON, without backslashes. */
function stringifiedReason(reason: unknown): string {
  let json: string | undefined
  try {
    json = JSON.stringify(reason, ['name', 'code', 'message'])
  } catch {
    json = undefined
  }
  return json === undefined ? emptyStringifiedError : json.replaceAll('\\', '')
}

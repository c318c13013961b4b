import { FingerprintedError, isError, isMaintenanceError, stringifyError } from '@/core/errors'
import { assertNever } from '@/core/assert'
import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'
import { redactSecrets, redactSecretsInText } from '@/logging/redactSecrets'
import type { UiStringKey } from '@/strings/en'
import { uiText, type UiStringTable } from '@/ui/text/useUiStrings'
import type { ErrorModalAnswer, ErrorModalParams } from './ErrorModalData'
import type { Loader } from './Loader'
import { classifyRetrierError, stopsRetrying } from './retrierErrors'

/** Called after every failed attempt; the retrier waits for it (for a dialog: until it is answered). */
export type RetrierDialogHandler = (
  error: unknown,
  operation: string,
  attempt: number,
  attempts: number,
  preSampleRate: number,
) => PromiseLike<unknown> | void

/** Called once after the last failed attempt; the retrier waits for it. */
export type RetrierUncaughtHandler = (error: unknown, operation: string) => PromiseLike<unknown> | void

/** Called with the final failure and its fingerprint before it is reported. */
export type RetrierFinalFailureCallback = (error: unknown, fingerprint: readonly string[]) => void

export interface WithDialogOptions {
  /** Names the dialog's origin and the crash reports. */
  operation: string
  /** The most attempts; greater than 0. Default 5. */
  attempts?: number
  /** Shows the loader from the first attempt to the end. Default true. */
  loader?: boolean
  /** Sampling rate (0..1) of the per-attempt crash warning. Default 1. */
  preSampleRate?: number
  /** True for a failure that ends the attempts. */
  abortRetryIf?: (error: unknown) => boolean
}

/** What the default dialogs need of the system-modal presenter. */
export interface RetrierDialogs {
  error(origin: string, text: string, params: ErrorModalParams): PromiseLike<ErrorModalAnswer>
}

export type DocumentVisibility = 'visible' | 'hidden'

export interface RetrierEnvironment {
  /** The page's visibility, written into breadcrumbs and fingerprints. */
  documentVisibility?: () => DocumentVisibility
}

type LoaderCalls = Pick<Loader, 'show' | 'hide'>

/** The dialog origin of an operation: its first blank becomes an underscore. */
export function retrierDialogOrigin(operation: string): string {
  return `error_retrier_${operation.replace(' ', '_')}`
}

/**
 * Runs operations that can fail on the network or the server: after every failure it shows a dialog,
 * then tries again until the attempts are used or a failure no retry can mend; the final failure is
 * reported and handed back.
 */
export class ErrorRetrier {
  constructor(
    private readonly dialogHandler: RetrierDialogHandler,
    private readonly uncaughtHandler: RetrierUncaughtHandler,
    private readonly loader: LoaderCalls,
  ) {}

  /** The operation's result, or the last failure. The operation receives the attempt index from 0. */
  async withDialog<T>(operation: (attemptIndex: number) => PromiseLike<T> | T, options: WithDialogOptions): Promise<T> {
    const attempts = options.attempts ?? 5
    const withLoader = options.loader ?? true
    const preSampleRate = options.preSampleRate ?? 1
    if (!(attempts > 0)) throw new Error('ErrorRetrier attempts must be greater than 0')
    if (withLoader) this.loader.show()
    try {
      let lastError: unknown
      for (let index = 0; index < attempts; index++) {
        try {
          return await operation(index)
        } catch (error) {
          lastError = error
          // The answer is not read: closing the dialog does not cancel the remaining attempts.
          await this.dialogHandler(error, options.operation, index + 1, attempts, preSampleRate)
          if (stopsRetrying(error, options.abortRetryIf)) break
        }
      }
      await this.uncaughtHandler(lastError, options.operation)
      throw lastError
    } finally {
      if (withLoader) this.loader.hide()
    }
  }

  /** A retrier whose dialogs go through the system-modal presenter and whose failures are reported. */
  static createDefault(
    strings: UiStringTable,
    dialogs: RetrierDialogs,
    loader: LoaderCalls,
    onFinalFailure?: RetrierFinalFailureCallback,
    environment: RetrierEnvironment = {},
  ): ErrorRetrier {
    const visibility = environment.documentVisibility ?? pageVisibility
    return new ErrorRetrier(
      (error, operation, attempt, attempts, rate) =>
        showDefaultDialog({ strings, dialogs, visibility }, error, operation, attempt, attempts, rate),
      (error, operation) => reportFinalFailure(visibility, onFinalFailure, error, operation),
      loader,
    )
  }
}

interface DialogContext {
  strings: UiStringTable
  dialogs: RetrierDialogs
  visibility: () => DocumentVisibility
}

async function showDefaultDialog(
  context: DialogContext,
  error: unknown,
  operation: string,
  attempt: number,
  attempts: number,
  rate: number,
): Promise<void> {
  logger.warn('ErrorRetrier.withDialog: ', redactSecrets(error))
  const text = (key: UiStringKey) => uiText(context.strings, key)
  const origin = retrierDialogOrigin(operation)
  const kind = classifyRetrierError(error)
  switch (kind) {
    case 'networkFailure': {
      const attemptsLeft = attempt < attempts
      await context.dialogs.error(origin, text('error_network_failure_text'), {
        retryButtonText: text(attemptsLeft ? 'error_dialog_button_retry' : 'info_dialog_button_ok'),
        resolveOnForeground: attemptsLeft ? 'retry' : undefined,
        additionalInfos: appStartInfos(),
      })
      return
    }
    case 'featureUnavailable':
      await context.dialogs.error(origin, text('error_feature_unavailable'), {
        retryButtonText: text('info_dialog_button_ok'),
        additionalInfos: appStartInfos(),
      })
      return
    case 'notEnoughStarLeagueTickets':
      return
    case 'maintenance':
      await context.dialogs.error('error_retrier_maintenance', text('error_maintenance'), {
        retryButtonText: text('info_dialog_button_ok'),
      })
      return
    case 'other': {
      reportFailedAttempt(context.visibility(), error, operation, attempt, attempts, rate)
      await context.dialogs.error(origin, text('error_unknown_message'), {
        retryButtonText: text('info_dialog_button_ok'),
        additionalInfos: appStartInfos(),
      })
      return
    }
    default:
      assertNever(kind)
  }
}

function reportFailedAttempt(
  visibility: DocumentVisibility,
  error: unknown,
  operation: string,
  attempt: number,
  attempts: number,
  rate: number,
): void {
  const message = `"${operation}" failed. Attempt ${attempt} of ${attempts}`
  // Failures of requests can quote the signed address; the breadcrumb leaves the device.
  crashReporter.breadcrumb({
    category: 'ErrorRetrier',
    message,
    data: { error: redactSecretsInText(stringifyError(error)), documentVisibility: visibility },
  })
  // A failure the player saw is always sent during the start-up.
  crashReporter.warningWithPreSampleRate(
    new FingerprintedError(message, [operation, 'error-retrier-attempt', visibility]),
    rate,
    visibility === 'visible',
  )
}

/** The step code and the user id while the client is starting, for support to read off a screenshot. */
function appStartInfos(): string | undefined {
  const state = crashReporter.appStartState
  return state === undefined ? undefined : `Code: ${state.code}\n${state.userID}`
}

function reportFinalFailure(
  visibility: () => DocumentVisibility,
  onFinalFailure: RetrierFinalFailureCallback | undefined,
  error: unknown,
  operation: string,
): void {
  if (isMaintenanceError(error)) return
  const documentVisibility = visibility()
  crashReporter.breadcrumb({
    category: 'ErrorRetrier',
    message: `last ErrorRetrier attempt failed for ${operation}`,
    data: { documentVisibility },
  })
  const reported = isError(error) ? error : new FingerprintedError(redactSecretsInText(stringifyError(error)), [])
  const fingerprint = ['ErrorRetrier-uncaught', operation, documentVisibility, ...fingerprintOf(reported)]
  // On the error itself, so the caller's copy groups the same way when it reports it again.
  Reflect.set(reported, 'reportFingerprint', fingerprint)
  onFinalFailure?.(reported, fingerprint)
  crashReporter.error(reported)
}

function fingerprintOf(error: Error): string[] {
  const fingerprint = (error as { reportFingerprint?: unknown }).reportFingerprint
  return Array.isArray(fingerprint) ? fingerprint.filter((part): part is string => typeof part === 'string') : []
}

function pageVisibility(): DocumentVisibility {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'hidden' : 'visible'
}

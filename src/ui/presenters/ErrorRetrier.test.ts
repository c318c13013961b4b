/*
 * Pins down how failed operations are retried, shown to the player and reported. The first group
 * drives the bare retry loop with recording handlers, so the order of loader, dialog and final
 * handler can be compared as one list. The later groups build the retrier through `createDefault`
 * and look at the dialogs asked for and at the calls on the fake crash reporter; the last ones run
 * whole operations, once with the real presenter. The reporter and the captured log lines are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError, EventNotFoundError, FingerprintedError, NetworkError } from '@/core/errors'
import { logger, type LogHandler } from '@/logging/Logger'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { NativeSignatureError } from '@/net/NativeSignatureError'
import { defaultUiStrings } from '@/strings/en'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import { ErrorRetrier, retrierDialogOrigin, type DocumentVisibility, type RetrierDialogs } from './ErrorRetrier'
import type { ErrorModalAnswer, ErrorModalParams } from './ErrorModalData'
import { Loader } from './Loader'
import { retriedOperations } from './retriedOperations'
import { SystemModalPresenter } from './SystemModalPresenter'

// Every text names its key, so the dialogs show which key they read.
const strings = Object.fromEntries(Object.keys(defaultUiStrings).map((key) => [key, `«${key}»`]))

/**
 * Built anew on each call, because a final report writes `reportFingerprint` onto the error it is
 * given; a shared instance would carry the parts of one run into the next.
 */
const maintenance = () => new ApiError('login', 503, 'Maintenance until 10:00')
const notEnoughTickets = () => new ApiError('starLeague/join', 400, 'NotEnoughStarLeagueTickets')

let reporter: FakeCrashReporter
let logged: unknown[][]
/**
 * Keeps the message and its parameters but drops the severity. It reads `logged` at the time of
 * the call, so it follows the fresh array set before each test.
 */
const logHandler: LogHandler = { print: (_severity, message, ...params) => logged.push([message, ...params]) }

beforeEach(() => {
  reporter = testCrashReporter()
  logged = []
  logger.addHandler(logHandler)
})
// The handler has to be the same object that was added, otherwise it would stay registered and go
// on recording after the test.
afterEach(() => {
  logger.removeHandler(logHandler)
})

/** A loader that records its calls in the shared log, next to the handlers' calls. */
function recordingRetrier() {
  // One list for the loader, the dialogs and the final handler, because the tests check their
  // order relative to each other and not just that they were called.
  const calls: string[] = []
  const dialogArguments: unknown[][] = []
  const retrier = new ErrorRetrier(
    async (...args) => {
      // The short entry in `calls` holds only attempt and total, such as "dialog 1/4"; the full
      // arguments are kept here for tests that check the error, the operation and the sampling
      // rate.
      dialogArguments.push(args)
      calls.push(`dialog ${args[2]}/${args[3]}`)
    },
    async (error, operation) => {
      calls.push(`uncaught ${operation} ${error instanceof Error ? error.message : String(error)}`)
    },
    { show: () => calls.push('show'), hide: () => calls.push('hide') },
  )
  return { retrier, calls, dialogArguments }
}

/**
 * Rejects with the very same value on every attempt, so a test can check by identity what the
 * caller gets back. The recorded indexes show how many attempts were made.
 */
function failing(error: unknown) {
  const attempts: number[] = []
  const operation = (index: number) => {
    attempts.push(index)
    return Promise.reject(error)
  }
  return { operation, attempts }
}

describe('ErrorRetrier.withDialog', () => {
  // NaN is the reason the retrier tests `!(attempts > 0)`: with `attempts <= 0` it would pass, the
  // loop would run zero times and `undefined` would be thrown. The check comes before the loader
  // is shown, hence the empty call list.
  it.each([0, -1, Number.NaN])('refuses %s attempts before anything is shown', async (attempts) => {
    const { retrier, calls } = recordingRetrier()
    const operation = vi.fn()
    await expect(retrier.withDialog(operation, { operation: 'x', attempts })).rejects.toThrow('ErrorRetrier attempts must be greater than 0')
    expect(operation).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })

  it.each([
    ['with the loader', {}, ['show', 'hide']],
    ['without the loader', { loader: false }, []],
  ])('answers the first success %s', async (_name, options, expectedCalls) => {
    const { retrier, calls } = recordingRetrier()
    // The operation returns a plain value here, not a promise; the retrier awaits either.
    await expect(retrier.withDialog(() => 'result', { operation: 'x', ...options })).resolves.toBe('result')
    expect(calls).toEqual(expectedCalls)
  })

  // Indexes 0 and 1 fail and bring up dialogs 1/4 and 2/4, then index 2 succeeds. The fourth
  // attempt is never made and the final handler is not called, so only the hiding of the loader
  // follows.
  it('retries after each dialog with the attempt index, and hides the loader once at the end', async () => {
    const { retrier, calls, dialogArguments } = recordingRetrier()
    const error = new NetworkError('offline')
    const seen: number[] = []
    const result = await retrier.withDialog(async (index) => {
      seen.push(index)
      if (index < 2) throw error
      return 'third time'
    }, { operation: 'op', attempts: 4, preSampleRate: 0.25 })

    expect(result).toBe('third time')
    expect(seen).toEqual([0, 1, 2])
    expect(calls).toEqual(['show', 'dialog 1/4', 'dialog 2/4', 'hide'])
    // The operation counts from 0 but the dialog handler from 1, so the failures at indexes 0 and
    // 1 arrive as attempts 1 and 2.
    expect(dialogArguments).toEqual([[error, 'op', 1, 4, 0.25], [error, 'op', 2, 4, 0.25]])
  })

  it('waits for the dialog before the next attempt', async () => {
    // Assigned only when the dialog handler runs, which lets the test hold the dialog open and
    // decide when it is answered.
    let answer!: () => void
    const attempts: number[] = []
    const retrier = new ErrorRetrier(() => new Promise<void>((resolve) => (answer = resolve)), () => undefined, new Loader())
    const running = retrier.withDialog(async (index) => {
      attempts.push(index)
      if (index === 0) throw new Error('first')
      return 'second'
    }, { operation: 'op', loader: false })
    // The first failure reaches the dialog handler only after pending promises have run; without
    // this wait `answer` would still be unset when it is called below.
    await flush()
    expect(attempts).toEqual([0])
    answer()
    await expect(running).resolves.toBe('second')
    expect(attempts).toEqual([0, 1])
  })

  describe('stop rules', () => {
    // Each row gives a name, the failure, an optional `abortRetryIf` and the attempts expected out
    // of 3: 1 means the failure ends the run at once, 3 means all attempts are used up. Near
    // misses stand beside the rules, such as a 503 whose body does not begin with "Maintenance".
    it.each<[string, unknown, ((error: unknown) => boolean) | undefined, number]>([
      ['ApiError 404', new ApiError('p', 404, 'NotFound'), undefined, 1],
      ['ApiError 400', new ApiError('p', 400, 'Bad'), undefined, 1],
      ['ApiError 429', new ApiError('p', 429, 'Slow down'), undefined, 1],
      ['EventNotFoundError', new EventNotFoundError('t1', 'home'), undefined, 1],
      ['code CLIENT_UNSUPPORTED_OPERATION', { code: 'CLIENT_UNSUPPORTED_OPERATION' }, undefined, 1],
      ['maintenance (503)', maintenance(), undefined, 1],
      ['maintenance (500)', new ApiError('p', 500, 'Maintenance'), undefined, 1],
      ['abortRetryIf true', new Error('refused'), (error) => (error as Error).message === 'refused', 1],
      ['abortRetryIf false', new Error('other'), (error) => (error as Error).message === 'refused', 3],
      ['ApiError 500 without maintenance', new ApiError('p', 500, 'Oops'), undefined, 3],
      ['ApiError 503 whose body only mentions maintenance', new ApiError('p', 503, 'No Maintenance'), undefined, 3],
      ['NetworkError', new NetworkError('offline'), undefined, 3],
      ['RATE_LIMITED (feature unavailable) is retried', { code: 'RATE_LIMITED' }, undefined, 3],
      ['a thrown text', 'text', undefined, 3],
      ['undefined', undefined, undefined, 3],
    ])('%s', async (_name, error, abortRetryIf, expectedAttempts) => {
      const { retrier, calls } = recordingRetrier()
      const { operation, attempts } = failing(error)

      // The failure is wrapped in a record so that a rejection with `undefined`, which is one of
      // the rows, can be told from an operation that resolved with `undefined`.
      const failure = await retrier.withDialog(operation, { operation: 'op', attempts: 3, abortRetryIf }).catch((caught: unknown) => ({ caught }))

      expect(failure).toEqual({ caught: error })
      // The equality above compares only contents; this one makes sure the caller receives the
      // same object and not a copy or a wrapper.
      expect((failure as { caught: unknown }).caught).toBe(error)
      expect(attempts).toHaveLength(expectedAttempts)
      // A failure that stops the run still gets its dialog, because the dialog handler is called
      // before the stop rules are asked. A 404 therefore gives show, dialog 1/3, uncaught, hide,
      // with the loader up until the final handler is done.
      const dialogs = Array.from({ length: expectedAttempts }, (_, index) => `dialog ${index + 1}/3`)
      expect(calls).toEqual(['show', ...dialogs, `uncaught op ${error instanceof Error ? error.message : String(error)}`, 'hide'])
    })
  })
})

/** Dialogs that record what they were asked to show and answer at once. */
function recordingDialogs(answer: ErrorModalAnswer = 'close') {
  // The default answer is "close", and the retry tests built on it still see further attempts,
  // since the retrier does not read the answer.
  const shown: { origin: string; text: string; params: ErrorModalParams }[] = []
  const dialogs: RetrierDialogs = {
    error: async (origin, text, params) => {
      shown.push({ origin, text, params })
      return answer
    },
  }
  return { dialogs, shown }
}

/**
 * The visibility is fixed by the test, because it ends up in breadcrumbs and fingerprints and
 * would otherwise depend on the page the tests run in.
 */
function defaultRetrier(options: { visibility?: DocumentVisibility; onFinalFailure?: (error: unknown, fingerprint: readonly string[]) => void } = {}) {
  const { dialogs, shown } = recordingDialogs()
  const loader = new Loader()
  const retrier = ErrorRetrier.createDefault(strings, dialogs, loader, options.onFinalFailure, {
    documentVisibility: () => options.visibility ?? 'visible',
  })
  return { retrier, shown, loader }
}

describe('the default dialog', () => {
  // The two button sets a dialog can have. Only a network failure with attempts left gets `retry`,
  // which also answers itself when the page returns to the foreground; the other dialogs use `ok`.
  const retry = { retryButtonText: '«error_dialog_button_retry»', resolveOnForeground: 'retry' }
  const ok = { retryButtonText: '«info_dialog_button_ok»' }

  // `attempt` counts from 1. A missing `origin` stands for the one derived from the operation, and
  // an undefined `dialog` means that nothing may be shown.
  interface DialogCase {
    name: string
    error: unknown
    attempt: number
    attempts: number
    dialog: { text: string; origin?: string; params: ErrorModalParams } | undefined
  }

  // The network rows mark the boundary `attempt < attempts`: attempt 4 of 5 still offers a retry,
  // attempt 5 of 5 only an OK. For the other kinds the number of attempts left makes no difference
  // to the dialog.
  it.each<DialogCase>([
    { name: 'a network failure with attempts left', error: new NetworkError('offline'), attempt: 1, attempts: 5, dialog: { text: '«error_network_failure_text»', params: retry } },
    { name: 'a network failure on the last attempt', error: new NetworkError('offline'), attempt: 5, attempts: 5, dialog: { text: '«error_network_failure_text»', params: ok } },
    { name: 'the code NETWORK_FAILURE before the last attempt', error: { code: 'NETWORK_FAILURE' }, attempt: 4, attempts: 5, dialog: { text: '«error_network_failure_text»', params: retry } },
    { name: 'a session-refused message', error: new Error('Unable to perform this operation in this game session.'), attempt: 1, attempts: 5, dialog: { text: '«error_feature_unavailable»', params: ok } },
    { name: 'OPERATION_SUPPRESSED', error: { code: 'OPERATION_SUPPRESSED' }, attempt: 1, attempts: 5, dialog: { text: '«error_feature_unavailable»', params: ok } },
    { name: 'INVALID_PARAM with a throttled popup', error: { code: 'INVALID_PARAM', message: 'Popup throttled for now' }, attempt: 2, attempts: 5, dialog: { text: '«error_feature_unavailable»', params: ok } },
    { name: 'RATE_LIMITED with attempts left', error: { code: 'RATE_LIMITED' }, attempt: 1, attempts: 5, dialog: { text: '«error_feature_unavailable»', params: ok } },
    { name: 'INVALID_PARAM for something else', error: { code: 'INVALID_PARAM', message: 'bad name' }, attempt: 1, attempts: 5, dialog: { text: '«error_unknown_message»', params: ok } },
    { name: 'not enough tickets', error: notEnoughTickets(), attempt: 1, attempts: 5, dialog: undefined },
    { name: 'maintenance', error: maintenance(), attempt: 1, attempts: 5, dialog: { text: '«error_maintenance»', origin: 'error_retrier_maintenance', params: ok } },
    { name: 'an ApiError 404', error: new ApiError('p', 404, 'NotFound'), attempt: 1, attempts: 5, dialog: { text: '«error_unknown_message»', params: ok } },
    { name: 'an unknown failure with attempts left', error: new Error('boom'), attempt: 1, attempts: 2, dialog: { text: '«error_unknown_message»', params: ok } },
    { name: 'an unknown failure on the last attempt', error: new Error('boom'), attempt: 2, attempts: 2, dialog: { text: '«error_unknown_message»', params: ok } },
    { name: 'a thrown text', error: 'boom', attempt: 1, attempts: 5, dialog: { text: '«error_unknown_message»', params: ok } },
  ])('$name (attempt $attempt of $attempts)', async ({ error, attempt, attempts, dialog }) => {
    const { retrier, shown } = defaultRetrier()
    // Earlier attempts fail on the network, the one under test with the error, later ones succeed.
    const operation = (index: number) => {
      // Turns the attempt number into an index. For attempt 5, indexes 0 to 3 fail on the network
      // and show one dialog each, so the dialog under test is `shown[4]`. Success afterwards keeps
      // later dialogs out of the list.
      if (index < attempt - 1) return Promise.reject(new NetworkError('earlier'))
      if (index === attempt - 1) return Promise.reject(error)
      return Promise.resolve('later')
    }
    // The run rejects when the tested failure stops it or falls on the last attempt; only the
    // dialogs matter here, so the rejection is swallowed.
    await retrier.withDialog(operation, { operation: 'gameManager.categories', attempts, loader: false }).catch(() => undefined)

    // With no dialog expected, just those of the earlier network failures may be there: `attempt -
    // 1`, which is 0 for attempt 1.
    if (dialog === undefined) {
      expect(shown).toHaveLength(attempt - 1)
      return
    }
    expect(shown[attempt - 1]).toEqual({
      origin: dialog.origin ?? 'error_retrier_gameManager.categories',
      text: dialog.text,
      params: { additionalInfos: undefined, resolveOnForeground: undefined, ...dialog.params },
    })
  })

  // The second row has two blanks, and the one after the colon must survive: only the first is
  // replaced.
  it.each([
    ['cmp setup', 'error_retrier_cmp_setup'],
    ['privacy settings: ownUserManager.login', 'error_retrier_privacy_settings: ownUserManager.login'],
    ['loadGamelist', 'error_retrier_loadGamelist'],
  ])('names the origin of %s after its first blank', (operation, origin) => {
    expect(retrierDialogOrigin(operation)).toBe(origin)
  })

  it.each([
    ['during the start-up', { code: 1010, userID: 'temp-42' }, 'Code: 1010\ntemp-42'],
    ['after the start-up', undefined, undefined],
  ])('carries the step code and user id %s, but never on the maintenance dialog', async (_name, appStartState, infos) => {
    // The state is read from the reporter each time a dialog is put together, so it must be set
    // before the run starts.
    reporter.appStartState = appStartState
    const { retrier, shown } = defaultRetrier()
    // One failure for each kind of dialog, in the order of the attempts. Maintenance has to come
    // last, because it stops the run and errors after it would never be reached.
    const errors = [new NetworkError('x'), { code: 'RATE_LIMITED' }, new Error('other'), maintenance()]
    await retrier.withDialog((index) => Promise.reject(errors[index]), { operation: 'op', attempts: 4 }).catch(() => undefined)
    expect(shown.map((dialog) => dialog.params.additionalInfos)).toEqual([infos, infos, infos, undefined])
  })

  // The second column is the last argument of the warning, which is true exactly when the page is
  // visible.
  it.each<[DocumentVisibility, boolean]>([['visible', true], ['hidden', false]])(
    'reports an unknown failure per attempt, sampled, while %s',
    async (visibility, duringAppStart) => {
      const { retrier } = defaultRetrier({ visibility })
      const failure = new ApiError('game/list', 500, 'Oops')
      // Taken before the run, because the final report writes a new `reportFingerprint` onto this
      // same object.
      const failureJSON = JSON.stringify(failure)
      await retrier.withDialog(() => Promise.reject(failure), { operation: 'loadGamelist', attempts: 2, preSampleRate: 0.5 }).catch(() => undefined)

      // The capital letter matters: the breadcrumb of the final failure says "last ErrorRetrier
      // attempt failed", so the filter leaves it out.
      const attemptCrumbs = reporter.breadcrumb.mock.calls.map(([crumb]) => crumb).filter((crumb) => crumb.message.includes('Attempt'))
      expect(attemptCrumbs).toEqual([1, 2].map((attempt) => ({
        category: 'ErrorRetrier',
        message: `"loadGamelist" failed. Attempt ${attempt} of 2`,
        data: { error: failureJSON, documentVisibility: visibility },
      })))
      const warnings = reporter.warningWithPreSampleRate.mock.calls
      // Both attempts call the reporter although the rate is 0.5; the retrier passes the rate on
      // and does no sampling of its own.
      expect(warnings).toHaveLength(2)
      for (const [attempt, [error, rate, start]] of warnings.entries()) {
        expect(error).toBeInstanceOf(FingerprintedError)
        expect(error).toMatchObject({ message: `"loadGamelist" failed. Attempt ${attempt + 1} of 2`, reportFingerprint: ['loadGamelist', 'error-retrier-attempt', visibility] })
        expect([rate, start]).toEqual([0.5, duringAppStart])
      }
    },
  )

  // These kinds have their own branch in the default dialog, and only the branch for other
  // failures sends a report per attempt. One attempt is enough to go through it.
  it.each([
    ['a network failure', new NetworkError('offline')],
    ['a feature that is unavailable', { code: 'RATE_LIMITED' }],
    ['maintenance', maintenance()],
    ['not enough tickets', notEnoughTickets()],
  ])('sends no per-attempt report for %s', async (_name, error) => {
    const { retrier } = defaultRetrier()
    await retrier.withDialog(() => Promise.reject(error), { operation: 'op', attempts: 1 }).catch(() => undefined)
    expect(reporter.warningWithPreSampleRate).not.toHaveBeenCalled()
    expect(reporter.breadcrumb.mock.calls.filter(([crumb]) => crumb.message.includes('Attempt'))).toEqual([])
  })

  // The secret sits in three places: in the text of a field, in the message of an error and in a
  // nested field that is itself called `signature`.
  it.each([
    ['a record quoting the signed address', { url: 'https://api.example/game/list?signature=s3cr3t&x=1' }],
    ['an error whose message quotes it', new Error('request https://api.example/game?signature=s3cr3t failed')],
    ['a record with a signature field', { request: { signature: 's3cr3t' } }],
  ])('keeps the signature out of breadcrumbs, warnings and the log for %s', async (_name, error) => {
    const { retrier } = defaultRetrier()
    await retrier.withDialog(() => Promise.reject(error), { operation: 'op', attempts: 1 }).catch(() => undefined)

    // The message of an error is not enumerable, so `JSON.stringify` would drop it and hide a
    // leak. Warnings are therefore turned into text and logged errors replaced by their message
    // first.
    const leaked = JSON.stringify([
      reporter.breadcrumb.mock.calls,
      reporter.warningWithPreSampleRate.mock.calls.map(([warning]) => String(warning)),
      logged.map((line) => line.map((part) => (part instanceof Error ? part.message : part))),
    ])
    expect(leaked).not.toContain('s3cr3t')
    // Shows that the failure was really recorded with the secret replaced; on empty output the
    // check above would pass without proving anything.
    expect(leaked).toContain('[redacted]')
  })
})

describe('the default final-failure report', () => {
  it('extends the fingerprint of the error the caller gets, tells the callback first, then reports it', async () => {
    // The callback and the reporter write into the same list, which is what makes their order
    // visible.
    const order: string[] = []
    const onFinalFailure = vi.fn((_error: unknown, fingerprint: readonly string[]) => order.push(`callback ${fingerprint.join('|')}`))
    reporter.error.mockImplementation(() => order.push('error'))
    const { retrier } = defaultRetrier({ visibility: 'hidden', onFinalFailure })
    const failure = new ApiError('user/delete', 404, 'Gone')

    const caught = await retrier.withDialog(() => Promise.reject(failure), { operation: 'userAPI.deleteUser' }).catch((error: unknown) => error)

    // The first three parts are added by the retrier; the last three are the fingerprint the error
    // already had, kept at the end.
    const fingerprint = ['ErrorRetrier-uncaught', 'userAPI.deleteUser', 'hidden', 'api-error', 'user/delete', '404']
    // The fingerprint is set on the error in place, so the caller holds the same object that was
    // reported.
    expect(caught).toBe(failure)
    expect(failure.reportFingerprint).toEqual(fingerprint)
    expect(onFinalFailure).toHaveBeenCalledWith(failure, fingerprint)
    expect(order).toEqual([`callback ${fingerprint.join('|')}`, 'error'])
    expect(reporter.error).toHaveBeenCalledExactlyOnceWith(failure)
    expect(reporter.breadcrumb).toHaveBeenCalledWith({
      category: 'ErrorRetrier',
      message: 'last ErrorRetrier attempt failed for userAPI.deleteUser',
      data: { documentVisibility: 'hidden' },
    })
  })

  // A text or a plain record is not an error, so the report gets a wrapper whose message is the
  // value as JSON; that is why the text appears in quotes. The caller must still get the bare
  // value.
  it.each([
    ['a record', { code: 'SOMETHING' }, '{"code":"SOMETHING"}'],
    ['a text', 'went wrong', '"went wrong"'],
  ])('wraps %s in a fingerprinted error for the report and hands back the value itself', async (_name, value, message) => {
    const { retrier } = defaultRetrier()
    const caught = await retrier.withDialog(() => Promise.reject(value), { operation: 'op', attempts: 1 }).catch((error: unknown) => error)

    expect(caught).toBe(value)
    // The empty fallback makes a report that was never sent fail in the assertion below and not
    // while destructuring.
    const [reported] = reporter.error.mock.calls[0] ?? []
    expect(reported).toBeInstanceOf(FingerprintedError)
    // Just three parts, because the wrapper starts with an empty fingerprint and has nothing to
    // append.
    expect(reported).toMatchObject({ message, reportFingerprint: ['ErrorRetrier-uncaught', 'op', 'visible'] })
  })

  // Maintenance returns from the final report before anything else happens, so the callback is
  // left out as well as the crash report.
  it('does not report maintenance', async () => {
    const onFinalFailure = vi.fn()
    const { retrier } = defaultRetrier({ onFinalFailure })
    await expect(retrier.withDialog(() => Promise.reject(maintenance()), { operation: 'op' })).rejects.toBeInstanceOf(ApiError)
    expect(reporter.error).not.toHaveBeenCalled()
    expect(onFinalFailure).not.toHaveBeenCalled()
  })
})

describe('retried operations end to end', () => {
  it('five network failures: four retry dialogs, one final OK dialog, one report, the last error back', async () => {
    const { retrier, shown, loader } = defaultRetrier()
    // Five different errors, one per default attempt, so that the check on `errors[4]` proves the
    // last failure is handed back and not the first.
    const errors = Array.from({ length: 5 }, (_, index) => new NetworkError(`offline ${index}`))
    const caught = await retrier.withDialog((index) => Promise.reject(errors[index]), { operation: 'ownUserManager.create' }).catch((error: unknown) => error)

    expect(shown.map((dialog) => [dialog.params.retryButtonText, dialog.params.resolveOnForeground])).toEqual([
      ...Array.from({ length: 4 }, () => ['«error_dialog_button_retry»', 'retry']),
      ['«info_dialog_button_ok»', undefined],
    ])
    expect(caught).toBe(errors[4])
    expect(reporter.error).toHaveBeenCalledTimes(1)
    expect((errors[4] as unknown as { reportFingerprint: string[] }).reportFingerprint[0]).toBe('ErrorRetrier-uncaught')
    expect(loader.visible).toBe(false)
  })

  // Showing no dialog does not silence the failure: it ends the run after index 0 and is still
  // reported once.
  it('not enough tickets: no dialog, no second attempt, one report', async () => {
    const { retrier, shown } = defaultRetrier()
    const { operation, attempts } = failing(notEnoughTickets())
    await retrier.withDialog(operation, { operation: 'op' }).catch(() => undefined)
    expect(shown).toEqual([])
    expect(attempts).toEqual([0])
    expect(reporter.error).toHaveBeenCalledTimes(1)
  })

  it('a refused signature ends an account deletion at once', async () => {
    const { retrier } = defaultRetrier()
    const { operation, attempts } = failing(new NativeSignatureError())
    // Uses the shared `deleteUser` options in place of made-up ones, so a change there that
    // allowed a retry after a refused signature would show up as a second index.
    await expect(retrier.withDialog(operation, retriedOperations.deleteUser)).rejects.toBeInstanceOf(NativeSignatureError)
    expect(attempts).toEqual([0])
  })

  // Both runs share one loader and one presenter. Each shows and hides the loader once, and it may
  // be gone only after both have ended.
  it('two operations failing at once both come to an end, and the loader goes away', async () => {
    const loader = new Loader()
    const presenter = new SystemModalPresenter(strings)
    const retrier = ErrorRetrier.createDefault(strings, presenter, loader, undefined, { documentVisibility: () => 'visible' })
    const outcomes: string[] = []
    const run = (name: string) => retrier
      .withDialog(() => Promise.reject(new NetworkError(name)), { operation: name, attempts: 2 })
      .catch(() => outcomes.push(name))
    // Neither run is awaited, as both wait for dialogs that only the loop below answers. Two runs
    // of two attempts ask for four dialogs, so ten rounds leave room, and a run that hangs fails
    // the test without looping forever.
    void run('first')
    void run('second')

    // The player answers whatever dialog is on the screen, as long as there is one.
    for (let tap = 0; tap < 10 && outcomes.length < 2; tap++) {
      // Gives the failures and the presenter time to bring up the next dialog; if none is up, the
      // round does nothing.
      await flush()
      presenter.modalData?.resolve('retry')
    }
    await flush()

    // Sorted because which run ends first is not part of what is promised.
    expect(outcomes.sort()).toEqual(['first', 'second'])
    expect(loader.visible).toBe(false)
    expect(presenter.modalData).toBeUndefined()
  })
})

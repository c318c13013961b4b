/*
 * Runs the manager, and the store that follows it, against a fake host whose answers wait on faked
 * timers. Building a manager starts two refreshes, its own and one for the `active` state handed
 * over on registration, so call counts begin at two. Nothing is answered until a test runs the
 * timers, which leaves room to change the fake host first. An upload takes both a new grant and a
 * token other than the stored one, and the tests vary these two conditions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { captureLog, type LogLine } from '@/platform/bridge/testing/bridgeTesting'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import { PushNotificationManager, type PushBridge } from './PushNotificationManager'
import { PushPermissionStore } from './PushPermissionStore'

let crash: FakeCrashReporter
let log: { lines: LogLine[]; stop(): void }
const unhandled: unknown[] = []
/**
 * Kept as one named function, because `off` removes a listener by identity.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason)

type RejectionListener = (reason: unknown) => void
// Node's process object; the client's type settings do not know it.
const nodeProcess = (globalThis as unknown as {
  process: { on(event: 'unhandledRejection', listener: RejectionListener): void; off(event: 'unhandledRejection', listener: RejectionListener): void }
}).process

beforeEach(() => {
  // Comes before any manager is built, so that the host's `setTimeout` calls land on the fake
  // clock.
  vi.useFakeTimers()
  crash = testCrashReporter()
  log = captureLog()
  unhandled.length = 0
  nodeProcess.on('unhandledRejection', onUnhandled)
})

afterEach(() => {
  log.stop()
  nodeProcess.off('unhandledRejection', onUnhandled)
  vi.useRealTimers()
})

/** The host's push side: its permission, its token and how long each answer takes. */
class FakePushHost {
  allowed = false
  token: string | undefined = 'token-1'
  failing: Error | undefined
  lifecycleState = 'active'
  /**
   * One delay in milliseconds per coming call, taken from the front; an empty list means 0.
   */
  readonly allowedDelays: number[] = []
  readonly tokenDelays: number[] = []
  private lifecycleListener: ((state: string) => void) | undefined

  /**
   * Permission and token are read when the answer falls due, not when it is asked for, so a test
   * can change them in between. `satisfies` demands each `PushBridge` method yet keeps the mock
   * types, which `mockClear` and the call counts need.
   */
  readonly bridge = {
    isPushAllowed: vi.fn(() => this.answer(this.allowedDelays, () => this.allowed)),
    requestPushToken: vi.fn(() => this.answer(this.tokenDelays, () => this.token)),
    requestPermissionAfterwards: vi.fn(async () => {
      this.allowed = true
    }),
    addEventListener: vi.fn(async (event: string, listener: unknown, options?: { fireImmediately?: boolean }) => {
      if (event !== 'lifecycle') return
      this.lifecycleListener = listener as (state: string) => void
      // Runs inside the `addEventListener` call, before its promise settles, so the manager asks
      // for its second refresh while it is still being constructed.
      if (options?.fireImmediately) this.lifecycleListener(this.lifecycleState)
    }),
  } satisfies Record<keyof PushBridge, unknown>

  sendLifecycle(state: string): void {
    this.lifecycleListener?.(state)
  }

  private async answer<T>(delays: number[], value: () => T): Promise<T> {
    // Even a delay of 0 is a timer, so no answer arrives before the timers run.
    await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0))
    // Checked after the wait: setting or clearing `failing` also affects answers still pending.
    if (this.failing) throw this.failing
    return value()
  }
}

function setUp(options: { allowed?: boolean; credentials?: boolean; failing?: Error } = {}) {
  const host = new FakePushHost()
  host.allowed = options.allowed ?? false
  host.failing = options.failing
  const accountAPI = { userUpdate: vi.fn(async (_update: { token: string }) => ({})) }
  // `??` binds tighter than `?:`, so omitted credentials become true and yield an object, while an
  // explicit false yields undefined.
  const ownUserRepository = { getCredentials: vi.fn(async () => (options.credentials ?? true ? { id: 'own', signature: 'sig' } : undefined)) }
  const manager = new PushNotificationManager(accountAPI, host.bridge as unknown as PushBridge, ownUserRepository)
  const changes: Array<[boolean, string | undefined]> = []
  // Subscribing after construction misses nothing, since a refresh emits after at least one timed
  // host answer.
  manager.emitter.on('changed', (isAllowed, token) => changes.push([isAllowed, token]))
  return { host, accountAPI, manager, changes }
}

const sentTokens = (accountAPI: ReturnType<typeof setUp>['accountAPI']) => accountAPI.userUpdate.mock.calls.map(([update]) => update.token)

describe('PushNotificationManager refreshes of its own', () => {
  it('with push allowed at start and credentials stored, sends the token once; later returns with the same token send nothing', async () => {
    const { host, accountAPI, manager } = setUp({ allowed: true })
    await vi.runAllTimersAsync()
    expect([manager.isAllowed, manager.token]).toEqual([true, 'token-1'])
    host.sendLifecycle('inactive')
    host.sendLifecycle('active')
    await vi.runAllTimersAsync()
    // The first refresh turns the permission on and uploads; the later ones find it on already, so
    // `newlyAllowed` is false.
    expect(sentTokens(accountAPI)).toEqual(['token-1'])
    // The construction and the host's current state, then the return.
    expect(host.bridge.isPushAllowed).toHaveBeenCalledTimes(3)
  })

  it('without stored credentials sends nothing', async () => {
    const { accountAPI, manager } = setUp({ allowed: true, credentials: false })
    await vi.runAllTimersAsync()
    // The token is stored before the credentials are looked up, so it is known here although it
    // was not uploaded.
    expect(manager.token).toBe('token-1')
    expect(accountAPI.userUpdate).not.toHaveBeenCalled()
  })

  it('two overlapping refreshes whose host answers cross still send the token once', async () => {
    const { host, accountAPI } = setUp({ allowed: true })
    host.allowedDelays.push(10, 0)
    host.tokenDelays.push(20, 0)
    await vi.runAllTimersAsync()
    // Run one after another, the first refresh turns the permission on and stores the token, so
    // the second finds neither a new grant nor a changed token.
    expect(sentTokens(accountAPI)).toEqual(['token-1'])
  })

  it('while not allowed announces that, asks for no token and sends nothing', async () => {
    const { host, accountAPI, changes } = setUp({ allowed: false })
    await vi.runAllTimersAsync()
    // Two refreshes give two events: `changed` is emitted even when nothing differs. The token
    // stays undefined because a refresh requests it only when push is allowed.
    expect(changes).toEqual([[false, undefined], [false, undefined]])
    expect(host.bridge.requestPushToken).not.toHaveBeenCalled()
    expect(accountAPI.userUpdate).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'the same token', tokenAfterRegrant: 'token-1', sent: ['token-1'] },
    { name: 'a new token', tokenAfterRegrant: 'token-2', sent: ['token-1', 'token-2'] },
  ])('revoking and granting again with $name sends $sent', async ({ tokenAfterRegrant, sent }) => {
    const { host, accountAPI, manager, changes } = setUp({ allowed: true })
    await vi.runAllTimersAsync()
    host.allowed = false
    host.sendLifecycle('active')
    await vi.runAllTimersAsync()
    // Revoking keeps the stored token. That is why a new grant with token-1 uploads nothing, while
    // token-2 differs from the stored one and is sent.
    expect(changes.at(-1)).toEqual([false, 'token-1'])
    host.allowed = true
    host.token = tokenAfterRegrant
    host.sendLifecycle('active')
    await vi.runAllTimersAsync()
    expect(manager.token).toBe(tokenAfterRegrant)
    expect(sentTokens(accountAPI)).toEqual(sent)
  })

  it.each(['inactive', 'background'])('a lifecycle event %s does not refresh', async (state) => {
    const { host } = setUp({ allowed: true })
    await vi.runAllTimersAsync()
    host.sendLifecycle(state)
    await vi.runAllTimersAsync()
    // Both calls date from construction; a third would mean that the event caused a refresh.
    expect(host.bridge.isPushAllowed).toHaveBeenCalledTimes(2)
  })

  it('a failing bridge leaves no unhandled rejection: each failure is logged and reported as a warning', async () => {
    const failure = new Error('bridge gone')
    const { host, changes } = setUp({ allowed: true, failing: failure })
    await vi.runAllTimersAsync()
    host.sendLifecycle('active')
    await vi.runAllTimersAsync()
    // Node reports an unhandled rejection after pending microtasks have run, so the real clock
    // returns and `flush` passes before the list is read.
    vi.useRealTimers()
    await flush()
    expect(unhandled).toEqual([])
    // The host's failure surfaces before any field is set or event emitted.
    expect(changes).toEqual([])
    // Three refreshes failed: two from construction and one from the event sent above.
    expect(log.lines.filter((line) => line.message === 'PushNotificationManager: refresh failed')).toHaveLength(3)
    expect(crash.warning.mock.calls).toEqual([[failure], [failure], [failure]])
  })

  it('a refresh after a failed one still runs', async () => {
    const { host, manager } = setUp({ allowed: true, failing: new Error('bridge gone') })
    await vi.runAllTimersAsync()
    host.failing = undefined
    host.sendLifecycle('active')
    await vi.runAllTimersAsync()
    // The failed refreshes left `allowed` false and did not block the queue, so this one runs as
    // if it were the first.
    expect([manager.isAllowed, manager.token]).toEqual([true, 'token-1'])
  })

  it('a failed upload is logged and not retried until the next grant', async () => {
    const { host, accountAPI } = setUp({ allowed: true })
    // Set after `setUp` yet still in time, as the first upload waits for two timed answers.
    accountAPI.userUpdate.mockRejectedValueOnce(new Error('500'))
    await vi.runAllTimersAsync()
    host.sendLifecycle('active')
    await vi.runAllTimersAsync()
    // The failed upload left `allowed` true and the token stored, so the next refresh sees no new
    // grant and sends nothing.
    expect(accountAPI.userUpdate).toHaveBeenCalledTimes(1)
    expect(log.lines.filter((line) => line.severity === 'error').map((line) => line.message)).toEqual(['userUpdate error: '])
  })
})

describe('PushNotificationManager operations of its callers', () => {
  it('a refresh asked for by a caller fails when the bridge fails', async () => {
    const { host, manager } = setUp({ allowed: true })
    await vi.runAllTimersAsync()
    host.failing = new Error('bridge gone')
    const refresh = manager.refresh()
    // The handler is attached before the timers run; a rejection that found none at that moment
    // would count as unhandled.
    const rejected = expect(refresh).rejects.toThrow('bridge gone')
    await vi.runAllTimersAsync()
    await rejected
  })

  it('askForPermission asks the host, then refreshes, and sends the newly granted token', async () => {
    const { host, accountAPI, manager, changes } = setUp({ allowed: false })
    await vi.runAllTimersAsync()
    const asked = manager.askForPermission()
    await vi.runAllTimersAsync()
    await asked
    expect(host.bridge.requestPermissionAfterwards).toHaveBeenCalledTimes(1)
    expect(changes.at(-1)).toEqual([true, 'token-1'])
    expect(sentTokens(accountAPI)).toEqual(['token-1'])
  })

  it.each([
    { name: 'a token', token: 'token-9', refreshes: 1 },
    { name: 'nothing', token: undefined, refreshes: 0 },
    { name: 'an empty text', token: '', refreshes: 0 },
  ])('requestToken answering $name returns it and refreshes $refreshes time(s)', async ({ token, refreshes }) => {
    const { host, manager } = setUp({ allowed: true })
    await vi.runAllTimersAsync()
    host.token = token
    // Drops the two calls from construction but keeps the implementation, so the count covers
    // `requestToken` alone.
    host.bridge.isPushAllowed.mockClear()
    const requested = manager.requestToken()
    await vi.runAllTimersAsync()
    // `''` becomes undefined here, matching `tokenFrom`, which turns an empty text into undefined.
    expect(await requested).toBe(token || undefined)
    expect(host.bridge.isPushAllowed).toHaveBeenCalledTimes(refreshes)
  })
})

describe('PushPermissionStore', () => {
  it('starts from the manager and follows every change reactively', async () => {
    const { host, manager } = setUp({ allowed: true })
    await vi.runAllTimersAsync()
    // Built after the first refreshes, so its initial values come from the manager's getters and
    // not from an event.
    const store = new PushPermissionStore(manager)
    // The spread reads both properties inside `computed`, which makes the result depend on each of
    // them.
    const shown = computed(() => ({ ...store.store }))
    expect(shown.value).toEqual({ isAllowed: true, token: 'token-1' })
    host.allowed = false
    host.sendLifecycle('active')
    await vi.runAllTimersAsync()
    expect(shown.value).toEqual({ isAllowed: false, token: 'token-1' })
    host.allowed = true
    host.token = 'token-2'
    host.sendLifecycle('active')
    await vi.runAllTimersAsync()
    expect(shown.value).toEqual({ isAllowed: true, token: 'token-2' })
  })
})

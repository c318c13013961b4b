/*
 * Checks the logger that takes events, adds its own parameters and passes them to the collector
 * client. Most tests put a recording client behind it through createClient; the last one uses the
 * real client with a fake collector to follow an event through to the posted record. Events wait
 * until a user id is set, so tests that look at tracked calls set one first or release held events
 * with it. Consent, device infos and user properties arrive through separate calls, and failures
 * are read from the crash reporter's breadcrumbs and warnings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FingerprintedError } from '@/core/errors'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import type { CountlarkClientOptions } from './CountlarkClient'
import { CountlarkLogger, type CountlarkTracking } from './CountlarkLogger'
import { FakeCollector, MemoryCountlarkStorage } from '@/analytics/testing/countlarkDoubles'
import { collectorHash } from './hashes'

interface TrackCall {
  event: string
  /**
   * Undefined until the host has reported a choice.
   */
  consent: boolean | undefined
  parameters: Record<string, unknown>
}

/**
 * Records each track() call; the other methods are bare mocks that tests inspect or make throw.
 */
function fakeClient() {
  const calls: TrackCall[] = []
  const client = {
    track: vi.fn(async (event: string, consent: boolean | undefined, parameters: Readonly<Record<string, unknown>> = {}) => {
      // Copied, so a later change to the logger's object cannot alter what was recorded.
      calls.push({ event, consent, parameters: { ...parameters } })
    }),
    setUserID: vi.fn(),
    setUserCreatedAt: vi.fn(),
    setDeviceInfos: vi.fn(),
  } satisfies CountlarkTracking
  return { client, calls }
}

/**
 * The default loader is a new object for each call, so changing it in one test does not affect
 * another.
 */
function makeLogger(loader = { visible: false }) {
  const { client, calls } = fakeClient()
  let clientOptions: CountlarkClientOptions | undefined
  const countlark = new CountlarkLogger('Native', loader, {
    now: () => 1_700_000_000_000,
    createClient: (options) => {
      // Caught here so a test can check which objects the logger hands to the client.
      clientOptions = options
      return client
    },
  })
  return { countlark, client, calls, loader, clientOptions: () => clientOptions }
}

let crash: FakeCrashReporter

beforeEach(() => {
  crash = testCrashReporter()
})

describe('CountlarkLogger before and after the own user id', () => {
  it('holds events until the user id is known and then tracks them in order', () => {
    const { countlark, client, calls } = makeLogger()
    countlark.log('first')
    countlark.log('second', { a: 1 })
    countlark.log('third')
    // Nothing may reach the client while the user is unknown; setting the id releases all three in
    // the order logged, numbered from 0.
    expect(calls).toEqual([])

    countlark.setUserID('me')
    expect(client.setUserID).toHaveBeenCalledWith('me')
    expect(calls.map((call) => [call.event, call.parameters.event_sequence_number])).toEqual([['first', 0], ['second', 1], ['third', 2]])
    // The start time comes from the fixed clock and is sent as text, not as a number.
    expect(calls[1]?.parameters).toMatchObject({ a: 1, session_start_ts: '1700000000000' })

    // The counter runs on after the release: 0 to 2 for the held events, 3 for this one.
    countlark.log('fourth')
    expect(calls.at(-1)?.parameters.event_sequence_number).toBe(3)
  })

  it('after a logout, events wait again for the next login', () => {
    const { countlark, client, calls } = makeLogger()
    countlark.setUserID('first-account')
    countlark.log('while_logged_in')
    countlark.clearUserID()
    expect(client.setUserID).toHaveBeenLastCalledWith(undefined)

    // Logged with no user set, so it is held and goes out only once the second account is known.
    countlark.log('after_logout')
    expect(calls.map((call) => call.event)).toEqual(['while_logged_in'])
    countlark.setUserID('second-account')
    expect(calls.map((call) => call.event)).toEqual(['while_logged_in', 'after_logout'])
    expect(client.setUserID).toHaveBeenLastCalledWith('second-account')
  })

  it('pseudonymises ids with the collector hash', () => {
    const { countlark, calls } = makeLogger()
    countlark.setUserID('me')
    countlark.logWithPseudonymisedUserID('joinRandomGame', (pseudonymise) => ({ opponentID: pseudonymise('opponent-7') }))
    // The client makes a record's userId with the same hash, so an opponent's id in one record
    // matches the id on that player's own records.
    expect(calls[0]?.parameters.opponentID).toBe(collectorHash('opponent-7'))
  })
})

describe('CountlarkLogger parameters', () => {
  // The last two event names leave the flag out whatever the loader shows, while appStart carries
  // its state either way.
  it.each([
    [true, 'appStart', true],
    [false, 'appStart', false],
    [true, 'test_segmentation', undefined],
    [true, 'experiment_exposure', undefined],
    [false, 'test_segmentation', undefined],
  ])('with the loader visible %s, %s carries visible_loader %s', (visible, event, flag) => {
    const { countlark, calls } = makeLogger({ visible })
    countlark.setUserID('me')
    countlark.log(event, {})
    expect(calls[0]?.parameters.visible_loader).toBe(flag)
    // A key holding undefined would pass the check above, so its absence is tested separately.
    expect('visible_loader' in (calls[0]?.parameters ?? {})).toBe(flag !== undefined)
  })

  it('reads the loader when the event is tracked, not when it was logged', () => {
    const { countlark, calls, loader } = makeLogger({ visible: true })
    countlark.log('held')
    // Visible when the event was logged, hidden at its release: the tracked value is false.
    loader.visible = false
    countlark.setUserID('me')
    expect(calls[0]?.parameters.visible_loader).toBe(false)
  })

  // The string row makes sure the parameter is not removed by its name alone.
  it.each([
    [{ testSegments: { jokers: 'feature' } }, false],
    [{ testSegments: 'jokers-feature' }, true],
  ])('drops testSegments only when it is an object: %j', (parameters, kept) => {
    const { countlark, calls } = makeLogger()
    countlark.setUserID('me')
    countlark.log('appStart', parameters as never)
    expect('testSegments' in (calls[0]?.parameters ?? {})).toBe(kept)
  })

  it('tracks with the consent the host reported last', () => {
    const { countlark, calls } = makeLogger()
    countlark.setUserID('me')
    countlark.log('unknown_consent')
    // Each event takes the consent current at that moment: undefined before any report, then
    // false, then true. Undefined must stay distinct from a refusal.
    countlark.updateConsentAndDeviceInfos({ consentGiven: false, deviceInfos: { os: 'ios' } })
    countlark.log('refused')
    countlark.updateConsentAndDeviceInfos({ consentGiven: true, deviceInfos: { os: 'ios' } })
    countlark.log('given')
    expect(calls.map((call) => [call.event, call.consent])).toEqual([['unknown_consent', undefined], ['refused', false], ['given', true]])
  })
})

describe('CountlarkLogger user properties', () => {
  it('keeps properties in the object it shares with the client and hands the creation time over in milliseconds', () => {
    const { countlark, client, clientOptions } = makeLogger()
    // The creation time arrives in seconds and goes to the client times 1,000, without staying
    // among the properties. Null and undefined values are left out too.
    countlark.updateUserProperties({ userCreatedAt: 1_600_000_000, language: 'de', score: 7, tester: true, gone: null, missing: undefined })
    expect(client.setUserCreatedAt).toHaveBeenCalledWith(1_600_000_000_000)
    // Identity matters here, not equality: the client copies this object at each event, so
    // replacing it would leave the client with outdated properties.
    expect(clientOptions()?.userProperties).toBe(countlark.userProperties)
    expect(countlark.userProperties).toEqual({ language: 'de', score: 7, tester: true })

    countlark.removeUserProperty('score')
    expect(countlark.userProperties).toEqual({ language: 'de', tester: true })
  })
})

describe('CountlarkLogger device infos', () => {
  it('merges the known device fields over its own and hands the result to the client', () => {
    const { countlark, client } = makeLogger()
    countlark.updateConsentAndDeviceInfos({
      consentGiven: true,
      deviceInfos: { os: 'ios', osVersion: '17.2', advertisingId: 'ad-1', platform: 'iOS', injected: 'x' } as never,
    })
    countlark.updateConsentAndDeviceInfos({ consentGiven: true, deviceInfos: { os: 'ios', osVersion: '17.3' } })
    // The second report names no advertising id, yet 'ad-1' from the first one stays, while
    // osVersion moves from 17.2 to 17.3. The host's platform and the unknown field do not get
    // through.
    expect(client.setDeviceInfos).toHaveBeenLastCalledWith({
      platform: 'Native',
      game: 'orvanta',
      appVersion: '341.4.1',
      os: 'ios',
      osVersion: '17.3',
      advertisingId: 'ad-1',
    })
  })

  it('reports device data it cannot read, without the advertising id', () => {
    const { countlark, client } = makeLogger()
    // The cast lets a plain string past the type check; the logger must reject it at run time and
    // keep it from the client.
    countlark.updateConsentAndDeviceInfos({ consentGiven: true, deviceInfos: 'advertisingId=ad-1' } as never)
    expect(client.setDeviceInfos).not.toHaveBeenCalled()
    expect(crash.breadcrumb).toHaveBeenCalledWith({
      category: 'Countlark',
      message: 'Countlark error: deviceInfos',
      data: expect.objectContaining({ consentGranted: true }),
    })
    const warning = crash.warning.mock.calls[0]?.[0]
    expect(warning).toBeInstanceOf(FingerprintedError)
    expect(warning).toMatchObject({ reportFingerprint: ['countlark', 'deviceInfos'] })
    // Pins just the start, because the rest is the text of whatever error the reading raised.
    expect((warning as Error).message).toMatch(/^Countlark deviceInfos error=/)

  })

  it('leaves the advertising id out of the report when the client refuses the data', () => {
    const { countlark, client } = makeLogger()
    client.setDeviceInfos.mockImplementation(() => {
      // The data itself is readable here, so this covers a failure inside the client.
      throw new Error('refused')
    })
    countlark.updateConsentAndDeviceInfos({ consentGiven: true, deviceInfos: { os: 'ios', advertisingId: 'ad-1' } })
    expect(crash.breadcrumb).toHaveBeenCalledWith(expect.objectContaining({
      message: 'Countlark error: deviceInfos',
      data: { consentGranted: true, deviceInfos: { os: 'ios' }, error: 'Error: refused' },
    }))
    // Searches everything passed to the breadcrumbs, so the id cannot slip through in another
    // field or in the error text.
    expect(JSON.stringify(crash.breadcrumb.mock.calls)).not.toContain('ad-1')
  })
})

describe('CountlarkLogger failures', () => {
  // An async client fails by rejecting, but a call can also throw before it returns a promise.
  // Both must end in the same report, and neither may reach the caller of log().
  it.each([
    ['rejects', (error: Error) => Promise.reject(error)],
    ['throws', (error: Error) => {
      throw error
    }],
  ])('reports a client that %s as a breadcrumb and a fingerprinted warning', async (_case, fail) => {
    const { countlark, client } = makeLogger()
    client.track.mockImplementation(() => fail(new Error('quota')))
    countlark.setUserID('me')
    countlark.log('appStart', { level: 2 })
    // A rejection is handled in a later promise step, so without this wait the reports would not
    // be there yet.
    await flush()

    expect(crash.breadcrumb).toHaveBeenCalledWith({
      category: 'Countlark',
      message: 'Countlark error: log',
      data: { event: 'appStart', params: expect.objectContaining({ level: 2 }), error: 'Error: quota' },
    })
    // The fingerprint names only the operation, so warnings with different error texts still share
    // it.
    expect(crash.warning).toHaveBeenCalledWith(expect.objectContaining({
      message: 'Countlark log error=Error: quota',
      reportFingerprint: ['countlark', 'log'],
    }))
  })
})

describe('CountlarkLogger with the real client', () => {
  it('posts the logger\'s events with its parameters, the user id hash and the consent', async () => {
    const collector = new FakeCollector()
    const storage = new MemoryCountlarkStorage()
    const countlark = new CountlarkLogger('Native', { visible: true }, {
      clientOptions: { storage, fetch: collector.fetch, endpoint: 'https://collector.test/v3/collect', randomId: () => 'p'.repeat(32) },
    })
    countlark.updateConsentAndDeviceInfos({ consentGiven: false, deviceInfos: { os: 'ios', advertisingId: 'ad-1' } })
    countlark.updateUserProperties({ userCreatedAt: 1_600_000_000, language: 'de' })
    // Logged before the id is known; setUserID releases it, and the posted record still carries
    // that id's hash.
    countlark.log('appStart')
    countlark.setUserID('me')
    await flush()

    const record = JSON.parse(collector.requests[0]?.body ?? '{}') as Record<string, unknown>
    expect(record).toMatchObject({
      eventName: 'appStart',
      platform: 'Native',
      os: 'ios',
      userId: collectorHash('me'),
      userProperties: { language: 'de' },
      eventParams: { event_sequence_number: 0, visible_loader: true },
      consentGiven: false,
      userPseudoId: 'p'.repeat(32),
      userCreatedAt: 1_600_000_000_000,
    })
    // The advertising id went in with the device infos, yet with consent false the posted record
    // does not contain it, while os does get through.
    expect(JSON.stringify(record)).not.toContain('ad-1')
  })
})

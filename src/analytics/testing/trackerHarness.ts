// The trackers over the real fan-out and the real sinks, with the host, the crash reporter and the
// collector client replaced by recorders, so a test sees what each destination receives.

import { vi } from 'vitest'
import type { AnalyticsEventPayload } from '@/platform/bridge/bridgeTypes'
import { AnalyticsLoggerGroup } from '@/analytics/AnalyticsLoggerGroup'
import { BreadcrumbAnalyticsLogger } from '@/analytics/BreadcrumbAnalyticsLogger'
import { CountlarkLogger, type CountlarkTracking } from '@/analytics/countlark/CountlarkLogger'
import { collectorHash } from '@/analytics/countlark/hashes'
import { NativeAnalyticsLogger, nativeEventRenames, type NativeAnalyticsBridge } from '@/analytics/NativeAnalyticsLogger'
import { NativeAppAnalytics, type AnalyticsBridge } from '@/analytics/NativeAppAnalytics'
import { pseudonymiseID } from '@/analytics/pseudonymiseID'
import { SessionInfo } from '@/analytics/SessionInfo'
import type { AnalyticsStartPoints } from '@/analytics/trackerTypes'
import { WeeklyAnalytics } from '@/analytics/WeeklyAnalytics'
import { testCrashReporter } from '@/testing/setup'

/** Stands for a player id in expected parameters; each destination expects its own pseudonym of it. */
export class PseudonymOf {
  constructor(readonly id: string) {}
}

export function pseudonymOf(id: string): PseudonymOf {
  return new PseudonymOf(id)
}

export type ExpectedEvent = [event: string, parameters: Record<string, unknown>]

export type Destination = 'host' | 'breadcrumbs' | 'collector'

/**
 * The host and the breadcrumbs share one pseudonym, while the collector has its own hash, so an
 * expected id has to be resolved per destination.
 */
const pseudonymisers: Record<Destination, (id: string) => string> = {
  host: (id) => pseudonymiseID(id, 'firebase'),
  breadcrumbs: (id) => pseudonymiseID(id, 'firebase'),
  collector: (id) => collectorHash(id),
}

/** What one destination should have received for the expected events. */
export function expectedAt(destination: Destination, events: readonly ExpectedEvent[]): ExpectedEvent[] {
  // Only the host renames events, and an event without an entry in the rename table keeps its
  // name. Placeholders are replaced at the top level of the parameters only; one nested in an
  // object or list would stay a `PseudonymOf` and match nothing received.
  return events.map(([event, parameters]) => [
    destination === 'host' ? nativeEventRenames[event] ?? event : event,
    Object.fromEntries(Object.entries(parameters).map(([name, value]) =>
      [name, value instanceof PseudonymOf ? pseudonymisers[destination](value.id) : value])),
  ])
}

/**
 * The interface declares these fields read-only, but here they are writable so that a test can set
 * where an action began. The resets restore the initial values, which lets a test see that the
 * tracker called them.
 */
export class FakeStartPoints implements AnalyticsStartPoints {
  gameCreateStartPoint: string | undefined
  gameCreateIdUsed = false
  facebookConnectInitiation: string | undefined

  resetGameCreate(): void {
    this.gameCreateStartPoint = undefined
    this.gameCreateIdUsed = false
  }

  resetFacebookConnectInitiation(): void {
    this.facebookConnectInitiation = undefined
  }
}

/** The parameters the collector sink adds to every event. */
const collectorOwnParameters = ['event_sequence_number', 'session_start_ts', 'visible_loader']

/**
 * `friends` lists the ids that `isFriend` answers true for. `statisticsLoaded` lets a test hold
 * back the moment the statistics count as loaded; without it they are loaded from the start.
 */
export function trackerHarness(options: { friends?: readonly string[], statisticsLoaded?: Promise<unknown> } = {}) {
  const crash = testCrashReporter()

  const bridge = {
    logAnalyticsEvent: vi.fn<NativeAnalyticsBridge['logAnalyticsEvent']>(async () => undefined),
    setUserID: vi.fn<NativeAnalyticsBridge['setUserID']>(async () => undefined),
    updateUserProperties: vi.fn<NativeAnalyticsBridge['updateUserProperties']>(async () => undefined),
    removeUserProperty: vi.fn<NativeAnalyticsBridge['removeUserProperty']>(async () => undefined),
  }
  let hostEventListener: ((payload: AnalyticsEventPayload) => void) | undefined
  const analyticsBridge: AnalyticsBridge = {
    addEventListener: async (event, listener) => {
      // There is one slot, filled when the tracker subscribes, and a later subscription replaces
      // the earlier one. Listeners for other events are accepted and dropped.
      if (event === 'analyticsEvent') hostEventListener = listener as (payload: AnalyticsEventPayload) => void
    },
  }

  const collectorClient = {
    track: vi.fn(async (_event: string, _consent: boolean | undefined, _parameters: Readonly<Record<string, unknown>> = {}) => undefined),
    setUserID: vi.fn(),
    setUserCreatedAt: vi.fn(),
    setDeviceInfos: vi.fn(),
  } satisfies CountlarkTracking
  // The same object goes to the collector sink and to the test, so setting `visible` in a test
  // changes what the sink can read.
  const loader = { visible: false }
  const countlark = new CountlarkLogger('Native', loader, { createClient: () => collectorClient })
  // Set directly on the collector sink and not through the group, so the host's `setUserID` mock
  // has no call from the setup.
  countlark.setUserID('own-player')

  // All three sinks hang on this one group, so a single tracker call shows up in each recorder.
  const group = new AnalyticsLoggerGroup([new NativeAnalyticsLogger(bridge), new BreadcrumbAnalyticsLogger(), countlark])
  // Copied into a set, so changing the passed array later does not alter who is a friend.
  const friends = new Set(options.friends ?? [])
  const statistics = { isLoaded: options.statisticsLoaded ?? Promise.resolve(), appstarts: 2, roundPlayed: 0 }
  const startPoints = new FakeStartPoints()
  const session = new SessionInfo()
  const tracker = new NativeAppAnalytics({
    analytics: group,
    isFriend: (id) => friends.has(id),
    bridge: analyticsBridge,
    statistics,
    startPoints,
    isDebuggable: false,
    session,
  })
  // Shares the group with the main tracker, so the weekly events land in the same recorders and
  // `received()` shows both.
  const weekly = new WeeklyAnalytics(group, tracker)

  return {
    tracker,
    weekly,
    group,
    countlark,
    bridge,
    crash,
    collectorClient,
    loader,
    statistics,
    startPoints,
    session,
    emitHostEvent(payload: AnalyticsEventPayload): void {
      // Fails with a clear message if the tracker never subscribed; otherwise the event would
      // vanish and the test would only report missing analytics.
      if (!hostEventListener) throw new Error('the tracker did not listen to host analytics events')
      hostEventListener(payload)
    },
    /** Events as each destination received them. */
    received(): Record<Destination, ExpectedEvent[]> {
      // Brings the three recordings into the shape that `expectedAt` returns, so the two can be
      // compared directly. The spreads copy the parameters and turn absent ones into `{}`.
      // Breadcrumbs of other categories, such as user properties, are filtered out. For the
      // collector the consent argument is skipped and the parameters its sink adds itself are
      // removed, since the expected events do not list them.
      return {
        host: bridge.logAnalyticsEvent.mock.calls.map(([event, parameters]) => [event, { ...parameters }]),
        breadcrumbs: crash.breadcrumb.mock.calls
          .filter(([breadcrumb]) => breadcrumb.category === 'Analytics')
          .map(([breadcrumb]) => [breadcrumb.message, { ...breadcrumb.data }]),
        collector: collectorClient.track.mock.calls.map(([event, , parameters = {}]) => [
          event,
          Object.fromEntries(Object.entries(parameters).filter(([name]) => !collectorOwnParameters.includes(name))),
        ]),
      }
    },
  }
}

export type TrackerHarness = ReturnType<typeof trackerHarness>

/*
 * Builds the analytics pieces in the order they depend on each other: the sinks, the group that
 * bundles them, and the tracker that logs through the group. It then closes the loop back to the
 * start-step coordinator and subscribes to the host's consent changes.
 */
import { AnalyticsLoggerGroup } from '@/analytics/AnalyticsLoggerGroup'
import { BreadcrumbAnalyticsLogger } from '@/analytics/BreadcrumbAnalyticsLogger'
import { CountlarkLogger } from '@/analytics/countlark/CountlarkLogger'
import { NativeAnalyticsLogger } from '@/analytics/NativeAnalyticsLogger'
import { NativeAppAnalytics } from '@/analytics/NativeAppAnalytics'
import { SessionInfo } from '@/analytics/SessionInfo'
import { AppStartStepCoordinator } from '@/logging/AppStartStepCoordinator'
import { logFailure } from './logFailure'
import type { PlatformGroup } from './buildPlatform'
import type { StartupStoresGroup } from './buildStores'

/** The trackers and their sinks: the host, the crash-report breadcrumbs and the event collector. */
export function buildAnalytics({ nativeBridge, loader }: PlatformGroup, stores: StartupStoresGroup) {
  const appStartStepCoordinator = new AppStartStepCoordinator()
  const sessionInfo = new SessionInfo()

  // Kept in a variable because the consent listener below needs it directly, besides its place in
  // the group.
  const countlarkLogger = new CountlarkLogger('Native', loader)

  const analyticsLoggerGroup = new AnalyticsLoggerGroup([
    new NativeAnalyticsLogger(nativeBridge),
    new BreadcrumbAnalyticsLogger(),
    countlarkLogger,
  ])

  const nativeAppAnalytics = new NativeAppAnalytics({
    analytics: analyticsLoggerGroup,
    // Asks the repository at the time of the call, so friendships that change later are seen.
    isFriend: (userID) => stores.userRepository.isFriend(userID),
    bridge: nativeBridge,
    statistics: stores.statistics,
    startPoints: stores.startPointManager,
    isDebuggable: false,
    session: sessionInfo,
  })
  // The coordinator is created without a tracker and gets it here, once the tracker exists.
  appStartStepCoordinator.setAnalytics(nativeAppAnalytics)
  // Building does not wait for the subscription; if that is rejected, the failure goes to the
  // handler and the group is still returned.
  nativeBridge
    .addEventListener('updateAnalyticsConsentAndDeviceInfos', (info) => countlarkLogger.updateConsentAndDeviceInfos(info))
    .catch(logFailure('following updateAnalyticsConsentAndDeviceInfos'))

  return { appStartStepCoordinator, sessionInfo, countlarkLogger, analyticsLoggerGroup, nativeAppAnalytics }
}

export type AnalyticsGroup = ReturnType<typeof buildAnalytics>

import { watch } from 'vue'
import type { Router } from './Router'
import { useDeps } from '@/core/dependencies'
import { crashReporter } from '@/logging/crashReporter'

export interface ScreenViewTracker {
  customScreenView(title: string, previousTitle: string | undefined): void
}

/** The service map entry the route tracking reads. */
export interface RouteTrackingDependencies {
  analytics: ScreenViewTracker
}

/**
 * Turns every route change of a router into a breadcrumb, the crash reporter's route and, when the
 * screen's title changes, a screen view. Stops with the calling component.
 */
export function useRouteTracking(
  router: Router,
  flowName: string,
  options: { sendScreenViewEvent?: boolean } = {},
): void {
  const sendScreenViewEvent = options.sendScreenViewEvent ?? true
  const { analytics }: RouteTrackingDependencies = useDeps()
  watch(
    () => router.route,
    (route, previousRoute) => {
      const title = route?.analyticsTitle ?? undefined
      const previousTitle = previousRoute?.analyticsTitle ?? undefined
      crashReporter.breadcrumb({
        category: flowName,
        message: 'Route changed',
        data: { from: previousRoute?.key, to: title },
      })
      crashReporter.setRoute(title)
      if (sendScreenViewEvent && title && title !== previousTitle) {
        analytics.customScreenView(title, previousTitle)
      }
    },
  )
}

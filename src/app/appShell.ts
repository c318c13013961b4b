import { logger } from '@/logging/Logger'
import type { Route } from '@/navigation/Route'
import { RouteWithResult } from '@/navigation/RouteWithResult'
import type { Locale } from '@/services/Locale'
import { platformBodyClasses } from './platformBodyClasses'
import { chooseScreenTransition, type ScreenTransition } from './screenTransitions'

/** The root component's screens: the router, and the transition it plays for the next screen. */
export interface AppScreens {
  readonly route: Route | undefined
  show(route: Route): void
  showWithResult<T>(route: RouteWithResult<T>): Promise<T>
  setTransition(transition: ScreenTransition): void
}

/** The page the client runs in. */
export interface AppPage {
  readonly userAgent: string
  readonly body: { readonly classList: { add(...tokens: string[]): void } }
  readonly documentElement: { lang: string }
}

export function browserPage(): AppPage {
  return { userAgent: navigator.userAgent, body: document.body, documentElement: document.documentElement }
}

/** Shows a route with the transition from the screen shown now; a route with a result answers with it. */
export function navigateWithTransition(screens: AppScreens, route: Route): unknown {
  screens.setTransition(chooseScreenTransition(screens.route, route))
  if (route instanceof RouteWithResult) return screens.showWithResult(route)
  screens.show(route)
  return undefined
}

/** What the page needs before its first screen: the start-up's own services. */
export interface AppShellServices {
  /** Follows the host's back button for the screens' handlers. */
  initializeNativeBackHandler(): Promise<void>
  settings: {
    readonly locale: { readonly value: Locale | undefined }
    readonly isInitialized: Promise<void>
  }
  deviceInfos: Promise<{ languageCode?: string }>
  /** The interface texts and the help texts, both switched to the start-up language. */
  localizations: ReadonlyArray<{ switchToLanguage(language: string): Promise<unknown> }>
  statistics: { incrementAppStarts(): Promise<void> }
}

/**
 * The page's set-up that the first screen already needs: the platform's classes, the back button,
 * the app start count and the start-up language. Answers the language chosen, if any, for the
 * texts built later.
 */
export function startAppShell(services: AppShellServices, page: AppPage = browserPage()): Promise<string | undefined> {
  const { settings } = services

  page.body.classList.add(...platformBodyClasses(page.userAgent))

  services.initializeNativeBackHandler().catch((error: unknown) => logger.warn('App: the back button could not be set up', error))

  services.statistics.incrementAppStarts().catch((error: unknown) => logger.warn('App: counting the app start failed', error))

  return settings.isInitialized
    .then(async () => {
      const language = settings.locale.value?.language ?? (await services.deviceInfos).languageCode
      if (!language) return undefined
      for (const localization of services.localizations) void localization.switchToLanguage(language)
      page.documentElement.lang = language
      return language
    })
    .catch((error: unknown) => {
      logger.warn('App: the start-up language could not be chosen', error)
      return undefined
    })
}

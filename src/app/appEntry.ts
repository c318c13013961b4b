import { createApp } from 'vue'
import App from './App.vue'
import { installCrashReporter } from '@/logging/crashReporter'
import { pageCrashReportingPlatform } from '@/logging/crashReporting/pageCrashReportingPlatform'
import { setupCrashReporting } from '@/logging/crashReporting/setupCrashReporting'
import { registerFontFitDirective } from '@/ui/kit/text/fontFitDirective'
import { registerStaggerInDirective } from '@/ui/kit/text/staggerInDirective'
import { buildConfig } from '@/config/buildConfig'
import { dependenciesKey } from '@/core/dependencies'
import { dependencyContainer } from './Dependencies'
import { afterFirstScreen } from './startup/afterFirstScreen'
import { startupDependencies } from './startupDependencies'
import { startupRoot as root } from './startupRoot'

/**
 * Starts the client: runs once per page load, after the start-up's own services are built; the
 * root component loads the rest of the program.
 */
export function appEntry(): void {
  const app = createApp(App)
  app.provide(dependenciesKey, startupDependencies(root, () => dependencyContainer.deps))
  installCrashReporter(setupCrashReporting({
    app,
    isProductionEnvironment: true,
    dsn: buildConfig.crashReportDsn,
    transformUnhandledError: (error) => error,
    defaultSampleRate: 1,
    environment: () => root.net.environmentConfigStore.crashReportEnvironment,
  }, pageCrashReportingPlatform({
    // The service client comes with the sounds, once the first screen is painted and the page is
    // quiet (after a start-up that ended on the update screen, only at its deadline); an error
    // still loads it at once.
    afterPaint: (load) => void afterFirstScreen(root.analytics.appStartStepCoordinator.sessionGoesOn).then(load),
  })))
  registerFontFitDirective(app)
  registerStaggerInDirective(app)
  app.mount('#app')
}

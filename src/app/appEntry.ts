import { createApp } from 'vue'
import App from './App.vue'
import { installCrashReporter } from '../logging/crashReporter'
import { setupCrashReporting } from '../logging/crashReporting/setupCrashReporting'
import { buildConfig } from './buildConfig'

/** Starts the client: runs once per page load, after the composition root has built the services. */
export function appEntry(): void {
  const app = createApp(App)
  installCrashReporter(setupCrashReporting({
    app,
    isProductionEnvironment: true,
    dsn: buildConfig.crashReportDsn,
    transformUnhandledError: (error) => error,
    defaultSampleRate: 1,
  }))
  // directives `font-fit` and `stagger-in`: registered here
  app.mount('#app')
}

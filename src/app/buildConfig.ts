// Settings of this build. Every address can be overridden at build time through a VITE_ variable;
// the local defaults point at the stand-ins that the dev server proxies on the page's own origin.

const env = import.meta.env ?? {}
const pageOrigin = globalThis.location?.origin ?? 'http://localhost'
const liveOrigin = pageOrigin.replace(/^http/, 'ws')

export type Environment = 'local' | 'dev' | 'prod'

export const buildConfig = {
  version: '341.4.1',
  /** Release name of crash reports. */
  release: 'native-341.4.1',
  /** Live-service namespace of the native-app edition. */
  liveNamespace: 'native',
  /** The crash-report project address; its key part is a secret, so it is never written in code. */
  crashReportDsn: env.VITE_CRASH_REPORT_DSN ?? '',
  restBaseUrls: {
    local: env.VITE_REST_BASE_LOCAL ?? `${pageOrigin}/native/api`,
    dev: env.VITE_REST_BASE_DEV ?? 'https://dev-api.orvanta.app/native/api',
    prod: env.VITE_REST_BASE_PROD ?? 'https://api.orvanta.app/native/api',
  } satisfies Record<Environment, string>,
  liveBaseUrls: {
    local: env.VITE_LIVE_BASE_LOCAL ?? `${liveOrigin}/tidewire`,
    dev: env.VITE_LIVE_BASE_DEV ?? 'wss://dev-live.orvanta.app/tidewire',
    prod: env.VITE_LIVE_BASE_PROD ?? 'wss://live.orvanta.app/tidewire',
  } satisfies Record<Environment, string>,
} as const

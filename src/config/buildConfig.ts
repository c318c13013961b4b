// Settings of this build. Every address can be overridden at build time through a VITE_ variable;
// the local defaults point at the stand-ins that the dev server proxies on the page's own origin.

const env = import.meta.env ?? {}
const pageOrigin = globalThis.location?.origin ?? 'http://localhost'
const liveOrigin = pageOrigin.replace(/^http/, 'ws')

// Development and browser-test builds talk to the stand-ins on the page's own origin.
const standInBuild = Boolean(env.DEV) || env.MODE === 'e2e'

// Not a secret: the stand-in sink accepts any key, but the address format needs one.
const standInCrashReportKey = '0123456789abcdef0123456789abcdef'

export type Environment = 'local' | 'dev' | 'prod'

export const buildConfig = {
  version: '341.4.1',
  /** Release name of crash reports. */
  release: 'native-341.4.1',
  /** Live-service namespace of the native-app edition. */
  liveNamespace: 'native',
  /**
   * The crash-report project address. Its key part is a secret, so a release build takes it from
   * VITE_CRASH_REPORT_DSN (without it nothing is sent); development and e2e builds report to the
   * stand-in sink on the page's own origin under a fixed stand-in key.
   */
  crashReportDsn: env.VITE_CRASH_REPORT_DSN
    ?? (standInBuild
      ? `${pageOrigin.replace('://', `://${standInCrashReportKey}@`)}/crash-reports/1`
      : ''),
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
  /** Base address of the event collector; records go to `<base>/v3/collect`. */
  collectorBaseUrl: env.VITE_COLLECTOR_BASE_URL
    ?? (standInBuild ? `${pageOrigin}/countlark` : 'https://collect.orvanta.app'),
  /** Base address of the picture storage (players' pictures, the bot picture). */
  imageStorageBaseUrl: env.VITE_IMAGE_STORAGE_BASE_URL
    ?? (standInBuild ? `${pageOrigin}/images` : 'https://images.orvanta.app'),
  /**
   * Base address of the image server, which hands out the pictures of the storage; stock avatar
   * addresses under the storage are drawn from here instead.
   */
  imageServerBaseUrl: env.VITE_IMAGE_SERVER_BASE_URL
    ?? (standInBuild ? `${pageOrigin}/images` : 'https://img.orvanta.app'),
  /** The product's public web address, the link of every invitation share. */
  productWebUrl: env.VITE_PRODUCT_WEB_URL ?? 'https://orvanta.app',
  /** The recipient of the support mail. */
  supportMailAddress: env.VITE_SUPPORT_MAIL_ADDRESS ?? 'support@orvanta.app',
  /** The digit appended to a player id before it is hashed for the host's analytics. */
  pseudonymisationSaltDigit: '7',
} as const

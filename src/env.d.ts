/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts variables with the `VITE_` prefix into the client bundle, so no secret may go here.
   * All are optional: code that reads one must cope with undefined.
   */
  readonly VITE_CRASH_REPORT_DSN?: string
  readonly VITE_REST_BASE_LOCAL?: string
  readonly VITE_REST_BASE_DEV?: string
  readonly VITE_REST_BASE_PROD?: string
  readonly VITE_LIVE_BASE_LOCAL?: string
  readonly VITE_LIVE_BASE_DEV?: string
  readonly VITE_LIVE_BASE_PROD?: string
  readonly VITE_COLLECTOR_BASE_URL?: string
  readonly VITE_IMAGE_STORAGE_BASE_URL?: string
  readonly VITE_IMAGE_SERVER_BASE_URL?: string
  readonly VITE_PRODUCT_WEB_URL?: string
  readonly VITE_SUPPORT_MAIL_ADDRESS?: string
  readonly VITE_JOBS_PAGE_URL?: string
  readonly VITE_SOURCE_REVISION?: string
  readonly VITE_LEGAL_HOST?: string
  readonly VITE_LEGAL_BASE_URL?: string
  readonly VITE_REPORT_PAGE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would make the file a module, and the
 * interfaces above would stop being global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

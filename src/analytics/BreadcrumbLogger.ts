import { crashReporter } from '@/logging/crashReporter'

/** Crash-report breadcrumbs of one fixed category, for services that tell their own story. */
export class BreadcrumbLogger {
  constructor(readonly category: string) {}

  log(message: string, data?: Record<string, unknown>): void {
    crashReporter.breadcrumb(data === undefined ? { category: this.category, message } : { category: this.category, message, data })
  }
}

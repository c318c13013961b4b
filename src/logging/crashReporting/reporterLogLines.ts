import type { Logger } from '@/logging/Logger'
import type { Breadcrumb } from '@/logging/crashReporter'

/** The breadcrumb echo: prefix, category in square brackets, message, then the data when there is any. */
export function echoBreadcrumb(logger: Logger, breadcrumb: Breadcrumb): void {
  const line = `Breadcrumb: [${breadcrumb.category}] ${breadcrumb.message}`
  if (breadcrumb.data === undefined) logger.info(line)
  else logger.info(line, breadcrumb.data)
}

export function logTag(logger: Logger, key: string, value: string): void {
  logger.info(`CrashReporter.setTag: ${key}=${value}`)
}

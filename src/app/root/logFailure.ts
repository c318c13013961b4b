import { logger } from '@/logging/Logger'

/** A host answer that failed is logged; its consumers decide what it means for them. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => logger.warn(`compositionRoot: ${what} failed`, error)
}

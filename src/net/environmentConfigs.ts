import { buildConfig, type Environment } from '@/config/buildConfig'
import { logger } from '@/logging/Logger'

export interface EnvironmentConfig {
  /** Base address of the game server's REST interface. */
  baseUrl: string
}

export const environmentConfigs: Readonly<Record<Environment, EnvironmentConfig>> = {
  local: { baseUrl: buildConfig.restBaseUrls.local },
  dev: { baseUrl: buildConfig.restBaseUrls.dev },
  prod: { baseUrl: buildConfig.restBaseUrls.prod },
}

export function isEnvironment(value: unknown): value is Environment {
  return typeof value === 'string' && Object.hasOwn(environmentConfigs, value)
}

/**
 * The environment the host reported; any other value means production, as for the live address,
 * so a host that answers something new never sends the game to a test server.
 */
export function environmentFrom(value: unknown): Environment {
  if (isEnvironment(value)) return value
  logger.warn('environmentConfigs: unknown environment, using prod', value)
  return 'prod'
}

export function environmentConfigFor(value: unknown): EnvironmentConfig {
  return environmentConfigs[environmentFrom(value)]
}

import { logger } from '@/logging/Logger'

export type RestPlatform = 'ios' | 'android' | 'web-dev'

/** The `platform` parameter the game server expects for the host's platform answer. */
export function restPlatformName(platform: string): RestPlatform {
  if (platform === 'ios' || platform === 'android') return platform
  return 'web-dev'
}

/**
 * The always-added `platform` parameter, once the host has named its platform. A failing answer
 * counts as an unknown platform, so requests are not held back for ever.
 */
export function platformParameter(bridge: { getPlatform(): Promise<string> }): Promise<{ platform: RestPlatform }> {
  return bridge.getPlatform().then(
    (platform) => ({ platform: restPlatformName(platform) }),
    (error: unknown) => {
      logger.warn('EasyFetch: getPlatform failed, sending platform web-dev', error)
      return { platform: restPlatformName('') }
    },
  )
}

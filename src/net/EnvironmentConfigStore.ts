import { reactive } from 'vue'
import type { Environment } from '@/config/buildConfig'
import { logger } from '@/logging/Logger'
import type { NativeBridge } from '@/platform/bridge/NativeBridge'
import { environmentFrom, type EnvironmentConfig } from './environmentConfigs'

/**
 * The environment the host app runs in, and its server configuration. `env` reads "local" until
 * the host answers; an answer the client does not know, or a failed one, means production.
 */
export class EnvironmentConfigStore {
  readonly state: { env: Environment; answered: boolean } = reactive({ env: 'local', answered: false })
  private readonly environment: Promise<Environment>

  constructor(
    bridge: Pick<NativeBridge, 'getEnv'>,
    private readonly configs: Readonly<Record<Environment, EnvironmentConfig>>,
  ) {
    this.environment = bridge.getEnv().then(
      (answer) => environmentFrom(answer),
      (error: unknown) => {
        logger.warn('EnvironmentConfigStore: getEnv failed', error)
        return environmentFrom(undefined)
      },
    )
    void this.environment.then((env) => {
      this.state.env = env
      this.state.answered = true
    })
  }

  get env(): Environment {
    return this.state.env
  }

  /** The environment's name in crash reports, or nothing before the host has answered. */
  get crashReportEnvironment(): string | undefined {
    if (!this.state.answered) return undefined
    return this.state.env === 'prod' ? 'production' : this.state.env
  }

  /** Waits for the host's answer. */
  async getConfig(): Promise<EnvironmentConfig> {
    return this.configs[await this.environment]
  }
}

import type {
  AnalyticsLogger,
  AnalyticsParameters,
  ConsentAndDeviceInfos,
  PseudonymisedParametersBuilder,
  UserProperties,
} from './AnalyticsLogger'

/**
 * Hands every call to each sink in list order, synchronously; a sink's own asynchronous work (a bridge
 * command, an upload) goes on without the others waiting for it.
 */
export class AnalyticsLoggerGroup implements AnalyticsLogger {
  constructor(readonly loggers: readonly AnalyticsLogger[]) {}

  log(event: string, parameters: AnalyticsParameters = {}): void {
    for (const logger of this.loggers) logger.log(event, parameters)
  }

  logWithPseudonymisedUserID(event: string, build: PseudonymisedParametersBuilder): void {
    for (const logger of this.loggers) logger.logWithPseudonymisedUserID(event, build)
  }

  setUserID(userID: string): void {
    for (const logger of this.loggers) logger.setUserID(userID)
  }

  clearUserID(): void {
    for (const logger of this.loggers) logger.clearUserID()
  }

  updateUserProperties(properties: UserProperties): void {
    for (const logger of this.loggers) logger.updateUserProperties(properties)
  }

  removeUserProperty(name: string): void {
    for (const logger of this.loggers) logger.removeUserProperty(name)
  }

  updateConsentAndDeviceInfos(info: ConsentAndDeviceInfos): void {
    for (const logger of this.loggers) logger.updateConsentAndDeviceInfos(info)
  }
}

import { watch, type WatchSource, type WatchStopHandle } from 'vue'
import { crashReporter } from './crashReporter'
import type { LogHandler, Logger } from './Logger'
import { consoleLogHandler, inMemoryLogHandler } from './logHandlers'

/** The part of the own player that decides the tester mode. */
export interface TesterModePlayer {
  isTester: boolean
}

export interface TesterModeOptions {
  logger: Logger
  myselfWatchSource: WatchSource<TesterModePlayer | undefined | null>
  updateUserPropsCallback: (properties: { tester: true }) => void
  isProductionEnvironment: boolean
  /** The program-wide handlers unless given. */
  inMemoryHandler?: LogHandler
  consoleHandler?: LogHandler
}

/**
 * Testers get console output on top of the in-memory lines; everybody else (and everybody after a
 * logout) logs nowhere. Only changes of the own player count, not its value at installation.
 */
export function watchTesterMode(options: TesterModeOptions): WatchStopHandle {
  const inMemory = options.inMemoryHandler ?? inMemoryLogHandler
  const console = options.consoleHandler ?? consoleLogHandler
  return watch(options.myselfWatchSource, (myself) => {
    const isTester = myself?.isTester === true
    if (options.isProductionEnvironment) crashReporter.setIsTester(isTester)
    if (isTester) {
      options.updateUserPropsCallback({ tester: true })
      options.logger.addHandler(console)
    } else {
      options.logger.removeHandler(console)
      options.logger.removeHandler(inMemory)
    }
  })
}

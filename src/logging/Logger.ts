export type LogSeverity = 'debug' | 'log' | 'info' | 'warn' | 'error'

export const logSeverities: readonly LogSeverity[] = ['debug', 'log', 'info', 'warn', 'error']

export interface LogHandler {
  print(severity: LogSeverity, message: string, ...params: unknown[]): void
  /** Called once each time the handler leaves a logger it was installed on. */
  removed?(): void
}

/** Decides nothing itself: every line goes to the installed handlers, in the order they were added. */
export class Logger {
  readonly handlers = new Set<LogHandler>()

  addHandler(handler: LogHandler): void {
    this.handlers.add(handler)
  }

  removeHandler(handler: LogHandler): void {
    if (this.handlers.delete(handler)) handler.removed?.()
  }

  print(severity: LogSeverity, message: string, ...params: unknown[]): void {
    for (const handler of this.handlers) handler.print(severity, message, ...params)
  }

  debug(message: string, ...params: unknown[]): void {
    this.print('debug', message, ...params)
  }

  log(message: string, ...params: unknown[]): void {
    this.print('log', message, ...params)
  }

  info(message: string, ...params: unknown[]): void {
    this.print('info', message, ...params)
  }

  warn(message: string, ...params: unknown[]): void {
    this.print('warn', message, ...params)
  }

  error(message: string, ...params: unknown[]): void {
    this.print('error', message, ...params)
  }
}

/** The program-wide logger; created with no handlers before any service exists. */
export const logger = new Logger()

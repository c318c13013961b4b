import { logger } from '@/logging/Logger'

export interface OwnUserPresence {
  getMyselfOptional(): unknown
}

/**
 * A live-message handler that runs only while an own user is known. Before the first login and
 * after a logout the stores cannot take account data (duels need the own id), so such a message is
 * dropped with a log line instead of failing inside the handler.
 */
export function whileOwnUserKnown<M>(
  users: OwnUserPresence,
  messageName: string,
  handler: (message: M) => void | Promise<void>,
): (message: M) => void | Promise<void> {
  return (message) => {
    const myself = users.getMyselfOptional()
    if (myself === undefined || myself === null) {
      logger.info(`Realtime: dropped ${messageName}, no own user is known`)
      return
    }
    return handler(message)
  }
}

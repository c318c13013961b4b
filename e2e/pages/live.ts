// A page that runs the client's live connection on its own: `live.html?user=<id>` connects as that
// user to the live service of the page's origin and records what arrives on `window.livePage`.

import { Realtime } from '../../src/live/Realtime'
import { Tidewire, type TidewireConnectionState, type TidewireReconnectReason } from '../../src/live/Tidewire'
import type { TidewireMessage } from '../../src/live/TidewireMessage'
import { installCrashReporter } from '../../src/logging/crashReporter'
import { NoopCrashReporter } from '../../src/logging/crashReporting/NoopCrashReporter'

export interface LivePage {
  /** Every message handed to a handler of `Realtime`, in order. */
  messages: TidewireMessage[]
  /** The crash-report warnings and errors, as their messages. */
  reports: string[]
  reconnects: TidewireReconnectReason[]
  state(): TidewireConnectionState
}

declare global {
  interface Window {
    livePage?: LivePage
  }
}

class RecordingCrashReporter extends NoopCrashReporter {
  constructor(private readonly reports: string[]) {
    super()
  }

  override warning(error: unknown): void {
    this.reports.push(`warning: ${error instanceof Error ? error.message : String(error)}`)
  }

  override error(error: unknown): void {
    this.reports.push(`error: ${error instanceof Error ? error.message : String(error)}`)
  }
}

const userID = new URLSearchParams(location.search).get('user')
if (!userID) throw new Error('live.html needs ?user=<id>')

const page: LivePage = { messages: [], reports: [], reconnects: [], state: () => tidewire.connectionState }
installCrashReporter(new RecordingCrashReporter(page.reports))

const tidewire = new Tidewire(`${location.origin.replace(/^http/, 'ws')}/tidewire`, 'native', {
  tidewireReconnect: (reason) => page.reconnects.push(reason),
})
const realtime = new Realtime(Promise.resolve(tidewire))
const record = (message: TidewireMessage): void => {
  page.messages.push(message)
}
realtime.updateGameHandler = record
realtime.deleteGameHandler = record
realtime.updateUserHandler = record
realtime.updateScoreHandler = record
realtime.updateFriendsHandler = record
realtime.updateInvitesHandler = record
realtime.updateTicketHandler = record
realtime.updateCoupleScoreHandler = record
realtime.updateFriendStreaksHandler = record
realtime.reloginHandler = record

window.livePage = page
void realtime.initialize({ id: userID })

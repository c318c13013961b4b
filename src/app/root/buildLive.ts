import { OnlineStore } from '@/live/OnlineStore'
import { Realtime } from '@/live/Realtime'
import type { NetGroup } from './buildNet'

/** The live service's message routing and the presence of the players the client knows. */
export function buildLive({ tidewire }: NetGroup) {
  const realtime = new Realtime(tidewire)
  const onlineStore = new OnlineStore(tidewire)
  return { realtime, onlineStore }
}

export type LiveGroup = ReturnType<typeof buildLive>

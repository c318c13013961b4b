import { logger } from '@/logging/Logger'
import type { StorageBridge } from './storageBridge'

export const reloginDialogSeenKey = 'relogin-dialog-seen'

/** The parts of a player the relogin check reads: the ids of the social connections by type. */
export interface ReloginCandidate {
  connectionIDs: Readonly<Partial<Record<string, string>>>
}

/** Remembers that the relogin dialog was shown, so it is offered once per installation. */
export class ReloginDialogStorage {
  constructor(private readonly storage: StorageBridge) {}

  /** A player connected through the old Facebook login only, who has not seen the dialog yet. */
  async shouldShowReloginDialog(user: ReloginCandidate): Promise<boolean> {
    const { fb, fbasid } = user.connectionIDs
    if (!fb || fbasid) return false
    try {
      return !(await this.storage.getData(reloginDialogSeenKey))
    } catch (error) {
      // Without knowing, the dialog stays away rather than showing up on every start.
      logger.warn('ReloginDialogStorage: failed to read the seen flag', error)
      return false
    }
  }

  setReloginDialogSeen(): Promise<void> {
    return this.storage.setData(reloginDialogSeenKey, 'true')
  }
}

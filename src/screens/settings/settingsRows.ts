import type { ConnectionIDs } from '@/domain/user/User'
import type { Platform } from '@/platform/bridge/bridgeTypes'

/** The settings rows, top to bottom, by their fixed identifiers. */
export const settingsRowIDs = [
  'fb-connect', 'apple-connect', 'thanks', 'sound', 'notifications', 'friends', 'locale', 'blocked', 'faq',
  'privacySettings', 'support-mail', 'terms', 'privacyPolicyLink', 'imprint', 'userDelete', 'version-infos', 'debug',
] as const
export type SettingsRowID = (typeof settingsRowIDs)[number]

/** What the rows' visibility depends on; the bridge's answers are false or absent until they arrive. */
export interface SettingsRowInputs {
  myself: { readonly fbasID: string | undefined; readonly connectionIDs: ConnectionIDs; readonly isTester: boolean }
  /** Not yet answered: undefined. */
  invited: boolean | undefined
  pushAllowed: boolean
  hasBlocked: boolean
  mailPossible: boolean
  appleAvailable: boolean
  platform: Platform | undefined
}

function isShown(row: SettingsRowID, inputs: SettingsRowInputs): boolean {
  const { myself } = inputs
  const noFbasID = !myself.fbasID
  switch (row) {
    case 'fb-connect': return noFbasID
    case 'apple-connect': return noFbasID && !myself.connectionIDs.icloud && inputs.appleAvailable
    case 'thanks': return inputs.invited !== true
    case 'notifications': return !inputs.pushAllowed
    case 'blocked': return inputs.hasBlocked
    case 'support-mail': return inputs.mailPossible
    case 'userDelete': return inputs.platform === 'ios' || inputs.platform === 'web'
    case 'debug': return myself.isTester
    case 'sound':
    case 'friends':
    case 'locale':
    case 'faq':
    case 'privacySettings':
    case 'terms':
    case 'privacyPolicyLink':
    case 'imprint':
    case 'version-infos':
      return true
  }
}

export function visibleSettingsRows(inputs: SettingsRowInputs): SettingsRowID[] {
  return settingsRowIDs.filter((row) => isShown(row, inputs))
}

/** A picture from a social network, which the avatar editor cannot change. */
export function hasSocialPicture(connectionIDs: ConnectionIDs): boolean {
  return ['fb', 'ig', 'fbasid'].some((type) => typeof connectionIDs[type] === 'string' && connectionIDs[type] !== '')
}

const jobRegions = new Set(['de', 'at', 'ch'])

/** The maker's job band shows for the player's own region, not the game locale. */
export function isJobRegion(region: string): boolean {
  return jobRegions.has(region)
}

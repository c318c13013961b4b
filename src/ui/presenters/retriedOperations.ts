import { NativeSignatureError } from '@/net/NativeSignatureError'
import type { WithDialogOptions } from './ErrorRetrier'

/**
 * The operations run through the retrier, with their attempts, loader and stop rule; callers pass an
 * entry (or spread it) as the options of `withDialog`. The names reach crash reports and dialog
 * origins, so they stay as they are.
 */
export const retriedOperations = {
  cmpSetup: { operation: 'cmp setup', attempts: 2 },
  waitForBridgeAndCredentials: { operation: 'wait_for_bridge_and_credentials', attempts: 2 },
  login: { operation: 'ownUserManager.login', attempts: 5, loader: false },
  loadGamelist: { operation: 'loadGamelist', attempts: 5, loader: false },
  createUser: { operation: 'ownUserManager.create', attempts: 5 },
  createWithFacebook: { operation: 'ownUserManager.createWithFacebook', attempts: 5 },
  createWithApple: { operation: 'ownUserManager.createWithApple', attempts: 2 },
  connectWithFacebook: { operation: 'ownUserManager.connectWithFacebook', attempts: 5 },
  connectWithApple: { operation: 'ownUserManager.connectWithApple', attempts: 5 },
  // A refused signature ends the deletion; the caller counts it as done.
  deleteUser: { operation: 'userAPI.deleteUser', attempts: 5, abortRetryIf: (error: unknown) => error instanceof NativeSignatureError },
  unfollow: { operation: 'friendshipManager.unfollow', attempts: 5 },
  follow: { operation: 'friendshipManager.follow', attempts: 5 },
  block: { operation: 'friendshipManager.block', attempts: 5 },
  unblock: { operation: 'friendshipManager.unblock', attempts: 5 },
  categories: { operation: 'gameManager.categories', attempts: 5 },
  finishWeeklyDay: { operation: 'weeklyManager.finishDay', attempts: 5 },
  reportQuestion: { operation: 'reportQuestion', attempts: 5 },
  languages: { operation: 'localeAPI.languages', attempts: 5 },
  regions: { operation: 'localeAPI.regions', attempts: 5 },
  searchUser: { operation: 'search user', attempts: 5 },
  privacySettingsLogin: { operation: 'privacy settings: ownUserManager.login', attempts: 10 },
} as const satisfies Record<string, WithDialogOptions>

export type RetriedOperation = keyof typeof retriedOperations

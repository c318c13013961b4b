import { root } from '@/app/compositionRoot'

/** The composition root's singletons that the welcome and create-player screens read. */
export interface AccountScreenServices {
  bridge: { isSignInWithAppleAvailable(): Promise<boolean> }
  /** Reactive: the welcome screen drops the Apple button once an Apple sign-in has failed. */
  ownUser: { readonly signInWithAppleHasFailed: boolean }
  nameValidator: { validate(name: string): Promise<boolean> }
}

export function accountScreenServices(): AccountScreenServices {
  return { bridge: root.platform.nativeBridge, ownUser: root.account.ownUserManager, nameValidator: root.account.nameValidator }
}

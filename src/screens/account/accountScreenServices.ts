/**
 * The composition root's singletons that the welcome and create-player screens read; the service
 * map names them `account`.
 */
export interface AccountScreenServices {
  bridge: { isSignInWithAppleAvailable(): Promise<boolean> }
  /** Reactive: the welcome screen drops the Apple button once an Apple sign-in has failed. */
  ownUser: { readonly signInWithAppleHasFailed: boolean }
  nameValidator: { validate(name: string): Promise<boolean> }
}

/*
 * Reads the app's injected dependencies and hands them on typed as just the few entries the
 * friend-removal and avatar screens use, so a test can supply a small object in their place.
 */
import { useDeps } from '@/core/dependencies'
import type { User } from '@/domain/user/User'
import type { NativeBackHandler } from '@/platform/bridge/nativeBack'
import type { SystemModalData } from '@/ui/presenters/SystemModalData'
import type { UiStringTable } from '@/ui/text/useUiStrings'

/** The service map entries the friend-removal and avatar screens read. */
export interface ProfileEditDependencies {
  localization: { readonly currentStrings: UiStringTable }
  user: { repository: { getFriends(): User[] } }
  presenter: { systemModal: { present<R>(modalData: SystemModalData<R>): Promise<R> } }
  useNativeBack(handler: NativeBackHandler): NativeBackHandler
}

export function profileEditDependencies(): ProfileEditDependencies {
  // The annotation narrows what callers see; nothing is copied or checked at run time here.
  const deps: ProfileEditDependencies = useDeps()
  return deps
}

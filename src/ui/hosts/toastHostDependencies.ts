import { useDeps } from '@/core/dependencies'
import type { ToastPresenter } from '@/ui/presenters/ToastPresenter'

/** The service map entries the toast host reads. */
export interface ToastHostDependencies {
  presenter: { readonly toast: ToastPresenter }
  soundPlayer: { play(name: 'toast'): void }
}

export function toastHostDependencies(): ToastHostDependencies {
  const deps: ToastHostDependencies = useDeps()
  return deps
}

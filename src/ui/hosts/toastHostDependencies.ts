import { dependencyContainer } from '@/app/Dependencies'
import type { ToastPresenter } from '@/ui/presenters/ToastPresenter'

/** The container entries the toast host reads. */
export interface ToastHostDependencies {
  presenter: { readonly toast: ToastPresenter }
  soundPlayer: { play(name: 'toast'): void }
}

export function toastHostDependencies(): ToastHostDependencies {
  return dependencyContainer.deps
}

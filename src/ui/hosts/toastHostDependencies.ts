import { dependencyContainer } from '../../app/DependencyContainer'
import type { Dependencies } from '../../app/Dependencies'
import type { ToastPresenter } from '../presenters/ToastPresenter'

/** The container entries the toast host reads. */
export interface ToastHostDependencies {
  presenter: { readonly toast: ToastPresenter }
  soundPlayer: { play(name: 'toast'): void }
}

export function toastHostDependencies(): ToastHostDependencies {
  // The container map gains these entries with the composition root; until its type lists them,
  // this is the one place that names them.
  return dependencyContainer.deps as Dependencies & ToastHostDependencies
}

import { inject, provide, type InjectionKey } from 'vue'
import { Router } from './Router'

export const routerKey: InjectionKey<Router> = Symbol('router')

/** Provides a router to the calling component's descendants. Only the root component calls it. */
export function provideRouter(router: Router = new Router()): Router {
  provide(routerKey, router)
  return router
}

export function useRouter(): Router {
  const router = inject(routerKey, null)
  if (!router) throw new Error('Router not found')
  return router
}

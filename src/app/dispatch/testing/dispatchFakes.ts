import { vi } from 'vitest'
import { userFromDTO } from '@/domain/user/userFromDTO'
import { userRecord } from '@/domain/user/testing/userRecords'
import type { User } from '@/domain/user/User'
import type { Route } from '@/navigation/Route'
import { chooseScreenTransition } from '@/app/screenTransitions'

/** A player whose account was created on the given day. */
export function player(id: string, created = Date.UTC(2023, 0, 1)): User {
  return userFromDTO(userRecord({ id, created }), false)
}

/** The main router as the root drives it: each navigation is recorded with its transition. */
export function fakeScreens(start: Route, steps: string[]) {
  let current: Route = start
  return {
    get current(): Route {
      return current
    },
    navigateTo: vi.fn((route: Route) => {
      steps.push(`show ${route.key} (${chooseScreenTransition(current, route)})`)
      current = route
    }),
  }
}

export function fakeLoader(steps: string[]) {
  return {
    async showing<T>(operation: () => PromiseLike<T> | T): Promise<T> {
      steps.push('loader on')
      try {
        return await operation()
      } finally {
        steps.push('loader off')
      }
    },
  }
}

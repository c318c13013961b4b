import { markRaw } from 'vue'
import type { Route } from '@/navigation/Route'
import TheWelcome from './TheWelcome.vue'

/** The first screen without an account. */
export class WelcomeRoute implements Route {
  readonly key = 'Welcome'
  readonly analyticsTitle = 'Welcome'
  readonly component = markRaw(TheWelcome)
}

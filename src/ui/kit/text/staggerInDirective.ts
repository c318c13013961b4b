/*
 * Runs the staggered entrance one tick after mounting; with no updated hook, children rendered
 * later get none.
 */
import { nextTick, type App, type Directive } from 'vue'
import { staggerIn, type StaggerInOptions } from './staggerIn'
import './staggerIn.css'

/** `v-stagger-in`: once, when mounted, gives the marked descendants a staggered entrance. */
export const staggerInDirective: Directive<HTMLElement, StaggerInOptions | undefined> = {
  mounted(element, binding) {
    // The binding value is read when the tick comes; without one, the defaults apply.
    void nextTick(() => staggerIn(element, binding.value ?? {}))
  },
}

export function registerStaggerInDirective(app: App): void {
  app.directive('stagger-in', staggerInDirective)
}

declare module 'vue' {
  interface GlobalDirectives {
    vStaggerIn: typeof staggerInDirective
  }
}

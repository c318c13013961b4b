/*
 * Connects the step-by-step font fit to Vue: mounting and each later update both ask for a fit,
 * which waits a tick and then joins the shared batch, so that many fitted elements share their
 * layout reads.
 */
import { nextTick, type App, type Directive, type DirectiveBinding } from 'vue'
import { fontFitSteps } from './fontFit'
import { runBatched } from './layoutSteps'
import { textFitLayout } from './textFitLayout'
import './hyphens.css'

type FontFitBinding = DirectiveBinding<boolean | undefined, 'once' | 'nohyphen'>

async function run(element: HTMLElement, binding: FontFitBinding): Promise<void> {
  // An omitted value arrives as undefined and still fits; a literal false is what skips.
  if (binding.value === false) return
  await nextTick()
  const modifiers = { once: binding.modifiers.once, nohyphen: binding.modifiers.nohyphen }
  // The steps are made, and the layout looked up, when the batch starts them.
  await runBatched(element, () => fontFitSteps(element, modifiers, textFitLayout()))
}

/** `v-font-fit`: shrinks the element's text one unit at a time until it fits; `false` switches it off. */
export const fontFitDirective: Directive<HTMLElement, boolean | undefined, 'once' | 'nohyphen'> = {
  mounted: (element, binding) => void run(element, binding),
  updated: (element, binding) => void run(element, binding),
}

export function registerFontFitDirective(app: App): void {
  app.directive('font-fit', fontFitDirective)
}

declare module 'vue' {
  interface GlobalDirectives {
    vFontFit: typeof fontFitDirective
  }
}

import { inject, type InjectionKey } from 'vue'

/**
 * The service map that components read. Its entries are declared by the composition root
 * (`app/Dependencies.ts` merges them into this interface), so lower layers name the map without
 * importing the layer that builds it. A component that needs only part of it declares that part
 * as its own interface and assigns `useDeps()` to it: the compiler then proves the map provides it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface Dependencies {}

export const dependenciesKey: InjectionKey<Dependencies> = Symbol('dependencies')

/** The service map provided by the app (or by `global.provide` in a component test). */
export function useDeps(): Dependencies {
  const deps = inject(dependenciesKey, undefined)
  if (deps === undefined) throw new Error('No service map provided: the app provides it at mount, a test through global.provide')
  return deps
}

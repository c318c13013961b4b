/*
 * Returns what useDeps gives, unchanged, under the type FaqDependencies.
 */
import { useDeps } from '@/core/dependencies'
import type { FaqDependencies } from '@/screens/settings/settingsDependencies'

export function faqDependencies(): FaqDependencies {
  const deps: FaqDependencies = useDeps()
  return deps
}

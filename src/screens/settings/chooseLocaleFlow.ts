import type { Route } from '@/navigation/Route'
import type { LocaleChoices } from '@/services/localization/LocaleAPI'
import type { WithDialogOptions } from '@/ui/presenters/ErrorRetrier'
import { retriedOperations } from '@/ui/presenters/retriedOperations'
import type { ChooseLocaleResult, ChooseLocaleScreenConfig } from './ChooseLocaleRoute'
import { ChooseLanguageRoute, ChooseRegionRoute } from './chooseLocaleRoutes'

export interface ChooseLocaleFlowCollaborators {
  router: { show(route: Route): void }
  localeAPI: { languages(): Promise<LocaleChoices>; regions(language: string): Promise<LocaleChoices> }
  errorRetrier: { withDialog<T>(operation: (attemptIndex: number) => PromiseLike<T> | T, options: WithDialogOptions): Promise<T> }
  screenConfig: ChooseLocaleScreenConfig
  /** The chooser's reactive lists, handed by reference to the screens. */
  languages: LocaleChoices
  regions: LocaleChoices
}

function replaceLists(target: LocaleChoices, answer: LocaleChoices): void {
  target.primary.splice(0, target.primary.length, ...answer.primary)
  target.secondary.splice(0, target.secondary.length, ...answer.secondary)
}

/** Only one region offered, in the secondary list: taken without a tap. */
export function skippedRegion(regions: LocaleChoices): string | undefined {
  return regions.primary.length <= 1 && regions.secondary.length === 1 ? regions.secondary[0] : undefined
}

/**
 * A language, then a region of it. Back on the region step returns to the language step with the
 * same lists; back on the language step cancels. A list that cannot be loaded after the retrier's
 * attempts never leaves an empty screen: the languages cancel, the regions return to the languages.
 */
export async function runChooseLocale(c: ChooseLocaleFlowCollaborators): Promise<ChooseLocaleResult> {
  try {
    replaceLists(c.languages, await c.errorRetrier.withDialog(() => c.localeAPI.languages(), retriedOperations.languages))
  } catch {
    return { type: 'cancel' }
  }
  for (;;) {
    const languageRoute = new ChooseLanguageRoute(c.languages, c.screenConfig)
    c.router.show(languageRoute)
    const language = await languageRoute.result
    if (!language) return { type: 'cancel' }

    const regionRoute = new ChooseRegionRoute(language, c.regions, c.screenConfig)
    c.router.show(regionRoute)
    try {
      replaceLists(c.regions, await c.errorRetrier.withDialog(() => c.localeAPI.regions(language), retriedOperations.regions))
    } catch {
      continue
    }
    const region = skippedRegion(c.regions) ?? await regionRoute.result
    if (region) return { type: 'changed', locale: { language, region } }
  }
}

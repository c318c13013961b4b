import { RouteWithResult } from '@/navigation/RouteWithResult'
import type { LocaleChoices } from '@/services/localization/LocaleAPI'
import type { ChooseLocaleScreenConfig } from './ChooseLocaleRoute'
import ChooseLanguage from './ChooseLanguage.vue'
import ChooseRegion from './ChooseRegion.vue'

/** The language step; answers the chosen code, or nothing for back. */
export class ChooseLanguageRoute extends RouteWithResult<string | undefined> {
  readonly key = 'ChooseLanguage'
  readonly analyticsTitle = 'ChooseLanguage'

  constructor(readonly languages: LocaleChoices, readonly screenConfig: ChooseLocaleScreenConfig) {
    super(ChooseLanguage)
  }
}

/** The region step for a chosen language; answers the chosen code, or nothing for back. */
export class ChooseRegionRoute extends RouteWithResult<string | undefined> {
  readonly key = 'ChooseRegion'
  readonly analyticsTitle = 'ChooseRegion'

  constructor(readonly language: string, readonly regions: LocaleChoices, readonly screenConfig: ChooseLocaleScreenConfig) {
    super(ChooseRegion)
  }
}

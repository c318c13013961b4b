import { defaultFaqStrings } from '@/faq-strings/defaultFaqStrings'
import { faqStringsSource } from '@/services/localization/faqStringsSource'
import { Localization } from '@/services/localization/Localization'
import { supportedLanguages } from '@/strings/supportedLanguages'

/** The help texts; their English table comes with the rest of the program, not with the first screen. */
export function buildHelpTexts() {
  return new Localization({
    defaultLanguage: 'en',
    supportedLanguages,
    defaultLocalization: defaultFaqStrings,
    keySource: faqStringsSource,
  })
}

export type HelpTexts = ReturnType<typeof buildHelpTexts>

// The locale lists of the locale chooser: languages, then the regions of the chosen language.
// Suggestions are fixed per language, so tests see the same lists every run.

import type { LocaleListAnswer } from '../../src/net/records/locale'
import { supportedLanguages } from '../../src/strings/supportedLanguages'
import { json, text, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

/** Languages the server suggests first; the rest follow in the client's order. */
const suggestedLanguages = ['en', 'de', 'fr', 'es']

const regionsByLanguage: Readonly<Record<string, readonly string[]>> = {
  en: ['gb', 'us', 'ie', 'ca', 'au', 'nz', 'za', 'in'],
  de: ['de', 'at', 'ch'],
  fr: ['fr', 'be', 'ch', 'ca', 'lu'],
  es: ['es', 'mx', 'ar', 'co', 'cl', 'pe'],
  it: ['it', 'ch'],
  pt: ['pt', 'br'],
  pl: ['pl'],
  id: ['id'],
  vi: ['vn'],
  th: ['th'],
  tr: ['tr'],
  ar: ['sa', 'ae', 'eg', 'ma'],
  nl: ['nl', 'be'],
  ru: ['ru', 'by', 'kz'],
  ja: ['jp'],
  hu: ['hu'],
  el: ['gr', 'cy'],
  da: ['dk'],
  fi: ['fi'],
  hr: ['hr', 'ba'],
  ms: ['my', 'sg'],
  nb: ['no'],
  sv: ['se', 'fi'],
  sk: ['sk'],
  cs: ['cz'],
  uk: ['ua'],
  ro: ['ro', 'md'],
}

const allRegions = [...new Set(Object.values(regionsByLanguage).flat())].sort()

export function languageLists(): LocaleListAnswer {
  return {
    suggested: [...suggestedLanguages],
    others: supportedLanguages.filter((code) => !suggestedLanguages.includes(code)),
  }
}

export function regionLists(language: string): LocaleListAnswer {
  const suggested = regionsByLanguage[language] ?? []
  return { suggested: [...suggested], others: allRegions.filter((region) => !suggested.includes(region)) }
}

export function registerLocale(server: StandInServer, _state: StandInState): void {
  server.rest('locale/languages', () => json(languageLists()), { method: 'POST' })
  server.rest('locale/regions', (request) => {
    const language = request.params.language
    if (typeof language !== 'string' || language === '') return text(400, 'Missing language')
    return json(regionLists(language))
  }, { method: 'POST' })
}

/*
 * Fetches the codes for the locale chooser and checks them before use. Both methods post to their
 * path and hand the raw answer to choicesOf, which requires an object and has codeList check each
 * list. A malformed answer rejects the returned promise with an error that names the path.
 */
import type { ApiClient } from '@/net/ApiClient'
import type { LocaleListAnswer, LocaleRegionsParameters } from '@/net/records/locale'

/** Codes for the locale chooser: the suggested ones first, then the others. */
export interface LocaleChoices {
  primary: string[]
  secondary: string[]
}

function codeList(answer: Record<string, unknown>, key: keyof LocaleListAnswer, path: string): string[] {
  // A missing or null list counts as empty: `{ suggested: ['at'] }` gives primary ['at'] and
  // secondary [].
  const value = answer[key] ?? []
  if (!Array.isArray(value) || !value.every((code) => typeof code === 'string')) {
    throw new Error(`LocaleAPI: ${path} answered ${key} that is not a list of codes`)
  }
  return value
}

function choicesOf(answer: unknown, path: string): LocaleChoices {
  // typeof also reports 'object' for arrays, so without the last test ['de'] would pass as two
  // empty lists.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error(`LocaleAPI: ${path} answered no object`)
  }
  const record = answer as Record<string, unknown>
  return { primary: codeList(record, 'suggested', path), secondary: codeList(record, 'others', path) }
}

export class LocaleAPI {
  constructor(private readonly api: Pick<ApiClient, 'fetchJSON'>) {}

  async languages(): Promise<LocaleChoices> {
    const path = 'locale/languages'
    return choicesOf(await this.api.fetchJSON(path, 'POST'), path)
  }

  async regions(language: string): Promise<LocaleChoices> {
    const path = 'locale/regions'
    const parameters: LocaleRegionsParameters = { language }
    return choicesOf(await this.api.fetchJSON(path, 'POST', { ...parameters }), path)
  }
}

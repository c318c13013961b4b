import { withRetries, type WithRetriesOptions } from '@/core/withRetries'
import type { StringTable } from './Localization'

/** Help modules by address; each language is its own chunk, loaded on first use. */
export type HelpModuleLoaders = Readonly<Record<string, () => Promise<unknown>>>

const helpModules: HelpModuleLoaders = import.meta.glob('../../faq-strings/*.json')

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The help texts of a loaded module. A JSON module also carries its whole table as `default`;
 * only the texts are kept, so the live help table stays a flat record of texts.
 */
function helpTableOf(module: unknown): StringTable {
  const source = isRecord(module) && isRecord(module.default) ? module.default : module
  if (!isRecord(source)) throw new Error('help module holds no table')
  const table: StringTable = {}
  for (const [key, text] of Object.entries(source)) {
    if (typeof text === 'string') table[key] = text
  }
  return table
}

export function createFaqStringsSource(modules: HelpModuleLoaders, retryOptions: WithRetriesOptions = {}) {
  return (code: string): Promise<StringTable> => {
    const load = Object.entries(modules).find(([address]) => address.endsWith(`/${code}.json`))?.[1]
    if (!load) return Promise.reject(new Error(`no faq localization found for language=${code}`))
    // A chunk that fails to load (a flaky connection) often loads a moment later.
    return withRetries(async () => helpTableOf(await load()), retryOptions)
  }
}

/** The help-strings key source: the language's help module, loaded with silent retries. */
export const faqStringsSource = createFaqStringsSource(helpModules)

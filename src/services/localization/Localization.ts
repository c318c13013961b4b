import { reactive, toRaw } from 'vue'
import { logger } from '@/logging/Logger'
import { pickSupportedLanguage } from './pickSupportedLanguage'

/** A flat table from key to text. */
export type StringTable = Record<string, string>

/** A language's table, given at once or pending (a module loaded on demand). */
export type KeySource<Code extends string> = (code: Code) => StringTable | PromiseLike<StringTable>

export interface LocalizationOptions<Code extends string> {
  defaultLanguage: Code
  supportedLanguages: readonly Code[]
  defaultLocalization: StringTable
  keySource: KeySource<Code>
}

/**
 * One live, reactive string table that screens read directly. A language switch merges the new
 * table over the live one key by key, so a key the new table lacks keeps its old text, and every
 * reader keeps the same record.
 */
export class Localization<Code extends string = string> {
  readonly defaultLanguage: Code
  readonly supportedLanguages: readonly Code[]
  readonly defaultLocalization: StringTable
  readonly keySource: KeySource<Code>
  readonly observableLocalization: StringTable
  private readonly state: { language: Code }
  /** Counts switch requests, so a table that arrives after a newer request was made is not applied. */
  private switchRequests = 0

  constructor(options: LocalizationOptions<Code>) {
    this.defaultLanguage = options.defaultLanguage
    this.supportedLanguages = options.supportedLanguages
    this.defaultLocalization = options.defaultLocalization
    this.keySource = options.keySource
    this.observableLocalization = reactive({ ...options.defaultLocalization })
    this.state = reactive({ language: options.defaultLanguage }) as { language: Code }
  }

  get currentStrings(): Readonly<StringTable> {
    return this.observableLocalization
  }

  get currentLanguage(): Code {
    return this.state.language
  }

  /**
   * Applies the table of the code and gives it back. When switches overlap, the one requested last
   * decides the live table and the language, whichever table arrives last.
   */
  async switchToLanguage(code: string): Promise<StringTable> {
    const request = ++this.switchRequests
    const target = pickSupportedLanguage(code, this.supportedLanguages, this.defaultLanguage)
    const table = target === this.defaultLanguage ? this.defaultLocalization : await this.loadTable(target)
    if (request === this.switchRequests) this.update(table, target)
    return table
  }

  /** The table of a language, leaving the live table untouched. */
  getKeysForLanguage(code: string): Promise<StringTable> {
    return this.copy().switchToLanguage(code)
  }

  /** A fresh instance with the same settings, switching to the current language at once. */
  copy(): Localization<Code> {
    const copy = new Localization<Code>({
      defaultLanguage: this.defaultLanguage,
      supportedLanguages: this.supportedLanguages,
      defaultLocalization: this.defaultLocalization,
      keySource: this.keySource,
    })
    void copy.switchToLanguage(this.currentLanguage)
    return copy
  }

  /** Merges the table key by key and records the language. */
  update(table: Readonly<StringTable>, code: Code): void {
    // Read past the proxy: a start in the default language merges a thousand equal texts, and
    // each write through it costs a change check of its own.
    const live = toRaw(this.observableLocalization)
    for (const [key, text] of Object.entries(table)) {
      if (live[key] !== text) this.observableLocalization[key] = text
    }
    this.state.language = code
  }

  private async loadTable(code: Code): Promise<StringTable> {
    try {
      return await this.keySource(code)
    } catch (error) {
      logger.warn(`Localization: no table for language=${code}, using ${this.defaultLanguage}`, error)
      return this.defaultLocalization
    }
  }
}

// A soft report over the interface tables and help modules: texts identical to English and texts
// much longer than English, per language. Nothing fails on it; it is read before a release.
//
//   npx tsx scripts/strings/report.mts              one summary line per language
//   npx tsx scripts/strings/report.mts --details    and every text it counts

import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { defaultUiStrings } from '../../src/strings/en'
import { generatedNames } from '../../src/strings/nameFamilies'
import { supportedLanguages } from '../../src/strings/supportedLanguages'

type Table = Record<string, string>

const root = join(import.meta.dirname, '../..')
const details = process.argv.includes('--details')
// Buttons and tiles may grow to about 1.3 times English; a few characters more are noise.
const longer = (text: string, english: string) => english.length >= 4 && text.length > english.length * 1.3 + 4
// Brands, addresses and texts of a few letters stay the same in many languages.
const naturallyEqual = (text: string) => text.length <= 3 || /^(https?:|\S+@\S+$)/.test(text)
  || /^(Orvanta|WhatsApp|Messenger|Facebook|Telegram|VKontakte|Apple|OK)$/.test(text)

function compare(table: Table, english: Table, skip: ReadonlySet<string>) {
  const same: string[] = []
  const long: string[] = []
  for (const [key, englishText] of Object.entries(english)) {
    const text = table[key]
    if (text === undefined || skip.has(key)) continue
    if (text === englishText && !naturallyEqual(text)) same.push(key)
    if (longer(text, englishText)) long.push(key)
  }
  return { same, long }
}

const englishHelp = JSON.parse(readFileSync(join(root, 'src/faq-strings/en.json'), 'utf8')) as Table
const rows: string[] = []
for (const code of supportedLanguages.filter((language) => language !== 'en')) {
  const tableFile = join(root, `src/strings/${code}.ts`)
  const helpFile = join(root, `src/faq-strings/${code}.json`)
  const parts: string[] = []
  const lines: string[] = []
  if (existsSync(tableFile)) {
    const module = (await import(pathToFileURL(tableFile).href)) as Record<string, Table>
    const table = Object.values(module)[0] ?? {}
    // Generated names may rightly equal English (Portugal, Malaysia).
    const ui = compare(table, defaultUiStrings, new Set(Object.keys(generatedNames(code))))
    parts.push(`interface ${ui.same.length} identical to English, ${ui.long.length} over 1.3×`)
    for (const key of ui.same) lines.push(`  same  ${key}: ${table[key]}`)
    for (const key of ui.long) lines.push(`  long  ${key}: ${table[key]} (English: ${(defaultUiStrings as Table)[key]})`)
  } else parts.push('no interface table')
  if (existsSync(helpFile)) {
    const help = JSON.parse(readFileSync(helpFile, 'utf8')) as Table
    const faq = compare(help, englishHelp, new Set(['faq_email']))
    parts.push(`help ${faq.same.length} identical, ${faq.long.length} over 1.3×`)
    for (const key of faq.same) lines.push(`  same  help ${key}`)
    for (const key of faq.long) lines.push(`  long  help ${key} (${help[key]!.length} characters, English ${englishHelp[key]!.length})`)
  } else parts.push('no help module')
  rows.push(`${code}: ${parts.join('; ')}`)
  if (details) rows.push(...lines)
}
console.log(rows.join('\n'))

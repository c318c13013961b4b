// The help modules as the build ships them: one chunk per language other than English (which the
// start-up code holds), loadable on its own, exposing each text under its key and its table as default.

import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { supportedLanguages } from '../src/strings/supportedLanguages'
import { builtClientDir, repoRoot } from './support/harness'

type Table = Record<string, string>

const helpSource = (code: string) => JSON.parse(readFileSync(join(repoRoot, `src/faq-strings/${code}.json`), 'utf8')) as Table

/** The built chunks that hold a help table: plain data modules, importing nothing. */
async function builtHelpChunks(): Promise<Array<{ file: string, module: Record<string, unknown> }>> {
  const assets = join(builtClientDir, 'assets')
  const candidates = readdirSync(assets).filter((file) => file.endsWith('.js'))
    .filter((file) => {
      const text = readFileSync(join(assets, file), 'utf8')
      return text.includes('faq_question_contact_button') && !/\bimport\b/.test(text)
    })
  return Promise.all(candidates.map(async (file) => ({ file, module: await import(pathToFileURL(join(assets, file)).href) as Record<string, unknown> })))
}

describe('the built help modules', () => {
  it('give every language but English a chunk of its own that exposes its named texts', async () => {
    const chunks = await builtHelpChunks()
    const faults = supportedLanguages.filter((code) => code !== 'en').flatMap((code) => {
      let source: Table
      try {
        source = helpSource(code)
      } catch {
        return [`${code}: no help module in the sources`]
      }
      const shipped = chunks.filter(({ module }) => JSON.stringify(module.default) === JSON.stringify(source))
      if (shipped.length !== 1) return [`${code}: ${shipped.length} built chunks hold its table`]
      const { file, module } = shipped[0]!
      const wrong = Object.keys(source).filter((key) => module[key] !== source[key])
      return wrong.length ? [`${code} (${file}): ${wrong.length} keys not exposed by name, e.g. ${wrong[0]}`] : []
    })
    expect(faults).toEqual([])
  })
})

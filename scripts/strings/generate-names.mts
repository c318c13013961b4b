// Writes the names of languages and regions and the weekdays (long and short, Sunday = 0) into every
// interface table, from Node's locale data and the overrides in src/strings/nameFamilies.ts. Only
// the lines of those keys change; order, comments and all other texts stay.
//
//   npx tsx scripts/strings/generate-names.mts           rewrite the tables
//   npx tsx scripts/strings/generate-names.mts --check   list what differs, exit 1 if anything does

import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { generatedNames, rewriteNameLines } from '../../src/strings/nameFamilies'
import { supportedLanguages } from '../../src/strings/supportedLanguages'

const check = process.argv.includes('--check')
const stringsDir = join(import.meta.dirname, '../../src/strings')
let differing = 0

for (const code of supportedLanguages) {
  const file = join(stringsDir, `${code}.ts`)
  if (!existsSync(file)) {
    console.log(`${code}: no table`)
    continue
  }
  const source = readFileSync(file, 'utf8')
  const { text, changed } = rewriteNameLines(source, generatedNames(code))
  differing += changed.length
  if (!changed.length) continue
  if (check) console.log(`${code}: ${changed.length} names differ: ${changed.join(', ')}`)
  else {
    writeFileSync(file, text)
    console.log(`${code}: rewrote ${changed.length} names`)
  }
}

if (check && differing) process.exit(1)
console.log(check ? 'every table agrees with the generated names' : 'done')

// Lists the modules of src/ that nothing reaches from the program entry or from the repository's
// scripts (tests, testing/ folders and type declaration files aside) and fails when there is any;
// silent when every module is reached. Modules that `import.meta.glob` finds count as imported.
import { readFileSync, existsSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'
import path from 'node:path'
const root = path.resolve(import.meta.dirname, '../..')
const src = path.join(root, 'src')
const all = execSync(`cd ${root} && git ls-files src | grep -E '\\.(ts|vue)$'`).toString().trim().split('\n').map(f => path.join(root, f))
const isTest = f => /\.test\.ts$|\/testing\//.test(f)
// Declaration files describe types for the compiler; nothing imports them.
const isDeclaration = f => f.endsWith('.d.ts')
function resolve(from, specifier) {
  let base
  if (specifier.startsWith('@/')) base = path.join(src, specifier.slice(2))
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier)
  else return undefined
  base = base.split('?')[0]
  for (const c of [base, base + '.ts', base + '.vue', base + '/index.ts']) if (existsSync(c) && statSync(c).isFile()) return c
  return undefined
}
/** A glob pattern of `import.meta.glob` as a test of absolute file names. */
function globTest(from, pattern) {
  const absolute = pattern.startsWith('@/') ? path.join(src, pattern.slice(2)) : path.resolve(path.dirname(from), pattern)
  const source = absolute.split(/(\*\*\/|\*|\?|\[[^\]]*\])/).map((part) => {
    if (part === '**/') return '(?:.*/)?'
    if (part === '*') return '[^/]*'
    if (part === '?') return '[^/]'
    if (part.startsWith('[')) return part
    return part.replace(/[.+^${}()|\\]/g, '\\$&')
  }).join('')
  return new RegExp(`^${source}$`)
}
const globCall = /import\.meta\.glob\s*(?:<[^(]*>)?\(\s*(\[(?:[^\]'"]|'[^']*'|"[^"]*")*\]|'[^']*'|"[^"]*")/g
function globbed(from, text) {
  const found = []
  for (const [, argument] of text.matchAll(globCall)) {
    const patterns = [...argument.matchAll(/['"]([^'"]+)['"]/g)].map(([, pattern]) => pattern)
    const included = patterns.filter((pattern) => !pattern.startsWith('!')).map((pattern) => globTest(from, pattern))
    const excluded = patterns.filter((pattern) => pattern.startsWith('!')).map((pattern) => globTest(from, pattern.slice(1)))
    found.push(...all.filter((file) => included.some((test) => test.test(file)) && !excluded.some((test) => test.test(file))))
  }
  return found
}
const scripts = execSync(`cd ${root} && git ls-files scripts`).toString().trim().split('\n')
  .filter((file) => /\.(mts|ts|mjs)$/.test(file)).map((file) => path.join(root, file))
const seen = new Set()
const stack = [path.join(src, 'app/main.ts'), ...scripts]
while (stack.length) {
  const f = stack.pop()
  if (seen.has(f)) continue
  seen.add(f)
  if (!/\.(ts|vue|mts|mjs)$/.test(f)) continue
  const text = readFileSync(f, 'utf8')
  stack.push(...globbed(f, text))
  for (const m of text.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)) {
    const t = resolve(f, m[1]); if (t) stack.push(t)
  }
}
const unreachable = all.filter(f => !isTest(f) && !isDeclaration(f) && !seen.has(f))
if (unreachable.length > 0) {
  console.error(`${unreachable.length} modules that nothing reaches from src/app/main.ts (wire them in or delete them):`)
  console.error(unreachable.map(f => `  ${path.relative(root, f)}`).join('\n'))
  process.exit(1)
}

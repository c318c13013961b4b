// Lists the modules of src/ that nothing reaches from the program entry (tests, testing/ folders and
// type declaration files aside) and fails when there is any; silent when every module is reached.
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
const seen = new Set()
const stack = [path.join(src, 'app/main.ts')]
while (stack.length) {
  const f = stack.pop()
  if (seen.has(f)) continue
  seen.add(f)
  if (!/\.(ts|vue)$/.test(f)) continue
  const text = readFileSync(f, 'utf8')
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

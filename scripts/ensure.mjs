// Installs what `npm start` and `npm test` need and is missing. Plain Node, no dependencies:
// this runs before node_modules exists.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync, accessSync, constants } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'

export const root = resolve(import.meta.dirname, '..')

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options })
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status ?? result.signal}`)
  }
}

export function ensureDependencies() {
  const lock = join(root, 'package-lock.json')
  const installed = join(root, 'node_modules', '.package-lock.json')
  const stale = !existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs)
  if (!stale) return
  console.log('Installing npm dependencies…')
  run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund'])
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name)
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not in this directory
    }
  }
  return undefined
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined
  return onPath('chromium') ?? onPath('chromium-browser')
}

// The browser tests draw every language of the client; without a font for a script its letters
// show as empty boxes and no overflow check means anything.
const fontPackagesByLanguage = [
  ['th', 'fonts-noto-core'],
  ['ar', 'fonts-noto-core'],
  ['el', 'fonts-noto-core'],
  ['ru', 'fonts-noto-core'],
  ['ja', 'fonts-noto-cjk'],
]

function missingFontPackages() {
  const packages = new Set()
  for (const [language, fontPackage] of fontPackagesByLanguage) {
    const listed = onPath('fc-list') ? spawnSync('fc-list', [`:lang=${language}`, 'family'], { encoding: 'utf8' }).stdout : ''
    if (!listed?.trim()) packages.add(fontPackage)
  }
  return [...packages]
}

/** Debian's chromium drives the browser tests; never a browser downloaded by a test tool. */
export function ensureChromium() {
  const found = findChromium()
  const fonts = missingFontPackages()
  if (found && !fonts.length) return found
  const isRoot = process.getuid?.() === 0
  if (isRoot && onPath('apt-get')) {
    const packages = [...(found ? [] : ['chromium']), ...fonts]
    console.log(`Installing ${packages.join(', ')} for the browser tests…`)
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    run('apt-get', ['update'], { env })
    run('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { env })
    const installed = findChromium()
    if (installed) return installed
  } else if (found) {
    console.warn(`Fonts for some languages are missing (Debian: \`sudo apt-get install ${fonts.join(' ')}\`); their letters draw as boxes.`)
    return found
  }
  console.error(
    'The browser tests need Chromium. Install it (Debian: `sudo apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  )
  process.exit(1)
}

export function binary(name) {
  return join(root, 'node_modules', '.bin', name)
}

export function gitRevision() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim()
  } catch {
    return 'unknown'
  }
}

// Builds the client with the host simulator once per browser-test run. A failed build fails the run:
// stale bundles from an earlier build must never be tested.

import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { builtClientDir, findChromium, repoRoot } from './harness'

function viteCommandLine(): string {
  const require = createRequire(import.meta.url)
  const packageFile = require.resolve('vite/package.json')
  const { bin } = require(packageFile) as { bin: Record<string, string> }
  const script = bin.vite
  if (!script) throw new Error('The vite package names no vite command')
  return join(dirname(packageFile), script)
}

/** The test runner's own variables would turn the build into a test-mode build. */
function buildEnvironment(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env)
    .filter(([name]) => name !== 'NODE_ENV' && !name.startsWith('VITEST')))
}

function buildClient(): Promise<void> {
  return new Promise((resolve, reject) => {
    const output: string[] = []
    const child = spawn(process.execPath, [viteCommandLine(), 'build', '--mode', 'e2e'], {
      cwd: repoRoot,
      env: buildEnvironment(),
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()))
    child.on('error', reject)
    child.on('close', (code) => {
      if (code === 0) resolve()
      else reject(new Error(`The e2e build (vite build --mode e2e) failed with exit code ${code}:\n${output.join('')}`))
    })
  })
}

export default async function setup(): Promise<void> {
  findChromium()
  await buildClient()
  if (!existsSync(join(builtClientDir, 'index.html'))) {
    throw new Error(`The e2e build finished without ${join(builtClientDir, 'index.html')}`)
  }
}

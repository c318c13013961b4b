// Runs `vite build` in its own process, as the browser tests and the benchmark build the client.

import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { repoRoot } from './harness'

function viteScript(): string {
  const require = createRequire(import.meta.url)
  const packageFile = require.resolve('vite/package.json')
  const { bin } = require(packageFile) as { bin: Record<string, string> }
  if (!bin.vite) throw new Error('The vite package names no vite command')
  return join(dirname(packageFile), bin.vite)
}

/** The test runner's own variables would turn a build into a test-mode build. */
function buildEnvironment(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env)
    .filter(([name]) => name !== 'NODE_ENV' && !name.startsWith('VITEST')))
}

/** Builds with the given arguments; a failure carries the build's whole output. */
export function viteBuild(args: readonly string[]): Promise<void> {
  return new Promise((resolveBuild, reject) => {
    const output: string[] = []
    const child = spawn(process.execPath, [viteScript(), 'build', ...args], {
      cwd: repoRoot,
      env: buildEnvironment(),
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()))
    child.on('error', reject)
    child.on('close', (code) => {
      if (code === 0) resolveBuild()
      else reject(new Error(`vite build ${args.join(' ')} failed with exit code ${code}:\n${output.join('')}`))
    })
  })
}

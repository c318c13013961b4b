// The builds the benchmark measures, all made in the same run: the client as production builds it
// (its start-up chunk is weighed), the same with the host simulator that the client needs to start
// in a browser (its pages are timed), the browser-test build for its question page, and the bare
// reference page.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { builtClientDir, repoRoot } from '../e2e/support/harness'
import { viteBuild as vite } from '../e2e/support/viteBuild'

export const benchOutputDir = join(repoRoot, '.tmp/bench')
export const productionClientDir = join(benchOutputDir, 'client')
export const hostedClientDir = join(benchOutputDir, 'client-with-host')
export const bareDir = join(benchOutputDir, 'bare')
export { builtClientDir }

export const buildTestClient = (): Promise<void> => vite(['--mode', 'e2e'])

export const buildProductionClient = (): Promise<void> =>
  vite(['--outDir', productionClientDir, '--emptyOutDir', '--manifest'])

export const buildHostedClient = (): Promise<void> =>
  vite(['--config', join(repoRoot, 'bench/client.vite.config.ts'), '--mode', 'e2e'])

export const buildBarePage = (): Promise<void> => vite(['--config', join(repoRoot, 'bench/bare/vite.config.ts')])

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
}

export interface StartupJavaScript {
  /** The entry chunk and every chunk it imports statically, transitively. */
  files: string[]
  bytes: number
  gzipBytes: number
}

/** What a build's page loads before it can run: the entry chunk and its static imports. */
export function startupJavaScript(outDir: string): StartupJavaScript {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const entry = manifest['index.html']
  if (!entry?.isEntry) throw new Error(`${outDir} has no entry for index.html in its manifest`)
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    for (const imported of manifest[key]?.imports ?? []) visit(imported)
  }
  visit('index.html')
  const files = [...seen].map((key) => manifest[key]?.file).filter((file): file is string => file !== undefined)
  const contents = files.map((file) => readFileSync(join(outDir, file)))
  return {
    files,
    bytes: contents.reduce((sum, content) => sum + content.length, 0),
    gzipBytes: contents.reduce((sum, content) => sum + gzipSync(content, { level: 9 }).length, 0),
  }
}

// Builds the client with the host simulator once per browser-test run. A failed build fails the run:
// stale bundles from an earlier build must never be tested.

import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { builtClientDir, findChromium } from './harness'
import { viteBuild } from './viteBuild'

export default async function setup(): Promise<void> {
  findChromium()
  await viteBuild(['--mode', 'e2e'])
  if (!existsSync(join(builtClientDir, 'index.html'))) {
    throw new Error(`The e2e build finished without ${join(builtClientDir, 'index.html')}`)
  }
}

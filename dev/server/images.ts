// The picture storage: the stock avatars (drawn by scripts/generate-avatars.mjs) under the images prefix.

import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { standInPathPrefixes } from '../shared/standInPaths'
import { readStaticFile } from './staticFiles'
import { text, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

export const avatarsDir = resolve(fileURLToPath(new URL('.', import.meta.url)), 'assets/avatars')
export const avatarsPath = `${standInPathPrefixes.images}/avatars`

export function registerImages(server: StandInServer, _state: StandInState): void {
  server.route('GET', `${avatarsPath}/*`, async (ctx) => {
    const file = await readStaticFile(avatarsDir, ctx.url.pathname.slice(avatarsPath.length))
    return file ?? text(404, `Not found: ${ctx.url.pathname}`)
  })
}

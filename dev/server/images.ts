// The picture storage under the images prefix: the stock avatars (drawn by scripts/generate-avatars.mjs)
// and the pictures of the question bank's categories.

import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { standInPathPrefixes } from '../shared/standInPaths'
import { readStaticFile } from './staticFiles'
import { text, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

/**
 * Resolved from this module's own location, so the folder is found whatever directory the server
 * is started from.
 */
export const avatarsDir = resolve(fileURLToPath(new URL('.', import.meta.url)), 'assets/avatars')
export const avatarsPath = `${standInPathPrefixes.images}/avatars`
export const categoriesDir = resolve(fileURLToPath(new URL('.', import.meta.url)), 'assets/categories')
export const categoriesPath = `${standInPathPrefixes.images}/categories`

export function registerImages(server: StandInServer, _state: StandInState): void {
  server.route('GET', `${avatarsPath}/*`, async (ctx) => {
    // The slice keeps the slash after the prefix: `/images/avatars/avatar_3.svg` asks the folder
    // for `/avatar_3.svg`.
    const file = await readStaticFile(avatarsDir, ctx.url.pathname.slice(avatarsPath.length))
    // A lookup that yields no file becomes a 404 here, so the path of the folder itself must yield
    // none as well.
    return file ?? text(404, `Not found: ${ctx.url.pathname}`)
  })
  server.route('GET', `${categoriesPath}/*`, async (ctx) => {
    const file = await readStaticFile(categoriesDir, ctx.url.pathname.slice(categoriesPath.length))
    return file ?? text(404, `Not found: ${ctx.url.pathname}`)
  })
}

import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stockAvatarCount, stockAvatarFileName } from '../../src/ui/people/avatarAddresses'
import { avatarsDir } from './images'
import { startStandInServer, type RunningStandIns } from './main'
import { rawRequest } from './testing'

let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
afterAll(() => standIns.close())

/**
 * Plain `fetch` would not do for the cases below: its URL parser folds `%2e%2e` segments like
 * `..`, so `/images/avatars/%2e%2e/%2e%2e/images.ts` would be sent as `/images.ts`.
 */
const get = (path: string) => rawRequest(standIns.origin, 'GET', path)

describe('the stand-in picture storage', () => {
  it('serves every stock avatar as an SVG picture', async () => {
    // File numbers start at 1 while the index starts at 0, hence `index + 1`.
    const answers = await Promise.all(Array.from({ length: stockAvatarCount }, (_, index) =>
      get(`/images/avatars/${stockAvatarFileName(index + 1)}`)))
    const broken = answers.filter((answer) => answer.status !== 200
      || answer.contentType !== 'image/svg+xml'
      || !answer.text.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'))
    expect(broken).toEqual([])
  })

  it.each([
    ['an avatar that does not exist', '/images/avatars/avatar_18.svg'],
    ['the folder itself', '/images/avatars/'],
    ['a way out of the folder', '/images/avatars/%2e%2e/%2e%2e/images.ts'],
    ['an encoded way out', '/images/avatars/..%2f..%2fmain.ts'],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await get(path)).status).toBe(404)
  })
})

describe('the stock avatar drawings', () => {
  it('are what the seeded script draws', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'avatars-'))
    try {
      const script = resolve(avatarsDir, '../../../../scripts/generate-avatars.mjs')
      execFileSync(process.execPath, [script, '--out', outDir], { stdio: 'ignore' })
      const drawn = readdirSync(outDir).sort()
      // Equal name lists come first, because the content check below reads each drawn name from
      // both folders.
      expect(drawn).toEqual(readdirSync(avatarsDir).filter((name) => /^avatar_\d+\.svg$/.test(name)).sort())
      const differing = drawn.filter((name) => readFileSync(join(outDir, name), 'utf8') !== readFileSync(join(avatarsDir, name), 'utf8'))
      expect(differing).toEqual([])
    } finally {
      rmSync(outDir, { recursive: true, force: true })
    }
  })
})

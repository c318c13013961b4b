import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { categoriesDir } from './images'
import { startStandInServer, type RunningStandIns } from './main'
import { QuestionBank } from './questionBank'
import { rawRequest } from './testing'

let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
afterAll(() => standIns.close())

const get = (path: string) => rawRequest(standIns.origin, 'GET', path)
const bank = new QuestionBank()
/**
 * The ampersand goes first; the other way round, "<" would become "&lt;" and then "&amp;lt;".
 */
const escapedForXml = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;')

describe('the category pictures', () => {
  it.each(bank.categories.map((category) => [category.name, category] as const))('serves the picture of %s, titled and in its colour', async (_name, category) => {
    const answer = await get(category.coloredIcon)
    expect([answer.status, answer.contentType]).toEqual([200, 'image/svg+xml'])
    expect(answer.text.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">')).toBe(true)
    expect(answer.text).toContain(`<title>${escapedForXml(category.name)}</title>`)
    // Only the answer is lowercased, so the bank's colours must be written in lower case to match.
    expect(answer.text.toLowerCase()).toContain(`fill="${category.color}"`)
  })

  it('holds no picture that no category uses', () => {
    const used = bank.categories.map((category) => `${category.picture}.svg`).sort()
    // Equality works both ways: a missing file fails, and so do two categories sharing one
    // picture.
    expect(readdirSync(categoriesDir).sort()).toEqual(used)
  })

  // The encoded forms stand for dots (%2e) and a slash (%2f), so the server sees them still
  // escaped in the path.
  it.each([
    ['a category that does not exist', '/images/categories/cooking.svg'],
    ['the folder itself', '/images/categories/'],
    ['a way out of the folder', '/images/categories/%2e%2e/%2e%2e/images.ts'],
    ['a way into the avatars', '/images/categories/..%2favatars%2favatar_1.svg'],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await get(path)).status).toBe(404)
  })
})

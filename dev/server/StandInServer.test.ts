import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { json, StandInServer, text } from './StandInServer'
import { StandInState } from './state'
import { formBody, formHeaders, rawRequest } from './testing'

/**
 * Port 0 lets the system pick a free port, and `listen` resolves with the one chosen, so blocks
 * and parallel runs do not collide. The routes are registered before listening, so they are in
 * place when the first request arrives.
 */
async function startServer(configure: (server: StandInServer, state: StandInState) => void, staticDir?: string) {
  const state = new StandInState()
  const server = new StandInServer(state, staticDir === undefined ? {} : { staticDir })
  configure(server, state)
  const port = await server.listen(0)
  return { server, state, origin: `http://127.0.0.1:${port}` }
}

describe('routing', () => {
  let origin = ''
  let server: StandInServer
  beforeAll(async () => {
    // The outer parentheses make this an assignment to the variables above; a line starting with a
    // bare brace would be read as a block.
    ({ server, origin } = await startServer((routes) => {
      // Each route answers with its own label, so the table below can tell which of several
      // matching routes was chosen.
      const named = (name: string) => () => json({ route: name })
      routes.route('GET', '/exact', named('exact-get'))
      routes.route('POST', '/exact', named('exact-post'))
      routes.route('*', '/any', named('any'))
      routes.route('GET', '/files/*', named('files-prefix'))
      routes.route('GET', '/files/deep/*', named('deep-prefix'))
      routes.route('GET', '/files/special', named('files-exact'))
      routes.route('GET', '/echo', (ctx) => json({ query: Object.fromEntries(ctx.query), body: ctx.body.toString() }))
      routes.route('GET', '/text', () => text(418, 'short and stout'))
      routes.route('GET', '/broken', () => {
        throw new Error('handler bug')
      })
    }))
  })
  afterAll(() => server.close())

  it.each([
    ['GET', '/exact', 200, 'exact-get'],
    ['POST', '/exact', 200, 'exact-post'],
    ['GET', '/any', 200, 'any'],
    ['POST', '/any', 200, 'any'],
    ['GET', '/files', 200, 'files-prefix'],
    ['GET', '/files/a/b.txt', 200, 'files-prefix'],
    ['GET', '/files/deep/x', 200, 'deep-prefix'],
    ['GET', '/files/special', 200, 'files-exact'],
    ['GET', '/files/special/more', 200, 'files-prefix'],
    ['PUT', '/exact', 405, undefined],
    ['POST', '/files/a', 405, undefined],
    ['GET', '/exact/more', 404, undefined],
    ['GET', '/filesx', 404, undefined],
    ['GET', '/nowhere', 404, undefined],
  ])('%s %s answers %i from %s', async (method, path, status, route) => {
    const answer = await rawRequest(origin, method, path)
    expect(answer.status).toBe(status)
    if (route) expect(JSON.parse(answer.text)).toEqual({ route })
    else expect(answer.contentType).toMatch(/^text\/plain/)
  })

  // No HEAD route is registered, so the 200 can only come from the GET route.
  it('answers HEAD through the GET route without a body', async () => {
    const answer = await rawRequest(origin, 'HEAD', '/exact')
    expect([answer.status, answer.text]).toEqual([200, ''])
  })

  it('hands the query to the handler and encodes objects as JSON and strings as plain text', async () => {
    const echoed = await rawRequest(origin, 'GET', '/echo?a=1&b=two%20words')
    expect(echoed.contentType).toMatch(/^application\/json/)
    expect(JSON.parse(echoed.text)).toEqual({ query: { a: '1', b: 'two words' }, body: '' })
    const plain = await rawRequest(origin, 'GET', '/text')
    expect([plain.status, plain.contentType, plain.text]).toEqual([418, 'text/plain; charset=utf-8', 'short and stout'])
  })

  it('turns a throwing handler into a logged, plain-text 500', async () => {
    // Silences the expected error output and records it, so the test can check the log as well as
    // the answer.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const answer = await rawRequest(origin, 'GET', '/broken')
    expect([answer.status, answer.text]).toEqual([500, 'Stand-in handler failed: handler bug'])
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('StandInServer: handler failed: Error: handler bug'))
    consoleError.mockRestore()
  })

  it('refuses a second route for the same method and path', () => {
    // The clash is thrown by the registration itself, so no request is needed. `/exact` also has a
    // POST route, which shows that only the pair of method and path must be unique.
    expect(() => server.route('GET', '/exact', () => json({}))).toThrow('GET /exact is already routed')
  })
})

describe('REST transport', () => {
  let origin = ''
  let server: StandInServer
  let state: StandInState
  // REST names are relative to `/native/api/`. `echo` returns the parsed request itself, so the
  // tests can compare what a handler receives.
  beforeAll(async () => {
    ({ server, state, origin } = await startServer((routes) => {
      routes.rest('echo', (request) => json(request))
      routes.rest('friend/*', (request) => json({ path: request.path }))
      routes.rest('private', () => json({ secret: true }), { authenticated: true })
      routes.rest('post-only', () => json({}), { method: 'POST' })
      routes.rest('refuse', (request) => (request.params.as === 'json' ? json({ code: 'Nope' }, 400) : text(400, 'Nope')))
    }))
  })
  afterAll(() => server.close())

  // The parameters a REST request must carry. The refusal tests write their own queries to leave
  // one out.
  const query = 'signature=sig-1&version=341.4.1&platform=android'

  it('reads GET parameters from the query, without the signature', async () => {
    const answer = await rawRequest(origin, 'GET', `/native/api/echo?${query}&gameId=7&ids=1,2`)
    // The signature is lifted out of `params`, while version and platform appear both there and as
    // fields of their own. Query values stay text: `gameId` is '7', not 7, and `1,2` is not split.
    expect(JSON.parse(answer.text)).toEqual({
      method: 'GET',
      path: 'echo',
      params: { version: '341.4.1', platform: 'android', gameId: '7', ids: '1,2' },
      signature: 'sig-1',
      version: '341.4.1',
      platform: 'android',
    })
  })

  it('decodes the one form field `json` of a POST', async () => {
    // The name holds spaces and an ampersand, which would break the form if the encoding were
    // wrong. Unlike query values, numbers in the JSON keep their type. The signature still comes
    // from the address, not from the body.
    const params = { version: '341.4.1', platform: 'android', name: 'Ada Lovelace & co', answers: [0, 3, -1] }
    const answer = await rawRequest(origin, 'POST', `/native/api/echo?${query}`, formBody(params), formHeaders)
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.text)).toMatchObject({ method: 'POST', params, signature: 'sig-1' })
  })

  it('passes the path below a REST prefix route', async () => {
    const answer = await rawRequest(origin, 'GET', `/native/api/friend/follow-v3?${query}`)
    // The handler gets the path with its prefix, `friend/follow-v3` and not just `follow-v3`.
    expect(JSON.parse(answer.text)).toEqual({ path: 'friend/follow-v3' })
  })

  // The set of fields is checked first, then the JSON syntax, then the shape. `json=%7Bnope`
  // decodes to `{nope`, which does not parse. Arrays and null do parse, and both have the
  // JavaScript type "object", so each needs a case of its own.
  it.each([
    ['no json field', formHeaders, 'other=1', 'Expected exactly one form field "json", got other'],
    ['an extra field', formHeaders, `${formBody({})}&extra=1`, 'Expected exactly one form field "json", got json, extra'],
    ['an empty body', formHeaders, '', 'Expected exactly one form field "json", got none'],
    ['malformed JSON', formHeaders, 'json=%7Bnope', 'The form field "json" is not valid JSON'],
    ['a JSON array', formHeaders, formBody([1, 2]), 'The form field "json" must hold a JSON object'],
    ['JSON null', formHeaders, formBody(null), 'The form field "json" must hold a JSON object'],
    ['a JSON body', { 'Content-Type': 'application/json' }, '{}', 'Expected a application/x-www-form-urlencoded body, got application/json'],
  ])('refuses a POST with %s with a plain-text 400', async (_case, headers, body, reason) => {
    const answer = await rawRequest(origin, 'POST', `/native/api/echo?${query}`, body, headers)
    expect([answer.status, answer.contentType, answer.text]).toEqual([400, 'text/plain; charset=utf-8', reason])
  })

  // Rows that lack several parameters also fix the order of the checks: the first has neither
  // signature nor platform and is refused for the signature, the second has neither version nor
  // platform and is refused for the version. `echo` is registered without a method, so its 405 for
  // PUT comes from the REST transport's own rule.
  it.each([
    ['without a signature', 'GET', '/native/api/echo?version=341.4.1', 400, 'Missing signature'],
    ['without a version', 'GET', '/native/api/echo?signature=new', 400, 'AppVersionInvalid'],
    ['without a platform', 'GET', '/native/api/echo?signature=new&version=341.4.1', 400, 'Missing platform'],
    ['with another method', 'PUT', `/native/api/echo?${query}`, 405, 'Method PUT is not used by the game server'],
    ['by GET on a POST path', 'GET', `/native/api/post-only?${query}`, 405, 'Method GET not allowed for /native/api/post-only'],
  ])('refuses a request %s', async (_case, method, path, status, reason) => {
    const answer = await rawRequest(origin, method, path)
    expect([answer.status, answer.text]).toEqual([status, reason])
  })

  it.each([
    ['plain text', 'text', [400, 'Nope']],
    ['JSON, a stand-in bug,', 'json', [500, 'Stand-in handler failed: REST refuse answered 400 with a body that is not plain text']],
  ])('sends a refusal in %s as %j', async (_case, as, expected) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const answer = await rawRequest(origin, 'GET', `/native/api/refuse?${query}&as=${as}`)
    // Restored before the assertion, so a failing row does not leave the console silenced for
    // later tests.
    consoleError.mockRestore()
    expect([answer.status, answer.text]).toEqual(expected)
  })

  describe('signature check', () => {
    // The state belongs to the whole REST block, so the check is removed again once these rows are
    // done.
    afterAll(() => {
      state.isKnownSignature = undefined
    })

    // Only routes registered with `authenticated: true` ask for a known signature. With no check
    // installed, `private` answers anyone. With one installed, `new`, which a client without
    // credentials sends, gets 401 there but still reaches `echo`.
    it.each([
      ['no accounts module', undefined, 'whatever', 'private', 200],
      ['a known signature', ['sig-1'], 'sig-1', 'private', 200],
      ['an unknown signature', ['sig-1'], 'sig-2', 'private', 401],
      ['a client without credentials', ['sig-1'], 'new', 'private', 401],
      ['a path open to everyone', ['sig-1'], 'new', 'echo', 200],
    ])('with %s answers %i', async (_case, known, signature, path, status) => {
      // Replaced on the state of the running server, so the rows hold only if the server looks the
      // function up for each request instead of keeping it from the start.
      state.isKnownSignature = known === undefined ? undefined : (candidate) => known.includes(candidate)
      const answer = await rawRequest(origin, 'GET', `/native/api/${path}?signature=${signature}&version=341.4.1&platform=android`)
      expect(answer.status).toBe(status)
      if (status === 401) expect(answer.contentType).toMatch(/^text\/plain/)
    })
  })
})

describe('static serving', () => {
  let rootDir = ''
  let origin = ''
  let server: StandInServer
  // Each entry holds the request path, the file below `public` and the expected content type. The
  // same list creates the files and drives the test. Paths ending in a slash, `/` and `/sounds/`,
  // are answered with the `index.html` of that directory.
  const files: Array<[string, string, string]> = [
    ['/', 'index.html', 'text/html; charset=utf-8'],
    ['/assets/app.js', 'assets/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/app.css', 'assets/app.css', 'text/css; charset=utf-8'],
    ['/assets/rive.wasm', 'assets/rive.wasm', 'application/wasm'],
    ['/sounds/tap.mp3', 'sounds/tap.mp3', 'audio/mpeg'],
    ['/sounds/tap.ogg', 'sounds/tap.ogg', 'audio/ogg'],
    ['/images/rocket.svg', 'images/rocket.svg', 'image/svg+xml'],
    ['/strings/en.json', 'strings/en.json', 'application/json; charset=utf-8'],
    ['/animations/reveal.riv', 'animations/reveal.riv', 'application/octet-stream'],
    ['/sounds/', 'sounds/index.html', 'text/html; charset=utf-8'],
  ]

  beforeAll(async () => {
    rootDir = await mkdtemp(join(tmpdir(), 'standin-static-'))
    await mkdir(join(rootDir, 'public/assets'), { recursive: true })
    for (const [, file] of files) {
      // Joining with `..` gives the file's parent: `public/sounds/tap.mp3/..` becomes
      // `public/sounds`. `recursive` also keeps `mkdir` from failing when an earlier file already
      // created the directory.
      await mkdir(join(rootDir, 'public', file, '..'), { recursive: true })
      await writeFile(join(rootDir, 'public', file), `contents of ${file}`)
    }
    // This path exists both as a file and as a route, with different texts, so the answer shows
    // which one won.
    await writeFile(join(rootDir, 'public/assets/routed.js'), 'from the directory')
    // Lies beside `public`, not in it. Because the file really exists, a 404 for it means the path
    // was refused, not that nothing was there.
    await writeFile(join(rootDir, 'secret.txt'), 'outside the served directory')
    ;({ server, origin } = await startServer((routes) => {
      routes.route('GET', '/assets/routed.js', () => text(200, 'from a route'))
    }, join(rootDir, 'public')))
  })
  afterAll(async () => {
    await server.close()
    await rm(rootDir, { recursive: true, force: true })
  })

  it.each(files)('serves %s from %s as %s', async (path, file, contentType) => {
    const answer = await rawRequest(origin, 'GET', path)
    expect([answer.status, answer.contentType, answer.text]).toEqual([200, contentType, `contents of ${file}`])
  })

  // `%2e%2e` decodes to `..` and `%2f` to a slash, so both middle paths would lead to the existing
  // `secret.txt`: one step up from `public`, or two steps up from `public/assets`. The last path
  // ends in a cut-off escape that cannot be decoded, which must give a 404 and not a 500.
  it.each([
    ['a missing file', '/assets/missing.js'],
    ['a path above the directory', '/%2e%2e/secret.txt'],
    ['an encoded path above the directory', '/assets/..%2f..%2fsecret.txt'],
    ['a malformed escape', '/assets/%E0%A4%A'],
  ])('answers 404 for %s', async (_case, path) => {
    const answer = await rawRequest(origin, 'GET', path)
    expect(answer.status).toBe(404)
  })

  it('lets routes win over files and serves files to GET only', async () => {
    expect((await rawRequest(origin, 'GET', '/assets/routed.js')).text).toBe('from a route')
    // The file exists, but no route has this path, so the answer is 404 and not the 405 that a
    // routed path gives for a wrong method.
    expect((await rawRequest(origin, 'POST', '/assets/app.js')).status).toBe(404)
  })
})

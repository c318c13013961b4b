/*
 * Feeds raw server answers to the account parsers and checks what they keep, fill in, leave out or
 * refuse. Absent optional parts become empty or stay away, whereas broken ones throw. Credentials
 * get the closest look: their error messages must describe the fault without repeating a value.
 */
import { describe, expect, it } from 'vitest'
import { testCrashReporter } from '@/testing/setup'
import { parseUserRecord } from './user'
import { isNameRefused, parseConnectAnswer, parseCreateUserAnswer, parseLoginAnswer, parseUserUpdateAnswer } from './account'

const credentials = { id: 'u1', code: 'abc123', password: 'pw-secret', signature: 'sig-secret' }

describe('login answer', () => {
  it('reads every part, with absent lists empty and credentials optional', () => {
    expect(parseLoginAnswer({ user: { id: 'u1', name: 'Ada' }, abTestConfig: { exp: 'feature' } })).toEqual({
      user: parseUserRecord({ id: 'u1', name: 'Ada' }),
      friends: [],
      blockedUsers: [],
      abTestConfig: { exp: 'feature' },
    })
    expect(parseLoginAnswer({ user: { id: 'u1' }, friends: [{ id: 'f1' }], blockedUsers: [{ id: 'b1' }], credentials })).toEqual({
      user: parseUserRecord({ id: 'u1' }),
      friends: [parseUserRecord({ id: 'f1' })],
      blockedUsers: [parseUserRecord({ id: 'b1' })],
      credentials,
      abTestConfig: {},
    })
  })

  it('keeps an experiment named like an inherited member as an entry', () => {
    // JSON.parse makes `__proto__` an own property, which an object literal would not. With a
    // plain assignment in the parser, the text would be ignored and the entry lost, hence its use
    // of defineProperty.
    const answer = parseLoginAnswer(JSON.parse('{"user":{"id":"u1"},"abTestConfig":{"__proto__":"feature"}}'))
    expect(Object.getPrototypeOf(answer.abTestConfig)).toBe(Object.prototype)
    expect(Object.entries(answer.abTestConfig)).toEqual([['__proto__', 'feature']])
  })

  it('leaves out an experiment whose name or group is beyond 200 characters, with a report', () => {
    // The cap of 200 is inclusive and applies to name and group alike: the group of 100,000 and
    // the name of 201 are dropped, `atCap` stays.
    const abTestConfig = { exp: 'feature', long: 'g'.repeat(100_000), ['n'.repeat(201)]: 'control', atCap: 'g'.repeat(200) }
    expect(parseLoginAnswer({ user: { id: 'u1' }, abTestConfig }).abTestConfig).toEqual({ exp: 'feature', atCap: 'g'.repeat(200) })
    // Two dropped entries give two reports with the same message, which names neither the
    // experiment nor its group.
    expect(testCrashReporter().warningWithPreSampleRate.mock.calls.map(([error]) => (error as Error).message))
      .toEqual(['record entry left out: abTestConfig', 'record entry left out: abTestConfig'])
  })

  // One bad part refuses the whole login; unlike an overlong experiment, none of these is merely
  // left out.
  it.each([
    ['no user', { friends: [] }],
    ['friends that are no list', { user: { id: 'u1' }, friends: { id: 'f1' } }],
    ['a friend without id', { user: { id: 'u1' }, friends: [{ name: 'x' }] }],
    ['an experiment group that is no text', { user: { id: 'u1' }, abTestConfig: { exp: 1 } }],
    ['credentials without signature', { user: { id: 'u1' }, credentials: { ...credentials, signature: '' } }],
  ])('refuses an answer with %s', (_case, answer) => {
    expect(() => parseLoginAnswer(answer)).toThrow()
  })
})

describe('credentials in answers', () => {
  // The first row yields "password is number", the second "code is undefined, signature is empty":
  // the kind of each fault, without its value.
  it.each([
    ['a wrong password type', { ...credentials, password: 42 }],
    ['an empty signature and no code', { id: 'u1', password: 'pw-secret', signature: '' }],
  ])('names the broken fields of %s without quoting the secrets', (_case, broken) => {
    // Starts empty so that a parser that fails to throw is caught by the first match below.
    let message = ''
    try {
      parseCreateUserAnswer({ credentials: broken })
    } catch (error) {
      message = (error as Error).message
    }
    expect(message).toMatch(/credentials are invalid/)
    expect(message).not.toMatch(/pw-secret|sig-secret|42/)
  })

  // An overlong id is refused and not shortened, because a cut one would name another account. 257
  // characters fail, while 256 pass for both id and code.
  it.each([
    ['an account id', { ...credentials, id: 'u'.repeat(257) }, 'id is 257 characters long, at most 256 expected'],
    ['a player code', { ...credentials, code: 'c'.repeat(100_000) }, 'code is 100000 characters long, at most 256 expected'],
  ])('refuses %s beyond the id cap', (_case, broken, reason) => {
    expect(() => parseCreateUserAnswer({ credentials: broken })).toThrow(`credentials are invalid: ${reason}`)
    expect(parseCreateUserAnswer({ credentials: { ...credentials, id: 'u'.repeat(256), code: 'c'.repeat(256) } }).credentials.code).toHaveLength(256)
  })

  it('reads a numeric id as text and the connect answer with and without credentials', () => {
    // Only the id may be a number, and only a safe integer; a numeric password is refused above.
    expect(parseCreateUserAnswer({ credentials: { ...credentials, id: 17 } }).credentials.id).toBe('17')
    expect(parseConnectAnswer({ credentials }, 'user/connect/fb-native')).toEqual({ credentials })
    // Null counts as absent, so the result has no `credentials` key. The path is an argument
    // because two connect paths share this parser, and it appears in the error.
    expect(parseConnectAnswer({ credentials: null }, 'user/connect/fb-native')).toEqual({})
    expect(() => parseConnectAnswer('ok', 'user/connect/fb-native')).toThrow(/user\/connect\/fb-native/)
  })
})

describe('user update answer and name check', () => {
  it('reads the user and the friends', () => {
    expect(parseUserUpdateAnswer({ user: { id: 'u1', name: 'Ada' }, friends: [{ id: 'f1' }] }))
      .toEqual({ user: parseUserRecord({ id: 'u1', name: 'Ada' }), friends: [parseUserRecord({ id: 'f1' })] })
  })

  // The comparison is strict: the text "false" and null do not refuse a name.
  it.each([[false, true], [true, false], ['false', false], [null, false], [{}, false]])('answer %j refuses the name: %s', (answer, refused) => {
    expect(isNameRefused(answer)).toBe(refused)
  })
})

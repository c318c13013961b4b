/*
 * Tests which answers of the name check are remembered. The helper builds a `NameValidator` over a
 * stub that gives scripted answers in order, where an `Error` makes the check fail. Only a refusal
 * by the server is kept; valid names and failed checks are asked again.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/errors'
import { NameValidator } from './NameValidator'

function validator(...answers: Array<boolean | Error>) {
  const requestNameCheck = vi.fn(async (_name: string) => {
    const answer = answers.shift()
    // `validate` turns this error into false as well, so a surplus question shows up in the call
    // count and not as a thrown error.
    if (answer === undefined) throw new Error('no answer scripted')
    if (answer instanceof Error) throw answer
    return answer
  })
  return { validator: new NameValidator({ requestNameCheck }), requestNameCheck }
}

describe('NameValidator', () => {
  it('remembers a name the server refused, in any case, and refuses it again without asking', async () => {
    const { validator: names, requestNameCheck } = validator(false)
    expect(await names.validate('Ada')).toBe(false)
    expect(await names.validate('ADA')).toBe(false)
    // The count is the real proof here, as a second question would also have ended in false. The
    // name is sent in lower case.
    expect(requestNameCheck.mock.calls).toEqual([['ada']])
  })

  it('asks again for a valid name', async () => {
    const { validator: names, requestNameCheck } = validator(true, true)
    expect(await names.validate('Grace')).toBe(true)
    expect(await names.validate('Grace')).toBe(true)
    expect(requestNameCheck).toHaveBeenCalledTimes(2)
  })

  it('refuses a name whose check failed only this once', async () => {
    const { validator: names, requestNameCheck } = validator(new ApiError('user/checkname', 500, 'boom'), true)
    expect(await names.validate('Alan')).toBe(false)
    expect(await names.validate('Alan')).toBe(true)
    expect(requestNameCheck).toHaveBeenCalledTimes(2)
  })
})

/*
 * Checks platformParameter against small fake bridges, for hosts that name a platform and for one
 * whose answer fails.
 */
import { describe, expect, it } from 'vitest'
import { platformParameter } from './restPlatform'

describe('platformParameter', () => {
  // The comparison is case-sensitive, so 'Android' falls through to web-dev.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'web-dev'],
    ['Android', 'web-dev'],
  ])('names the host platform %s as %s', async (host, expected) => {
    expect(await platformParameter({ getPlatform: async () => host })).toEqual({ platform: expected })
  })

  it('counts a failing answer as an unknown platform', async () => {
    expect(await platformParameter({ getPlatform: () => Promise.reject(new Error('no host')) })).toEqual({ platform: 'web-dev' })
  })
})

/*
 * Sends records through `userFromDTO` and back through `userToDTO`. The result must equal the
 * input record apart from the values listed as normalized, and reading it once more must give an
 * equal player.
 */
import { describe, expect, it } from 'vitest'
import { userFromDTO } from './userFromDTO'
import { userRecord } from './testing/userRecords'
import { userToDTO } from './userToDTO'

/**
 * Goes into both reads; the case without a picture expects a URL built on it.
 */
const imageStorageBaseUrl = 'https://images.test/store/'

describe('userToDTO', () => {
  it.each([
    ['a complete record', userRecord({ id: 'u1', connectionIDs: { ig: '17', fb: 'f1' }, reactivated: Date.UTC(2024, 0, 2), isTester: true }), {}],
    ['a locale with an underscore and upper case', userRecord({ id: 'u2', locale: 'pt_BR' }), { locale: 'pt-br' }],
    ['a record without picture', userRecord({ id: 'u3', picture: undefined }), { picture: 'https://images.test/store/production/ig/u3' }],
  ])('gives back %s as the held player shows it', (_case, record, normalized) => {
    const user = userFromDTO(record, false, { imageStorageBaseUrl })
    const back = userToDTO(user)
    expect(back).toEqual({ ...record, ...normalized })
    const again = userFromDTO(back, false, { imageStorageBaseUrl })
    // `lastUpdate` is blanked on both sides, so the two reads may differ in it.
    expect({ ...again, lastUpdate: undefined }).toEqual({ ...user, lastUpdate: undefined })
  })
})

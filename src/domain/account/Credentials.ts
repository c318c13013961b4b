import { isPlainObject } from '@/core/assert'
import type { CredentialsRecord } from '@/net/records/account'

/** The account's identity towards the game server, kept by the host app in its user slot. */
export type Credentials = CredentialsRecord

const credentialFields = ['id', 'code', 'password', 'signature'] as const

/**
 * Credentials read back from the user slot. The slot may hold a record written by an older version,
 * so a missing field is taken as empty (without a signature the account counts as absent) instead
 * of throwing the account away. Nothing for a value that is no record at all.
 */
export function credentialsFromStored(decoded: unknown): Credentials | undefined {
  if (!isPlainObject(decoded)) return undefined
  const credentials: Credentials = { id: '', code: '', password: '', signature: '' }
  for (const field of credentialFields) {
    const value = Object.hasOwn(decoded, field) ? decoded[field] : undefined
    if (typeof value === 'string') credentials[field] = value
    else if (typeof value === 'number' && Number.isSafeInteger(value)) credentials[field] = String(value)
  }
  return credentials
}

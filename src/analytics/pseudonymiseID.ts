import SparkMD5 from 'spark-md5'
import { buildConfig } from '@/config/buildConfig'

export type PseudonymisationTarget = 'firebase'

/** One fixed salt digit per destination, the same on every device and for every id. */
export const pseudonymisationSalts: Readonly<Record<PseudonymisationTarget, string>> = {
  firebase: buildConfig.pseudonymisationSaltDigit,
}

/** MD5 of the id's UTF-8 bytes followed by the target's salt, as 32 lower-case hex characters. */
export function pseudonymiseID(id: string, target: PseudonymisationTarget): string {
  // TextEncoder also copes with lone surrogates, on which the library's own text path throws.
  const bytes = new TextEncoder().encode(id + pseudonymisationSalts[target])
  return SparkMD5.ArrayBuffer.hash(bytes.buffer)
}

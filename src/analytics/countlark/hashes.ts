// The two string hashes of the collector's records. Both work on UTF-16 code units, like the
// collector's own implementation.

/** A 53-bit string hash written as two base-36 words, padded with "0" to 16 characters. */
export function collectorHash(text: string, seed = 0): string {
  let word1 = 0xdeadbeef ^ seed
  let word2 = 0x41c6ce57 ^ seed
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index)
    word1 = Math.imul(word1 ^ unit, 2654435761)
    word2 = Math.imul(word2 ^ unit, 1597334677)
  }
  word1 = Math.imul(word1 ^ (word1 >>> 16), 2246822507) ^ Math.imul(word2 ^ (word2 >>> 13), 3266489909)
  word2 = Math.imul(word2 ^ (word2 >>> 16), 2246822507) ^ Math.imul(word1 ^ (word1 >>> 13), 3266489909)
  return ((word2 >>> 0).toString(36) + (word1 >>> 0).toString(36)).padEnd(16, '0')
}

/** The record's integrity hash: 31-multiplier string hash as a signed 32-bit number in base 36. */
export function recordHash(text: string): string {
  let hash = 0
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(31, hash) + text.charCodeAt(index)) | 0
  }
  return hash.toString(36)
}

/**
 * Whether a picture address from the server may be loaded: web addresses and paths of our own
 * origin; no scripts, no data or file addresses.
 */
export function isPictureAddress(address: string): boolean {
  if (address.trim() === '') return false
  try {
    const { protocol } = new URL(address, 'https://same-origin.invalid/')
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

const hexDigits = '0123456789abcdef'

/**
 * A random version-4 UUID text (8-4-4-4-12 lower-case hexadecimal digits). Request ids only need to
 * be unique within the page, so the ordinary random source is enough.
 */
export function generateUUIDv4(random: () => number = Math.random): string {
  let text = ''
  for (let index = 0; index < 36; index++) {
    if (index === 8 || index === 13 || index === 18 || index === 23) {
      text += '-'
    } else if (index === 14) {
      text += '4'
    } else {
      const digit = Math.floor(random() * 16) & 0xf
      text += hexDigits[index === 19 ? (digit & 0x3) | 0x8 : digit]
    }
  }
  return text
}

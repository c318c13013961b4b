import { assertNever } from '@/core/assert'
import { format } from '@/core/text'
import type { UiStringKey } from '@/strings/en'
import { uiText, type UiStringTable } from '@/ui/text/useUiStrings'
import { unicodeLetterRanges } from './unicode61Letters.generated'

/** Lengths of a player name, in UTF-16 code units as the server counts them. */
export const nameLengthLimits = { min: 3, max: 15 } as const

// The class holds both cases of every letter, so it is case-insensitive as it stands. The `i` flag
// would add nothing but the engine's case folding, which lets a few non-letters in (the combining
// iota subscript U+0345 folds to a Greek letter). The `u` flag makes a character outside the Basic
// Multilingual Plane one character, and the class holds none of them.
const letterPattern = new RegExp(`^[${unicodeLetterRanges}]$`, 'u')
const wellFormedPattern = new RegExp(
  `^[${unicodeLetterRanges}][${unicodeLetterRanges}0-9]{${nameLengthLimits.min - 1},${nameLengthLimits.max - 1}}$`,
  'u',
)

/** Whether the one character (a code point) is a letter of Unicode 6.1's Basic Multilingual Plane. */
export function isNameLetter(character: string): boolean {
  return letterPattern.test(character)
}

function isNameCharacter(character: string): boolean {
  return isNameLetter(character) || (character >= '0' && character <= '9')
}

/** A letter followed by 2 to 14 letters or digits. */
export function isWellFormedName(name: string): boolean {
  return wellFormedPattern.test(name)
}

export type NameError =
  | { readonly key: 'create_error_min_chars', readonly number: number }
  | { readonly key: 'create_error_max_chars', readonly number: number }
  | { readonly key: 'create_error_invalid_chars', readonly character: string }

/**
 * Why a name is not well-formed, the first reason that applies; nothing for a well-formed name and
 * for the empty one, which is not wrong yet, only unfinished.
 */
export function nameError(name: string): NameError | undefined {
  if (name === '' || isWellFormedName(name)) return undefined
  if (name.length < nameLengthLimits.min) return { key: 'create_error_min_chars', number: nameLengthLimits.min }
  const characters = Array.from(name)
  const first = characters[0] ?? ''
  const offending = isNameLetter(first) ? characters.find((character) => !isNameCharacter(character)) : first
  if (offending !== undefined) return { key: 'create_error_invalid_chars', character: offending }
  if (name.length > nameLengthLimits.max) return { key: 'create_error_max_chars', number: nameLengthLimits.max }
  return { key: 'create_error_invalid_chars', character: '?' }
}

// Blanks, controls and characters that only steer the text: between quotes they would show as nothing.
const invisiblePattern = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]$/u

const namedInvisibles: Readonly<Record<string, UiStringKey>> = {
  ' ': 'create_character_space',
  '\u00A0': 'create_character_no_break_space',
  '\t': 'create_character_tab',
}

/** A refused character the player can read: its name, or its code point for the rarer invisible ones. */
function invisibleCharacterName(character: string, strings: UiStringTable): string {
  const named = namedInvisibles[character]
  if (named) return uiText(strings, named)
  const code = `U+${(character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`
  return format(uiText(strings, 'create_character_invisible'), { code })
}

export function nameErrorText(error: NameError, strings: UiStringTable): string {
  switch (error.key) {
    case 'create_error_min_chars':
    case 'create_error_max_chars':
      return format(uiText(strings, error.key), { number: error.number })
    case 'create_error_invalid_chars':
      if (invisiblePattern.test(error.character)) {
        return format(uiText(strings, 'create_error_invisible_char'), { character: invisibleCharacterName(error.character, strings) })
      }
      return format(uiText(strings, error.key), { character: error.character })
    default:
      return assertNever(error)
  }
}

/*
 * Checks the player-name rule from the letter table up to the sentence a player reads. The table's
 * text is parsed here without a regular expression, and its total is compared with the number of
 * characters `isNameLetter` accepts. Whole names then go through `isWellFormedName` and
 * `nameError`, and the resulting error object is what `nameErrorText` turns into words. The order
 * of verdicts is part of the rule: too short comes first, then the leftmost unacceptable
 * character, then too long.
 */
import { describe, expect, it } from 'vitest'
import { defaultUiStrings } from '@/strings/en'
import { isNameLetter, isWellFormedName, nameError, nameErrorText, type NameError } from './nameRule'
import { unicodeLetterRanges } from './unicode61Letters.generated'

/**
 * Lets the tables name characters by number where the glyph may be missing from a font or hard to
 * tell apart.
 */
const codePoint = (value: number) => String.fromCodePoint(value)

/** The class text split into its items: "a-b" ranges and single characters. */
function classItems(text: string): Array<{ first: number, last: number }> {
  // Splits by code point, so a character outside the plane would show up as one large value
  // instead of two surrogates.
  const characters = Array.from(text)
  const items: Array<{ first: number, last: number }> = []
  for (let index = 0; index < characters.length; index++) {
    const first = characters[index]!.codePointAt(0)!
    // A hyphen after a character marks a range. `A-Za-z` followed by U+00AA gives three items: two
    // ranges of 26 and one single character.
    if (characters[index + 1] === '-') {
      items.push({ first, last: characters[index + 2]!.codePointAt(0)! })
      // Together with the loop's own increment this skips three characters: start, hyphen and end.
      index += 2
    } else {
      items.push({ first, last: first })
    }
  }
  return items
}

describe('the Unicode 6.1 letter class', () => {
  const items = classItems(unicodeLetterRanges)

  it('has the size of the Unicode 6.1 letters of the Basic Multilingual Plane', () => {
    // The counts confirm each other: 249 ranges of three characters and 162 singles make 747 + 162
    // = 909 characters, and 249 + 162 = 411 items.
    expect(unicodeLetterRanges).toHaveLength(909)
    expect(items).toHaveLength(411)
    expect(items.filter((item) => item.last > item.first)).toHaveLength(249)
    expect(items.filter((item) => item.last === item.first)).toHaveLength(162)
    // Both ends of a range belong to it, hence the + 1; a single character counts as 1.
    expect(items.reduce((sum, item) => sum + item.last - item.first + 1, 0)).toBe(48_462)
  })

  it('lists its items in ascending order without overlaps, inside the plane', () => {
    // An item is out of order if it runs backwards or starts at or before the end of the one
    // before it. Touching items pass, as they do not overlap.
    const disordered = items.filter((item, index) => item.last < item.first || (index > 0 && item.first <= items[index - 1]!.last))
    expect(disordered).toEqual([])
    // With the items ascending, the last end is the highest value, so this one comparison covers
    // the whole table.
    expect(items.at(-1)!.last).toBeLessThanOrEqual(0xffff)
  })

  it('begins and ends as the character database does', () => {
    // The gaps matter as much as the ranges: U+00D7 and U+00F7, the multiplication and division
    // signs, lie among the Latin letters but are left out.
    expect(unicodeLetterRanges.startsWith('A-Za-z\u00AA\u00B5\u00BA\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02C1')).toBe(true)
    expect(unicodeLetterRanges.endsWith('\uFFDA-\uFFDC')).toBe(true)
  })

  it('accepts exactly 48,462 characters of the plane as letters', () => {
    let letters = 0
    // Runs through each code unit of the plane, lone surrogates included. Matching the table's own
    // total shows that the predicate neither adds nor loses characters, for instance through case
    // folding.
    for (let value = 0; value <= 0xffff; value++) if (isNameLetter(String.fromCharCode(value))) letters++
    expect(letters).toBe(48_462)
  })

  // One sample per script or kind of letter. The two Mongolian rows guard the pinned version:
  // later Unicode versions class these characters as marks, so a current engine's own letter
  // property would reject them.
  it.each([
    ['Latin capital', 'A'],
    ['Latin with diaeresis', 'ë'],
    ['Latin long s', 'ſ'],
    ['feminine ordinal', 'ª'],
    ['Greek', 'λ'],
    ['Cyrillic', 'Ж'],
    ['Armenian', 'Ֆ'],
    ['Hebrew', 'ש'],
    ['Arabic', 'ب'],
    ['Devanagari', 'क'],
    ['Thai', 'ก'],
    ['Georgian', 'ა'],
    ['Ethiopic', 'ሀ'],
    ['Mongolian letter still counted in 6.1', codePoint(0x1885)],
    ['Mongolian letter still counted in 6.1', codePoint(0x1886)],
    ['Hiragana', 'あ'],
    ['Katakana', 'カ'],
    ['Han', '漢'],
    ['Hangul syllable', '한'],
    ['Hangul syllable, last of the block', codePoint(0xd7a3)],
    ['modifier letter', 'ʰ'],
    ['titlecase digraph', 'ǅ'],
    ['fullwidth Latin', 'Ａ'],
    ['halfwidth Hangul, last item', codePoint(0xffdc)],
  ])('%s %s is a letter', (_, character) => {
    expect(isNameLetter(character)).toBe(true)
  })

  // Near misses: digits, marks and number forms that resemble letters, letters newer than the
  // pinned version, and characters outside the plane. The lone surrogate is the first half of the
  // rocket emoji, which a check by code unit would meet on its own.
  it.each([
    ['digit', '7'],
    ['Arabic-Indic digit', '٣'],
    ['underscore', '_'],
    ['hyphen', '-'],
    ['space', ' '],
    ['no-break space', '\u00A0'],
    ['combining acute', '\u0301'],
    ['combining iota subscript, which case folding would take for a letter', '\u0345'],
    ['Roman numeral', 'Ⅻ'],
    ['Cyrillic letter added after 6.1', codePoint(0x0528)],
    ['Cherokee small letter added after 6.1', codePoint(0x13f8)],
    ['Georgian Mtavruli added after 6.1', codePoint(0x1c90)],
    ['Arabic letter added after 6.1', codePoint(0x08a1)],
    ['lone surrogate', String.fromCharCode(0xd83d)],
    ['astral mathematical bold A', '𝐀'],
    ['astral Han', '𠀀'],
    ['astral Gothic letter', '𐌰'],
    ['emoji', '🚀'],
  ])('%s %s is no letter', (_, character) => {
    expect(isNameLetter(character)).toBe(false)
  })
})

// A well-formed name starts with a letter, goes on with letters or digits, and is 3 to 15 code
// units long.
describe('the player-name rule', () => {
  it.each([
    'Ada',
    'ADA',
    'ada',
    'Zoë',
    'Ada2024',
    'A12',
    'Abcdefghijklmno',
    'Жанна',
    'Ελένη',
    'محمد',
    'שלום',
    'कमल',
    '王小明',
    '김민수',
    'さくら',
    'Ｊｏｅ',
  ])('%s is well-formed', (name) => {
    // The samples touch both limits: `A12` has the minimum of 3, and the run from `A` to `o` has
    // the maximum of 15.
    expect(isWellFormedName(name)).toBe(true)
    expect(nameError(name)).toBeUndefined()
  })

  // Rows with two faults fix which one is reported. `1A` is too short and starts with a digit, and
  // the length wins; the 16 characters ending in a hyphen are too long, and the hyphen wins. A
  // digit is at fault just in first place, so `123` names its 1, while `Ab12345678901234` fails on
  // length alone.
  it.each<[string, string, NameError | undefined]>([
    ['the empty name, not wrong yet', '', undefined],
    ['one letter', 'A', { key: 'create_error_min_chars', number: 3 }],
    ['two letters', 'Al', { key: 'create_error_min_chars', number: 3 }],
    ['two characters with a bad first one: length comes first', '1A', { key: 'create_error_min_chars', number: 3 }],
    ['a hyphen and a letter', '-a', { key: 'create_error_min_chars', number: 3 }],
    ['one emoji, two code units', '🚀', { key: 'create_error_min_chars', number: 3 }],
    ['four characters beginning with a digit', '1abc', { key: 'create_error_invalid_chars', character: '1' }],
    ['digits only', '123', { key: 'create_error_invalid_chars', character: '1' }],
    ['a leading underscore', '_abc', { key: 'create_error_invalid_chars', character: '_' }],
    ['letters with a hyphen in the middle', 'Ann-Marie', { key: 'create_error_invalid_chars', character: '-' }],
    ['a letter, a space and a letter', 'A B', { key: 'create_error_invalid_chars', character: ' ' }],
    ['the leftmost of two bad characters', 'Ab.c-d', { key: 'create_error_invalid_chars', character: '.' }],
    ['a letter from outside the plane', 'Al𝐀x', { key: 'create_error_invalid_chars', character: '𝐀' }],
    ['an astral Han character first', '𠀀ab', { key: 'create_error_invalid_chars', character: '𠀀' }],
    ['an emoji at the end', 'Ada🚀', { key: 'create_error_invalid_chars', character: '🚀' }],
    ['an Arabic-Indic digit', 'Ali٣', { key: 'create_error_invalid_chars', character: '٣' }],
    ['a Devanagari vowel sign, a mark and no letter', 'राहुल', { key: 'create_error_invalid_chars', character: '\u093E' }],
    ['a combining mark', 'Jose\u0301', { key: 'create_error_invalid_chars', character: '\u0301' }],
    ['a letter newer than 6.1', `Ab${codePoint(0x13f8)}`, { key: 'create_error_invalid_chars', character: codePoint(0x13f8) }],
    ['16 letters', 'Abcdefghijklmnop', { key: 'create_error_max_chars', number: 15 }],
    ['16 with digits', 'Ab12345678901234', { key: 'create_error_max_chars', number: 15 }],
    ['too long with a bad character: the character comes first', 'Abcdefghijklmno-', { key: 'create_error_invalid_chars', character: '-' }],
  ])('%s (%j)', (_, name, expected) => {
    // Holds for the empty name as well, although it has no error. A missing error therefore does
    // not prove that a name is valid, and a caller has to ask `isWellFormedName` for that.
    expect(isWellFormedName(name)).toBe(false)
    expect(nameError(name)).toEqual(expected)
  })

  it('counts lengths in code units: 14 letters and an astral letter are too many characters of the wrong kind', () => {
    // The astral letter takes two code units, so 14 + 2 = 16 exceeds the limit of 15. The
    // character is still reported first, and as a whole pair, so the message never quotes half of
    // it.
    const name = `Abcdefghijklmn${'𝐀'}`
    expect(name).toHaveLength(16)
    expect(nameError(name)).toEqual({ key: 'create_error_invalid_chars', character: '𝐀' })
  })
})

describe('nameErrorText', () => {
  // The number in the text comes from the error object, not from the string table. A no-break
  // space keeps it on one line with the word after it.
  it.each<[NameError, string]>([
    [{ key: 'create_error_min_chars', number: 3 }, 'Use at least 3\u00A0characters'],
    [{ key: 'create_error_max_chars', number: 15 }, 'Use at most 15\u00A0characters'],
    [{ key: 'create_error_invalid_chars', character: '-' }, 'Names cannot contain “-”'],
    [{ key: 'create_error_invalid_chars', character: '𝐀' }, 'Names cannot contain “𝐀”'],
  ])('%j reads %j', (error, text) => {
    expect(nameErrorText(error, defaultUiStrings)).toBe(text)
  })

  // Between the quotes these would show as nothing at all.
  it.each<[string, string, string]>([
    ['a space', ' ', 'Names cannot contain a space'],
    ['a no-break space', '\u00A0', 'Names cannot contain a no-break space'],
    ['a tab', '\t', 'Names cannot contain a tab'],
    ['a line feed', '\n', 'Names cannot contain the invisible character U+000A'],
    ['an em space', '\u2003', 'Names cannot contain the invisible character U+2003'],
    ['a narrow no-break space', '\u202F', 'Names cannot contain the invisible character U+202F'],
    ['an ideographic space', '\u3000', 'Names cannot contain the invisible character U+3000'],
    ['a zero-width space', '\u200B', 'Names cannot contain the invisible character U+200B'],
    ['a zero-width joiner', '\u200D', 'Names cannot contain the invisible character U+200D'],
    ['a right-to-left mark', '\u200F', 'Names cannot contain the invisible character U+200F'],
    ['a soft hyphen', '\u00AD', 'Names cannot contain the invisible character U+00AD'],
    ['a byte order mark', '\uFEFF', 'Names cannot contain the invisible character U+FEFF'],
    ['a control character', '\u0007', 'Names cannot contain the invisible character U+0007'],
    ['a variation selector', '\uFE0F', 'Names cannot contain the invisible character U+FE0F'],
    ['a tag character outside the plane', '\u{E0041}', 'Names cannot contain the invisible character U+E0041'],
  ])('names %s instead of quoting it', (_, character, text) => {
    // A space, a no-break space and a tab have wordings of their own; the other samples are given
    // by code point, in uppercase hex padded to at least four digits. U+0007 shows the padding and
    // U+E0041 a value that needs five.
    expect(nameErrorText({ key: 'create_error_invalid_chars', character }, defaultUiStrings)).toBe(text)
  })

  it.each([
    ['a space in the middle', 'Ann Lee', 'Names cannot contain a space'],
    ['a zero-width space in the middle', 'Ann\u200BLee', 'Names cannot contain the invisible character U+200B'],
  ])('reads %s of a typed name by its name', (_, name, text) => {
    // The `!` relies on both samples being faulty. Each is long enough, so the error carries the
    // invisible character and not a length.
    expect(nameErrorText(nameError(name)!, defaultUiStrings)).toBe(text)
  })

  it('reads the live table of the current language', () => {
    // Copies the default table and replaces one entry, so the German sentence can come just from
    // the table passed in. Its placeholder stands mid-sentence and is filled with the error's
    // number.
    const german = { ...defaultUiStrings, create_error_min_chars: 'Mindestens {{number}} Zeichen' }
    expect(nameErrorText({ key: 'create_error_min_chars', number: 3 }, german)).toBe('Mindestens 3 Zeichen')
  })
})

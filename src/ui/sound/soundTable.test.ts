/*
 * Holds the sound table against the generated files in both directions: each name must lead to the
 * expected addresses, and each file in the folder must be used by some name. The names that share
 * a sound are listed by hand, and the remaining names must match their file names. The files'
 * contents are inlined, so their format and size can be checked from the bytes without a request.
 */
import { describe, expect, it } from 'vitest'
import { soundTable, type SoundName } from './soundTable'

// The files' bytes, inlined by the bundler as data addresses, by file name.
const fileContents = Object.fromEntries(
  Object.entries(import.meta.glob<string>('./generated/*.{mp3,ogg}', { query: '?inline', import: 'default', eager: true }))
    .map(([path, dataUrl]) => [path.replace('./generated/', ''), dataUrl]),
)

function bytesOf(dataUrl: string): Uint8Array {
  // The first comma ends the data address's header, and base64 text contains no comma.
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1)
  // atob gives one character per byte, so each character code is the byte's value, 0 to 255.
  return Uint8Array.from(atob(base64), (character) => character.charCodeAt(0))
}

/**
 * "/x/tap.mp3" gives "tap.mp3"; without a slash, lastIndexOf gives -1 and the whole text is kept.
 */
const fileName = (url: string) => url.slice(url.lastIndexOf('/') + 1)

const sharedSounds: Array<[name: SoundName, sameAs: SoundName]> = [
  ['highscore', 'won'],
  ['rush_event_right_answer', 'right_answer'],
  ['rush_event_wrong_answer', 'star_league_wrong_answer'],
  ['rush_event_game_time_warning', 'hint'],
  ['rush_event_reward_lane_progress', 'star_league_tickets'],
]
const sharing = new Set<string>(sharedSounds.map(([name]) => name))
/**
 * The 26 names less the 5 sharing ones leave 21, the number of files expected in each format.
 */
const ownNames = (Object.keys(soundTable) as SoundName[]).filter((name) => !sharing.has(name))

describe('soundTable', () => {
  it('names 26 sounds over 21 files of each format', () => {
    const lists = Object.values(soundTable)

    expect(lists).toHaveLength(26)
    expect(new Set(lists.map(([mp3]) => mp3)).size).toBe(21)
    expect(new Set(lists.map(([, ogg]) => ogg)).size).toBe(21)
  })

  it.each(sharedSounds)('%s plays the sound of %s', (name, sameAs) => {
    expect(soundTable[name]).toEqual(soundTable[sameAs])
  })

  it.each(ownNames)('%s has its own sound, MP3 first and Ogg Vorbis second', (name) => {
    expect(soundTable[name].map(fileName)).toEqual([`${name}.mp3`, `${name}.ogg`])
  })

  it('uses every generated file', () => {
    const used = new Set(Object.values(soundTable).flat().map(fileName))

    // The set folds shared files together, and sorting makes the order irrelevant. A generated
    // file that no name uses fails here, as does a used name with no file.
    expect([...used].sort()).toEqual(Object.keys(fileContents).sort())
  })

  // Sync word of an MPEG audio frame (or an ID3 tag); the capture pattern of an Ogg page.
  it.each(Object.entries(fileContents))('%s is a small file of its format', (file, dataUrl) => {
    const bytes = bytesOf(dataUrl)
    const isMp3 = file.endsWith('.mp3')
    // The MP3 test needs eleven set bits: 0xff, then the top three of the next byte, as in 0xfb &
    // 0xe0 = 0xe0. In the Ogg test, "vorbis" sits at 29 after a 27-byte page header, one segment
    // length and the packet type byte.
    const header = isMp3
      ? (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0) || String.fromCharCode(...bytes.slice(0, 3)) === 'ID3'
      : String.fromCharCode(...bytes.slice(0, 4)) === 'OggS' && String.fromCharCode(...bytes.slice(29, 35)) === 'vorbis'

    expect(header).toBe(true)
    expect(bytes.length).toBeGreaterThan(500)
    expect(bytes.length).toBeLessThan(32_000)
  })
})

/*
 * Mounts FormattedText with each marked English text that has no line break and compares what it
 * draws with the readable form of that text, blanks included.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defaultUiStrings } from '@/strings/en'
import { drawnText, hasLineBreak, markedKeys, readableText } from '@/ui/text/testing/markedTexts'
import FormattedText from './FormattedText.vue'

// Line breaks are the dialogs' mark; the formatted text draws emphasis only.
const emphasisedKeys = markedKeys.filter((key) => !hasLineBreak(defaultUiStrings[key]))

describe('FormattedText over the emphasised texts of the English table', () => {
  it('has them to check', () => {
    // An empty key list would leave the parameterised test below without cases and nothing would
    // fail, so three known keys have to be in it.
    expect(emphasisedKeys).toEqual(expect.arrayContaining(['view_results', 'start_rematch', 'friend_streak_time_remaining']))
  })

  it.each(emphasisedKeys)('%s: every blank kept once', (key) => {
    const text = defaultUiStrings[key]
    expect(drawnText(mount(FormattedText, { props: { text } }).element)).toBe(readableText(text))
  })
})

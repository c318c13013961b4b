/*
 * Mounts RichText with each marked English text and compares what is drawn with the readable form
 * of the source.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { defaultUiStrings } from '@/strings/en'
import RichText from './RichText.vue'
import { drawnText, markedKeys, readableText } from './testing/markedTexts'

describe('RichText over the marked texts of the English table', () => {
  // Guards the cases below: with an empty key list they would register no tests and nothing would
  // fail.
  it('has them to check', () => {
    expect(markedKeys).toEqual(expect.arrayContaining(['view_results', 'start_rematch', 'search_hint_not_with_me', 'create_dialog_stop_text']))
  })

  it.each(markedKeys)('%s: every blank kept once', (key) => {
    const text = defaultUiStrings[key]
    const wrapper = mount({ render: () => h('p', [h(RichText, { text, lineBreaks: true, emphasis: true })]) })
    expect(drawnText(wrapper.element)).toBe(readableText(text))
  })
})

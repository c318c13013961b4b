/*
 * Tests the account screens' small widgets in a DOM without real layout or painting. The picker is
 * driven by arrow presses and judged by its emitted `change` events and its preload calls. The
 * speech widgets are judged by their rendered row, picture and text. For SpeechBubble, text
 * measuring and animation frames are both replaced, so a test decides when a frame happens and
 * what size the box has.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/testing/flush'
import { fakeElementLayout } from '@/ui/kit/text/testing/FakeTextBox'
import { installTextFitLayout } from '@/ui/kit/text/textFitLayout'
import AlienSpeech from './AlienSpeech.vue'
import alienLeftPicture from './pictures/alien-left.svg'
import alienRightPicture from './pictures/alien-right.svg'
import ProfilePicturePicker from './ProfilePicturePicker.vue'
import SpeechBubble from './SpeechBubble.vue'

const nbsp = '\u00A0'

describe('ProfilePicturePicker', () => {
  const three = ['https://img.test/avatars/a.svg', 'https://img.test/avatars/b.svg', 'https://img.test/avatars/c.svg']

  // `changes` reads the emitted events anew at each call, so it includes the report made at mount.
  // `shown` reads the address from the picture's `data-url` attribute.
  function mountPicker(urls: readonly string[]) {
    const preloadPicture = vi.fn<(address: string) => void>()
    const wrapper = mount(ProfilePicturePicker, { props: { urls, preloadPicture } })
    const press = async (side: 'left' | 'right') => wrapper.get(`.picture-picker__arrow--${side}`).trigger('click')
    const changes = () => (wrapper.emitted('change') ?? []).map(([url]) => url)
    const shown = () => wrapper.get('.picture-picker__picture').attributes('data-url')
    return { wrapper, preloadPicture, press, changes, shown }
  }

  // Expected lists are one longer than the presses, because mounting already reports the first
  // picture. Three presses to the right give a, b, c and then a again, as the index wraps at the
  // end. With a single picture both neighbours are the picture itself, yet each tap still reports
  // it: two taps, three entries.
  it.each<[string, readonly string[], Array<'left' | 'right'>, string[]]>([
    ['reports the first picture when mounted', three, [], ['a']],
    ['wraps from the first to the last going back', three, ['left'], ['a', 'c']],
    ['wraps from the last to the first going on', three, ['right', 'right', 'right'], ['a', 'b', 'c', 'a']],
    ['goes back and forth', three, ['right', 'left', 'left'], ['a', 'b', 'a', 'c']],
    ['keeps showing a single picture and reports every tap', three.slice(0, 1), ['right', 'left'], ['a', 'a', 'a']],
  ])('%s', async (_, urls, presses, expected) => {
    const picker = mountPicker(urls)
    for (const side of presses) await picker.press(side)
    const names = picker.changes().map((url) => url?.replace(/^.*\/(\w)\.svg$/, '$1'))
    expect(names).toEqual(expected)
    // The picture on screen and the last reported address must not drift apart, since a parent
    // knows the choice from the event.
    expect(picker.shown()).toBe(picker.changes().at(-1))
  })

  it('loads both neighbours ahead, at mount and after every step', async () => {
    const picker = mountPicker(three)
    // The previous picture is asked for before the next one. At a, the previous one wraps round to
    // c.
    expect(picker.preloadPicture.mock.calls.map(([address]) => address)).toEqual([three[2], three[1]])
    // Drops the two calls made at mount, so the next expectation sees just those of the step to b:
    // a behind it and c ahead.
    picker.preloadPicture.mockClear()
    await picker.press('right')
    expect(picker.preloadPicture.mock.calls.map(([address]) => address)).toEqual([three[0], three[2]])
  })

  it('asks for the camera without moving', async () => {
    const picker = mountPicker(three)
    await picker.wrapper.get('.picture-picker__camera').trigger('click')
    expect(picker.wrapper.emitted('camera')).toHaveLength(1)
    // The single entry is the report from mounting; the camera press adds none.
    expect(picker.changes()).toHaveLength(1)
  })
})

describe('AlienSpeech', () => {
  it.each([
    [undefined, 'alien-speech--right', alienRightPicture],
    ['right' as const, 'alien-speech--right', alienRightPicture],
    ['left' as const, 'alien-speech--left', alienLeftPicture],
  ])('kind %s shows its own mascot beside the bubble', (kind, rowClass, picture) => {
    const wrapper = mount(AlienSpeech, { props: { text: 'Pick a name and a face', ...(kind ? { kind } : {}) } })
    expect(wrapper.classes()).toContain(rowClass)
    expect(wrapper.get('.alien-speech__picture').attributes('src')).toBe(picture)
    // The last three words come out joined by no-break spaces, so a line break cannot leave a
    // short word alone at the end.
    expect(wrapper.get('.alien-speech__bubble').text()).toBe(`Pick a name and${nbsp}a${nbsp}face`)
  })
})

describe('SpeechBubble', () => {
  // 28 glyphs of 10 px in a 100 px box never fit: a fitted text is at its smallest, 70 % of 20 px.
  const text = 'Welcome aboard, space cadet!'

  it.each([
    ['fits at once', false, true],
    ['fits only after the first frame it is shown in has been painted', true, false],
  ])('%s', async (_, fitAfterFirstPaint, fittedBeforePaint) => {
    const restoreLayout = installTextFitLayout(fakeElementLayout(() => ({ width: 100, height: 40 })))
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run, which keeps the bubbles in their state before the first
    // paint until the loop below. The new array length that `push` returns serves as the frame
    // handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    try {
      // Two bubbles are needed to tell a shared wait from separate ones: sharing requests one
      // frame, waiting separately would request two.
      const wrappers = [1, 2].map(() => mount(SpeechBubble, { props: { text, fitAfterFirstPaint } }))
      const fittedSizes = () => wrappers.map((wrapper) => wrapper.get<HTMLElement>('.speech-bubble__text').element.style.getPropertyValue('font-size'))
      await flush()
      // An empty inline font size means the text has not been fitted yet.
      expect(fittedSizes().map((size) => size !== '')).toEqual([fittedBeforePaint, fittedBeforePaint])
      // Held-back bubbles wait for the same frame, and are fitted together after it.
      expect(frames).toHaveLength(fittedBeforePaint ? 0 : 1)
      // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
      // is not run in this same loop.
      for (const frame of frames.splice(0)) frame(0)
      await flush()
      await flush()
      expect(fittedSizes()).toEqual(['14px', '14px'])
      for (const wrapper of wrappers) wrapper.unmount()
    } finally {
      // In `finally`, so a failed expectation cannot leave the held-back frames or the fake layout
      // in place for later tests.
      vi.unstubAllGlobals()
      restoreLayout()
    }
  })
})

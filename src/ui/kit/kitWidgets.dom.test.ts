/*
 * Mounts TapToContinue and GlassPane and checks their texts, classes and optional layers. The
 * interface text comes from a reactive table shared by the tests, so a test that changes it must
 * restore it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { defaultUiStrings } from '@/strings/en'
import GlassPane from './GlassPane.vue'
import TapToContinue from './TapToContinue.vue'

/**
 * Copied from the defaults, so switching a text here does not alter the value the tests compare
 * with.
 */
const strings: Record<string, string> = reactive({ ...defaultUiStrings })
const global = { provide: { [dependenciesKey as symbol]: { localization: { currentStrings: strings } } } }

describe('TapToContinue', () => {
  it('shows the interface text by default and follows a language switch', async () => {
    const wrapper = mount(TapToContinue, { global, props: { visible: true } })
    expect(wrapper.text()).toBe(defaultUiStrings.global_tap_to_continue)
    strings.global_tap_to_continue = 'Tippen zum Fortfahren'
    // The redraw after a change of the table happens on Vue's next tick.
    await nextTick()
    expect(wrapper.text()).toBe('Tippen zum Fortfahren')
    strings.global_tap_to_continue = defaultUiStrings.global_tap_to_continue
  })

  it('shows a given text as text', () => {
    // Markup in the text has to appear literally, which the missing b element confirms.
    const wrapper = mount(TapToContinue, { global, props: { visible: true, text: '<b>Weiter</b>' } })
    expect(wrapper.text()).toBe('<b>Weiter</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('moves out of sight while not visible', async () => {
    const wrapper = mount(TapToContinue, { global, props: { visible: false } })
    // Hiding is done with a class; the component stays mounted and comes back when the prop
    // changes.
    expect(wrapper.classes()).toContain('tap-to-continue--hidden')
    await wrapper.setProps({ visible: true })
    expect(wrapper.classes()).not.toContain('tap-to-continue--hidden')
  })
})

describe('GlassPane', () => {
  it.each([
    [{}, ['shine', 'border']],
    [{ borderless: true }, ['shine']],
    [{ nonShiny: true }, ['border']],
    [{ borderless: true, nonShiny: true }, []],
  ])('with %j draws the layers %j', (props, layers) => {
    const wrapper = mount(GlassPane, { props, slots: { default: 'Inside' } })
    // Filtering a fixed list keeps the order shine, border whatever the order in the DOM, so each
    // row compares directly.
    const drawn = ['shine', 'border'].filter((layer) => wrapper.find(`.glass-pane__${layer}`).exists())
    expect(drawn).toEqual(layers)
    // The slot content is drawn in every combination, even with both layers gone.
    expect(wrapper.text()).toBe('Inside')
  })
})

describe('closed sets of the kit', () => {
  // TapToContinue is mounted with the provided texts, so the error checked comes from the size and
  // not from a missing dependency.
  it.each([
    ['TapToContinue size', () => mount(TapToContinue, { global, props: { size: 'xl' as never } }), 'xl'],
    ['GlassPane color', () => mount(GlassPane, { props: { color: 'golden' as never } }), 'golden'],
  ])('a %s outside its set fails when drawn', (_case, draw, value) => {
    expect(draw).toThrow(`Reached unexpected case in exhaustive switch, unhandled value: ${value}`)
  })
})

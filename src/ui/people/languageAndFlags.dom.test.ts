/*
 * Mounts the flag and language components and checks which flag and which text they show. The
 * language components read their texts from one reactive table provided through `global`, so a
 * test can switch a text while a component is mounted. That table is shared, so a test that
 * changes it has to put the old text back.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { defaultUiStrings } from '@/strings/en'
import FlagComponent from './FlagComponent.vue'
import LanguageName from './LanguageName.vue'
import LanguageRegion from './LanguageRegion.vue'
import { regionFlagImages } from './regionFlagImages'

/**
 * A copy, so writing to it leaves `defaultUiStrings` intact for the expected values.
 */
const strings: Record<string, string> = reactive({ ...defaultUiStrings })
const global = { provide: { [dependenciesKey as symbol]: { localization: { currentStrings: strings } } } }

/**
 * The flag is drawn through a CSS custom property on the element, so there is no image address to
 * read.
 */
const flagOf = (element: Element) => (element as HTMLElement).style.getPropertyValue('--flag-image')

describe('FlagComponent', () => {
  it.each([
    ['DE', 'de'],
    ['br', 'br'],
    ['xx', 'int'],
    ['', 'int'],
    ['int', 'int'],
  ] as const)('for %j shows the flag of %s', (region, flag) => {
    expect(flagOf(mount(FlagComponent, { props: { region } }).element)).toBe(`url("${regionFlagImages[flag][0]}")`)
  })
})

describe('LanguageName', () => {
  // Codes are matched exactly: `PT` is not lower-cased, unlike a region code, and gets the English
  // name. `toString` exists on every plain object, so the row fails if an inherited member is
  // taken for a text.
  it.each([
    ['pt', defaultUiStrings.language_pt],
    ['ja', defaultUiStrings.language_ja],
    ['xx', defaultUiStrings.language_en],
    ['PT', defaultUiStrings.language_en],
    ['toString', defaultUiStrings.language_en],
  ])('for %s shows %s', (language, name) => {
    expect(mount(LanguageName, { global, props: { language } }).text()).toBe(name)
  })

  it('follows a language switch', async () => {
    const wrapper = mount(LanguageName, { global, props: { language: 'de' } })
    // Changes the table after mounting; the text can only follow if the component reads it
    // reactively.
    strings.language_de = 'Deutsch'
    await nextTick()
    expect(wrapper.text()).toBe('Deutsch')
    // Restores the shared table for the tests that follow.
    strings.language_de = defaultUiStrings.language_de
  })
})

describe('LanguageRegion', () => {
  it('shows the flag of the region and the name of the language', () => {
    const wrapper = mount(LanguageRegion, { global, props: { locale: { language: 'fr', region: 'CA' } } })
    expect(flagOf(wrapper.find('.flag').element)).toBe(`url("${regionFlagImages.ca[0]}")`)
    expect(wrapper.text()).toBe(defaultUiStrings.language_fr)
  })

  it('emits its click inside a clickable row, and the row does not see it', async () => {
    const clicks: string[] = []
    // The row has a click handler of its own, which would also run if the inner click bubbled up
    // to it.
    const Row = defineComponent({
      setup: () => () => h('div', { class: 'row', onClick: () => clicks.push('row') }, [
        h(LanguageRegion, { locale: { language: 'de', region: 'at' }, onClick: () => clicks.push('language') }),
      ]),
    })
    const wrapper = mount(Row, { global, attachTo: document.body })
    await wrapper.find('.language-region').trigger('click')
    // The second click proves that the row's handler works, so its silence after the first click
    // means the event was stopped.
    await wrapper.find('.row').trigger('click')
    expect(clicks).toEqual(['language', 'row'])
    // Removes the row from `document.body`, where `attachTo` had put it.
    wrapper.unmount()
  })
})

/*
 * Mounts each toast body component with the config its toast class builds, then checks the
 * rendered text and the child components drawn. The mounting options are shared by all the cases:
 * they inject a string table and an empty user component factory. A profile text comes from its
 * config, while the other expected texts come from the overrides in that table.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { defaultUiStrings } from '@/strings/en'
import UserAvatar from '@/ui/people/UserAvatar.vue'
import LanguageRegion from '@/ui/people/LanguageRegion.vue'
import LanguageSettingsChanged from './LanguageSettingsChanged.vue'
import { LanguageSettingsChangedToast } from './LanguageSettingsChangedToast'
import NudgeNotification from './NudgeNotification.vue'
import { NudgeNotificationToast } from './NudgeNotificationToast'
import ProfileText from './ProfileText.vue'
import { ProfileTextToast } from './ProfileTextToast'

/**
 * Spread over the defaults, so a new default wording cannot break the texts expected below.
 */
const strings = { ...defaultUiStrings, choose_language_toast: 'Your game now speaks', info_dialog_nudge_title: 'Nudged!' }
const global = {
  provide: {
    [dependenciesKey as symbol]: { localization: { currentStrings: strings }, userComponentFactory: OptionalDependency.empty() },
  },
}

/**
 * Written as an escape because it looks like a plain space in an editor. The bodies put it before
 * the last word, so that word cannot wrap onto a line alone.
 */
const nbsp = '\u00a0'

describe('toast bodies', () => {
  it.each([
    ['with a profile draws its large avatar above the text', { id: 'u-42' }, 1],
    ['without a profile draws the text alone', undefined, 0],
  ])('ProfileText %s', (_name, profile, avatars) => {
    const config = new ProfileTextToast('Mira is now your friend', profile)
    const wrapper = mount(ProfileText, { global, props: { config } })
    const drawn = wrapper.findAllComponents(UserAvatar)
    expect(drawn).toHaveLength(avatars)
    if (avatars > 0) expect(drawn[0]?.props()).toMatchObject({ size: 'l', data: profile })
    // Compared exactly: a plain space before "friend" would fail here.
    expect(wrapper.get('p').element.textContent).toBe(`Mira is now your${nbsp}friend`)
  })

  it('LanguageSettingsChanged shows its text kept together and the new locale', () => {
    const config = new LanguageSettingsChangedToast({ language: 'de', region: 'at' })
    const wrapper = mount(LanguageSettingsChanged, { global, props: { config } })
    expect(wrapper.get('p').element.textContent).toBe(`Your game now${nbsp}speaks`)
    expect(wrapper.getComponent(LanguageRegion).props('locale')).toEqual({ language: 'de', region: 'at' })
  })

  it('NudgeNotification shows its title', () => {
    const wrapper = mount(NudgeNotification, { global, props: { config: new NudgeNotificationToast() } })
    expect(wrapper.text()).toBe('Nudged!')
  })
})

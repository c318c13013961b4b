/*
 * Mounts the joker bar with one fixed eligibility record and checks what it renders, which presses
 * it reports and whether a press reaches the element around it. The tests share the record, which
 * holds usable and disabled jokers side by side, so a difference in look or response comes from
 * the joker's type or from the `active` prop.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import JokerQuestionBar from './JokerQuestionBar.vue'

const eligibility = {
  meteor: { type: 'usable', count: 2 },
  shield: { type: 'disabled', count: 0 },
  audience: { type: 'usable', count: 1 },
}

describe('JokerQuestionBar', () => {
  it('shows meteor, shield and audience with their counts, the disabled one greyed', () => {
    const wrapper = mount(JokerQuestionBar, { props: { eligibility } })
    expect(wrapper.findAll('.joker-question-bar__joker').map((joker) => [
      joker.attributes('data-joker'), joker.find('.joker-question-bar__count').text(), joker.classes('joker-question-bar__joker--disabled'),
    ])).toEqual([['meteor', '2', false], ['shield', '0', true], ['audience', '1', false]])
    expect(wrapper.findAll('.item-component').map((item) => item.attributes('data-item'))).toEqual(['joker_meteor', 'joker_shield', 'joker_audience'])
  })

  it('activates a usable joker only, and an active one stays lit and takes no second press', async () => {
    const wrapper = mount(JokerQuestionBar, { props: { eligibility, active: 'audience' as const } })
    await wrapper.find('[data-joker="meteor"]').trigger('click')
    await wrapper.find('[data-joker="shield"]').trigger('click')
    // Audience is usable with a count of 1, so only its being active accounts for this press
    // emitting nothing; the shield's press is dropped for its `disabled` type.
    await wrapper.find('[data-joker="audience"]').trigger('click')
    expect(wrapper.emitted('activate')).toEqual([['meteor']])
    expect(wrapper.find('[data-joker="audience"]').classes()).toContain('joker-question-bar__joker--active')
  })

  it('keeps its taps from the screen', async () => {
    // The parent counts clicks that bubble up to it, so `taps` stays 0 only when the bar stops the
    // click.
    const outer = mount({ components: { JokerQuestionBar }, template: '<div @click="taps++"><JokerQuestionBar :eligibility="eligibility" /></div>', data: () => ({ taps: 0, eligibility }) })
    await outer.find('[data-joker="meteor"]').trigger('click')
    expect((outer.vm as unknown as { taps: number }).taps).toBe(0)
  })
})

/*
 * Mounts the legacy answer button with its evaluation and checks what it remembers between
 * updates, how many players it shows and how it treats taps. The config holds functions, so a test
 * backs one with a `ref`, changes the value, waits a tick and reads the DOM again.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { dependenciesKey, type Dependencies } from '@/core/dependencies'
import type { ButtonAnswerEvalConfig, LegacyButtonState } from './buttonAnswerEvalConfig'
import ButtonAnswerEval from './ButtonAnswerEval.vue'

// Draws only the player's id in place of the avatar, which lets a test read the shown players as
// text and spares it whatever the real avatar depends on.
vi.mock('@/ui/people/UserAvatar.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { data: { type: Object, required: true } }, setup: (props) => () => h('span', { class: 'avatar-stand-in' }, String((props.data as { id: string }).id)) }) }
})

/**
 * Created once and not reset between tests; only the last test taps the button, so its call cannot
 * come from an earlier one.
 */
const invalidButtonAnswerClick = vi.fn()
const deps = { analytics: { invalidButtonAnswerClick }, localization: { currentLanguage: 'en' } } as unknown as Dependencies

/**
 * The defaults describe a disabled button with a visible chart and no `answerCount`, so the badge
 * shows the percentage unless a test adds a count.
 */
function mountButton(overrides: Partial<ButtonAnswerEvalConfig> = {}) {
  const config: ButtonAnswerEvalConfig = {
    text: 'Jupiter',
    state: () => 'disabled',
    players: [],
    showPlayers: () => true,
    answerPercentage: () => 0,
    isHighestPercentage: () => false,
    showChart: () => true,
    buttonIndex: 1,
    regionCode: '',
    ...overrides,
  }
  return mount(ButtonAnswerEval, { props: { config }, global: { provide: { [dependenciesKey as symbol]: deps } } })
}

describe('ButtonAnswerEval', () => {
  // A drop to 0 is ignored, but any other value replaces the old one, even a lower one: 40, 0, 25
  // shows 40, 40, 25.
  it('shows the last non-zero percentage when the percentage drops to 0', async () => {
    const percentage = ref(40)
    const wrapper = mountButton({ answerPercentage: () => percentage.value })
    const badge = () => wrapper.find('.badge-component__text').text()
    expect(badge()).toBe('40%')
    percentage.value = 0
    await nextTick()
    expect(badge()).toBe('40%')
    percentage.value = 25
    await nextTick()
    expect(badge()).toBe('25%')
  })

  it('keeps the highest count and hides the chart while the count is 0', async () => {
    const count = ref(0)
    // The constant 50 proves that the count wins over the percentage: the badge reads '12', not
    // '50%'. Unlike a percentage, the count never falls, so 9 after 12 changes nothing.
    const wrapper = mountButton({ answerCount: () => count.value, answerPercentage: () => 50 })
    expect(wrapper.find('.button-answer-eval__chart--shown').exists()).toBe(false)
    count.value = 12
    await nextTick()
    expect(wrapper.find('.button-answer-eval__chart--shown').exists()).toBe(true)
    count.value = 9
    await nextTick()
    expect(wrapper.find('.badge-component__text').text()).toBe('12')
  })

  it('shows only the first 10 of 12 players', () => {
    const players = Array.from({ length: 12 }, (_, index) => ({ id: `p${index}` }))
    const wrapper = mountButton({ players, buttonIndex: 0 })
    // Players p0 to p9 remain in their given order; p10 and p11 are dropped.
    expect(wrapper.findAll('.avatar-stand-in').map((avatar) => avatar.text())).toEqual(players.slice(0, 10).map((player) => player.id))
  })

  it('passes on a tap whatever the look, and reports a tap the user did not make', async () => {
    const look = ref<LegacyButtonState>('disabled')
    const wrapper = mountButton({ state: () => look.value })
    // An event triggered by a test is dispatched by script, which is why the button reports it as
    // invalid. It is still emitted, even in the 'disabled' state, so whoever listens has to decide
    // whether the tap counts.
    await wrapper.find('.legacy-button-answer').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(invalidButtonAnswerClick).toHaveBeenCalledWith('core')
    look.value = 'correct'
    await nextTick()
    expect(wrapper.find('.legacy-button-answer').attributes('data-state')).toBe('correct')
    expect(wrapper.find('.legacy-button-answer__shine').exists()).toBe(true)
  })
})

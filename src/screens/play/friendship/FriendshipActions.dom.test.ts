/*
 * Mounts the friendship sheet's buttons and checks which ones appear, which are disabled and what
 * each one answers. The component gets a real `FriendshipSheet`, and the answers are read from
 * that sheet's response promise, the same way a presenter would receive them.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { dependenciesKey, type Dependencies } from '@/core/dependencies'
import type { User } from '@/domain/user/User'
import { defaultUiStrings } from '@/strings/en'
import FriendshipActions from './FriendshipActions.vue'
import { FriendshipSheet } from './FriendshipSheet'

function mountSheet(isFriend: boolean, isBlockable: boolean, withLegal: boolean) {
  // Only the strings and the optional legal service are supplied. The report button depends on
  // `legal.value` being there, so an empty manager object is enough to make it appear.
  const deps = {
    localization: { currentStrings: defaultUiStrings },
    legal: { value: withLegal ? { unlawfulContentReportManager: {} } : undefined },
  } as unknown as Dependencies
  const sheet = new FriendshipSheet(FriendshipActions, { id: 'op' } as User, isFriend, isBlockable)
  const wrapper = mount(FriendshipActions, { props: { sheet }, global: { provide: { [dependenciesKey as symbol]: deps } } })
  return { wrapper, sheet }
}

/**
 * Pairs each label with its `aria-disabled` value in DOM order, so the tables below also fix the
 * order of the buttons.
 */
const labels = (wrapper: ReturnType<typeof mountSheet>['wrapper']) => wrapper.findAll('button').map((button) => [
  button.text(),
  button.attributes('aria-disabled'),
])

describe('the friendship sheet', () => {
  // Being a friend decides whether the remove button exists at all, whereas being blockable only
  // switches the block button between enabled and disabled.
  it.each([
    ['a friend, early, with the legal service', true, true, true, [['Remove friend', 'false'], ['Block', 'false'], ['Report unlawful content', 'false'], ['Cancel', 'false']]],
    ['a stranger in the middle of a duel', false, false, true, [['Block', 'true'], ['Report unlawful content', 'false'], ['Cancel', 'false']]],
    ['a friend without the legal service', true, false, false, [['Remove friend', 'false'], ['Block', 'true'], ['Cancel', 'false']]],
  ])('for %s', (_case, isFriend, isBlockable, withLegal, expected) => {
    expect(labels(mountSheet(isFriend, isBlockable, withLegal).wrapper)).toEqual(expected)
  })

  it.each([
    ['.friendship-actions__unfriend', 'unfriend'],
    ['.friendship-actions__block', 'block'],
    ['.friendship-actions__report', 'report_unlawful'],
    ['.friendship-actions__cancel', 'close'],
  ] as const)('the button %s answers %s', async (selector, answer) => {
    // All three flags are on so that every button in the table exists and can be tapped.
    const { wrapper, sheet } = mountSheet(true, true, true)
    await wrapper.find(selector).trigger('click')
    await expect(sheet.response.promise).resolves.toBe(answer)
  })

  it('a disabled block button answers nothing', async () => {
    const { wrapper, sheet } = mountSheet(false, false, true)
    await wrapper.find('.friendship-actions__block').trigger('click')
    // A promise keeps its first result, so 'close' can come out only if the tap on the disabled
    // block button answered nothing.
    await wrapper.find('.friendship-actions__cancel').trigger('click')
    await expect(sheet.response.promise).resolves.toBe('close')
  })
})

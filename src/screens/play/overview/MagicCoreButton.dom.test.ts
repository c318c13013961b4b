/*
 * Mounts the button with hand-made proposals and checks what it draws, which look it takes and
 * what it reports. The proposals write their seen and clicked calls to a shared log, so a test can
 * compare the exact calls and their order. The log, the clock and the services are set up anew
 * before each test, and the page is emptied after it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { OptionalDependency } from '@/core/OptionalDependency'
import { Action } from '@/core/Action'
import type { User } from '@/domain/user/User'
import type { MainButtonDisplay, MainButtonProposal } from './mainButtonProposal'
import MagicCoreButton from './MagicCoreButton.vue'
import { addUser, playScreenGlobal, resetPlayScreenServices } from './testing/playScreenHarness'

/**
 * The origin starts undefined and stays writable, because the button sets it on the action; the
 * tap test reads it back from here.
 */
class ProposedAction extends Action {
  readonly actionName = 'ProposedAction'
  origin: string | undefined
}

/**
 * Compared by identity in the proposals' log entries, so an entry ends in "true" just when the
 * button handed over this very object.
 */
const analytics = { sink: 'main-button' }
/**
 * Reactive, so that a test can move the time and have the mounted button draw again. It is shared
 * by the tests, which is why the time goes back to 1,000 before each one.
 */
const tickStore = reactive({ nowMillis: 1_000, nowSeconds: 1, nowMinutes: 0 })
let log: string[]

beforeEach(() => {
  log = []
  tickStore.nowMillis = 1_000
  // The chooser proposes nothing, as the tests pass their proposal straight in as a prop.
  resetPlayScreenServices({
    tick: { store: tickStore },
    magicButton: new OptionalDependency({ analytics, coreButtonStore: { state: () => undefined } }),
  })
})

afterEach(() => {
  // The buttons are attached to the real body, so their markup would otherwise still be there in
  // the next test.
  document.body.innerHTML = ''
})

function proposal(name: string, config: (nowMillis: number) => MainButtonDisplay): MainButtonProposal {
  return {
    name,
    action: new ProposedAction(),
    // Leaves out the string table: the display a test gives depends on the time alone.
    config: (_strings, nowMillis) => config(nowMillis),
    seen: (sink, origin) => log.push(`seen ${name} ${origin} ${sink === analytics}`),
    clicked: (sink, origin) => log.push(`clicked ${name} ${origin} ${sink === analytics}`),
  }
}

function mountButton(state: MainButtonProposal, inGoldenGame = false) {
  const wrapper = mount(MagicCoreButton, { props: { state, origin: 'core_overview', inGoldenGame }, attachTo: document.body, global: playScreenGlobal })
  return wrapper
}

describe('MagicCoreButton', () => {
  // In the expected values undefined means that the element is absent, not that its text is empty.
  // The flame is drawn for the friend-streak icon, while a badge without an icon shows just its
  // text.
  it.each<[string, MainButtonDisplay, { title: string, subtitle: string | undefined, badge: string | undefined, flame: boolean }]>([
    ['an upper-case title', { title: { text: 'Play', uppercase: true } }, { title: 'PLAY', subtitle: undefined, badge: undefined, flame: false }],
    ['a subtitle', { title: { text: 'Play' }, subtitle: { text: 'next day', uppercase: true } }, { title: 'Play', subtitle: 'NEXT DAY', badge: undefined, flame: false }],
    ['an empty subtitle', { title: { text: 'Play' }, subtitle: { text: '' } }, { title: 'Play', subtitle: undefined, badge: undefined, flame: false }],
    ['a streak badge', { title: { text: 'Play' }, badge: { text: 'Keep it!', icon: 'friend-streak' } }, { title: 'Play', subtitle: undefined, badge: 'Keep it!', flame: true }],
    ['a plain badge', { title: { text: 'Play' }, badge: { text: 'Online' } }, { title: 'Play', subtitle: undefined, badge: 'Online', flame: false }],
    ['an emphasised word without its asterisks', { title: { text: 'See the *results*', uppercase: true } }, { title: 'SEE THE RESULTS', subtitle: undefined, badge: undefined, flame: false }],
  ])('shows %s', (_case, display, expected) => {
    const wrapper = mountButton(proposal('gameYourTurn', () => display))
    const badge = wrapper.find('.badge-component')
    expect({
      title: wrapper.find('.large-button__title').text(),
      subtitle: wrapper.find('.large-button__subtitle').exists() ? wrapper.find('.large-button__subtitle').text() : undefined,
      badge: badge.exists() ? badge.text() : undefined,
      flame: wrapper.find('.magic-core-button__flame').exists(),
    }).toEqual(expected)
  })

  // Golden takes both the flag and a fitting name: gameNext stays primary within a golden game,
  // and gameYourTurn stays primary outside one.
  it.each<[string, boolean, string]>([
    ['gameYourTurn', true, 'golden'],
    ['gameNeedsEvaluation', true, 'golden'],
    ['gameNext', true, 'primary'],
    ['gameYourTurn', false, 'primary'],
  ])('draws %s (golden game %s) in the %s look', (name, inGoldenGame, variant) => {
    const wrapper = mountButton(proposal(name, () => ({ title: { text: 'Go' } })), inGoldenGame)
    expect(wrapper.findComponent({ name: 'LargeButton' }).props('variant')).toBe(variant)
  })

  it('follows the clock, so a badge of the streak\'s time frame comes and goes', async () => {
    // The badge needs a time below 2,000: it is there at 1,000 and gone at exactly 2,000.
    const wrapper = mountButton(proposal('gameYourTurn', (nowMillis) => ({ title: { text: 'Play' }, badge: nowMillis < 2_000 ? { text: 'Keep it!' } : undefined })))
    expect(wrapper.find('.badge-component').exists()).toBe(true)
    tickStore.nowMillis = 2_000
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.badge-component').exists()).toBe(false)
  })

  it('reports a proposal as seen once per kind', async () => {
    const wrapper = mountButton(proposal('gameNext', () => ({ title: { text: 'Play' } })))
    // A new proposal object with the same name and another title must not be reported again; the
    // change of name to userRematch must be.
    await wrapper.setProps({ state: proposal('gameNext', () => ({ title: { text: 'Play now' } })) })
    await wrapper.setProps({ state: proposal('userRematch', () => ({ title: { text: 'Rematch' } })) })
    expect(log).toEqual(['seen gameNext core_overview true', 'seen userRematch core_overview true'])
  })

  it.each<[string, string]>([
    ['the button', '.large-button'],
    ['the player on its corner', '.magic-core-button__profile'],
  ])('a tap on %s reports the click, then emits the action with the origin', async (_case, selector) => {
    const friend: User = addUser('friend', { name: 'Kim' })
    const state = proposal('gameNext', () => ({ title: { text: 'Play' }, profile: friend }))
    const wrapper = mountButton(state)
    // Mounting has already logged the proposal as seen, so the log is emptied to leave the click
    // alone.
    log.length = 0
    await wrapper.find(selector).trigger('click')
    expect(log).toEqual(['clicked gameNext core_overview true'])
    // One event with the action as its single argument, so a tap on the player must not emit a
    // second click.
    expect(wrapper.emitted('click')).toEqual([[state.action]])
    expect(state.action.origin).toBe('core_overview')
  })
})

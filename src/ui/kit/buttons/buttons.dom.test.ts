/*
 * Checks the buttons of the kit: who gets a click, which classes and slots they draw, and how they
 * fail for values outside their sets. Click tests mount a button inside a clickable row, so they
 * can count both the clicks the button emits and those that leak to the row. The analytics mock
 * and some click handlers write to one shared trail, which shows the order of the two. The trail
 * and the mock's failure switch are reset before each test.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { defaultUiStrings } from '@/strings/en'
import BackToHomeButton from './BackToHomeButton.vue'
import ButtonComponent from './ButtonComponent.vue'
import ButtonIcon from './ButtonIcon.vue'
import ButtonLanguage from './ButtonLanguage.vue'
import ButtonPile from './ButtonPile.vue'
import ButtonSecondary from './ButtonSecondary.vue'
import ButtonTransparent from './ButtonTransparent.vue'
import LargeButton from './LargeButton.vue'
import MediumButton from './MediumButton.vue'

/**
 * Holds analytics entries and clicks in the order they happen. It is emptied in place, because the
 * mock and the handlers refer to this one array.
 */
const trail: string[] = []
const tracker = {
  failing: false,
  // Records the call before it throws, so a test can see that a failing tracker was really called.
  pressedBackToHomeHomeButton(origin: string) {
    trail.push(`analytics ${origin}`)
    if (tracker.failing) throw new Error('tracker down')
  },
}
const global = {
  provide: { [dependenciesKey as symbol]: { localization: { currentStrings: reactive({ ...defaultUiStrings }) }, analytics: tracker } },
}

beforeEach(() => {
  trail.length = 0
  tracker.failing = false
})

/** Mounts the button inside a clickable row and counts what reaches the row. */
function inRow(button: Component, props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  // The counter lives in an object so that callers see later increments after destructuring; a
  // bare number would be copied at its value of 0.
  const row = { clicks: 0 }
  const clicks: MouseEvent[] = []
  const wrapper = mount(defineComponent({
    setup: () => () => h('div', { class: 'row', onClick: () => row.clicks++ }, [
      h(button, { ...props, onClick: (event: MouseEvent) => clicks.push(event) }, slots),
    ]),
  }), { global, attachTo: document.body })
  return { wrapper, row, clicks, button: wrapper.find('.row > *') }
}

describe('clicks on the buttons of the kit', () => {
  // The two numbers are the clicks the button emits and the clicks that reach the row. An enabled
  // button emits one and stops it. The disabled LargeButton and MediumButton emit none and let the
  // click through to the row, whereas the disabled ButtonSecondary does neither.
  it.each<[string, Component, Record<string, unknown>, number, number]>([
    ['LargeButton', LargeButton, {}, 1, 0],
    ['a disabled LargeButton', LargeButton, { disabled: true }, 0, 1],
    ['MediumButton', MediumButton, {}, 1, 0],
    ['a disabled MediumButton', MediumButton, { disabled: true }, 0, 1],
    ['ButtonSecondary', ButtonSecondary, {}, 1, 0],
    ['a disabled ButtonSecondary', ButtonSecondary, { disabled: true }, 0, 0],
    ['ButtonTransparent', ButtonTransparent, {}, 1, 0],
    ['ButtonPile', ButtonPile, { state: 'inactive' }, 1, 0],
    ['ButtonLanguage', ButtonLanguage, { language: 'de' }, 1, 0],
    ['ButtonIcon', ButtonIcon, { icon: 'close' }, 1, 0],
    ['BackToHomeButton', BackToHomeButton, { origin: 'weekly_overview' }, 1, 0],
  ])('%s emits %s clicks and lets %s reach its row', async (_case, button, props, emitted, reachedRow) => {
    const { wrapper, row, clicks, button: drawn } = inRow(button, props, { default: () => 'Play' })
    await drawn.trigger('click')
    expect(clicks).toHaveLength(emitted)
    expect(row.clicks).toBe(reachedRow)
    wrapper.unmount()
  })

  // The click starts on an element inside the slot and has to bubble up to the button, where it is
  // emitted once and goes no further.
  it('a click on the content of a button is the button\'s click', async () => {
    const { wrapper, row, clicks } = inRow(LargeButton, {}, { default: () => h('b', { class: 'title' }, 'Play now') })
    await wrapper.find('.title').trigger('click')
    expect(clicks).toHaveLength(1)
    expect(row.clicks).toBe(0)
    wrapper.unmount()
  })
})

describe('LargeButton and MediumButton', () => {
  it('a disabled LargeButton still draws its badge, with the size m, and takes no touches', () => {
    const wrapper = mount(LargeButton, {
      props: { disabled: true },
      slots: { default: 'Play', badge: (slotProps: { size: string }) => h('i', { class: 'badge' }, slotProps.size) },
    })
    // The badge slot prints the size it is handed, so its text shows the slot prop. Here that is
    // 'm', and for a MediumButton it is 's'.
    expect(wrapper.find('.large-button__badge .badge').text()).toBe('m')
    expect(wrapper.classes()).toContain('large-button--disabled')
    expect(wrapper.find('.button-component').classes()).toContain('button-component--disabled')
  })

  it('a MediumButton gives its badge the size s', () => {
    const wrapper = mount(MediumButton, { slots: { default: 'Join', badge: (slotProps: { size: string }) => h('i', slotProps.size) } })
    expect(wrapper.find('.medium-button__badge i').text()).toBe('s')
  })

  it.each<[Record<string, () => string>, boolean]>([
    [{ default: () => 'Play' }, false],
    [{ default: () => 'Play', subtitle: () => 'Round 2' }, true],
  ])('keeps the title on one line exactly when a subtitle is given', (slots, oneLine) => {
    const wrapper = mount(LargeButton, { slots })
    expect(wrapper.find('.large-button__title').classes().includes('large-button__title--one-line')).toBe(oneLine)
    // Title and subtitle each bring their own fitting text, hence two with a subtitle and one
    // without.
    expect(wrapper.findAll('.fitting-text')).toHaveLength(oneLine ? 2 : 1)
  })

  // The rows without a variant check the defaults, which differ: primary for LargeButton and
  // secondary for MediumButton.
  it.each([
    [LargeButton, undefined, 'button-component--primary'],
    [MediumButton, undefined, 'button-component--secondary'],
    [LargeButton, 'golden', 'button-component--golden'],
    [MediumButton, 'alternative', 'button-component--alternative'],
  ] as const)('draws its variant (%#)', (button, variant, face) => {
    const wrapper = mount(button, { props: variant ? { variant } : {}, slots: { default: 'Go' } })
    expect(wrapper.find('.button-component').classes()).toContain(face)
  })

  it('only the golden face carries the shine', () => {
    // Mounts the four variants one after another and keeps those that draw a shine, so one
    // comparison covers both its presence on golden and its absence elsewhere.
    const shines = (['primary', 'secondary', 'alternative', 'golden'] as const)
      .filter((variant) => mount(ButtonComponent, { props: { variant } }).find('.button-component__shine').exists())
    expect(shines).toEqual(['golden'])
  })
})

describe('ButtonPile and ButtonLanguage', () => {
  // The '>' is fallback content, replaced as soon as the slot is filled.
  it('an empty ButtonPile shows ">"', () => {
    expect(mount(ButtonPile).find('.button-pile__content').text()).toBe('>')
    expect(mount(ButtonPile, { slots: { default: 'More' } }).find('.button-pile__content').text()).toBe('More')
  })

  it.each([
    [undefined, 'button-pile--plain'],
    ['active', 'button-pile--active'],
    ['inactive', 'button-pile--inactive'],
  ] as const)('the state %s draws %s', (state, className) => {
    expect(mount(ButtonPile, { props: state ? { state } : {} }).classes()).toContain(className)
  })

  // An inactive language maps to the plain pile, not to the pile's own 'inactive' state.
  it.each([
    [true, 'button-pile--active'],
    [false, 'button-pile--plain'],
  ])('ButtonLanguage, active %s, is a %s pile with the language name', (active, className) => {
    const wrapper = mount(ButtonLanguage, { global, props: { language: 'de', active } })
    // The pile's class is found on the root of ButtonLanguage, so both components share one root
    // element.
    expect(wrapper.classes()).toContain(className)
    expect(wrapper.text()).toBe(defaultUiStrings.language_de)
  })
})

describe('ButtonIcon and BackToHomeButton', () => {
  // The first row leaves out size and variant and so pins the defaults, m and light. The second
  // sets both.
  it.each([
    [{ icon: 'menu' }, 'button-icon--m', 'button-icon__disc--light', 'icon-component--light'],
    [{ icon: 'share', size: 's', variant: 'dark' }, 'button-icon--s', 'button-icon__disc--dark', 'icon-component--dark'],
  ] as const)('%j draws its square, disc and icon', (props, square, disc, icon) => {
    const wrapper = mount(ButtonIcon, { props })
    expect(wrapper.classes()).toContain(square)
    expect(wrapper.find('.button-icon__disc').classes()).toContain(disc)
    expect(wrapper.find('img').classes()).toContain(icon)
    expect(wrapper.find('img').attributes('alt')).toBe(props.icon)
  })

  // The trail must list the analytics entry first. A handler on the click may leave the screen, so
  // the order is part of what callers can rely on.
  it('BackToHomeButton shows the back icon and logs the event with its origin before the click', async () => {
    const wrapper = mount(BackToHomeButton, { global, props: { origin: 'core_overview', onClick: () => trail.push('click') } })
    await wrapper.trigger('click')
    expect(wrapper.find('img').attributes('alt')).toBe('back')
    expect(trail).toEqual(['analytics core_overview', 'click'])
  })

  // The rows hold functions, so the mounting happens inside the test and not while the table is
  // built. Without a label the attribute must be missing altogether, which reads as undefined,
  // rather than be empty.
  it.each([
    ['ButtonIcon', () => mount(ButtonIcon, { props: { icon: 'close', label: 'Close' } }), 'Close'],
    ['BackToHomeButton', () => mount(BackToHomeButton, { global, props: { origin: 'core_overview', label: 'Back' } }), 'Back'],
    ['ButtonIcon without a label', () => mount(ButtonIcon, { props: { icon: 'close' } }), undefined],
  ] as const)('%s gives its button the label a screen reader says', (_, mountButton, label) => {
    expect(mountButton().find('button').attributes('aria-label')).toBe(label)
  })

  // The tracker throws after writing its entry. Both entries in the trail show that it was called
  // and that its error did not keep the click from being emitted.
  it('BackToHomeButton still clicks when the tracker fails', async () => {
    tracker.failing = true
    const wrapper = mount(BackToHomeButton, { global, props: { origin: 'invite_overview', onClick: () => trail.push('click') } })
    await wrapper.trigger('click')
    expect(trail).toEqual(['analytics invite_overview', 'click'])
  })
})

describe('closed sets of the buttons', () => {
  // The casts get the invalid values past the type check. The mounts are wrapped in functions
  // because toThrow has to make the call itself to catch the error, and the message must name the
  // rejected value.
  it.each([
    ['ButtonComponent variant', () => mount(ButtonComponent, { props: { variant: 'danger' as never } }), 'danger'],
    ['LargeButton variant', () => mount(LargeButton, { props: { variant: 'ghost' as never } }), 'ghost'],
    ['ButtonIcon size', () => mount(ButtonIcon, { props: { icon: 'back', size: 'xl' as never } }), 'xl'],
    ['ButtonIcon icon', () => mount(ButtonIcon, { props: { icon: 'home' as never } }), 'home'],
    ['ButtonPile state', () => mount(ButtonPile, { props: { state: 'pressed' as never } }), 'pressed'],
  ])('a %s outside its set fails when drawn', (_case, draw, value) => {
    expect(draw).toThrow(`Reached unexpected case in exhaustive switch, unhandled value: ${value}`)
  })
})

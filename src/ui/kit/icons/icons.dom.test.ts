/*
 * Checks the icons, badge, tag and user name by mounting them and reading their classes, image
 * attributes and text. The tag's counting runs on a hand-driven animation engine that is replaced
 * for every test. User names draw on one shared dependencies object holding a reactive text table
 * and an optional component factory. Tests change that object in place, so the factory is emptied
 * before each test and a changed text has to be put back by the test itself.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { UserIGID } from '@/domain/user/UserID'
import { defaultUiStrings } from '@/strings/en'
import { testCrashReporter } from '@/testing/setup'
import { installAnimationEngine } from '@/ui/animation/animate'
import { ManualAnimationEngine } from '@/ui/animation/testing/ManualAnimationEngine'
import type { UserComponentFactory } from '@/ui/people/UserComponentFactory'
import UserName from '@/ui/people/UserName.vue'
import BadgeComponent from './BadgeComponent.vue'
import ColoredIcon from './ColoredIcon.vue'
import IconComponent from './IconComponent.vue'
import { coloredIconNames, iconNames } from './iconNames'
import TagComponent from './TagComponent.vue'

/**
 * A reactive copy lets a test switch a text while a component is mounted, and leaves the default
 * strings untouched for comparison.
 */
const strings: Record<string, string> = reactive({ ...defaultUiStrings })
const deps = {
  localization: { currentStrings: strings },
  userComponentFactory: OptionalDependency.empty<UserComponentFactory>(),
}
/**
 * Components receive this same object, so a factory put into deps before mounting is the one they
 * find.
 */
const global = { provide: { [dependenciesKey as symbol]: deps } }

let engine: ManualAnimationEngine
let restoreEngine: () => void

beforeEach(() => {
  engine = new ManualAnimationEngine()
  restoreEngine = installAnimationEngine(engine)
  // Drops the factory that an earlier test may have installed.
  deps.userComponentFactory = OptionalDependency.empty()
})

afterEach(() => restoreEngine())

describe('IconComponent', () => {
  it('draws a picture of its own for every icon, named by the icon', () => {
    // Runs over the whole name list, so a name added there without a picture of its own makes this
    // test fail.
    const drawn = iconNames.map((icon) => mount(IconComponent, { props: { icon } }).find('img'))
    expect(drawn.map((image) => image.attributes('alt'))).toEqual([...iconNames])
    const pictures = drawn.map((image) => image.attributes('src'))
    // Checked separately because a single missing source would still count as one distinct value
    // in the set below.
    expect(pictures.every(Boolean)).toBe(true)
    expect(new Set(pictures).size).toBe(iconNames.length)
  })

  it.each([
    [undefined, 'icon-component--light'],
    ['dark', 'icon-component--dark'],
  ] as const)('with the variant %s draws %s', (variant, className) => {
    // The prop is left out altogether for the undefined case, which exercises the component's
    // default.
    const wrapper = mount(IconComponent, { props: variant ? { icon: 'close', variant } : { icon: 'close' } })
    expect(wrapper.classes()).toContain(className)
  })
})

describe('ColoredIcon', () => {
  it('draws a picture of its own for every icon, named by the icon', () => {
    const drawn = coloredIconNames.map((icon) => mount(ColoredIcon, { props: { icon } }).find('img'))
    expect(drawn.map((image) => image.attributes('alt'))).toEqual([...coloredIconNames])
    // Two names sharing one picture would make the set smaller than the list.
    expect(new Set(drawn.map((image) => image.attributes('src'))).size).toBe(coloredIconNames.length)
  })

  it.each([
    [undefined, 'colored-icon--m'],
    ['l', 'colored-icon--l'],
  ] as const)('with the size %s draws %s', (size, className) => {
    const wrapper = mount(ColoredIcon, { props: size ? { icon: 'bell', size } : { icon: 'bell' } })
    expect(wrapper.classes()).toContain(className)
  })
})

describe('BadgeComponent', () => {
  it.each([
    [undefined, false, ['badge-component--m']],
    ['s', false, ['badge-component--s']],
    ['m', true, ['badge-component--m', 'badge-component--with-icon']],
  ] as const)('size %s with icon %s draws %j', (size, withIcon, classes) => {
    const wrapper = mount(BadgeComponent, {
      props: size ? { size } : {},
      slots: withIcon ? { default: '42 %', icon: '<b>flag</b>' } : { default: '42 %' },
    })
    // Only modifier classes are compared, in their order of appearance, so the base class does not
    // matter. A badge without a size gets the m class.
    expect(wrapper.classes().filter((name) => name.startsWith('badge-component--'))).toEqual(classes)
    expect(wrapper.find('.badge-component__icon b').exists()).toBe(withIcon)
    expect(wrapper.find('.badge-component__text').text()).toBe('42 %')
  })
})

describe('TagComponent', () => {
  // Without a number the tag shows 1, and the plus sign is there unless it is hidden explicitly.
  it.each([
    [{}, '+1'],
    [{ number: 25 }, '+25'],
    [{ number: 25, hidePlusSign: true }, '25'],
  ])('with %j shows the rocket and %s', (props, text) => {
    const wrapper = mount(TagComponent, { props })
    expect(wrapper.find('.tag-component__content').text()).toBe(text)
    expect(wrapper.find('.tag-component__rocket').exists()).toBe(true)
    expect(wrapper.findAll('.tag-component__strip > *')).toHaveLength(3)
  })

  it('shows its first number without counting, and counts a change over its duration', async () => {
    const wrapper = mount(TagComponent, { props: { number: 1, animationDuration: 1000 } })
    expect(engine.runs).toEqual([])
    await wrapper.setProps({ number: 5 })
    const [count] = engine.tweens
    expect(count?.durationMs).toBe(1000)
    // Half of the way from 1 to 5 is 3, and the plus sign stays in front while counting.
    count?.progressTo(0.5)
    await nextTick()
    expect(wrapper.text()).toBe('+3')
    count?.finish()
    await nextTick()
    expect(wrapper.text()).toBe('+5')
  })

  it('counts in 250 ms when no duration is given', async () => {
    const wrapper = mount(TagComponent, { props: { number: 1 } })
    await wrapper.setProps({ number: 2 })
    // The list must hold exactly one tween, so this also rules out a count started by mounting.
    expect(engine.tweens.map((tween) => tween.durationMs)).toEqual([250])
  })
})

describe('UserName', () => {
  // An empty name is treated like a missing one: both fall back to the player text.
  it.each([
    [{ name: 'Captain Ada' }, 'Captain Ada'],
    [{}, defaultUiStrings.player],
    [{ name: '' }, defaultUiStrings.player],
  ])('with %j shows %s on one line', (data, text) => {
    const wrapper = mount(UserName, { global, props: { data } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.classes()).toContain('user-name--line')
  })

  it('follows a language switch for the player text', async () => {
    const wrapper = mount(UserName, { global, props: { data: {} } })
    // Writes to the reactive table after mounting, so the new text can only appear if the
    // component keeps reading from it.
    strings.player = 'Spieler'
    await nextTick()
    expect(wrapper.text()).toBe('Spieler')
    // The table is shared by the whole file, and other tests expect the default player text.
    strings.player = defaultUiStrings.player
  })

  it('with badge shows the name in a medium pill', () => {
    const wrapper = mount(UserName, { global, props: { data: { name: 'Mira' }, badge: true } })
    const badge = wrapper.findComponent(BadgeComponent)
    expect(badge.props('size')).toBe('m')
    expect(badge.text()).toBe('Mira')
    // The one-line class belongs to the plain form only; the pill does without it.
    expect(wrapper.classes()).not.toContain('user-name--line')
  })

  it('shows a name as text, never as markup', () => {
    const wrapper = mount(UserName, { global, props: { data: { name: '<img src=x onerror=alert(1)>' } } })
    // The name must end up as literal characters, with no img element created from it.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('<img src=x onerror=alert(1)>')
  })

  describe('with a factory that resolves players', () => {
    // Declares both props so that a test can read back what UserName handed over; undeclared ones
    // would not appear in props().
    const NameOfPlayer = { props: ['igID', 'badge'], template: '<em>resolved</em>' }

    // Puts a resolving factory into the shared deps and returns the list of IDs it is asked for.
    // Call it before mounting. The list starts empty and fills as nameComponent is called, so
    // tests read it after the mount.
    function installFactory(): Array<UserIGID> {
      const asked: UserIGID[] = []
      deps.userComponentFactory = new OptionalDependency<UserComponentFactory>({
        supportsResolution: true,
        pictureComponent: () => ({ component: NameOfPlayer, props: {} }),
        nameComponent: (igID) => {
          asked.push(igID)
          // Returns only the igID, so a badge value seen on the drawn component must have been
          // added by UserName.
          return { component: NameOfPlayer, props: { igID: igID.igID } }
        },
      })
      return asked
    }

    it.each([
      [false, true],
      [true, false],
    ])('draws the factory\'s name component for an igID (badge %s, one line %s)', (badge, oneLine) => {
      const asked = installFactory()
      const igID = new UserIGID('ig-7')
      // Data carries both an igID and a name; with a resolving factory the igID wins and 'Ada' is
      // not drawn.
      const wrapper = mount(UserName, { global, props: { data: { igID, name: 'Ada' }, badge } })
      const drawn = wrapper.findComponent(NameOfPlayer)
      // Exactly one entry means the factory was asked once for this mount.
      expect(asked).toEqual([igID])
      expect(drawn.props()).toEqual({ igID: 'ig-7', badge })
      expect(wrapper.classes().includes('user-name--line')).toBe(oneLine)
      expect(testCrashReporter().warning).not.toHaveBeenCalled()
    })

    it('warns about data without name or igID and draws the player text', () => {
      installFactory()
      const wrapper = mount(UserName, { global, props: { data: {} } })
      expect(wrapper.text()).toBe(defaultUiStrings.player)
      // Comparing the full list of messages also proves that there was a single warning.
      expect(testCrashReporter().warning.mock.calls.map(([error]) => (error as Error).message)).toEqual(['UserName received data without name or igID'])
    })
  })
})

describe('closed sets of the icons and badges', () => {
  // Each set is its own: 's' is a valid badge size but fails for ColoredIcon, which knows m and l.
  it.each([
    ['IconComponent icon', () => mount(IconComponent, { props: { icon: 'rocket' as never } }), 'rocket'],
    ['IconComponent variant', () => mount(IconComponent, { props: { icon: 'back', variant: 'grey' as never } }), 'grey'],
    ['ColoredIcon icon', () => mount(ColoredIcon, { props: { icon: 'star' as never } }), 'star'],
    ['ColoredIcon size', () => mount(ColoredIcon, { props: { icon: 'bell', size: 's' as never } }), 's'],
    ['BadgeComponent size', () => mount(BadgeComponent, { props: { size: 'xl' as never } }), 'xl'],
  ])('a %s outside its set fails when drawn', (_case, draw, value) => {
    expect(draw).toThrow(`Reached unexpected case in exhaustive switch, unhandled value: ${value}`)
  })
})

/*
 * Mounts the navigation header, the light indicator, the streak and the avatar row in a DOM and
 * checks what they render for given props. Every mount gets the same small dependencies object
 * through `provided`. A new manual animation engine is installed before each test and taken out
 * after it, so no recorded run carries over into the next test. The streak tests read the runs
 * that engine recorded and then finish them by hand, without waiting for real time to pass.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dependenciesKey, type Dependencies } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { UserIGID } from '@/domain/user/UserID'
import { installAnimationEngine } from '@/ui/animation/animate'
import { ManualAnimationEngine } from '@/ui/animation/testing/ManualAnimationEngine'
import AvatarRow from './AvatarRow.vue'
import QuestionIndicator, { type QuestionIndicatorLight } from './QuestionIndicator.vue'
import QuestionNavigationHeader from './QuestionNavigationHeader.vue'
import StreakComponent from './StreakComponent.vue'

/**
 * The cast through `unknown` lets one entry stand for the whole `Dependencies` type. A component
 * that starts to read another dependency would find undefined here, so that entry has to be added
 * first.
 */
const deps = { userComponentFactory: OptionalDependency.empty() } as unknown as Dependencies
const provided = { provide: { [dependenciesKey as symbol]: deps } }

let engine: ManualAnimationEngine
let restoreEngine: () => void
beforeEach(() => {
  engine = new ManualAnimationEngine()
  // Installing hands back the function that undoes it. It is kept because `afterEach` must call
  // the one that belongs to this test's engine.
  restoreEngine = installAnimationEngine(engine)
})
afterEach(() => restoreEngine())

describe('QuestionNavigationHeader', () => {
  const lights: QuestionIndicatorLight[] = ['green', 'active', 'inactive']

  // A streak of 0 and a streak of null differ: 0 still renders the element with its `--none`
  // class, while null renders no element at all. `streakHidden` is therefore false in the null
  // row, as `exists()` already ends the `&&`.
  it.each([
    ['rockets and the streak', { rockets: 120, streak: 4 }, { rockets: '120', streak: '4', streakHidden: false }],
    ['a streak of 0, transparent', { rockets: 5, streak: 0 }, { rockets: '5', streak: '0', streakHidden: true }],
    ['neither', { rockets: null, streak: null }, { rockets: undefined, streak: undefined, streakHidden: false }],
  ])('shows %s', (_case, props, expected) => {
    const wrapper = mount(QuestionNavigationHeader, { global: provided, props: { ...props, questionIndicatorLights: lights } })
    const streak = wrapper.find('.question-navigation-header__streak')
    // `exists()` is asked before `text()`, since reading the text of an element that was not found
    // throws. A missing element becomes undefined and can be compared like any other value.
    expect({
      rockets: wrapper.find('.rocket-display').exists() ? wrapper.find('.rocket-display').text() : undefined,
      streak: streak.exists() ? streak.text() : undefined,
      streakHidden: streak.exists() && streak.classes().includes('question-navigation-header__streak--none'),
    }).toEqual(expected)
  })

  it('shows the category icon in place of the streak', () => {
    // A streak of 3 is passed along with the icon on purpose; without it the missing streak would
    // not show that the icon takes precedence.
    const wrapper = mount(QuestionNavigationHeader, {
      global: provided,
      props: { categoryIcon: 'https://img.test/category.png', streak: 3, questionIndicatorLights: lights },
    })
    expect(wrapper.find('.question-navigation-header__icon').attributes('src')).toBe('https://img.test/category.png')
    expect(wrapper.find('.streak-component').exists()).toBe(false)
  })

  it.each([
    [false, false],
    [true, true],
  ])('shows the category name under the lights, in upper case: %s', (uppercase, upper) => {
    // The name holds `&` and a tag-like part. If it were inserted as markup, `<Stars>` would
    // become an element and drop out of the text compared below.
    const wrapper = mount(QuestionNavigationHeader, { global: provided, props: { categoryName: 'Space & <Stars>', uppercase, questionIndicatorLights: lights } })
    const name = wrapper.find('.question-navigation-header__category')
    expect(name.text()).toBe('Space & <Stars>')
    // Upper case is applied through a class alone, so the text in the DOM stays as given in both
    // rows.
    expect(name.classes().includes('question-navigation-header__category--uppercase')).toBe(upper)
    expect(wrapper.findAll('.question-indicator__light').map((light) => light.attributes('data-light'))).toEqual(lights)
  })

  it('leaves the name out without a category name', () => {
    const wrapper = mount(QuestionNavigationHeader, { global: provided, props: { questionIndicatorLights: lights } })
    expect(wrapper.find('.question-navigation-header__category').exists()).toBe(false)
  })
})

describe('QuestionIndicator', () => {
  it('draws one pill per light in order, pulsing where the predicate holds', () => {
    const wrapper = mount(QuestionIndicator, {
      global: provided,
      props: { lights: ['green', 'red', 'active', 'gray', 'inactive'], blinkPredicate: (light: QuestionIndicatorLight) => light === 'active' },
    })
    // The base class shared by the pills is filtered out, which leaves the modifiers. `toEqual`
    // also fixes their order, so the active pill must list its colour before the blink class.
    expect(wrapper.findAll('.question-indicator__light').map((light) => light.classes().filter((name) => name !== 'question-indicator__light'))).toEqual([
      ['question-indicator__light--green'],
      ['question-indicator__light--red'],
      ['question-indicator__light--active', 'question-indicator__light--blink'],
      ['question-indicator__light--gray'],
      ['question-indicator__light--inactive'],
    ])
  })

  it('fails for a light outside its set', () => {
    // The cast gets 'blue' past the type checker. The mount sits inside a function so that
    // `expect` can catch what is thrown while rendering.
    expect(() => mount(QuestionIndicator, { global: provided, props: { lights: ['blue' as QuestionIndicatorLight] } }))
      .toThrow('Reached unexpected case in exhaustive switch, unhandled value: blue')
  })
})

describe('StreakComponent', () => {
  // There are two different fallbacks: an unknown size such as 'xl' is drawn as 's', but a size
  // left out is drawn as 'm'.
  it.each([
    ['s', 's'],
    ['m', 'm'],
    ['l', 'l'],
    ['xl', 's'],
    [undefined, 'm'],
  ])('with the size %s is drawn as %s', (size, drawn) => {
    const wrapper = mount(StreakComponent, { global: provided, props: size === undefined ? {} : { size } })
    expect(wrapper.classes()).toContain(`streak-component--${drawn}`)
    // No score is passed in this test, so the text shows the default of 1.
    expect(wrapper.text()).toBe('1')
  })

  it.each([
    ['pumps when the score changes to another value', 4, {}, 1],
    ['does not pump for the same value', 3, {}, 0],
    ['does not pump with noUpdateAnimation', 4, { noUpdateAnimation: true }, 0],
  ])('%s', async (_case, next, options, pumps) => {
    // Each row starts from a score of 3, so a next value of 4 is a change and a next value of 3 is
    // not.
    const wrapper = mount(StreakComponent, { global: provided, props: { score: 3, ...options } })
    await wrapper.setProps({ score: next })
    // The engine's list may hold runs on other elements too, so only those on the score itself are
    // counted.
    const runs = engine.keyframeRuns.filter((run) => run.target.classList.contains('streak-component__score'))
    expect(runs).toHaveLength(pumps)
    // With no runs the loop checks nothing, which is why the length is asserted before it.
    for (const run of runs) {
      expect({ durationMs: run.durationMs, scales: run.frames.map((frame) => frame.scale) }).toEqual({ durationMs: 600, scales: [1, 1.2, 1] })
    }
    // The new score is expected in the text once the runs have ended and Vue has rendered again.
    // This holds in the rows without a pump as well.
    engine.finishAll()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe(String(next))
  })
})

describe('AvatarRow', () => {
  const datas = [
    { id: 'a', igID: new UserIGID('ig-a'), picture: 'https://img.test/a.png' },
    { id: 'b', picture: 'https://img.test/b.png' },
    { id: 'c', picture: 'https://img.test/c.png' },
  ]
  // Reads the picture addresses in DOM order, which makes the drawn order comparable as a plain
  // list.
  const order = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.user-avatar img.user-avatar__picture').map((image) => image.attributes('src') ?? '')

  it.each([
    ['left', ['a.png', 'b.png', 'c.png']],
    ['right', ['c.png', 'b.png', 'a.png']],
  ] as const)('draws the avatars for the direction %s in the order %j', (direction, expected) => {
    const wrapper = mount(AvatarRow, { global: provided, props: { datas, direction } })
    expect(order(wrapper)).toEqual(expected.map((name) => `https://img.test/${name}`))
  })

  it('gives every avatar a staggered entrance delay and centres on request', () => {
    const wrapper = mount(AvatarRow, { global: provided, props: { datas, centered: true, size: 'xs' } })
    expect(wrapper.classes()).toContain('avatar-row--centered')
    // Attributes come back as strings, hence '40' and not 40, once for each of the three entries.
    expect(wrapper.findAll('.avatar-row__avatar').map((avatar) => avatar.attributes('stagger-in-delay'))).toEqual(['40', '40', '40'])
  })

  it('draws players with the same picture side by side', () => {
    // Neither entry has an id and the pictures are equal, so nothing in the data tells the two
    // apart; both must still be drawn.
    const wrapper = mount(AvatarRow, { global: provided, props: { datas: [{ picture: 'https://img.test/p.png' }, { picture: 'https://img.test/p.png' }] } })
    expect(wrapper.findAll('.avatar-row__avatar')).toHaveLength(2)
  })
})

/*
 * Tests the answer button alone, the text of its badge, and the wrapper that adds a percentage
 * bar, badge, flag and avatars to it. Taps are checked through a small screen component around the
 * button: a tap either becomes an `answer` event or bubbles on to the screen, and the two counters
 * show which of them happened. The components get their dependencies by injection from one shared
 * stub, and fake timers control the delayed work. Tests that attach to the document unmount at
 * their end.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { dependenciesKey, type Dependencies } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { answerBadgeText, type AnswerMetadata, type ButtonState, type ButtonStateName } from './answerStates'
import ButtonAnswer from './ButtonAnswer.vue'
import ButtonAnswerEvaluation from './ButtonAnswerEvaluation.vue'

const analytics = { invalidButtonAnswerClick: vi.fn() }
/**
 * Just these three dependencies are filled in, and the cast hides the gap from the type checker. A
 * component that starts to use another one finds it undefined here until it is added.
 */
const deps = {
  analytics,
  soundPlayer: { play: vi.fn() },
  userComponentFactory: OptionalDependency.empty(),
} as unknown as Dependencies
const provided = { provide: { [dependenciesKey as symbol]: deps } }

// The analytics mock is shared by all tests, so its calls are cleared before each one; otherwise
// the check that nothing was reported would see calls from earlier tests.
beforeEach(() => {
  vi.useFakeTimers()
  analytics.invalidButtonAnswerClick.mockClear()
})
// The badge tests set the page language, which lives on the document and outlasts a mounted
// component.
afterEach(() => {
  vi.useRealTimers()
  document.documentElement.lang = ''
})

/** A button inside a screen that counts the taps reaching it. */
async function mountOnScreen(props: { text: string, state?: ButtonStateName }) {
  // This listener sits on the element around the button, so it hears a click only if the button
  // lets it bubble.
  const screenTaps = vi.fn()
  const Screen = defineComponent({
    props: { state: { type: String as () => ButtonStateName, default: 'normal' } },
    emits: ['answer'],
    // The state comes from the screen's own props, so `setProps` on the wrapper changes the look
    // of the button while the same button instance stays mounted. The text is fixed at mount.
    setup(screenProps, { emit }) {
      return () => h('div', { class: 'screen', onClick: screenTaps }, [
        h(ButtonAnswer, { text: props.text, state: screenProps.state, onClick: () => emit('answer') }),
      ])
    },
  })
  const wrapper = mount(Screen, { global: provided, props: { state: props.state ?? 'normal' }, attachTo: document.body })
  // Vue drops an event that is older than the listener it reaches, and a tap in the same
  // millisecond as the mount would count as such.
  await vi.advanceTimersByTimeAsync(2)
  const button = () => wrapper.find('.button-answer')
  /** A tap as the user makes it: trusted, with a target. */
  const userTap = () => {
    // An event sent by script has `isTrusted` false, which the button reports as a tap not made by
    // the user. The property defined on the event itself makes it pass for a real one.
    const event = new MouseEvent('click', { bubbles: true })
    Object.defineProperty(event, 'isTrusted', { value: true })
    button().element.dispatchEvent(event)
  }
  // `emitted` gives undefined for an event that never fired, hence the fallback to 0.
  return { wrapper, button, screenTaps, userTap, answers: () => wrapper.emitted('answer')?.length ?? 0 }
}

describe('ButtonAnswer', () => {
  it('handles a user\'s tap: emits click and stops it before the screen', async () => {
    const screen = await mountOnScreen({ text: 'Mercury' })
    screen.userTap()
    expect(screen.answers()).toBe(1)
    expect(screen.screenTaps).not.toHaveBeenCalled()
    expect(analytics.invalidButtonAnswerClick).not.toHaveBeenCalled()
    screen.wrapper.unmount()
  })

  it('reports a tap the user did not make, and still counts it', async () => {
    const screen = await mountOnScreen({ text: 'Mercury' })
    // `trigger` dispatches an ordinary scripted event, so unlike `userTap` it stays untrusted and
    // is reported as `system`.
    await screen.button().trigger('click')
    expect(screen.answers()).toBe(1)
    expect(analytics.invalidButtonAnswerClick.mock.calls).toEqual([['system']])
    screen.wrapper.unmount()
  })

  it('handles one tap per look: the next ones reach the screen until the state changes', async () => {
    const screen = await mountOnScreen({ text: 'Mercury' })
    screen.userTap()
    screen.userTap()
    screen.userTap()
    // Of the three taps the first is answered and stopped, and the other two bubble, which makes
    // one answer and two screen taps.
    expect(screen.answers()).toBe(1)
    expect(screen.screenTaps).toHaveBeenCalledTimes(2)
    // Each change is awaited on its own. Vue batches updates, so setting both at once would leave
    // the button at `normal` throughout, with no change to make it accept a tap again.
    await screen.wrapper.setProps({ state: 'disabled' })
    await screen.wrapper.setProps({ state: 'normal' })
    screen.userTap()
    expect(screen.answers()).toBe(2)
    screen.wrapper.unmount()
  })

  // Every state but `normal` is listed. The button neither answers nor stops the tap, so the
  // screen gets exactly one.
  it.each<ButtonStateName>(['evaluating', 'correct', 'wrong', 'solution', 'disabled'])('in the state %s lets taps pass to the screen', async (state) => {
    const screen = await mountOnScreen({ text: 'Mercury', state })
    screen.userTap()
    expect(screen.answers()).toBe(0)
    expect(screen.screenTaps).toHaveBeenCalledTimes(1)
    expect(screen.button().classes()).toContain(`button-answer--${state}`)
    screen.wrapper.unmount()
  })

  it.each([
    ['m', 'button-answer--m'],
    ['l', 'button-answer--l'],
    ['xl', 'button-answer--xl'],
  ] as const)('draws the size %s', (size, sizeClass) => {
    const wrapper = mount(ButtonAnswer, { global: provided, props: { text: 'Au', size } })
    expect(wrapper.classes()).toContain(sizeClass)
  })

  it('fails for a state outside its set', () => {
    expect(() => mount(ButtonAnswer, { global: provided, props: { text: 'Au', state: 'golden' as ButtonStateName } }))
      .toThrow('Reached unexpected case in exhaustive switch, unhandled value: golden')
  })

  it('fits its text again for a new text or size, not for a new look', async () => {
    const textReads: string[] = []
    // Reading `scrollWidth` of the text element serves as the sign that the text is being fitted.
    // The mock is a plain function, not an arrow, because it needs `this` to tell which element is
    // measured, and reads of other elements are not recorded.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('button-answer__text')) textReads.push(this.textContent?.trim() ?? '')
      return 0
    })
    const wrapper = mount(ButtonAnswer, { global: provided, props: { text: 'Mercury' }, attachTo: document.body })
    // Advancing the fake clock asynchronously also lets pending promises run, so work delayed by
    // up to 200 ms is done before the reads are checked.
    const settle = () => vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(textReads).toContain('Mercury')
    // Emptied in place, because the spy keeps pushing into this same array.
    textReads.length = 0
    for (const state of ['evaluating', 'correct'] as const) {
      await wrapper.setProps({ state })
      await settle()
    }
    expect(textReads).toEqual([])
    await wrapper.setProps({ text: 'Venus' })
    await settle()
    expect(textReads).toContain('Venus')
    textReads.length = 0
    // The text stays the same here, so a new read of it can come only from the changed size.
    await wrapper.setProps({ size: 'xl' })
    await settle()
    expect(textReads).toContain('Venus')
    wrapper.unmount()
    // The hook after each test restores the timers but not the spies, so the prototype getter is
    // removed here.
    vi.restoreAllMocks()
  })

  it('shows its text as text', () => {
    // The markup has to come out as characters: the text matches in full and no `img` element is
    // created.
    const wrapper = mount(ButtonAnswer, { global: provided, props: { text: '<img src=x onerror=alert(1)> Ära' } })
    expect(wrapper.find('.button-answer__text').text()).toBe('<img src=x onerror=alert(1)> Ära')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})

describe('answerBadgeText', () => {
  const grouped = (value: number) => new Intl.NumberFormat('en', { useGrouping: 'always' }).format(value)
  // A count wins over the percentage, even a count of 0, which gives `0` and not `0%`. The choice
  // therefore depends on the count being present, not on it being truthy.
  it.each<[string, AnswerMetadata, string]>([
    ['the percentage without a count', { percentage: 37, isHighest: false, visible: true }, '37%'],
    ['the count in the number format', { percentage: 37, isHighest: false, visible: true, answerCount: 1234 }, '1,234'],
    ['a count of 0', { percentage: 0, isHighest: false, visible: true, answerCount: 0 }, '0'],
    ['0 for a missing percentage', { isHighest: false, visible: true } as AnswerMetadata, '0%'],
  ])('shows %s', (_case, metadata, text) => {
    expect(answerBadgeText(metadata, grouped)).toBe(text)
  })
})

describe('ButtonAnswerEvaluation', () => {
  const state = (buttonState: ButtonStateName, datas: ButtonState['datas'] = []): ButtonState => ({ buttonState, datas })

  it('passes the button\'s click on and takes touches only while normal', async () => {
    const wrapper = mount(ButtonAnswerEvaluation, { global: provided, props: { text: 'Venus', state: state('normal') } })
    await wrapper.find('.button-answer').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.classes()).toContain('button-answer-evaluation--tappable')
    await wrapper.setProps({ state: state('evaluating') })
    expect(wrapper.classes()).not.toContain('button-answer-evaluation--tappable')
    // `emitted` keeps the whole history, so a length that is still 1 means this second click was
    // not passed on.
    await wrapper.find('.button-answer').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  // The hidden row still carries 37 percent in its metadata but expects a width of 0%, so the
  // width depends on `visible` as well as on the percentage.
  it.each<[string, AnswerMetadata, ButtonStateName, { width: string, strong: boolean, visible: boolean }]>([
    ['hidden', { percentage: 37, isHighest: false, visible: false }, 'wrong', { width: '0%', strong: false, visible: false }],
    ['visible and faint', { percentage: 37, isHighest: false, visible: true }, 'wrong', { width: '37%', strong: false, visible: true }],
    ['visible and strong on the correct answer', { percentage: 62, isHighest: true, visible: true }, 'correct', { width: '62%', strong: true, visible: true }],
  ])('draws the percentage bar %s', (_case, metadata, buttonState, expected) => {
    const wrapper = mount(ButtonAnswerEvaluation, { global: provided, props: { text: 'Venus', state: state(buttonState), metadata } })
    const bar = wrapper.find('.button-answer-evaluation__bar')
    expect({
      width: (bar.element as HTMLElement).style.width,
      strong: bar.classes().includes('button-answer-evaluation__bar--strong'),
      visible: bar.classes().includes('button-answer-evaluation__bar--visible'),
    }).toEqual(expected)
    expect(wrapper.find('.button-answer-evaluation__badge').classes().includes('button-answer-evaluation__badge--visible')).toBe(expected.visible)
  })

  it.each([
    ['the percentage', { percentage: 37, isHighest: false, visible: true }, 'en', '37%'],
    ['the count, grouped in the page\'s language', { percentage: 37, isHighest: false, visible: true, answerCount: 1234 }, 'en', '1,234'],
    ['the count, grouped in German', { percentage: 37, isHighest: false, visible: true, answerCount: 1234 }, 'de', '1.234'],
  ])('labels its badge with %s', (_case, metadata, language, text) => {
    // The number format follows the page language, so it is set before mounting: 1234 becomes
    // `1,234` in English and `1.234` in German.
    document.documentElement.lang = language
    const wrapper = mount(ButtonAnswerEvaluation, { global: provided, props: { text: 'Venus', state: state('disabled'), metadata } })
    expect(wrapper.find('.button-answer-evaluation__badge').text()).toBe(text)
  })

  it('enlarges the badge of the highest answer and shows the region flag', () => {
    const metadata: AnswerMetadata = { percentage: 51, isHighest: true, visible: true, regionCode: 'de' }
    const wrapper = mount(ButtonAnswerEvaluation, { global: provided, props: { text: 'Venus', state: state('correct'), metadata } })
    expect(wrapper.find('.button-answer-evaluation__badge').classes()).toContain('button-answer-evaluation__badge--highest')
    expect(wrapper.find('.flag').exists()).toBe(true)
  })

  // Without metadata the elements are not rendered at all, whereas `visible: false` keeps them and
  // only leaves out the class.
  it('draws neither bar nor badge without metadata', () => {
    const wrapper = mount(ButtonAnswerEvaluation, { global: provided, props: { text: 'Venus', state: state('disabled') } })
    expect(wrapper.find('.button-answer-evaluation__bar').exists()).toBe(false)
    expect(wrapper.find('.button-answer-evaluation__badge').exists()).toBe(false)
  })

  it('shows the players on the answer in a row at its corner', async () => {
    const wrapper = mount(ButtonAnswerEvaluation, { global: provided, props: { text: 'Venus', state: state('wrong', [{ id: 'ada' }, { id: 'bo' }]) } })
    expect(wrapper.findAll('.avatar-row .user-avatar')).toHaveLength(2)
    // With an empty list the whole row disappears, rather than staying as an empty element.
    await wrapper.setProps({ state: state('wrong') })
    expect(wrapper.find('.avatar-row').exists()).toBe(false)
    await nextTick()
  })
})

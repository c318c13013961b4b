/*
 * Mounts the answer section of a question and checks it through the DOM as its state prop moves
 * between reading, waiting, answered, wrong and timeout. Fake timers drive the countdown and the
 * delays, while a manual animation engine records tweens and keyframe runs that the tests advance
 * or finish by hand. The answers are listed in a display order that differs from their indexes, so
 * a mix-up of position and index shows in the expected values.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { dependenciesKey, type Dependencies } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { installAnimationEngine } from '@/ui/animation/animate'
import { ManualAnimationEngine } from '@/ui/animation/testing/ManualAnimationEngine'
import type { AnswerState, SectionAnswer } from './answerStates'
import AnswerCountdown from './AnswerCountdown.vue'
import CountdownAnswerSection from './CountdownAnswerSection.vue'

const soundPlayer = { play: vi.fn() }
/**
 * The cast hides that this map has just three entries; a component that reads another one from it
 * gets undefined.
 */
const deps = {
  analytics: { invalidButtonAnswerClick: vi.fn() },
  soundPlayer,
  userComponentFactory: OptionalDependency.empty(),
} as unknown as Dependencies
const provided = { provide: { [dependenciesKey as symbol]: deps } }

let engine: ManualAnimationEngine
let restoreEngine: () => void
beforeEach(() => {
  vi.useFakeTimers()
  // The sound mock is shared by all tests, and the countdown test compares the full list of calls,
  // so earlier calls have to go.
  soundPlayer.play.mockClear()
  engine = new ManualAnimationEngine()
  // The engine has to be in place before a test mounts the section, because the entry animation
  // already plays at the mount.
  restoreEngine = installAnimationEngine(engine)
})
afterEach(() => {
  restoreEngine()
  // Puts back the requestAnimationFrame that one test replaces, so that frames run again in the
  // next one.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

// Display order differs from the data order: index 0 is the correct answer.
const answers: SectionAnswer[] = [
  { answer: 'Mars', index: 2 },
  { answer: 'Jupiter', index: 0 },
  { answer: 'Venus', index: 3 },
  { answer: 'Saturn', index: 1 },
]

function mountSection(state: AnswerState) {
  const wrapper = mount(CountdownAnswerSection, {
    global: provided,
    props: { state, answers },
    slots: { timerBar: () => h('div', { class: 'bar-in-slot' }) },
  })
  // Looked up anew on each call, so the helpers read the buttons as they are after the latest
  // render.
  const buttons = () => wrapper.findAll('.button-answer')
  return {
    wrapper,
    shownStates: () => buttons().map((button) => button.attributes('data-state')),
    shownTexts: () => wrapper.findAll('.button-answer__text').map((text) => text.text()),
    // Takes the display position and not the answer index: tap(2) clicks Venus, whose index is 3.
    tap: (position: number) => buttons()[position]!.trigger('click'),
    // The wrapper's type does not include what the component exposes, hence the cast to the one
    // method the tests call.
    animations: () => (wrapper.vm as unknown as { animations: { startCountdown(ms: number): void } }).animations,
  }
}

describe('CountdownAnswerSection', () => {
  // Expected states are in display order. Index 3 is Venus in third place, so disabling it changes
  // the third button; the solution, index 0, is Jupiter in second place.
  it.each<[string, AnswerState, string[]]>([
    ['waiting with index 3 disabled', { type: 'waiting', disabledAnswerIndexes: [3] }, ['normal', 'normal', 'disabled', 'normal']],
    ['the final wrong display of index 3', { type: 'wrong', answerIndex: 3, showSolution: true }, ['disabled', 'solution', 'wrong', 'disabled']],
    ['a timeout', { type: 'timeout', showSolution: true }, ['disabled', 'solution', 'disabled', 'disabled']],
  ])('puts each answer\'s state on its button by the answer index: %s', (_case, state, expected) => {
    expect(mountSection(state).shownStates()).toEqual(expected)
  })

  it('while reading shows four empty, disabled buttons and a transparent timer bar', () => {
    const section = mountSection({ type: 'reading' })
    expect(section.shownStates()).toEqual(['disabled', 'disabled', 'disabled', 'disabled'])
    expect(section.shownTexts()).toEqual(['', '', '', ''])
    // The bar is hidden by a class and not removed, so the slot's content stays mounted during
    // reading.
    expect(section.wrapper.find('.countdown-answer-section__timer-bar').classes()).toContain('countdown-answer-section__timer-bar--hidden')
    expect(section.wrapper.find('.bar-in-slot').exists()).toBe(true)
    expect(section.wrapper.findComponent(AnswerCountdown).exists()).toBe(true)
  })

  it('shows texts and the timer bar once waiting, without the countdown', async () => {
    const section = mountSection({ type: 'reading' })
    await section.wrapper.setProps({ state: { type: 'waiting' } })
    expect(section.shownTexts()).toEqual(['Mars', 'Jupiter', 'Venus', 'Saturn'])
    expect(section.wrapper.find('.countdown-answer-section__timer-bar').classes()).not.toContain('countdown-answer-section__timer-bar--hidden')
    expect(section.wrapper.findComponent(AnswerCountdown).exists()).toBe(false)
  })

  // The clock starts with waiting and runs on through answered and a wrong answer without
  // solution: 1,200 + 3,000 + 700 gives 4,900 ms for the second tap. Returning to waiting starts
  // it again, so the third tap reports 450. The tapped positions 2, 3 and 1 come out as the
  // indexes 3, 1 and 0.
  it('reports a chosen answer by its index, with the time since the answers became choosable', async () => {
    const section = mountSection({ type: 'waiting' })
    vi.advanceTimersByTime(1_200)
    await section.tap(2)
    await section.wrapper.setProps({ state: { type: 'answered', answerIndex: 3 } })
    vi.advanceTimersByTime(3_000)
    await section.wrapper.setProps({ state: { type: 'wrong', answerIndex: 3, showSolution: false, disabledAnswerIndexes: [3] } })
    vi.advanceTimersByTime(700)
    await section.tap(3)
    await section.wrapper.setProps({ state: { type: 'waiting', disabledAnswerIndexes: [3] } })
    vi.advanceTimersByTime(450)
    await section.tap(1)
    expect(section.wrapper.emitted('answered')).toEqual([[3, 1_200], [1, 4_900], [0, 450]])
  })

  describe('a choice', () => {
    // Display order: Mars (2), Jupiter (0), Venus (3), Saturn (1).
    it('changes the chosen answer in the frame of the tap and the other answers one frame later', async () => {
      const section = mountSection({ type: 'waiting' })
      await section.wrapper.setProps({ state: { type: 'answered', answerIndex: 3 } })
      expect(section.shownStates()).toEqual(['normal', 'normal', 'evaluating', 'normal'])
      // A frame takes about 17 ms at 60 per second, so 20 ms is enough for one to pass.
      await vi.advanceTimersByTimeAsync(20)
      expect(section.shownStates()).toEqual(['disabled', 'disabled', 'evaluating', 'disabled'])
    })

    it('lets the other answers follow within a quarter second when no frame is painted', async () => {
      // The stub accepts the callback but never calls it, as if no frame were ever painted. Only a
      // timer can then update the other answers, and the two steps below place it at exactly 250
      // ms.
      vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0)
      const section = mountSection({ type: 'waiting' })
      await section.wrapper.setProps({ state: { type: 'answered', answerIndex: 0 } })
      await vi.advanceTimersByTimeAsync(249)
      expect(section.shownStates()).toEqual(['normal', 'evaluating', 'normal', 'normal'])
      await vi.advanceTimersByTimeAsync(1)
      expect(section.shownStates()).toEqual(['disabled', 'evaluating', 'disabled', 'disabled'])
    })
  })

  describe('the countdown', () => {
    it('fails outside the reading state', () => {
      const section = mountSection({ type: 'waiting' })
      // The call is wrapped in a function because the error is thrown synchronously, before expect
      // could otherwise receive anything.
      expect(() => section.animations().startCountdown(3_000)).toThrow('Cannot start countdown when not in reading state')
    })

    it('counts the seconds down to 1 with a sound, then shrinks away', async () => {
      const section = mountSection({ type: 'reading' })
      const countdown = section.wrapper.find('.answer-countdown')
      section.animations().startCountdown(3_000)
      // The number and the shown class reach the DOM with Vue's next render, not during the call.
      await nextTick()
      expect(countdown.text()).toBe('3')
      expect(countdown.classes()).toContain('answer-countdown--shown')
      expect(soundPlayer.play.mock.calls).toEqual([['countdown']])
      const shown: string[] = []
      // Two steps for a countdown of 3: the 3 is there from the start, 2 follows at 1,000 ms and 1
      // at 2,000 ms.
      for (let second = 0; second < 2; second++) {
        await vi.advanceTimersByTimeAsync(1_000)
        shown.push(countdown.text())
      }
      expect(shown).toEqual(['2', '1'])
      // 2,000 + 899 ms is one short of 2,900. The shrink starts there and lasts 100 ms, so it fits
      // inside the 3,000 ms asked for.
      await vi.advanceTimersByTimeAsync(899)
      expect(engine.keyframeRuns).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(engine.keyframeRuns.map((run) => ({ durationMs: run.durationMs, frames: run.frames }))).toEqual([{
        durationMs: 100,
        frames: [{ offset: 0, opacity: 1, scale: 1 }, { offset: 1, opacity: 0, scale: 0 }],
      }])
      // The recorded run does not end by itself. Finishing it and letting promise callbacks run is
      // what takes the shown class away.
      engine.keyframeRuns[0]!.finish()
      await vi.advanceTimersByTimeAsync(0)
      expect(countdown.classes()).not.toContain('answer-countdown--shown')
      // Five more seconds show that the ticking has stopped: the text stays at 1 and does not go
      // on to 0.
      await vi.advanceTimersByTimeAsync(5_000)
      expect(countdown.text()).toBe('1')
    })

    it('pops in every new number', async () => {
      const section = mountSection({ type: 'reading' })
      // Not a whole number of seconds: three numbers still appear within the first 2,000 ms, so
      // the part of a second gets a number too.
      section.animations().startCountdown(2_600)
      await nextTick()
      await vi.advanceTimersByTimeAsync(2_000)
      // Duration tells the tweens apart: 400 ms is the pop of a number, while the 650 ms entry of
      // the answers is recorded in the same list.
      const pops = engine.tweens.filter((tween) => tween.durationMs === 400)
      expect(pops).toHaveLength(3)
      const number = section.wrapper.find('.answer-countdown__number').element as HTMLElement
      // At progress 0 the number is invisible and twice its size; at the end it is opaque at
      // normal size.
      pops[2]!.progressTo(0)
      expect([number.style.opacity, number.style.transform]).toEqual(['0', 'scale(2)'])
      pops[2]!.finish()
      expect([number.style.opacity, number.style.transform]).toEqual(['1', 'scale(1)'])
    })

    it('hands the number to the section\'s countdown slot', async () => {
      // Mounted directly because mountSection fills only the timer bar slot. The slot receives the
      // plain number, 2 for 2,000 ms, and decides how to show it.
      const wrapper = mount(CountdownAnswerSection, {
        global: provided,
        props: { state: { type: 'reading' }, answers },
        slots: { countdown: ({ value }: { value: number }) => h('b', { class: 'own-number' }, `T-${value}`) },
      })
      ;(wrapper.vm as unknown as { animations: { startCountdown(ms: number): void } }).animations.startCountdown(2_000)
      await nextTick()
      expect(wrapper.find('.own-number').text()).toBe('T-2')
    })
  })

  describe('the entry of the answers', () => {
    // A function and not a constant, since the list of tweens grows as the state changes.
    const entryTweens = () => engine.tweens.filter((tween) => tween.durationMs === 650)

    it('plays at the mount and whenever the state turns into reading', async () => {
      const section = mountSection({ type: 'waiting' })
      expect(entryTweens()).toHaveLength(1)
      await section.wrapper.setProps({ state: { type: 'reading' } })
      expect(entryTweens()).toHaveLength(2)
      // A new state object of the same type must not replay the entry; what counts is the change
      // into reading. Going on to waiting adds no tween either.
      await section.wrapper.setProps({ state: { type: 'reading' } })
      await section.wrapper.setProps({ state: { type: 'waiting' } })
      expect(entryTweens()).toHaveLength(2)
    })

    it('raises the answers one after another from transparent and 50 px lower into place', () => {
      const section = mountSection({ type: 'waiting' })
      const items = section.wrapper.findAll('.button-answer-evaluation').map((item) => item.element as HTMLElement)
      // Reads the number out of the inline style: 'translateY(50px)' loses its prefix, and
      // parseFloat stops at the unit and gives 50.
      const placed = () => items.map((item) => ({ opacity: Number(item.style.opacity), offset: Number.parseFloat(item.style.transform.replace('translateY(', '')) }))
      expect(placed()).toEqual(Array(4).fill({ opacity: 0, offset: 50 }))
      // 100 ms in: the first answer has run for 100 ms, the third has just started, the fourth waits.
      entryTweens()[0]!.progressTo(100 / 650)
      const [first, second, third, fourth] = placed()
      // A smaller offset means nearer to the final place, so the offsets grow from the first
      // answer to the third.
      expect(first!.offset).toBeLessThan(second!.offset)
      expect(second!.offset).toBeLessThan(third!.offset)
      expect(third).toEqual({ opacity: 0, offset: 50 })
      expect(fourth).toEqual({ opacity: 0, offset: 50 })
      expect(first!.opacity).toBeGreaterThan(0)
      entryTweens()[0]!.finish()
      // The inline styles are cleared some time after the tween ends, so the check is repeated
      // until they are empty. The promise has to be returned, or the test would end before it
      // settles.
      return vi.waitFor(() => expect(items.map((item) => [item.style.opacity, item.style.transform])).toEqual(Array(4).fill(['', ''])))
    })
  })
})

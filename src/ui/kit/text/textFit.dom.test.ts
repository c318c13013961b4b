/*
 * Checks text fitting in mounted components: FittingText, the useTextFit composable and the
 * font-fit directive. Sizes come from a fake layout that measures an element's text against one
 * shared box; several tests widen that box, so that a larger font size shows whether a later fit
 * really ran. Resize observers are fakes too, and report when a test tells them to. Both are
 * installed before each test and removed after it. Fits run asynchronously, so the tests flush
 * before they read the inline font size.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives, type Ref } from 'vue'
import { flush } from '@/testing/flush'
import FittingText from './FittingText.vue'
import { fontFitDirective, registerFontFitDirective } from './fontFitDirective'
import { fakeElementLayout, type FakeElementBox } from './testing/FakeTextBox'
import { installTextFitLayout } from './textFitLayout'
import { useTextFit, type TextFitTarget, type UseTextFitOptions } from './useTextFit'

// Every measured element is a box of this size; glyphs are half the font size wide.
const box: FakeElementBox = { width: 100, height: 40, sheet: { fontSize: '20px', lineHeight: '24px' } }
/**
 * Returned by the layout's installer and called after each test, so the fake layout does not
 * outlast it.
 */
let restoreLayout: () => void

/** Resize observers created by the code under test, with a way to report a size change. */
class FakeResizeObserver {
  /**
   * Shared by all instances and emptied before each test, so index 0 is the first observer the
   * current test created.
   */
  static created: FakeResizeObserver[] = []
  readonly observed: Element[] = []
  disconnected = false

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.created.push(this)
  }

  observe(target: Element): void {
    this.observed.push(target)
  }

  unobserve(): void {}

  disconnect(): void {
    this.disconnected = true
  }

  /** Reports a change, or the box size of every observed element when given one. */
  resize(borderBox?: { width: number, height: number }): void {
    // After a disconnect reports are dropped, as with a real observer.
    if (this.disconnected) return
    // Without a size the callback gets an empty list, a change with no measurements to compare;
    // with one, each observed element gets an entry holding just its target and border box.
    const entries = borderBox
      ? this.observed.map((target) => ({ target, borderBoxSize: [{ inlineSize: borderBox.width, blockSize: borderBox.height }] }) as unknown as ResizeObserverEntry)
      : []
    this.callback(entries, this as unknown as ResizeObserver)
  }
}

beforeEach(() => {
  // Tests change this shared object, so its size is put back each time; the layout reads it at
  // each measurement.
  box.width = 100
  box.height = 40
  restoreLayout = installTextFitLayout(fakeElementLayout(() => box))
  FakeResizeObserver.created = []
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
})

afterEach(() => {
  restoreLayout()
  vi.unstubAllGlobals()
})

const sizeOf = (element: Element) => (element as HTMLElement).style.getPropertyValue('font-size')

describe('FittingText', () => {
  it.each([
    // text, minPercentage, largest size that fits 100 px (2 × 100 / glyphs), smallest allowed
    ['Kapitän', undefined, 28.57, 5],
    ['Donaudampfschifffahrt', undefined, 9.52, 5],
    ['Donaudampfschifffahrtsgesellschaftskapitän', undefined, 4.76, 5],
    ['Donaudampfschifffahrt', 0.5, 9.52, 10],
  ])('fits "%s" on one line (minPercentage %s)', async (text, minPercentage, largest, smallest) => {
    const wrapper = mount(FittingText, { props: minPercentage ? { minPercentage } : {}, slots: { default: text } })
    await flush()
    const size = Number.parseFloat(sizeOf(wrapper.element))
    // The style sheet's 20 px is the upper limit. For the longest word the floor decides: max(5,
    // 4.76) = 5.
    const expected = Math.min(20, Math.max(smallest, largest))
    expect(wrapper.element.tagName).toBe('DIV')
    expect(wrapper.text()).toBe(text)
    // A whole number when doubled means the size is a multiple of half a pixel.
    expect(size * 2 % 1).toBe(0)
    expect(size).toBeLessThanOrEqual(expected)
    // The result may lie one half-pixel step under the best one. For 21 glyphs the limit 9.52
    // rounds down to 9.5, so 9 and 9.5 both pass.
    expect(size).toBeGreaterThanOrEqual(Math.max(smallest, Math.floor(expected * 2) / 2 - 0.5))
  })

  it('fits again when its content changes', async () => {
    const text = ref('Kapitän')
    const wrapper = mount(defineComponent({ setup: () => () => h(FittingText, null, { default: () => text.value }) }))
    await flush()
    // Seven glyphs of 10 px take 70 of the 100 px, so nothing shrinks.
    expect(sizeOf(wrapper.element)).toBe('20px')
    text.value = 'Donaudampfschifffahrt'
    await flush()
    expect(Number.parseFloat(sizeOf(wrapper.element))).toBeLessThan(10)
  })

  it('refits after an update that kept the text only once that frame is painted, with the fitted size shown meanwhile', async () => {
    const tone = ref('plain')
    // With resize set to none, the refit has to come from the update and not from a size report.
    const wrapper = mount(defineComponent({ setup: () => () => h('div', { class: tone.value }, [h(FittingText, { resize: 'none' }, { default: () => 'Donaudampfschifffahrt' })]) }))
    await flush()
    const fitted = sizeOf(wrapper.element.firstElementChild!)
    expect(Number.parseFloat(fitted)).toBeLessThan(10)
    box.width = 420
    tone.value = 'tapped'
    await flush()
    // The wider box would already allow 20px; the old size shows that the refit is still waiting.
    expect(sizeOf(wrapper.element.firstElementChild!)).toBe(fitted)
    // The timeout is set inside the frame callback and so runs after it, which gives the postponed
    // refit time to start.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)))
    await flush()
    expect(sizeOf(wrapper.element.firstElementChild!)).toBe('20px')
  })

  it('refits on a size change of its own box, and stops watching when it goes', async () => {
    const wrapper = mount(FittingText, { slots: { default: 'Donaudampfschifffahrt' } })
    await flush()
    const [observer] = FakeResizeObserver.created
    expect(observer?.observed).toEqual([wrapper.element])
    box.width = 420
    // An empty report carries no size to compare, and it must still lead to a refit.
    observer?.resize()
    await flush()
    expect(sizeOf(wrapper.element)).toBe('20px')
    wrapper.unmount()
    expect(observer?.disconnected).toBe(true)
  })

  it.each([
    ['the box the fit measured (the first observation of every box)', 100, '9.5px'],
    ['a box of another size', 420, '20px'],
  ])('observing %s refits only when the size differs', async (_case, observedWidth, size) => {
    const wrapper = mount(FittingText, { slots: { default: 'Donaudampfschifffahrt' } })
    await flush()
    expect(sizeOf(wrapper.element)).toBe('9.5px')
    // A refit now would find the text a wider box.
    box.width = 420
    // The box is already 420 px wide, so a refit would give 20px; staying at 9.5px proves that the
    // report of the unchanged 100 px was ignored.
    FakeResizeObserver.created[0]?.resize({ width: observedWidth, height: 40 })
    await flush()
    expect(sizeOf(wrapper.element)).toBe(size)
  })

  it.each<['document' | 'none', string, () => Element[] | undefined]>([
    ['document', 'the root element', () => [document.documentElement]],
    ['none', 'nothing', () => undefined],
  ])('with resize %s watches %s', async (resize, _what, observed) => {
    mount(FittingText, { props: { resize }, slots: { default: 'Kapitän' } })
    await flush()
    // With none, no observer is created and the lookup yields undefined.
    expect(FakeResizeObserver.created[0]?.observed).toEqual(observed())
  })
})

/** Mounts a component that fits its `<p>` with the given options, and can be made to update. */
function mountFitted(options: UseTextFitOptions, target?: (paragraph: Ref<HTMLElement | undefined>) => TextFitTarget) {
  const paragraph = ref<HTMLElement>()
  const label = ref('Donaudampfschifffahrt')
  let fitting: ReturnType<typeof useTextFit> | undefined
  const wrapper = mount(defineComponent({
    setup() {
      // A target supplied by the test is passed as a getter, otherwise the ref that mounting fills
      // is passed itself.
      fitting = useTextFit(target ? () => target(paragraph) : paragraph, options)
      return () => h('p', { ref: paragraph }, label.value)
    },
  }))
  if (!fitting) throw new Error('useTextFit did not run')
  return { wrapper, label, fitting }
}

describe('useTextFit', () => {
  it('replaces the overflow only when an axis changes', async () => {
    // The floor is 0.9 × 20 = 18 px, where 21 glyphs still need 21 × 9 = 189 px, so the text
    // overflows. The longer label overflows as well and must keep the same object; seven glyphs
    // fit and bring a new one.
    const { label, fitting } = mountFitted({ x: [{ name: 'size', minPercentage: 0.9 }] })
    await flush()
    const first = fitting.overflow.value
    expect(first).toEqual({ x: true, y: false })
    label.value = 'Donaudampfschifffahrtskapitän'
    await flush()
    expect(fitting.overflow.value).toBe(first)
    label.value = 'Kapitän'
    await flush()
    expect(fitting.overflow.value).toEqual({ x: false, y: false })
  })

  // 21 glyphs fit 100 px up to 9.52 px, 28 glyphs up to 7.14 px; sizes are set in half pixels.
  it.each([
    [false, '7px'],
    [true, '9.5px'],
  ])('with once %s: after an update the text is fitted again only without once', async (once, size) => {
    const { wrapper, label } = mountFitted({ once, x: [{ name: 'size' }] })
    await flush()
    expect(sizeOf(wrapper.element)).toBe('9.5px')
    label.value = 'Donaudampfschifffahrtsgesell'
    await flush()
    expect(sizeOf(wrapper.element)).toBe(size)
  })

  it('fit() fits again on demand', async () => {
    const { wrapper, fitting } = mountFitted({ once: true, x: [{ name: 'size' }] })
    await flush()
    box.width = 420
    // Despite once, a direct call fits again: 21 glyphs at 20px need 210 of the 420 px.
    await fitting.fit()
    expect(sizeOf(wrapper.element)).toBe('20px')
  })

  it('uses the root element of a component target and skips vector graphics', async () => {
    const Label = defineComponent({ setup: () => () => h('span', 'Donaudampfschifffahrt') })
    const instance = ref<InstanceType<typeof Label>>()
    const wrapper = mount(defineComponent({
      setup() {
        useTextFit(instance, { x: [{ name: 'size' }] })
        return () => h(Label, { ref: instance })
      },
    }))
    await flush()
    // The ref holds a component instance, so the size must land on its root span.
    expect(sizeOf(wrapper.element)).toBe('9.5px')

    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    svg.textContent = 'Donaudampfschifffahrt'
    mountFitted({ x: [{ name: 'size' }] }, () => svg)
    await flush()
    // Having no style attribute at all shows the graphic was not touched, though its text is too
    // long for the box.
    expect(svg.getAttribute('style')).toBeNull()
  })

  it('follows its resize setting: a switch between two watched sizes keeps the observer, none stops it', async () => {
    const resize = ref<string | undefined>('element')
    mountFitted({ x: [{ name: 'size' }], resize })
    await flush()
    const [observer] = FakeResizeObserver.created
    resize.value = 'document'
    await flush()
    // The list still holds the one instance, so the switch created no second observer.
    expect(FakeResizeObserver.created).toEqual([observer])
    expect(observer?.disconnected).toBe(false)
    resize.value = undefined
    await flush()
    expect(observer?.disconnected).toBe(true)
  })
})

describe('the font-fit directive', () => {
  function mountDirected(binding: { value?: boolean, modifiers?: { once?: boolean, nohyphen?: boolean } }) {
    const label = ref('Donaudampfschifffahrt')
    // Hyphenation is skipped unless a row says otherwise, so each overflowing pass lowers the
    // size.
    const modifiers = { nohyphen: true, ...binding.modifiers }
    const wrapper = mount(defineComponent({
      setup: () => () => withDirectives(h('p', label.value), [[fontFitDirective, binding.value, '', modifiers]]),
    }))
    return { wrapper, label }
  }

  it('is registered on the app under its name', () => {
    const directive = vi.fn()
    const app = { directive } as unknown as Parameters<typeof registerFontFitDirective>[0]
    registerFontFitDirective(app)
    expect(directive).toHaveBeenCalledWith('font-fit', fontFitDirective)
  })

  it.each([
    // 21 glyphs of half the size fit 160 px at 15 px; 22 glyphs, from the pinned 15 px, at 14 px
    [{}, '15px', '14px'],
    [{ value: false }, '', ''],
    [{ modifiers: { once: true } }, '15px', '15px'],
  ])('with %j fits when mounted (%s) and after each update (%s)', async (binding, mounted, updated) => {
    // At 16px, 21 glyphs need 21 × 8 = 168 px and overflow; at 15px they need 157.5 px and fit.
    box.width = 160
    const { wrapper, label } = mountDirected(binding)
    await flush()
    expect(sizeOf(wrapper.element)).toBe(mounted)
    label.value = 'Donaudampfschifffahrts'
    await flush()
    // With once, the first fit marked the element, so the update leaves 15px in place although 22
    // glyphs then need 165 px.
    expect(sizeOf(wrapper.element)).toBe(updated)
  })
})

/*
 * Drives sheets through being shown, answered, replaced and withdrawn, and checks both the
 * caller's promise and the slot as a host would observe it. The presenter cases run twice, over a
 * shallow slot and over a deep reactive one that hands back a proxy instead of the sheet put in.
 * `setUp` records the key at each change of the slot, and `watchOutcome` lets a case inspect a
 * promise that may stay pending.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, effect, isReactive, reactive } from 'vue'
import { flush } from '@/testing/flush'
import { Sheet } from './Sheet'
import { SheetPresenter, createSheetSlot, type SheetSlot } from './SheetPresenter'

const Choices = defineComponent({ name: 'ChoiceList', render: () => null })

class ChoiceSheet extends Sheet<'keep' | 'drop'> {
  constructor(key: string) {
    super(Choices, key)
  }
}

type SlotKind = 'shallow' | 'deep'

function setUp(kind: SlotKind = 'shallow'): { presenter: SheetPresenter; shownKeys: (string | undefined)[] } {
  // A deep reactive slot proxies the sheet; the presenter must still know its sheet in it.
  const slot = kind === 'shallow' ? createSheetSlot() : (reactive({ sheet: undefined }) as SheetSlot)
  const presenter = new SheetPresenter(slot)
  const shownKeys: (string | undefined)[] = []
  // What the host sees: every change of the slot, through reactivity alone.
  effect(() => {
    // The effect runs once on creation, so the recorded list starts with undefined for the empty
    // slot; after that it reruns synchronously on each change of `sheet`.
    shownKeys.push(presenter.observable.sheet?.key)
  })
  return { presenter, shownKeys }
}

function watchOutcome<T>(promise: Promise<T>): { settled: boolean; value?: T } {
  const outcome: { settled: boolean; value?: T } = { settled: false }
  // Only fulfilment is recorded, so this suits promises that resolve or stay pending; awaiting a
  // pending one would hang the case.
  void promise.then((value) => {
    outcome.settled = true
    outcome.value = value
  })
  return outcome
}

describe('Sheet', () => {
  it('answers with the first pressed value only', async () => {
    const sheet = new ChoiceSheet('choices')
    sheet.pressed('drop')
    sheet.pressed('keep')
    // Awaiting the Deferred itself runs its own `then`, not just the promise inside it.
    expect(await sheet.response).toBe('drop')
  })
})

describe.each<SlotKind>(['shallow', 'deep'])('SheetPresenter over a %s slot', (kind) => {
  it('shows the sheet, answers the pressed value and empties the slot', async () => {
    const { presenter, shownKeys } = setUp(kind)
    const sheet = new ChoiceSheet('choices')
    const answer = presenter.present(sheet)

    expect(presenter.sheet?.key).toBe('choices')
    // `markRaw` in the `Sheet` constructor keeps the component plain even when it is read through
    // the deep slot's proxy.
    expect(isReactive(presenter.sheet?.component)).toBe(false)
    presenter.sheet?.pressed('keep')

    expect(await answer).toBe('keep')
    expect(presenter.sheet).toBeUndefined()
    expect(shownKeys).toEqual([undefined, 'choices', undefined])
  })

  it('replaces a shown sheet; answering the second returns to its caller only', async () => {
    const { presenter, shownKeys } = setUp(kind)
    const firstSheet = new ChoiceSheet('first')
    const secondSheet = new ChoiceSheet('second')
    const first = watchOutcome(presenter.present(firstSheet))
    const second = watchOutcome(presenter.present(secondSheet))
    expect(presenter.sheet?.key).toBe('second')

    secondSheet.pressed('drop')
    // The press settles the response at once, but `present` resumes in a later microtask, so the
    // checks have to wait.
    await flush()

    expect(second).toEqual({ settled: true, value: 'drop' })
    expect(first.settled).toBe(false)
    expect(presenter.sheet).toBeUndefined()
    expect(shownKeys).toEqual([undefined, 'first', 'second', undefined])
  })

  it('keeps the shown sheet when a replaced one is answered late', async () => {
    const { presenter } = setUp(kind)
    const firstSheet = new ChoiceSheet('first')
    const secondSheet = new ChoiceSheet('second')
    const first = watchOutcome(presenter.present(firstSheet))
    const second = watchOutcome(presenter.present(secondSheet))

    // The slot already holds the second sheet, so the presenter's cleanup finds the first one no
    // longer shown and leaves the slot alone.
    firstSheet.pressed('keep')
    await flush()

    expect(first).toEqual({ settled: true, value: 'keep' })
    expect(second.settled).toBe(false)
    expect(presenter.sheet?.key).toBe('second')
  })

  it('empties the slot when the sheet is withdrawn with an error', async () => {
    const { presenter } = setUp(kind)
    const sheet = new ChoiceSheet('choices')
    const answer = presenter.present(sheet)
    sheet.response.reject(new Error('withdrawn'))

    await expect(answer).rejects.toThrow('withdrawn')
    expect(presenter.sheet).toBeUndefined()
  })
})

/*
 * Follows toasts through ToastPresenter on a fake clock, checking when the slot empties and when
 * the promise of present completes. The async form of advancing is used because it also runs
 * promise callbacks, which record the completion time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Toast } from './Toast'
import { ToastPresenter } from './ToastPresenter'
import { ProfileTextToast } from './toasts/ProfileTextToast'

const Blank = defineComponent({ render: () => null })
const toast = (key: string) => new Toast(Blank, key)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Stores the fake time of completion; undefined means the toast has not ended yet.
 */
function track(promise: Promise<void>) {
  const outcome = { doneAt: undefined as number | undefined }
  void promise.then(() => (outcome.doneAt = Date.now()))
  return outcome
}

describe('ToastPresenter', () => {
  it.each([
    ['the default 5,000 ms', undefined, 5_000],
    ['a given 4,000 ms', 4_000, 4_000],
  ])('ends a toast after %s', async (_name, duration, expected) => {
    const presenter = new ToastPresenter()
    const start = Date.now()
    const shown = toast('a')
    const done = track(presenter.present(shown, duration))

    // One millisecond before the end the toast must still be there, which pins the duration
    // exactly.
    await vi.advanceTimersByTimeAsync(expected - 1)
    expect(presenter.toast).toBe(shown)
    expect(done.doneAt).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(presenter.toast).toBeUndefined()
    expect(done.doneAt).toBe(start + expected)
  })

  it('ends the shown toast when another comes; the newer one stays its own full time', async () => {
    const presenter = new ToastPresenter()
    const start = Date.now()
    const first = track(presenter.present(toast('a')))
    await vi.advanceTimersByTimeAsync(3_000)
    const second = toast('b')
    const secondDone = track(presenter.present(second))
    // Moves no time but lets the first toast's promise callback run, so its completion is recorded
    // at 3,000 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(first.doneAt).toBe(start + 3_000)
    expect(presenter.toast).toBe(second)

    // Reaches 7,999 ms, well past 5,000 ms, when the first toast's timer would have emptied the
    // slot had present not cancelled it through dismiss.
    await vi.advanceTimersByTimeAsync(4_999)
    expect(presenter.toast).toBe(second)
    await vi.advanceTimersByTimeAsync(1)
    expect(secondDone.doneAt).toBe(start + 8_000)
    expect(presenter.toast).toBeUndefined()
  })

  it('a dismissed toast completes at once and its timer never empties a newer toast', async () => {
    const presenter = new ToastPresenter()
    const start = Date.now()
    const first = track(presenter.present(toast('a')))
    await vi.advanceTimersByTimeAsync(1_000)
    presenter.dismiss()
    await vi.advanceTimersByTimeAsync(0)
    expect(first.doneAt).toBe(start + 1_000)
    expect(presenter.toast).toBeUndefined()

    const later = toast('b')
    void presenter.present(later, 10_000)
    // Now at 7,000 ms: the dismissed toast's timer would have fired at 5,000 ms, while the newer
    // one runs until 11,000 ms. The timer count of 1 shows that the old timer was cancelled, not
    // merely ignored.
    await vi.advanceTimersByTimeAsync(6_000)
    expect(presenter.toast).toBe(later)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('dismiss with nothing shown does nothing', () => {
    const presenter = new ToastPresenter()
    presenter.dismiss()
    expect(presenter.toast).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('text shows a profile-text toast with the user for the default time', async () => {
    const presenter = new ToastPresenter()
    const user = { id: 'u1', picture: 'https://img.example/u1.png' }
    const done = track(presenter.text('Anna is now your friend', user))
    expect(presenter.toast).toBeInstanceOf(ProfileTextToast)
    expect(presenter.toast).toMatchObject({ key: 'profile-text', text: 'Anna is now your friend', profile: user, chromeless: false })
    // text passes no duration, so the default of 5,000 ms applies.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(done.doneAt).toBeDefined()
  })
})

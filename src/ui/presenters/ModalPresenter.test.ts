/*
 * Checks the slot, answers and analytics of ModalPresenter, then the dialog shortcuts that
 * SystemModalPresenter builds on it. Modals are put in the slot with present and answered through
 * resolve, and a flush lets the waiting promises continue before the slot and the caller's outcome
 * are read. The two-modal cases depend on order: the second present must run while the first is
 * still unanswered.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { defaultUiStrings } from '@/strings/en'
import { flush } from '@/testing/flush'
import { blockingMode, dismissableMode, ModalData, type ModalMode } from './ModalData'
import { ModalPresenter } from './ModalPresenter'
import { SystemModalPresenter } from './SystemModalPresenter'
import { ErrorModalData } from './ErrorModalData'
import { TextModalData } from './TextModalData'
import { DarkInfoModalData } from './DarkInfoModalData'

const Blank = defineComponent({ render: () => null })
const modal = <R>(key: string, mode: ModalMode<R> = blockingMode) => new ModalData<R>(Blank, key, mode)

/**
 * Records an answer without awaiting it, so a test can also assert that a caller is still waiting:
 * done stays false until the promise resolves.
 */
function track<T>(promise: Promise<T>) {
  const outcome: { done: boolean; value?: T } = { done: false }
  void promise.then((value) => {
    outcome.done = true
    outcome.value = value
  })
  return outcome
}

describe('ModalPresenter', () => {
  it('shows the modal until it is answered, then empties the slot and answers its caller', async () => {
    const presenter = new ModalPresenter()
    const shown = modal<string>('A')
    const answer = track(presenter.present(shown))

    // No flush is needed here, since present fills the slot before its first await. The identity
    // check holds because the slot is shallowly reactive and returns the modal itself, not a
    // proxy.
    expect(presenter.modalData).toBe(shown)
    expect(presenter.currentResponse).toBe(shown.response.promise)
    // The answer wakes present, whose finally block empties the slot before the caller's own
    // promise resolves.
    shown.resolve('ok')
    await flush()

    expect(answer).toEqual({ done: true, value: 'ok' })
    expect(presenter.modalData).toBeUndefined()
    expect(presenter.currentResponse).toBeUndefined()
  })

  it('gives the first of two answers', async () => {
    const presenter = new ModalPresenter()
    // The dismiss answer equals the later one, so getting "retry" shows that neither a second
    // resolve nor the dismissable mode overrides the first answer.
    const shown = modal<string>('A', dismissableMode('close'))
    const answer = presenter.present(shown)
    shown.resolve('retry')
    shown.resolve('close')
    await expect(answer).resolves.toBe('retry')
  })

  it('answers an already answered modal at once and leaves the slot as it was', async () => {
    const analytics = { presentModal: vi.fn() }
    const presenter = new ModalPresenter(analytics)
    const shown = modal<string>('Shown')
    void presenter.present(shown)
    // Drops the report of the modal shown for setup, so the last assertion speaks of the answered
    // modal alone.
    analytics.presentModal.mockClear()
    const answered = modal<string>('Answered', dismissableMode('close'))
    // present looks at response.isClosed before it reports or touches the slot, so a modal
    // answered beforehand returns "earlier" and the shown one keeps its place.
    answered.resolve('earlier')

    await expect(presenter.present(answered)).resolves.toBe('earlier')
    expect(presenter.modalData).toBe(shown)
    expect(analytics.presentModal).not.toHaveBeenCalled()
  })

  describe('a modal presented over another', () => {
    // The mode of the first modal decides its outcome: dismissModal resolves a dismissable one
    // with its stored response, here "later", and does nothing to a blocking one.
    it.each<[string, ModalMode<string>, { done: boolean; value?: string }]>([
      ['a replaced blocking modal leaves its caller waiting', blockingMode, { done: false }],
      ['a replaced dismissable modal answers its dismiss answer', dismissableMode('later'), { done: true, value: 'later' }],
    ])('%s', async (_name, firstMode, firstOutcome) => {
      const presenter = new ModalPresenter()
      const first = modal('A', firstMode)
      const second = modal<string>('B', blockingMode)
      const firstAnswer = track(presenter.present(first))
      // Puts B in the slot first and then dismisses A. When A's present call resumes, it finds B
      // in the slot and leaves it there.
      const secondAnswer = track(presenter.present(second))
      await flush()

      expect(presenter.modalData).toBe(second)
      expect(presenter.currentResponse).toBe(second.response.promise)
      expect(firstAnswer).toEqual(firstOutcome)

      second.resolve('done')
      await flush()
      expect(secondAnswer).toEqual({ done: true, value: 'done' })
      expect(presenter.modalData).toBeUndefined()
      // Answering B must not reach back to A: a blocking A is still pending even after the slot is
      // empty.
      expect(firstAnswer).toEqual(firstOutcome)
    })

    it('is not taken off the screen by a late answer of the one it replaced', async () => {
      const presenter = new ModalPresenter()
      const first = modal<string>('A')
      const second = modal<string>('B')
      void presenter.present(first)
      void presenter.present(second)
      // Resolving A runs the finally block of its present call. isShown compares the slot with A,
      // finds B and skips the clearing; without that check, B would vanish unanswered.
      first.resolve('late')
      await flush()

      expect(presenter.modalData).toBe(second)
      expect(presenter.currentResponse).toBe(second.response.promise)
    })

    it('reports each modal before it is shown, also one that replaces another', () => {
      const shownAtReport: (string | undefined)[] = []
      const presenter: ModalPresenter = new ModalPresenter({
        // Reads the slot at the moment of the report. It still holds the earlier modal then, hence
        // "B over A"; reporting after the assignment would give "B over B". The callback may refer
        // to presenter because it first runs in present, after the constructor has returned.
        presentModal: (infos) => shownAtReport.push(`${infos.modal_name} over ${presenter.modalData?.key ?? 'nothing'}`),
      })
      void presenter.present(modal('A'))
      void presenter.present(modal('B'))
      expect(shownAtReport).toEqual(['A over nothing', 'B over A'])
    })
  })
})

describe('SystemModalPresenter', () => {
  // Overridden texts tie the expected "Okay" and "Not now" to the table given to the constructor.
  const strings = { ...defaultUiStrings, info_dialog_button_ok: 'Okay', error_feature_unavailable: 'Not now' }

  // One row per shortcut: the call, the class it must create, the fields that must match and the
  // exact analytics parameters. The last two rows expect an ErrorModal as well, since those
  // shortcuts go through error and differ in text and button label.
  it.each([
    {
      name: 'text',
      show: (p: SystemModalPresenter) => p.text('thanks_not_myself', 'That is you<br>silly', 'Hey'),
      kind: TextModalData,
      fields: { key: 'TextModal', modalOrigin: 'thanks_not_myself', text: 'That is you<br>silly', title: 'Hey' },
      infos: { modal_name: 'TextModal', modal_origin: 'thanks_not_myself' },
    },
    {
      name: 'darkInfo',
      show: (p: SystemModalPresenter) => p.darkInfo('streak', 'Keep going', 'Streak', 'Got it'),
      kind: DarkInfoModalData,
      fields: { key: 'DarkInfoModal', modalOrigin: 'streak', text: 'Keep going', title: 'Streak', cta: 'Got it' },
      infos: { modal_name: 'DarkInfoModal', modal_origin: 'streak' },
    },
    {
      name: 'error',
      show: (p: SystemModalPresenter) => p.error('error_retrier_x', 'Broken', { allowCancel: true }),
      kind: ErrorModalData,
      fields: { key: 'ErrorModal', modalOrigin: 'error_retrier_x', text: 'Broken', params: { allowCancel: true } },
      infos: { modal_name: 'ErrorModal', modal_origin: 'error_retrier_x' },
    },
    {
      name: 'notRetryableError',
      show: (p: SystemModalPresenter) => p.notRetryableError('search', 'No such player'),
      kind: ErrorModalData,
      fields: { key: 'ErrorModal', modalOrigin: 'search', text: 'No such player', params: { retryButtonText: 'Okay' } },
      infos: { modal_name: 'ErrorModal', modal_origin: 'search' },
    },
    {
      name: 'featureUnavailable',
      show: (p: SystemModalPresenter) => p.featureUnavailable('invite'),
      kind: ErrorModalData,
      fields: { key: 'ErrorModal', modalOrigin: 'invite', text: 'Not now', params: { retryButtonText: 'Okay' } },
      infos: { modal_name: 'ErrorModal', modal_origin: 'invite' },
    },
  ])('$name shows its dialog, reports it and answers what it answers', async ({ show, kind, fields, infos }) => {
    const analytics = { presentModal: vi.fn() }
    const presenter = new SystemModalPresenter(strings, analytics)
    const answer = show(presenter)
    // The shortcut has filled the slot synchronously, so the dialog can be read while its answer
    // is still pending.
    const shown = presenter.modalData

    expect(shown).toBeInstanceOf(kind)
    expect(shown).toMatchObject(fields)
    expect(shown?.mode).toEqual({ type: 'dismissable', response: 'close' })
    expect(shown?.isFullscreen).toBe(false)
    expect(analytics.presentModal).toHaveBeenCalledExactlyOnceWith(infos)
    shown?.resolve('close')
    await expect(answer).resolves.toBe('close')
  })

  it('reads the live table, so a language switch reaches later dialogs', () => {
    // A copy, so changing a text below does not alter the default table for other tests.
    const live: Record<string, string> = { ...defaultUiStrings }
    const presenter = new SystemModalPresenter(live)
    // Changed after construction but before the dialog is made: the new text appears only if the
    // presenter keeps the table itself and looks the key up per call.
    live.error_feature_unavailable = 'Gerade nicht verfügbar'
    void presenter.featureUnavailable('invite')
    expect((presenter.modalData as ErrorModalData).text).toBe('Gerade nicht verfügbar')
  })
})

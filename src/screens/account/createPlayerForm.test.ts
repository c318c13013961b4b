/*
 * Drives the name form through its public refs and `fullCheck`, with fake timers in place of the
 * typing pause. Assigning `name.value` starts the delayed local check, and advancing the clock by
 * `localCheckDelayMs` lets it run. The server and the refusal dialog are mocks whose promises a
 * test can hold open, which is how it reaches the states between a question and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Deferred } from '@/core/Deferred'
import { defaultUiStrings } from '@/strings/en'
import { createPlayerForm, localCheckDelayMs, type CreatePlayerForm } from './createPlayerForm'

interface Fixture {
  form: CreatePlayerForm
  validate: ReturnType<typeof vi.fn<(name: string) => Promise<boolean>>>
  showRefusal: ReturnType<typeof vi.fn<() => Promise<unknown>>>
}

/**
 * By default the server accepts each name and the refusal dialog closes at once, so a test passes
 * an `answer` just to change the server's side.
 */
function fixture(answer: (name: string) => Promise<boolean> = async () => true): Fixture {
  const validate = vi.fn(answer)
  const showRefusal = vi.fn(async (): Promise<unknown> => 'close')
  return { form: createPlayerForm({ validate, showRefusal, strings: defaultUiStrings }), validate, showRefusal }
}

/**
 * Leaves no local check pending: the watcher runs synchronously, so the timer already exists when
 * the clock is advanced.
 */
function typeAndWait(form: CreatePlayerForm, text: string): void {
  form.name.value = text
  vi.advanceTimersByTime(localCheckDelayMs)
}

describe('createPlayerForm', () => {
  beforeEach(() => {
    // The form calls the global `setTimeout` at each edit, so the fake clock has to be in place
    // before a test types.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('checks locally 200 ms after the last change, and only then', () => {
    const { form } = fixture()
    form.name.value = 'A'
    vi.advanceTimersByTime(150)
    form.name.value = 'Al'
    // The second edit at 150 ms restarts the pause, so the check is due at 350 ms. This stops at
    // 349 ms, and the next single millisecond brings the error.
    vi.advanceTimersByTime(localCheckDelayMs - 1)
    expect(form.errorText.value).toBe('')
    vi.advanceTimersByTime(1)
    expect(form.errorText.value).toBe('Use at least 3\u00A0characters')
    expect(form.locallyValid.value).toBe(false)
    typeAndWait(form, 'Ada')
    expect(form.errorText.value).toBe('')
    expect(form.locallyValid.value).toBe(true)
  })

  it('accepts a well-formed name the server accepts, and withdraws it 200 ms after any edit', async () => {
    const { form, validate } = fixture()
    typeAndWait(form, 'Ada')
    await expect(form.fullCheck()).resolves.toBe(true)
    expect(validate).toHaveBeenCalledExactlyOnceWith('Ada')
    expect(form.accepted.value).toBe(true)
    form.name.value = 'Adam'
    // An edit does not clear `accepted` by itself; the local check does so when it runs, so the
    // old verdict stands during the pause.
    expect(form.accepted.value).toBe(true)
    vi.advanceTimersByTime(localCheckDelayMs)
    expect(form.accepted.value).toBe(false)
  })

  it.each([
    ['too short', 'Al', 'Use at least 3\u00A0characters'],
    ['a leading digit', '1abc', 'Names cannot contain “1”'],
    ['an astral letter', 'Ab𝐀', 'Names cannot contain “𝐀”'],
  ])('does not ask the server about a name with %s and shows why', async (_, name, error) => {
    const { form, validate, showRefusal } = fixture()
    form.name.value = name
    // The typing pause has not elapsed here, so the error text comes from `fullCheck` itself and
    // not from the delayed check.
    await expect(form.fullCheck()).resolves.toBe(false)
    expect(validate).not.toHaveBeenCalled()
    expect(showRefusal).not.toHaveBeenCalled()
    expect(form.errorText.value).toBe(error)
  })

  it.each([
    ['refuses it', async () => false],
    ['cannot be asked', async () => {
      throw new Error('offline')
    }],
  ])('when the server %s: the dialog, then an empty field and a fresh local check', async (_, answer) => {
    // A validator that throws is caught inside the form and treated like an answer of false, so
    // both rows expect the same outcome.
    const { form, showRefusal } = fixture(answer)
    typeAndWait(form, 'Admin')
    await expect(form.fullCheck()).resolves.toBe(false)
    expect(showRefusal).toHaveBeenCalledOnce()
    expect(form.name.value).toBe('')
    expect(form.accepted.value).toBe(false)
    // Emptying the field is an edit too and starts a new pause. The empty name then yields no
    // error text but is still not locally valid.
    vi.advanceTimersByTime(localCheckDelayMs)
    expect(form.errorText.value).toBe('')
    expect(form.locallyValid.value).toBe(false)
  })

  it('empties the field only once the dialog has closed', async () => {
    const closed = new Deferred<unknown>()
    const { form, showRefusal } = fixture(async () => false)
    showRefusal.mockReturnValue(closed.promise)
    typeAndWait(form, 'Admin')
    const check = form.fullCheck()
    // The dialog opens some promise steps after `fullCheck` is called, so the test waits for the
    // call before looking at the field.
    await vi.waitFor(() => expect(showRefusal).toHaveBeenCalled())
    expect(form.name.value).toBe('Admin')
    closed.resolve('close')
    await check
    expect(form.name.value).toBe('')
  })

  it('runs one full check at a time', async () => {
    const answer = new Deferred<boolean>()
    const { form, validate } = fixture(() => answer.promise)
    typeAndWait(form, 'Ada')
    const first = form.fullCheck()
    expect(form.checking.value).toBe(true)
    // The second call returns false at once without asking the server. That false means a check
    // was already running, not that the name was refused.
    await expect(form.fullCheck()).resolves.toBe(false)
    answer.resolve(true)
    await expect(first).resolves.toBe(true)
    expect(validate).toHaveBeenCalledOnce()
    expect(form.checking.value).toBe(false)
  })

  it('never accepts a name the server was not asked about', async () => {
    const answer = new Deferred<boolean>()
    const { form, showRefusal } = fixture(() => answer.promise)
    typeAndWait(form, 'Ada')
    const check = form.fullCheck()
    // The name changes while the server is still judging `Ada`. The later yes belongs to the old
    // name, so it is dropped without a dialog, and the error for `Ada!` comes from the local
    // check.
    form.name.value = 'Ada!'
    vi.advanceTimersByTime(localCheckDelayMs)
    answer.resolve(true)
    await expect(check).resolves.toBe(false)
    expect(form.accepted.value).toBe(false)
    expect(form.errorText.value).toBe('Names cannot contain “!”')
    expect(showRefusal).not.toHaveBeenCalled()
  })

  it('stops the pending local check when disposed', () => {
    const { form } = fixture()
    form.name.value = 'Al'
    form.dispose()
    vi.advanceTimersByTime(localCheckDelayMs)
    // Without the cancelled timer this would read the message for names that are too short.
    expect(form.errorText.value).toBe('')
    form.name.value = 'B'
    // Disposing also stops the watcher, so a later edit starts no new timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})

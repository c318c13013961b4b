/*
 * Checks the order in which fits read layout and write styles, alone and batched. Each fake fit
 * logs its reads and writes under its name, so one shared log shows how runNow and runBatched
 * interleave them. The elements are fakes offering just `contains`, the one method the batch calls
 * on them.
 */
import { describe, expect, it } from 'vitest'
import { read, runBatched, runNow, type LayoutSteps } from './layoutSteps'

/** A text whose fit writes a size, reads back whether it fits, and shrinks until it does. */
function shrinking(name: string, fitsAt: number, log: string[]) {
  let size = 10
  function* steps(): LayoutSteps<number> {
    while (yield* read(() => {
      log.push(`read ${name}`)
      return size > fitsAt
    })) {
      size -= 1
      log.push(`write ${name}`)
    }
    return size
  }
  return steps
}

/** Elements for the nesting check, without a document. */
function box(): Element {
  // Like a DOM node, a box contains itself, which makes two fits of one element count as nested.
  const self: { contains(other: unknown): boolean } = { contains: (other) => other === self }
  return self as unknown as Element
}
function boxAround(inner: Element): Element {
  const self: { contains(other: unknown): boolean } = { contains: (other) => other === self || other === inner }
  return self as unknown as Element
}

describe('layout steps', () => {
  it('run now, reading whenever they ask', () => {
    const log: string[] = []
    expect(runNow(shrinking('a', 8, log)())).toBe(8)
    expect(log).toEqual(['read a', 'write a', 'read a', 'write a', 'read a'])
  })

  it('run batched: every round reads all texts before any writes, and each gets its own result', async () => {
    const log: string[] = []
    const results = Promise.all([
      runBatched(box(), shrinking('a', 8, log)),
      runBatched(box(), shrinking('b', 9, log)),
    ])
    // Queued jobs start on the next tick, so nothing has been read yet.
    expect(log).toEqual([])
    expect(await results).toEqual([8, 9])
    // Text a needs reads at 10, 9 and 8, b at 10 and 9, so the third round holds a alone.
    expect(log).toEqual(['read a', 'read b', 'write a', 'write b', 'read a', 'read b', 'write a', 'read a'])
  })

  it('run a text nested in another, or a second fit of the same text, after the first one', async () => {
    const log: string[] = []
    const text = box()
    const around = boxAround(text)
    await Promise.all([
      runBatched(text, shrinking('text', 9, log)),
      runBatched(around, shrinking('around', 9, log)),
      runBatched(text, shrinking('again', 10, log)),
    ])
    // The second round takes `around` and defers `again`, since the outer box contains the text;
    // `again` accepts size 10 and needs one read.
    expect(log).toEqual(['read text', 'write text', 'read text', 'read around', 'write around', 'read around', 'read again'])
  })

  it('fail only the fit whose read throws', async () => {
    const log: string[] = []
    function* broken(): LayoutSteps<number> {
      yield* read(() => {
        throw new Error('detached')
      })
      return 0
    }
    const [failed, fine] = await Promise.allSettled([runBatched(box(), broken), runBatched(box(), shrinking('a', 9, log))])
    expect(failed).toMatchObject({ status: 'rejected', reason: new Error('detached') })
    expect(fine).toEqual({ status: 'fulfilled', value: 9 })
  })
})

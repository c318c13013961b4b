import { isPlainObject } from '@/core/assert'
import { logger } from '@/logging/Logger'
import { isGivenAnswerIndex } from './answerIndices'
import { PromiseLock } from '@/platform/persistence/PromiseLock'
import type { StorageBridge } from '@/platform/persistence/storageBridge'

/** Question id (as text) to the answer index given to it (0..3, or -1 for a timeout). */
export type StoredAnswers = Readonly<Record<string, number>>

/** Duel id (or Daily Quiz day) to its stored answers. */
export type StoredAnswersByID = Readonly<Record<string, StoredAnswers>>

/**
 * The stored map in its checked form; entries that are not answers are dropped. Nothing when the
 * value is not a map at all.
 */
export function parseStoredAnswers(raw: unknown): Map<string, Map<string, number>> | undefined {
  if (raw === null) return new Map()
  if (!isPlainObject(raw)) return undefined
  const parsed = new Map<string, Map<string, number>>()
  for (const [id, answers] of Object.entries(raw)) {
    if (!isPlainObject(answers)) continue
    const checked = new Map<string, number>()
    for (const [questionID, index] of Object.entries(answers)) {
      if (isGivenAnswerIndex(index)) checked.set(questionID, index)
    }
    if (checked.size > 0) parsed.set(id, checked)
  }
  return parsed
}

/**
 * Answers the server has not confirmed yet, under one key of the host storage, read and written
 * whole. The key is read once; from then on memory is the source and every change is written
 * through. All bridge calls of the key run one after another and each write carries the map as it
 * is when the write runs, so an older state can never be the last one written.
 */
export class GivenAnswersStore {
  /** Completes once the key has been read (also when it could not be read or parsed). */
  readonly loaded: Promise<void>
  private answers = new Map<string, Map<string, number>>()
  private readonly lock = new PromiseLock()
  private isLoaded = false
  /** Changes asked for before the read finished; they run after it, in call order. */
  private deferredChanges = 0

  constructor(
    private readonly bridge: StorageBridge,
    readonly key: string,
  ) {
    this.loaded = this.lock.perform(async () => {
      await this.read()
      this.isLoaded = true
    })
  }

  /** The stored answers of one id; an empty map when there are none. */
  getAnswersForGame(id: string): StoredAnswers {
    return Object.fromEntries(this.answers.get(id) ?? [])
  }

  /** The whole map, once the key has been read and every change asked for so far is written. */
  getAll(): Promise<StoredAnswersByID> {
    return this.lock.perform(() => this.snapshot())
  }

  /** Resolves when every change asked for so far has been written (or has failed). */
  settled(): Promise<void> {
    return this.lock.perform(() => undefined)
  }

  setAnswer(id: string, questionID: string, index: number): Promise<void> {
    return this.change(() => {
      const answers = this.answers.get(id) ?? new Map<string, number>()
      answers.set(questionID, index)
      this.answers.set(id, answers)
      return true
    })
  }

  /** Forgets the id's answers; writes nothing when there were none. */
  removeGame(id: string): Promise<void> {
    return this.change(() => this.answers.delete(id))
  }

  /** Forgets some of the id's answers; writes nothing when none of them was stored. */
  removeAnswers(id: string, questionIDs: readonly string[]): Promise<void> {
    return this.change(() => {
      const answers = this.answers.get(id)
      if (answers === undefined) return false
      let changed = false
      for (const questionID of questionIDs) changed = answers.delete(questionID) || changed
      if (answers.size === 0) this.answers.delete(id)
      return changed
    })
  }

  /**
   * Forgets every answer in memory without writing: after a logout the host has wiped the key, and
   * the old account's answers must not be written back by the next change.
   */
  forget(): Promise<void> {
    return this.lock.perform(() => {
      this.answers.clear()
    })
  }

  /**
   * Applies a change to memory and writes the map when it changed. Once loaded (and nothing is
   * waiting for the load), memory changes at once so readers see it; before that the change
   * waits for the read, so the stored map cannot overwrite it.
   */
  private change(apply: () => boolean): Promise<void> {
    if (this.isLoaded && this.deferredChanges === 0) {
      if (!apply()) return Promise.resolve()
      return this.lock.perform(() => this.write())
    }
    this.deferredChanges += 1
    return this.lock.perform(async () => {
      this.deferredChanges -= 1
      if (apply()) await this.write()
    })
  }

  private snapshot(): StoredAnswersByID {
    return Object.fromEntries([...this.answers].map(([id, answers]) => [id, Object.fromEntries(answers)]))
  }

  private async write(): Promise<void> {
    await this.bridge.setData(this.key, JSON.stringify(this.snapshot()))
  }

  private async read(): Promise<void> {
    let text: string | undefined
    try {
      text = await this.bridge.getData(this.key)
    } catch (error) {
      // Left empty; the next change writes over what the host could not give.
      logger.warn(`Persistence: unable to read ${this.key}`, error)
      return
    }
    let decoded: unknown
    try {
      decoded = JSON.parse(typeof text === 'string' && text !== '' ? text : '{}')
    } catch {
      decoded = undefined
    }
    const parsed = parseStoredAnswers(decoded)
    if (parsed === undefined) {
      logger.warn(`Persistence: unable to JSON parse givenAnswers for key: ${this.key}`)
      return
    }
    this.answers = parsed
  }
}

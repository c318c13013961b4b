/** A member of a stored expiring set: compared by identity, so a text and a number never match. */
export type TTLMember = string | number

export interface TTLRecord<M extends TTLMember> {
  data: M
  /** Epoch milliseconds of the member's last addition. */
  lastUpdated: number
}

/**
 * The rules of an expiring set over a plain record list. A record is still valid exactly at its
 * limit (`lastUpdated` + time to live = now) and expired one millisecond later.
 */
export class SetTTLImpl<M extends TTLMember> {
  constructor(
    readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  isExpired(record: TTLRecord<M>, now = this.now()): boolean {
    return record.lastUpdated + this.ttlMs < now
  }

  has(list: readonly TTLRecord<M>[], member: M): boolean {
    const record = list.find((entry) => entry.data === member)
    return record !== undefined && !this.isExpired(record)
  }

  add(list: readonly TTLRecord<M>[], member: M): TTLRecord<M>[] {
    const now = this.now()
    const result: TTLRecord<M>[] = []
    let refreshed = false
    for (const record of list) {
      if (this.isExpired(record, now)) continue
      if (record.data !== member) {
        result.push(record)
      } else if (!refreshed) {
        result.push({ data: member, lastUpdated: now })
        refreshed = true
      }
    }
    if (!refreshed) result.push({ data: member, lastUpdated: now })
    return result
  }

  remove(list: readonly TTLRecord<M>[], member: M): TTLRecord<M>[] {
    const now = this.now()
    return list.filter((record) => record.data !== member && !this.isExpired(record, now))
  }

  asSet(list: readonly TTLRecord<M>[]): Set<M> {
    const now = this.now()
    return new Set(list.filter((record) => !this.isExpired(record, now)).map((record) => record.data))
  }

  /** Member -> epoch milliseconds at which it expires; a later record of a member wins. */
  asRecordWithExpirationTimestamp(list: readonly TTLRecord<M>[]): Record<string, number> {
    const now = this.now()
    const result: Record<string, number> = {}
    for (const record of list) {
      if (!this.isExpired(record, now)) result[String(record.data)] = record.lastUpdated + this.ttlMs
    }
    return result
  }
}

export const isTextMember = (value: unknown): value is string => typeof value === 'string'

export const isAnyTTLMember = (value: unknown): value is TTLMember =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))

/**
 * The checker of the stored form of an expiring set: a list of {data, lastUpdated}. Records that
 * do not fit are left out rather than losing the whole set.
 */
export function ttlRecordsParser<M extends TTLMember>(
  isMember: (value: unknown) => value is M,
): (raw: unknown) => TTLRecord<M>[] {
  return (raw) => {
    if (!Array.isArray(raw)) throw new Error(`value='${String(raw)}' is not an array`)
    const records: TTLRecord<M>[] = []
    for (const entry of raw as unknown[]) {
      if (typeof entry !== 'object' || entry === null) continue
      const { data, lastUpdated } = entry as Record<string, unknown>
      if (isMember(data) && typeof lastUpdated === 'number' && Number.isFinite(lastUpdated)) {
        records.push({ data, lastUpdated })
      }
    }
    return records
  }
}

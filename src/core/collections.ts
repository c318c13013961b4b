/** A number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number

export function first<T>(list: readonly T[]): T | undefined {
  return list[0]
}

export function last<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1]
}

/** `count` elements at distinct positions of the list, picked at random (all of them when it is shorter). */
export function randomElements<T>(list: readonly T[], count: number, random: RandomSource = Math.random): T[] {
  const pool = [...list]
  const wanted = Math.min(Math.max(0, Math.floor(count) || 0), pool.length)
  for (let index = 0; index < wanted; index++) {
    const pick = index + Math.floor(random() * (pool.length - index))
    const picked = pool[pick]!
    pool[pick] = pool[index]!
    pool[index] = picked
  }
  return pool.slice(0, wanted)
}

export function randomElement<T>(list: readonly T[], random: RandomSource = Math.random): T | undefined {
  return randomElements(list, 1, random)[0]
}

export function toMap<T, K extends PropertyKey, V>(
  list: readonly T[],
  keyOf: (element: T) => K,
  valueOf: (element: T) => V,
): Record<K, V> {
  const result = {} as Record<K, V>
  for (const element of list) {
    // Keys often come from server data; `__proto__` must become an entry, not the record's prototype.
    Object.defineProperty(result, keyOf(element), {
      value: valueOf(element),
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return result
}

export type SortOrder = 'asc' | 'desc'
export type SortKey<T> = keyof T | ((element: T) => unknown)

/**
 * A sorted copy: by the first key, equal elements by the next, and so on. A key without an order
 * sorts ascending; absent values (and NaN) come last in either order. Equal elements keep their order.
 */
export function sortBy<T>(
  list: readonly T[],
  keys: SortKey<T> | readonly SortKey<T>[],
  orders: SortOrder | readonly SortOrder[] = [],
): T[] {
  const keyList: readonly SortKey<T>[] = Array.isArray(keys) ? keys : [keys as SortKey<T>]
  const orderList: readonly SortOrder[] = typeof orders === 'string' ? [orders] : orders
  const readers = keyList.map((key) =>
    typeof key === 'function' ? key : (element: T) => element[key as keyof T],
  )
  return list
    .map((element) => ({ element, values: readers.map((read) => read(element)) }))
    .sort((a, b) => {
      for (let index = 0; index < readers.length; index++) {
        const difference = compareValues(a.values[index], b.values[index], orderList[index] ?? 'asc')
        if (difference !== 0) return difference
      }
      return 0
    })
    .map(({ element }) => element)
}

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined || Number.isNaN(value)
}

function compareValues(a: unknown, b: unknown, order: SortOrder): number {
  const aAbsent = isAbsent(a)
  const bAbsent = isAbsent(b)
  if (aAbsent || bAbsent) return aAbsent === bAbsent ? 0 : aAbsent ? 1 : -1
  const ascending = (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0
  return order === 'desc' ? -ascending : ascending
}

export function filterNotNull<T>(list: readonly T[]): NonNullable<T>[] {
  return list.filter((element): element is NonNullable<T> => element !== null && element !== undefined)
}

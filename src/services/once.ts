/**
 * Calls `fn` on the first call only; every later call gets that first result. For an asynchronous
 * operation that is the same pending promise, so the underlying question is asked once per run.
 * A first call that throws is not remembered: the next call tries again.
 */
export function once<Args extends unknown[], Result>(fn: (...args: Args) => Result): (...args: Args) => Result {
  let called = false
  let result: Result
  return (...args: Args): Result => {
    if (!called) {
      result = fn(...args)
      called = true
    }
    return result
  }
}

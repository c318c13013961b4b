/**
 * Runs `task` in an idle moment of the page, at the latest after `timeoutMs`; where the page cannot
 * tell idle moments, in a task of its own. Returns the cancellation.
 */
export function whenIdle(task: () => void, timeoutMs = 1_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs })
    return () => cancelIdleCallback(handle)
  }
  const handle = setTimeout(task, 0)
  return () => clearTimeout(handle)
}

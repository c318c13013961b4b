/**
 * Lets one operation per key run at a time: a call while the key's operation is under way gets
 * that operation's result instead of starting another one.
 */
export class UploadLock<T> {
  private readonly running = new Map<string, Promise<T>>()

  isRunning(key: string): boolean {
    return this.running.has(key)
  }

  run(key: string, operation: () => Promise<T>): Promise<T> {
    const held = this.running.get(key)
    if (held !== undefined) return held
    const started = operation().finally(() => this.running.delete(key))
    this.running.set(key, started)
    return started
  }
}

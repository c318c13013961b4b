/** A service that this build may lack; screens hide what depends on an empty holder. */
export class OptionalDependency<T> {
  readonly value: T | null

  constructor(value: T | null = null) {
    this.value = value
  }

  static empty<T = never>(): OptionalDependency<T> {
    return new OptionalDependency<T>(null)
  }

  get supported(): boolean {
    return this.value !== null
  }

  getOrThrow(): T {
    if (this.value === null) throw new Error('Dependency not supported')
    return this.value
  }
}

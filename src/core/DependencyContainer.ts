/** Hands the composition root's services to screens. Filled once, before the app is mounted. */
export class DependencyContainer<Map extends object> {
  private map: Map | undefined

  constructor(readonly domain: string) {}

  get deps(): Map {
    if (this.map === undefined) throw new Error(`Dependencies not set for domain ${this.domain}`)
    return this.map
  }

  set deps(map: Map) {
    if (this.map !== undefined) throw new Error(`Dependencies already set for domain ${this.domain}`)
    this.map = map
  }
}

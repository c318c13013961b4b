/** Event names mapped to the argument list their handlers receive. */
export type EventMap<Events> = { [Name in keyof Events]: unknown[] }

export type EventHandler<Args extends unknown[]> = (...args: Args) => unknown

/**
 * How the app services announce changes. Each owner declares its events as a map from name to
 * argument list; handlers run synchronously, in registration order.
 */
export class EventEmitter<Events extends EventMap<Events> = Record<string, unknown[]>> {
  private readonly handlers = new Map<keyof Events, EventHandler<never>[]>()

  on<Name extends keyof Events>(name: Name, handler: EventHandler<Events[Name]>): () => void {
    const list = this.handlers.get(name) ?? []
    list.push(handler as EventHandler<never>)
    this.handlers.set(name, list)
    return () => this.off(name, handler)
  }

  /** Without a name every handler goes; with a name only, that event's; with both, that one registration. */
  off<Name extends keyof Events>(name?: Name, handler?: EventHandler<Events[Name]>): void {
    if (name === undefined) {
      this.handlers.clear()
      return
    }
    if (handler === undefined) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)
    if (!list) return
    const index = list.indexOf(handler as EventHandler<never>)
    if (index >= 0) list.splice(index, 1)
  }

  emit<Name extends keyof Events>(name: Name, ...args: Events[Name]): void {
    const list = this.handlers.get(name)
    if (!list || list.length === 0) return
    // A copy, so handlers that unregister themselves (or others) while running do not shift the loop.
    for (const handler of [...list]) (handler as EventHandler<Events[Name]>)(...args)
  }

  once<Name extends keyof Events>(name: Name, handler: EventHandler<Events[Name]>): () => void {
    const wrapper: EventHandler<Events[Name]> = (...args) => {
      unsubscribe()
      return handler(...args)
    }
    const unsubscribe = this.on(name, wrapper)
    return unsubscribe
  }
}

/*
 * Checks the guards of the write-once service map and both states of an optional service holder.
 * Every case builds its own container or holder, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { DependencyContainer } from './DependencyContainer'
import { OptionalDependency } from './OptionalDependency'

describe('DependencyContainer', () => {
  it('fails when read before it was filled', () => {
    const container = new DependencyContainer<{ shop: OptionalDependency<never> }>('common')
    expect(() => container.deps).toThrow('Dependencies not set for domain common')
  })

  it('is filled once; a second map is refused and the first stays', () => {
    const container = new DependencyContainer<{ name: string }>('common')
    const first = { name: 'first' }
    container.deps = first
    expect(() => {
      container.deps = { name: 'second' }
    }).toThrow('Dependencies already set for domain common')
    // `toBe` compares identity: the setter throws before it assigns, so the very object stored
    // first is still handed out.
    expect(container.deps).toBe(first)
  })
})

describe('OptionalDependency', () => {
  it('an empty holder is unsupported and refuses getOrThrow', () => {
    const shop = OptionalDependency.empty()
    expect(shop.value).toBeNull()
    expect(shop.supported).toBe(false)
    expect(() => shop.getOrThrow()).toThrow('Dependency not supported')
  })

  it('a filled holder hands out its service', () => {
    const service = { open: () => 'opened' }
    const holder = new OptionalDependency(service)
    expect(holder.supported).toBe(true)
    // The holder passes on the same reference; `supported` depends only on the value not being
    // null.
    expect(holder.getOrThrow()).toBe(service)
  })
})

/*
 * Checks the early service map against the full one in two states: while the container is empty,
 * and after the full map has been put into it. The early map reads the container through a
 * function on every access, so filling the container later changes what an existing map returns.
 * The comparisons are by identity, because a second instance of a service would split its state.
 */
import { describe, expect, it } from 'vitest'
import { computed, ref, shallowRef } from 'vue'
import { DependencyContainer } from '@/core/DependencyContainer'
import { root } from './compositionRoot'
import type { Dependencies } from './Dependencies'
import { createDependencies } from './setUpDependencies'
import { earlyOwnUser, startupDependencies, type LateOwnUser } from './startupDependencies'
import { startupRoot } from './startupRoot'

/**
 * The container is handed back so that a test can fill it after the map has been built on it.
 */
function earlyMap(container = new DependencyContainer<Dependencies>('common'), ownUser?: LateOwnUser) {
  return { container, deps: startupDependencies(startupRoot, () => container.deps, ownUser) }
}

describe('startupDependencies', () => {
  it('reads every entry of the full map once the program has filled it, the same objects, none missing', () => {
    const { container, deps } = earlyMap()
    const full = createDependencies(root)
    container.deps = full
    expect(Object.keys(deps).sort()).toEqual(Object.keys(full).sort())
    // The two groups the early map builds itself hold the same services.
    const ownGroups = ['account', 'presenter']
    // The early map creates its own `account` and `presenter` objects, so these groups can't be
    // identical as a whole and are compared member by member below.
    for (const key of Object.keys(full) as (keyof Dependencies)[]) {
      if (!ownGroups.includes(key)) expect(deps[key], key).toBe(full[key])
    }
    expect(deps.account.bridge).toBe(full.account.bridge)
    expect(deps.account.nameValidator).toBe(full.account.nameValidator)
    for (const key of Object.keys(full.presenter) as (keyof Dependencies['presenter'])[]) expect(deps.presenter[key], key).toBe(full.presenter[key])
  })

  it('hands out the first screens\' entries before the program, from the services the full map is built on', () => {
    // This container stays empty, so an entry that went through the program would throw here
    // instead of matching.
    const { deps } = earlyMap()
    const full = createDependencies(root)
    expect(deps.analytics).toBe(full.analytics)
    expect(deps.errorRetrier).toBe(full.errorRetrier)
    expect(deps.localization).toBe(full.localization)
    expect(deps.soundPlayer).toBe(full.soundPlayer)
    expect(deps.useNativeBack).toBe(full.useNativeBack)
    expect(deps.presenter.systemModal).toBe(full.presenter.systemModal)
    expect(deps.presenter.toast).toBe(full.presenter.toast)
    expect(deps.account.bridge).toBe(full.account.bridge)
  })

  it('refuses the program\'s entries before the program has filled the map', () => {
    const { deps } = earlyMap()
    // Each read is wrapped in a function because the getter throws on access. `nameValidator` is
    // the one late member inside a group that is otherwise there from the beginning.
    for (const read of [() => deps.home, () => deps.duelFlow, () => deps.game, () => deps.account.nameValidator]) {
      expect(read).toThrow('Dependencies not set for domain common')
    }
  })

  it('the own player\'s Apple flag: false before the manager exists, then the manager\'s, reactively', () => {
    const manager = shallowRef<{ signInWithAppleHasFailed: boolean } | undefined>()
    const ownUser = earlyOwnUser(manager)
    // The computed value caches its first result, so the later expectations hold only if both the
    // arrival of the manager and the change of its flag invalidate it.
    const shown = computed(() => ownUser.signInWithAppleHasFailed)
    expect(shown.value).toBe(false)
    const failed = ref(false)
    // The getter reads a ref, which keeps the flag tracked although `shallowRef` does not make the
    // manager's own members reactive.
    manager.value = {
      get signInWithAppleHasFailed() {
        return failed.value
      },
    }
    expect(shown.value).toBe(false)
    failed.value = true
    expect(shown.value).toBe(true)
    // Passing undefined picks the default, empty container: the flag can be read without the
    // program.
    expect(earlyMap(undefined, ownUser).deps.account.ownUser.signInWithAppleHasFailed).toBe(true)
  })
})

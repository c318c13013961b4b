/*
 * Mounts small component trees to check the composables that need a Vue instance: route tracking,
 * router injection and action emission. The tracking tests change a real `Router` and read the
 * calls recorded by a fake crash reporter and an analytics mock. The emission tests nest
 * components that offer `action` in different ways and see which one receives it. Route changes
 * need an awaited `nextTick` before their effects can be checked, whereas emitting works
 * synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { Router } from './Router'
import { provideRouter, useRouter } from './routerInjection'
import { useRouteTracking, type RouteTrackingDependencies } from './useRouteTracking'
import { useEmitAction } from './useEmitAction'
import type { Route } from './Route'
import { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'

const customScreenView = vi.fn()
const deps: RouteTrackingDependencies = { analytics: { customScreenView } }

let reporter: FakeCrashReporter
beforeEach(() => {
  reporter = testCrashReporter()
  // `deps` holds this one mock for the whole module, so calls from an earlier test would otherwise
  // be counted again.
  customScreenView.mockClear()
})

const Blank = defineComponent({ render: () => h('div') })
const screen = (key: string, analyticsTitle: string | null): Route => ({ key, analyticsTitle, component: Blank })

/**
 * Tracking has to be set up inside a component: it reads its analytics from the provided
 * dependencies, and its watcher ends when that component unmounts.
 */
function mountTrackedRoot(router: Router, options?: { sendScreenViewEvent?: boolean }) {
  return mount(defineComponent({
    setup() {
      provideRouter(router)
      useRouteTracking(router, 'App', options)
      return () => h('div', router.route?.key ?? 'empty')
    },
  }), { global: { provide: { [dependenciesKey as symbol]: deps } } })
}

describe('useRouteTracking', () => {
  it('splash, home, duel: one screen view, two breadcrumbs, route left empty', async () => {
    const router = new Router()
    router.show(screen('Splash', 'Splash'))
    // Mounting after Splash is shown makes Splash the starting value. The watcher isn't immediate,
    // so Splash produces no event and appears only as the previous title and `from` key of the
    // next change.
    mountTrackedRoot(router)
    router.show(screen('Home', 'Home'))
    await nextTick()
    // The null title becomes undefined, which suppresses the screen view and clears the reporter's
    // route. `from` carries a key but `to` carries a title, hence `to: undefined` in the second
    // breadcrumb.
    router.show(screen('TheCore-1', null))
    await nextTick()

    expect(customScreenView.mock.calls).toEqual([['Home', 'Splash']])
    expect(reporter.breadcrumb.mock.calls).toEqual([
      [{ category: 'App', message: 'Route changed', data: { from: 'Splash', to: 'Home' } }],
      [{ category: 'App', message: 'Route changed', data: { from: 'Home', to: undefined } }],
    ])
    expect(reporter.setRoute).toHaveBeenLastCalledWith(undefined)
  })

  it('two untracked duels send no screen view; settings after them has no previous title', async () => {
    const router = new Router()
    mountTrackedRoot(router)
    for (const route of [screen('TheCore-1', null), screen('TheCore-2', null), screen('Settings', 'Settings')]) {
      router.show(route)
      // Waiting inside the loop gives three callbacks. Without it Vue would merge the three
      // changes into one, from the empty history straight to Settings.
      await nextTick()
    }
    expect(customScreenView.mock.calls).toEqual([['Settings', undefined]])
    expect(reporter.setRoute.mock.calls).toEqual([[undefined], [undefined], ['Settings']])
  })

  it('a route with the same title sends no second screen view, and the switch can turn views off', async () => {
    const router = new Router()
    mountTrackedRoot(router)
    router.show(screen('Home', 'Home'))
    await nextTick()
    // The route object is new, so the callback runs, but 'Home' equals the previous title and no
    // second view is sent.
    router.show(screen('Home-again', 'Home'))
    await nextTick()
    expect(customScreenView).toHaveBeenCalledTimes(1)

    const quiet = new Router()
    mountTrackedRoot(quiet, { sendScreenViewEvent: false })
    quiet.show(screen('Settings', 'Settings'))
    await nextTick()
    // The count is still the 1 from the first root: the switch drops the view, while `setRoute`
    // goes on being called.
    expect(customScreenView).toHaveBeenCalledTimes(1)
    expect(reporter.setRoute).toHaveBeenLastCalledWith('Settings')
  })

  it('stops with the component', async () => {
    const router = new Router()
    const wrapper = mountTrackedRoot(router)
    wrapper.unmount()
    router.show(screen('Home', 'Home'))
    await nextTick()
    expect(reporter.breadcrumb).not.toHaveBeenCalled()
  })
})

describe('useRouter', () => {
  it('finds the router of an ancestor and fails without one', () => {
    const router = new Router()
    let found: Router | undefined
    const Child = defineComponent({ setup: () => { found = useRouter(); return () => null } })
    mount(defineComponent({ setup: () => { provideRouter(router); return () => h(Child) } }))
    expect(found).toBe(router)

    let failure: unknown
    // The error is caught within the set-up so that it can be compared below instead of passing
    // through Vue's own error handling.
    mount(defineComponent({ setup: () => { try { useRouter() } catch (error) { failure = error } return () => null } }))
    expect(failure).toEqual(new Error('Router not found'))
  })
})

class PressedAction extends Action {
  readonly actionName = 'PressedAction'
}

describe('useEmitAction', () => {
  function button(onEmit: (emit: (action: Action) => void) => void): Component {
    return defineComponent({ setup: () => { onEmit(useEmitAction()); return () => h('button') } })
  }

  it('hands the action to the nearest responder only, without waiting for it', () => {
    const root = vi.fn()
    // This promise never settles, so an emission that waited for the responder would never finish.
    const flow = vi.fn(() => new Promise(() => {}))
    let emit!: (action: Action) => void
    const Button = button((e) => { emit = e })
    // Has no `action`, so the search must walk past it to reach the flow.
    const Wrapper = defineComponent({ setup: () => () => h(Button) })
    const Flow = defineComponent({ setup: (_, { expose }) => { expose({ action: flow }); return () => h(Wrapper) } })
    mount(defineComponent({ setup: (_, { expose }) => { expose({ action: root }); return () => h(Flow) } }))

    const action = new PressedAction()
    emit(action)
    expect(flow).toHaveBeenCalledWith(action)
    expect(root).not.toHaveBeenCalled()
  })

  it('finds an action function of a parent without expose, and a flow passes actions up', () => {
    const root = vi.fn()
    let emitFromScreen!: (action: Action) => void
    const Screen = button((e) => { emitFromScreen = e })
    const Flow = defineComponent({
      setup() {
        // The search starts at the parent of the calling component. The flow therefore doesn't
        // find its own `action`, and passing the action up can't loop back to itself.
        const emitUp = useEmitAction()
        return { action: (action: Action) => emitUp(action) }
      },
      render: () => h(Screen),
    })
    // What a set-up returns is reachable through the instance proxy, the first place the responder
    // search looks, so no `expose` is needed.
    mount(defineComponent({ setup: () => ({ action: root }), render: () => h(Flow) }))

    emitFromScreen(new PressedAction())
    expect(root).toHaveBeenCalledWith(expect.any(PressedAction))
  })

  it('reports and drops an action without responder', () => {
    let emit!: (action: Action) => void
    mount(button((e) => { emit = e }))
    emit(new PressedAction())
    expect(reporter.error).toHaveBeenCalledWith(new Error('No action responder found'))
  })

  it('fails outside a set-up', () => {
    // `getCurrentInstance` returns null here, and the check fails at once rather than on the first
    // emission.
    expect(() => useEmitAction()).toThrow('useEmitAction can only be used in setup context')
  })
})

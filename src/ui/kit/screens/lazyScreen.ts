import { defineComponent, h, markRaw, onBeforeUnmount, shallowRef, type Component } from 'vue'
import { crashReporter } from '@/logging/crashReporter'
import LazyScreenFailed from './LazyScreenFailed.vue'
import LazyScreenLoading from './LazyScreenLoading.vue'

export type ScreenModule = { default: Component }

interface ScreenLoader {
  /** The screen once its module has arrived. */
  loaded: Component | undefined
  load(): Promise<Component>
}

const loaders: ScreenLoader[] = []

function screenLoader(importScreen: () => Promise<ScreenModule>): ScreenLoader {
  let pending: Promise<Component> | undefined
  const loader: ScreenLoader = {
    loaded: undefined,
    load() {
      pending ??= importScreen().then(
        (module) => {
          loader.loaded = markRaw(module.default)
          return loader.loaded
        },
        (error: unknown) => {
          // The next attempt imports again: a lost connection may be back by then.
          pending = undefined
          throw error
        },
      )
      return pending
    },
  }
  return loader
}

/**
 * A route's screen that loads with its first showing instead of with the app:
 * `readonly component = lazyScreen(() => import('./TheScreen.vue'))`. Until the screen has arrived
 * it shows the space background with the loading rocket; when it cannot be loaded it says so and
 * offers to try again. The props it is given go to the screen. Every lazy screen also loads once the
 * start-up is through (`preloadLazyScreens`), so most are there before they are asked for.
 */
export function lazyScreen(importScreen: () => Promise<ScreenModule>): Component {
  const loader = screenLoader(importScreen)
  loaders.push(loader)
  return markRaw(defineComponent({
    name: 'LazyScreen',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const failed = shallowRef(false)
      const screen = shallowRef<Component | undefined>(loader.loaded)
      let active = true
      onBeforeUnmount(() => {
        active = false
      })

      function load(): void {
        failed.value = false
        loader.load().then(
          (component) => {
            if (active) screen.value = component
          },
          (error: unknown) => {
            crashReporter.breadcrumb({ category: 'navigation', message: 'A screen could not be loaded', data: { error: String(error) } })
            if (active) failed.value = true
          },
        )
      }
      if (!screen.value) load()

      return () => {
        if (screen.value) return h(screen.value, attrs)
        if (failed.value) return h(LazyScreenFailed, { onRetry: load })
        return h(LazyScreenLoading)
      }
    },
  }))
}

/** Loads every lazy screen that has not loaded yet, one after the other; a failure waits for the screen's showing. */
export async function preloadLazyScreens(): Promise<void> {
  for (const loader of [...loaders]) {
    if (loader.loaded) continue
    try {
      await loader.load()
    } catch {
      // Shown with its retry when the screen is asked for.
    }
  }
}

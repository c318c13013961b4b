/// <reference types="vite/client" />
// A page that plays the shipped friend-streak flame through the vector view and the real runtime,
// for the browser tests of the animation file. It exposes `window.vectorFlamePage`.

import '../../src/ui/theme/global.css'
import { createApp, defineComponent, h, reactive, ref } from 'vue'
import { installCrashReporter } from '../../src/logging/crashReporter'
import { NoopCrashReporter } from '../../src/logging/crashReporting/NoopCrashReporter'
import flameAnimationURL from '../../src/screens/play/friendStreak/assets/friend-streak-icon.riv?url'
import VectorAnimation from '../../src/ui/vector/VectorAnimation.vue'
import type { VectorEvent, VectorPlayer } from '../../src/ui/vector/vectorRuntime'

/**
 * Filled in by the callbacks of the view below. `mounted` says only that a source was set; whether
 * the file could be used shows later, in `loaded` or `loadError`.
 */
export interface VectorFlamePageState {
  mounted: boolean
  loaded: boolean
  loadError: string | undefined
  animationNames: string[]
  stateMachineNames: string[]
  stateChanges: number
}

export interface VectorFlamePage {
  state: VectorFlamePageState
  /** Mounts the flame; the runtime loads only now. */
  mount(src?: string): void
  grow(): boolean
}

declare global {
  interface Window {
    vectorFlamePage?: VectorFlamePage
  }
}

installCrashReporter(new NoopCrashReporter())

const state = reactive<VectorFlamePageState>({
  mounted: false, loaded: false, loadError: undefined, animationNames: [], stateMachineNames: [], stateChanges: 0,
})
const source = ref<string>()
/**
 * Kept out of `state` so that Vue does not wrap the runtime's object in a reactive proxy.
 * Undefined until the view reports its load.
 */
let player: VectorPlayer | undefined

/**
 * The outer function is the setup, the inner one the render function. While `source` is undefined
 * it renders nothing, so no vector view is created before `mount()`.
 */
const Page = defineComponent(() => () => (source.value === undefined ? null : h('div', { style: 'width:200px;height:200px;background:#110e27' }, [
  h(VectorAnimation, {
    src: source.value,
    artboard: 'Flame',
    stateMachines: 'flame',
    onLoad: (_event: VectorEvent, loadedPlayer: VectorPlayer) => {
      player = loadedPlayer
      state.loaded = true
      state.animationNames = [...loadedPlayer.animationNames]
      state.stateMachineNames = [...loadedPlayer.stateMachineNames]
    },
    'onLoad-error': (event: VectorEvent) => {
      state.loadError = String(event.data ?? event.type)
    },
    'onState-change': () => {
      state.stateChanges += 1
    },
  }),
])))

createApp(Page).mount('#app')

window.vectorFlamePage = {
  state,
  // Returns before the view exists, since Vue renders the new source in a later flush; wait for
  // `loaded` or `loadError`. A second call does not reset the state.
  mount(src = flameAnimationURL) {
    source.value = src
    state.mounted = true
  },
  // The state machine name must match the one given to the view. Before the load there is no
  // player, and the answer is false.
  grow: () => player?.fireTrigger('flame', 'grow') ?? false,
}

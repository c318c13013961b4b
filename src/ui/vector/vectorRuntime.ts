import { inject, type InjectionKey } from 'vue'

/** How the artboard fills the canvas. */
export type VectorFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down' | 'layout'

export type VectorAlignment =
  | 'center'
  | 'top-left'
  | 'top-center'
  | 'top-right'
  | 'center-left'
  | 'center-right'
  | 'bottom-left'
  | 'bottom-center'
  | 'bottom-right'

/** A decoded picture the runtime can draw; released with `unref` once handed over. */
export interface VectorRenderImage {
  unref(): void
}

/** One asset of an animation file, as the runtime offers it to the asset loader. */
export interface VectorFileAsset {
  readonly name: string
  readonly isFont: boolean
  readonly isImage: boolean
  setRenderImage(image: VectorRenderImage): void
}

/** A bound data model's values; the screens that use one know its shape. */
export type VectorViewModelInstance = object

/** Which data model the view binds: the file's default (`auto`), or one by name. */
export type VectorViewModelChoice = 'auto' | { name: string, instance?: string }

export interface VectorViewModel {
  instanceByName(name: string): VectorViewModelInstance | null
  defaultInstance(): VectorViewModelInstance | null
}

/** The runtime's events are passed through as they come. */
export interface VectorEvent {
  readonly type: string
  readonly data?: unknown
}

/** A player on one canvas. */
export interface VectorPlayer {
  resizeDrawingSurfaceToCanvas(): void
  setTextRunValue(name: string, value: string): void
  /** The instance bound automatically when the player was made with `autoBind`. */
  readonly viewModelInstance: VectorViewModelInstance | null
  viewModelByName(name: string): VectorViewModel | null
  bindViewModelInstance(instance: VectorViewModelInstance): void
  readonly animationNames: readonly string[]
  readonly stateMachineNames: readonly string[]
  /** Fires a trigger input of a running state machine; false when it has no such trigger. */
  fireTrigger(stateMachine: string, input: string): boolean
  cleanup(): void
}

export interface VectorPlayerOptions {
  canvas: HTMLCanvasElement
  src?: string
  buffer?: ArrayBuffer
  artboard?: string
  animations?: string | string[]
  stateMachines?: string | string[]
  fit: VectorFit
  alignment: VectorAlignment
  autoplay: boolean
  autoBind: boolean
  /** Answers whether it takes care of the asset itself; `bytes` are the asset's embedded bytes. */
  assetLoader(asset: VectorFileAsset, bytes: Uint8Array): boolean
  onLoad(event: VectorEvent): void
  onLoadError(event: VectorEvent): void
  onPlay(event: VectorEvent): void
  onPause(event: VectorEvent): void
  onStop(event: VectorEvent): void
  onLoop(event: VectorEvent): void
  onStateChange(event: VectorEvent): void
}

/** What the vector view needs of the animation runtime. */
export interface VectorRuntime {
  createPlayer(options: VectorPlayerOptions): VectorPlayer
  /** Turns encoded picture bytes (PNG) into a render image. */
  decodeImage(bytes: Uint8Array): Promise<VectorRenderImage>
}

export type VectorRuntimeLoader = () => Promise<VectorRuntime>

let loading: Promise<VectorRuntime> | undefined

/**
 * The runtime and its WebAssembly file come from our own build, and only when the first animation
 * mounts: nothing of them is in the start-up chunk. A failed load may be tried again by the next view.
 */
export const loadVectorRuntime: VectorRuntimeLoader = () => {
  loading ??= import('./riveVectorRuntime').then((module) => module.riveVectorRuntime()).catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

/** Lets tests and previews hand the vector view a runtime of their own. */
export const vectorRuntimeKey: InjectionKey<VectorRuntimeLoader> = Symbol('vector runtime')

/** The provided runtime loader, or the shipped runtime's. Call in `setup`. */
export function injectVectorRuntime(): VectorRuntimeLoader {
  return inject(vectorRuntimeKey, loadVectorRuntime)
}

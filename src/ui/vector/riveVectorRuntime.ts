/*
 * Adapts the Rive canvas library to the `VectorRuntime` interface, so that callers deal in plain
 * names and interfaces instead of Rive's classes. Creating the runtime first sets library-wide
 * state, the WebAssembly addresses and the muted notices, and then returns an object that makes
 * players. `createPlayer` translates the options into Rive parameters and wraps the new `Rive` in
 * a `RivePlayer`, which forwards calls to it. Events and assets travel the other way, from Rive
 * through small wrappers to the callbacks in the options.
 */
import {
  Alignment,
  decodeImage,
  Fit,
  Layout,
  Rive,
  RuntimeLoader,
  type FileAsset,
  type ImageAsset,
  type RiveParameters,
} from '@rive-app/canvas'
import riveWasmURL from '@rive-app/canvas/rive.wasm?url'
import riveFallbackWasmURL from '@rive-app/canvas/rive_fallback.wasm?url'
import { assertNever } from '@/core/assert'
import type {
  VectorAlignment,
  VectorEvent,
  VectorFileAsset,
  VectorFit,
  VectorPlayer,
  VectorPlayerOptions,
  VectorRenderImage,
  VectorRuntime,
  VectorViewModel,
  VectorViewModelInstance,
} from './vectorRuntime'

/**
 * A new member of `VectorFit` needs its own case here; a value without one ends in `assertNever`.
 */
function riveFit(fit: VectorFit): Fit {
  switch (fit) {
    case 'cover': return Fit.Cover
    case 'contain': return Fit.Contain
    case 'fill': return Fit.Fill
    case 'none': return Fit.None
    case 'scale-down': return Fit.ScaleDown
    case 'layout': return Fit.Layout
    default: return assertNever(fit)
  }
}

function riveAlignment(alignment: VectorAlignment): Alignment {
  switch (alignment) {
    case 'center': return Alignment.Center
    case 'top-left': return Alignment.TopLeft
    case 'top-center': return Alignment.TopCenter
    case 'top-right': return Alignment.TopRight
    case 'center-left': return Alignment.CenterLeft
    case 'center-right': return Alignment.CenterRight
    case 'bottom-left': return Alignment.BottomLeft
    case 'bottom-center': return Alignment.BottomCenter
    case 'bottom-right': return Alignment.BottomRight
    default: return assertNever(alignment)
  }
}

/**
 * The wrapper holds on to Rive's asset, so a picture can still be set long after the asset loader
 * has returned.
 */
function fileAsset(asset: FileAsset): VectorFileAsset {
  return {
    name: asset.name,
    isFont: asset.isFont,
    isImage: asset.isImage,
    // Rive has `setRenderImage` on image assets, not on the general `FileAsset`, hence the cast.
    // Callers must check `isImage` first, since the method is present on the wrapper for fonts
    // too.
    setRenderImage: (image) => (asset as ImageAsset).setRenderImage(image as Parameters<ImageAsset['setRenderImage']>[0]),
  }
}

/**
 * Owns its `Rive` for the player's lifetime. `cleanup` releases the library's resources, so the
 * player must not be used after it.
 */
class RivePlayer implements VectorPlayer {
  constructor(private readonly rive: Rive) {}

  resizeDrawingSurfaceToCanvas(): void {
    this.rive.resizeDrawingSurfaceToCanvas()
  }

  setTextRunValue(name: string, value: string): void {
    this.rive.setTextRunValue(name, value)
  }

  get viewModelInstance(): VectorViewModelInstance | null {
    return this.rive.viewModelInstance
  }

  viewModelByName(name: string): VectorViewModel | null {
    return this.rive.viewModelByName(name)
  }

  bindViewModelInstance(instance: VectorViewModelInstance): void {
    // The cast hides that Rive needs one of its own instances: pass one obtained from this
    // player's `viewModelInstance` or `viewModelByName`, not an object of another make.
    this.rive.bindViewModelInstance(instance as Parameters<Rive['bindViewModelInstance']>[0])
  }

  get animationNames(): readonly string[] {
    return this.rive.animationNames
  }

  get stateMachineNames(): readonly string[] {
    return this.rive.stateMachineNames
  }

  fireTrigger(stateMachine: string, input: string): boolean {
    // The result may be undefined, which the optional chaining turns into the same `false` as an
    // unknown input name. Names are compared exactly, including case.
    const trigger = this.rive.stateMachineInputs(stateMachine)?.find((candidate) => candidate.name === input)
    if (!trigger) return false
    trigger.fire()
    return true
  }

  cleanup(): void {
    this.rive.cleanup()
  }
}

/**
 * Hands on the very event object Rive sent, without copying; it merely bridges the two event
 * types.
 */
const passThrough = (handler: (event: VectorEvent) => void) => (event: { type: string, data?: unknown }) => handler(event)

/** The runtime over the canvas renderer; both WebAssembly files are served with our own build. */
export function riveVectorRuntime(): VectorRuntime {
  // Both addresses must be set before the first `Rive` is made or picture decoded, because the
  // library fetches its WebAssembly once and would otherwise use its default address.
  RuntimeLoader.setWasmUrl(riveWasmURL)
  RuntimeLoader.setWasmFallbackUrl(riveFallbackWasmURL)
  // The view's props name these parts of the runtime on purpose; its notes would only fill the log.
  Rive.suppressDeprecationWarnings = [
    'animations-param',
    'state-machines-param',
    'state-machine-inputs',
    'text-runs',
    'loop-events',
    'state-change-events',
  ]
  return {
    createPlayer(options: VectorPlayerOptions): VectorPlayer {
      // Optional settings are added by spreading, so an undefined option leaves its key out
      // altogether instead of passing it on as undefined.
      const parameters: RiveParameters = {
        canvas: options.canvas,
        layout: new Layout({ fit: riveFit(options.fit), alignment: riveAlignment(options.alignment) }),
        autoplay: options.autoplay,
        autoBind: options.autoBind,
        // The boolean goes back to Rive: `true` means the caller supplies the asset's content,
        // `false` leaves the loading to Rive.
        assetLoader: (asset, bytes) => options.assetLoader(fileAsset(asset), bytes),
        onLoad: passThrough(options.onLoad),
        onLoadError: passThrough(options.onLoadError),
        onPlay: passThrough(options.onPlay),
        onPause: passThrough(options.onPause),
        onStop: passThrough(options.onStop),
        onLoop: passThrough(options.onLoop),
        onStateChange: passThrough(options.onStateChange),
        ...(options.src !== undefined ? { src: options.src } : {}),
        ...(options.buffer !== undefined ? { buffer: options.buffer } : {}),
        ...(options.artboard !== undefined ? { artboard: options.artboard } : {}),
        ...(options.animations !== undefined ? { animations: options.animations } : {}),
        ...(options.stateMachines !== undefined ? { stateMachines: options.stateMachines } : {}),
      }
      return new RivePlayer(new Rive(parameters))
    },
    // The caller holds a reference to the decoded image and has to release it with `unref` once
    // the asset has it.
    decodeImage: (bytes) => decodeImage(bytes) as Promise<VectorRenderImage>,
  }
}

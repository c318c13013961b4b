/*
 * Stands in for the vector runtime without WebAssembly or drawing. The runtime keeps the players
 * it makes in order, and each player keeps the options it got, so a test can fire the view's
 * callbacks itself and then inspect the mocks.
 */
import { vi } from 'vitest'
import type {
  VectorPlayer,
  VectorPlayerOptions,
  VectorRenderImage,
  VectorRuntime,
  VectorViewModel,
  VectorViewModelInstance,
} from '@/ui/vector/vectorRuntime'

/** A player whose load the test decides, with every call recorded. */
export class FakeVectorPlayer implements VectorPlayer {
  readonly resizeDrawingSurfaceToCanvas = vi.fn()
  readonly setTextRunValue = vi.fn()
  readonly bindViewModelInstance = vi.fn()
  readonly cleanup = vi.fn()
  readonly fireTrigger = vi.fn((_stateMachine: string, _input: string) => true)
  /**
   * The view model fields are plain and writable; set them before calling `load`, since the view
   * looks at them when the load is reported.
   */
  viewModelInstance: VectorViewModelInstance | null = null
  viewModels: Record<string, VectorViewModel> = {}
  animationNames: string[] = ['flicker', 'growth']
  stateMachineNames: string[] = ['flame']

  constructor(readonly options: VectorPlayerOptions) {}

  viewModelByName(name: string): VectorViewModel | null {
    // An unknown name gives null rather than undefined, as the interface asks.
    return this.viewModels[name] ?? null
  }

  load(): void {
    this.options.onLoad({ type: 'load', data: this.options.src })
  }

  failLoad(message = 'Problem loading file; may be corrupt!'): void {
    this.options.onLoadError({ type: 'loaderror', data: message })
  }
}

export class FakeVectorRuntime implements VectorRuntime {
  readonly players: FakeVectorPlayer[] = []
  readonly decodeImage = vi.fn(async (_bytes: Uint8Array): Promise<VectorRenderImage> => ({ unref: vi.fn() }))
  /** Set before the player is made: the runtime answers inside `createPlayer`. */
  loadAtOnce = false

  createPlayer(options: VectorPlayerOptions): FakeVectorPlayer {
    const player = new FakeVectorPlayer(options)
    this.players.push(player)
    // The player is recorded before it loads, so `lastPlayer` already works inside the `onLoad`
    // callback.
    if (this.loadAtOnce) player.load()
    return player
  }

  get lastPlayer(): FakeVectorPlayer {
    const player = this.players.at(-1)
    // Fails with a clear message instead of handing undefined to a test whose view made no player.
    if (!player) throw new Error('no player was made')
    return player
  }
}

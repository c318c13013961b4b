// A page for the particle engine in tests: canvases with drawing contexts that record every call,
// a frame queue run by hand, a settable clock, a scripted random source and pictures that load
// when the test says so.

import type {
  DisplayedParticleCanvas,
  LoadedParticlePicture,
  ParticleCanvas,
  ParticleCanvasArea,
  ParticleCanvasSprite,
  ParticleDrawingContext,
  ParticleEnvironment,
  ParticleGradient,
  StillParticlePicture,
} from '@/ui/effects/particles/ParticleEnvironment'

export interface RecordedCall {
  name: string
  args: unknown[]
}

export class RecordingGradient implements ParticleGradient {
  readonly stops: [offset: number, color: string][] = []

  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color])
  }
}

/** Records method calls and property writes, in order, as `calls`. */
export class RecordingContext implements ParticleDrawingContext {
  readonly calls: RecordedCall[] = []
  private alpha = 1
  private composite = 'source-over'
  private fillValue: string | object = '#000'

  constructor(withEllipses = true) {
    if (!withEllipses) this.ellipse = undefined
  }

  get globalAlpha(): number {
    return this.alpha
  }

  set globalAlpha(value: number) {
    this.alpha = value
    this.record('globalAlpha', value)
  }

  get globalCompositeOperation(): string {
    return this.composite
  }

  set globalCompositeOperation(value: string) {
    this.composite = value
    this.record('globalCompositeOperation', value)
  }

  get fillStyle(): string | object {
    return this.fillValue
  }

  set fillStyle(value: string | object) {
    this.fillValue = value
    this.record('fillStyle', value)
  }

  /** The calls of one name, as their argument lists. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args)
  }

  clear(): void {
    this.calls.length = 0
  }

  clearRect(...args: [number, number, number, number]): void {
    this.record('clearRect', ...args)
  }

  fillRect(...args: [number, number, number, number]): void {
    this.record('fillRect', ...args)
  }

  beginPath(): void {
    this.record('beginPath')
  }

  fill(): void {
    this.record('fill')
  }

  ellipse: ParticleDrawingContext['ellipse'] = (...args) => {
    this.record('ellipse', ...args)
  }

  createRadialGradient(...args: [number, number, number, number, number, number]): RecordingGradient {
    this.record('createRadialGradient', ...args)
    return new RecordingGradient()
  }

  setTransform(...args: [number, number, number, number, number, number]): void {
    this.record('setTransform', ...args)
  }

  translate(...args: [number, number]): void {
    this.record('translate', ...args)
  }

  rotate(angle: number): void {
    this.record('rotate', angle)
  }

  scale(...args: [number, number]): void {
    this.record('scale', ...args)
  }

  drawImage(image: object, ...args: [number, number, number, number]): void {
    this.record('drawImage', image, ...args)
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args })
  }
}

export class FakeCanvas implements DisplayedParticleCanvas {
  width = 300
  height = 150
  readonly context: RecordingContext | null
  /** Each pixel-size write, as [width, height] after it. */
  readonly sizeWrites: [number, number][] = []

  constructor(public clientWidth = 0, public clientHeight = 0, options: { context?: boolean, ellipses?: boolean } = {}) {
    this.context = options.context === false ? null : new RecordingContext(options.ellipses ?? true)
  }

  getContext(): RecordingContext | null {
    return this.context
  }
}

/** A still copy of a shape canvas, as the page makes one. */
export class FakeStillPicture implements StillParticlePicture {
  readonly width: number
  readonly height: number
  closed = false

  constructor(readonly source: ParticleCanvas) {
    this.width = source.width
    this.height = source.height
  }

  close(): void {
    this.closed = true
  }
}

export interface FakeParticleEnvironmentOptions {
  devicePixelRatio?: number
  /** Random numbers handed out in order, then `randomDefault`. */
  random?: number[]
  randomDefault?: number
  /** Whether off-screen canvases offer ellipses. */
  ellipses?: boolean
  /** False plays a page that cannot watch a canvas's displayed size. */
  observesSizes?: boolean
}

interface PendingLoad {
  address: string
  loaded: (picture: LoadedParticlePicture) => void
}

export class FakeParticleEnvironment implements ParticleEnvironment {
  time = 0
  pixelRatio: number
  readonly randomQueue: number[]
  randomDefault: number
  /** How many random numbers were drawn. */
  randomCalls = 0
  readonly canvases: FakeCanvas[] = []
  readonly pendingLoads: PendingLoad[] = []
  /** Still copies asked for and not yet made: they are made only when a test says so. */
  readonly pendingStills: { canvas: ParticleCanvas, made: (picture: StillParticlePicture) => void }[] = []
  /** Each area a canvas was shown over, with its full grid; `undefined`: the whole box again. */
  readonly shownAreas: { area: ParticleCanvasArea | undefined, fullWidth: number, fullHeight: number }[] = []
  /** Each placement of a canvas that holds one particle's picture. */
  readonly shownSprites: ParticleCanvasSprite[] = []
  private frames: ((time: number) => void)[] = []
  private readonly resizeListeners = new Set<() => void>()
  private readonly sizeListeners = new Map<DisplayedParticleCanvas, Set<() => void>>()
  private readonly observesSizes: boolean
  private readonly ellipses: boolean
  /** Stands in for a real canvas the test cannot hand over (happy-dom has no drawing). */
  private readonly contexts = new WeakMap<object, RecordingContext>()

  constructor(options: FakeParticleEnvironmentOptions = {}) {
    this.pixelRatio = options.devicePixelRatio ?? 1
    this.randomQueue = [...(options.random ?? [])]
    this.randomDefault = options.randomDefault ?? 0.5
    this.ellipses = options.ellipses ?? true
    this.observesSizes = options.observesSizes ?? true
  }

  get pendingFrames(): number {
    return this.frames.length
  }

  get resizeListenerCount(): number {
    return this.resizeListeners.size
  }

  /** Canvases whose displayed size is watched. */
  get observedCanvasCount(): number {
    return [...this.sizeListeners.values()].filter((listeners) => listeners.size > 0).length
  }

  now(): number {
    return this.time
  }

  random(): number {
    this.randomCalls++
    return this.randomQueue.shift() ?? this.randomDefault
  }

  requestFrame(callback: (time: number) => void): void {
    this.frames.push(callback)
  }

  devicePixelRatio(): number {
    return this.pixelRatio
  }

  onResize(listener: () => void): () => void {
    this.resizeListeners.add(listener)
    return () => this.resizeListeners.delete(listener)
  }

  observeSize(canvas: DisplayedParticleCanvas, listener: () => void): (() => void) | undefined {
    if (!this.observesSizes) return undefined
    const listeners = this.sizeListeners.get(canvas) ?? new Set()
    listeners.add(listener)
    this.sizeListeners.set(canvas, listeners)
    return () => listeners.delete(listener)
  }

  /** The page's layout tells that the canvas is displayed at another size now, as a browser does after a change. */
  displayedSizeChanged(canvas: DisplayedParticleCanvas): void {
    for (const listener of [...(this.sizeListeners.get(canvas) ?? [])]) listener()
  }

  showCanvasArea(_canvas: DisplayedParticleCanvas, area: ParticleCanvasArea | undefined, fullWidth: number, fullHeight: number): void {
    this.shownAreas.push({ area: area && { ...area }, fullWidth, fullHeight })
  }

  showCanvasSprite(_canvas: DisplayedParticleCanvas, sprite: ParticleCanvasSprite): void {
    this.shownSprites.push({ ...sprite })
  }

  createCanvas(): FakeCanvas {
    const canvas = new FakeCanvas(0, 0, { ellipses: this.ellipses })
    this.canvases.push(canvas)
    return canvas
  }

  contextOf(canvas: ParticleCanvas): ParticleDrawingContext | null {
    if (canvas instanceof FakeCanvas) return canvas.getContext()
    let context = this.contexts.get(canvas)
    if (!context) {
      context = new RecordingContext(this.ellipses)
      this.contexts.set(canvas, context)
    }
    return context
  }

  /** The recording context handed out for a canvas that is not a `FakeCanvas`. */
  recordingContextOf(canvas: object): RecordingContext | undefined {
    return this.contexts.get(canvas)
  }

  loadImage(address: string, loaded: (picture: LoadedParticlePicture) => void): void {
    this.pendingLoads.push({ address, loaded })
  }

  stillPicture(canvas: ParticleCanvas, made: (picture: StillParticlePicture) => void): void {
    this.pendingStills.push({ canvas, made })
  }

  /** Makes every still copy asked for so far, from its canvas as it is now; returns them in order. */
  finishStills(): FakeStillPicture[] {
    return this.pendingStills.splice(0).map(({ canvas, made }) => {
      const still = new FakeStillPicture(canvas)
      made(still)
      return still
    })
  }

  /** Delivers the pending loads of an address as a picture of the given natural size. */
  finishLoads(address: string, width: number, height: number): object {
    const picture = { address, width, height }
    const due = this.pendingLoads.filter((load) => load.address === address)
    this.pendingLoads.splice(0, this.pendingLoads.length, ...this.pendingLoads.filter((load) => load.address !== address))
    for (const load of due) load.loaded({ picture, width, height })
    return picture
  }

  resize(): void {
    for (const listener of [...this.resizeListeners]) listener()
  }

  /** Sets the clock to `time` and runs the frames requested so far (not those they request). */
  runFrame(time: number): void {
    this.time = time
    const due = this.frames
    this.frames = []
    for (const frame of due) frame(time)
  }

  /** Runs one frame at each of the times. */
  runFrames(times: readonly number[]): void {
    for (const time of times) this.runFrame(time)
  }
}

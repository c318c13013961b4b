// A small stand-in for the platform's audio interface and for `fetch`, recording what the sound
// device asks of them. The bytes of a file are its address, so a decoded buffer tells which
// address it came from.

import type {
  AudioBufferLike,
  AudioBufferSourceLike,
  AudioContextClass,
  AudioContextLike,
  AudioNodeLike,
  AudioParamLike,
  BinaryFetch,
  GainNodeLike,
} from '@/ui/sound/webAudio'

export type DecoderForm = 'promise' | 'callbacks' | 'both'

export class FakeBuffer implements AudioBufferLike {
  constructor(readonly url: string, readonly context: FakeAudioContext, readonly duration: number) {}
}

export class FakeNode implements AudioNodeLike {
  readonly connections: AudioNodeLike[] = []

  connect(destination: AudioNodeLike): AudioNodeLike {
    this.connections.push(destination)
    return destination
  }
}

export class FakeParam implements AudioParamLike {
  value = 1
  readonly scheduled: Array<[value: number, time: number]> = []

  setValueAtTime(value: number, startTime: number): void {
    this.scheduled.push([value, startTime])
    this.value = value
  }
}

export class FakeGain extends FakeNode implements GainNodeLike {
  readonly gain = new FakeParam()
}

export class FakeSource extends FakeNode implements AudioBufferSourceLike {
  buffer: AudioBufferLike | null = null
  loop = false
  loopStart = 0
  loopEnd = 0
  onended: ((event: Event) => unknown) | null = null
  /** The arguments of the start the platform accepted; refused ones are not listed. */
  started: number[] | undefined
  stopped = false

  get url(): string | undefined {
    return this.buffer instanceof FakeBuffer ? this.buffer.url : undefined
  }

  // Like the platform: non-finite values are a TypeError, negative ones a RangeError.
  start(...values: number[]): void {
    if (this.started) throw new Error('InvalidStateError: the source has already started')
    if (values.some((value) => !Number.isFinite(value))) throw new TypeError('The value is not finite')
    if (values.some((value) => value < 0)) throw new RangeError('The value is negative')
    this.started = values
  }

  stop(): void {
    if (!this.started) throw new Error('InvalidStateError: the source has not started')
    this.stopped = true
  }

  /** The platform's end of the playback. */
  end(): void {
    this.onended?.(new Event('ended'))
  }
}

export interface FakeAudioSetup {
  /** Addresses whose bytes the decoder cannot read. */
  undecodable?: string[]
  /** Addresses answered with this HTTP status instead of 200. */
  statuses?: Record<string, number>
  /** Addresses whose request fails in transport. */
  unreachable?: string[]
  decoder?: DecoderForm
  /** Length of every decoded sound, in seconds. */
  duration?: number
}

export interface FakeAudio {
  readonly AudioContextClass: AudioContextClass
  readonly fetch: BinaryFetch
  /** Every context built, oldest first. */
  readonly contexts: FakeAudioContext[]
  /** Every address requested, in order. */
  readonly requests: string[]
  /** The newest context; fails when none was built. */
  latest(): FakeAudioContext
  /** Holds every later request until `release`. */
  hold(): void
  /** Answers the held requests, oldest first unless asked otherwise, and stops holding. */
  release(order?: 'oldestFirst' | 'newestFirst'): void
  /** The next context construction throws this. */
  failNextContext(error: Error): void
}

export class FakeAudioContext implements AudioContextLike {
  currentTime = 0
  readonly destination = new FakeNode()
  readonly gains: FakeGain[] = []
  readonly sources: FakeSource[] = []
  closed = false
  resumed = 0
  closeFailure: Error | undefined
  resumeFailure: Error | undefined

  constructor(private readonly setup: FakeAudioSetup) {}

  createGain(): FakeGain {
    const gain = new FakeGain()
    this.gains.push(gain)
    return gain
  }

  createBufferSource(): FakeSource {
    const source = new FakeSource()
    this.sources.push(source)
    return source
  }

  decodeAudioData(
    data: ArrayBuffer,
    success?: (buffer: AudioBufferLike) => void,
    failure?: (error: unknown) => void,
  ): Promise<AudioBufferLike> | void {
    const url = new TextDecoder().decode(data)
    const decoding = (this.setup.undecodable ?? []).includes(url)
      ? Promise.reject(new Error(`EncodingError: cannot decode ${url}`))
      : Promise.resolve(new FakeBuffer(url, this, this.setup.duration ?? 2))
    const form = this.setup.decoder ?? 'both'
    if (form !== 'promise') decoding.then((buffer) => success?.(buffer), (error: unknown) => failure?.(error))
    if (form === 'callbacks') return
    return decoding
  }

  async close(): Promise<void> {
    if (this.closeFailure) throw this.closeFailure
    this.closed = true
  }

  async resume(): Promise<void> {
    if (this.resumeFailure) throw this.resumeFailure
    this.resumed += 1
  }

  /** The gain node every playback passes through: the one connected to the output. */
  output(): FakeGain {
    const gain = this.gains.find((node) => node.connections.includes(this.destination))
    if (!gain) throw new Error('no gain node is connected to the output')
    return gain
  }
}

export function fakeAudio(setup: FakeAudioSetup = {}): FakeAudio {
  const contexts: FakeAudioContext[] = []
  const requests: string[] = []
  let held: Array<() => void> | undefined
  let contextFailure: Error | undefined

  class Context extends FakeAudioContext {
    constructor() {
      if (contextFailure) {
        const error = contextFailure
        contextFailure = undefined
        throw error
      }
      super(setup)
      contexts.push(this)
    }
  }

  const fetch: BinaryFetch = async (url) => {
    requests.push(url)
    if (held) await new Promise<void>((resolve) => held?.push(resolve))
    if ((setup.unreachable ?? []).includes(url)) throw new TypeError('Failed to fetch')
    const bytes = new TextEncoder().encode(url)
    return { status: setup.statuses?.[url] ?? 200, arrayBuffer: async () => bytes.buffer.slice(0) }
  }

  return {
    AudioContextClass: Context,
    fetch,
    contexts,
    requests,
    latest() {
      const context = contexts.at(-1)
      if (!context) throw new Error('no audio context was built')
      return context
    },
    hold() {
      held = held ?? []
    },
    release(order = 'oldestFirst') {
      const waiting = held ?? []
      held = undefined
      if (order === 'newestFirst') waiting.reverse()
      for (const resolve of waiting) resolve()
    },
    failNextContext(error) {
      contextFailure = error
    },
  }
}

// The part of the platform's audio interface that the sound device uses. Real audio contexts fit
// these shapes; tests hand in small fakes of them.

export interface AudioBufferLike {
  readonly duration: number
}

export interface AudioNodeLike {
  connect(destination: AudioNodeLike): unknown
}

export interface AudioParamLike {
  value: number
  setValueAtTime(value: number, startTime: number): unknown
}

export interface GainNodeLike extends AudioNodeLike {
  readonly gain: AudioParamLike
}

export interface AudioBufferSourceLike extends AudioNodeLike {
  buffer: AudioBufferLike | null
  loop: boolean
  loopStart: number
  loopEnd: number
  onended: ((event: Event) => unknown) | null
  start(when?: number, offset?: number, duration?: number): void
  stop(when?: number): void
}

export interface AudioContextLike {
  readonly currentTime: number
  readonly destination: AudioNodeLike
  createGain(): GainNodeLike
  createBufferSource(): AudioBufferSourceLike
  /** Older platforms answer only through the callbacks and return nothing. */
  decodeAudioData(
    data: ArrayBuffer,
    success?: (buffer: AudioBufferLike) => void,
    failure?: (error: unknown) => void,
  ): Promise<AudioBufferLike> | void
  close(): Promise<void>
  resume(): Promise<void>
}

export type AudioContextClass = new () => AudioContextLike

interface AudioScope {
  AudioContext?: AudioContextClass
  webkitAudioContext?: AudioContextClass
}

/** The standard audio context class, else the older prefixed one, else none. */
export function platformAudioContextClass(scope: AudioScope = globalThis): AudioContextClass | undefined {
  return scope.AudioContext ?? scope.webkitAudioContext
}

/** The platform's `fetch`, or a small stand-in for it; the loader reads only these parts. */
export type BinaryFetch = (url: string) => Promise<{ readonly status: number, arrayBuffer(): Promise<ArrayBuffer> }>

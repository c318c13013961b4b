import type { NativeBridge } from '@/platform/bridge/NativeBridge'

/** The part of the bridge that reads and writes the host app's key-value storage. */
export type StorageBridge = Pick<NativeBridge, 'getData' | 'setData'>

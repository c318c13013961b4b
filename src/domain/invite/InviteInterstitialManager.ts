import { randomElement, type RandomSource } from '@/core/collections'
import { logger } from '@/logging/Logger'
import type { ShareChannel } from '@/platform/bridge/bridgeTypes'

/** The picture and text family of the invitation interstitial. */
export type InterstitialVariation = 'default' | 'family' | 'friends' | 'whatsapp' | 'messenger'

/** The persisted count of round-end slots. */
export interface InterstitialSlotCounter {
  readonly interstitialSlots: number
  incrementInterstitialSlots(): Promise<void>
}

/** Answers, in the same order, whether each channel can share right now. */
export type ShareChannelAvailability = (channels: readonly ShareChannel[]) => Promise<boolean[]>

/** The first slots always show the same picture; later ones pick at random. */
const fixedVariations: ReadonlyMap<number, InterstitialVariation> = new Map<number, InterstitialVariation>([
  [1, 'default'],
  [2, 'family'],
  [4, 'default'],
  [6, 'friends'],
  [10, 'default'],
])

const scheduledUpTo20 = new Set([1, 2, 4, 6, 10, 15, 20])

/** Whether the round-end slot with this number shows the invitation interstitial. */
export function isInviteInterstitialSlot(slot: number): boolean {
  if (!Number.isInteger(slot) || slot < 1) return false
  return slot <= 20 ? scheduledUpTo20.has(slot) : slot % 10 === 0
}

/**
 * Decides which round ends show the invitation interstitial instead of an ad slot, and with
 * which picture. The count lives in the statistics, so the schedule goes on across runs.
 */
export class InviteInterstitialManager {
  readonly supportsInviteInterstitial = true

  constructor(
    private readonly counter: InterstitialSlotCounter,
    private readonly channelAvailability: ShareChannelAvailability,
    private readonly random: RandomSource = Math.random,
  ) {}

  /** Counts the slot; a count the host could not store still counts for this run. */
  async incSlot(): Promise<void> {
    try {
      await this.counter.incrementInterstitialSlots()
    } catch (error) {
      logger.warn('InviteInterstitialManager: storing the slot count failed', error)
    }
  }

  canShow(): boolean {
    return isInviteInterstitialSlot(this.counter.interstitialSlots)
  }

  async assignInterstitialVariation(): Promise<InterstitialVariation> {
    const slot = this.counter.interstitialSlots
    const [whatsapp = false, messenger = false] = await this.areShareChannelsAvailable(['whatsapp', 'messenger'])
    const fixed = slot <= 10 ? fixedVariations.get(slot) : undefined
    if (fixed) return fixed
    const choices: InterstitialVariation[] = ['default', 'friends', 'family']
    if (whatsapp) choices.push('whatsapp')
    if (messenger) choices.push('messenger')
    return randomElement(choices, this.random) ?? 'default'
  }

  /** A channel whose question failed counts as unavailable. */
  async areShareChannelsAvailable(channels: readonly ShareChannel[]): Promise<boolean[]> {
    try {
      return await this.channelAvailability(channels)
    } catch (error) {
      logger.warn('InviteInterstitialManager: asking for the share channels failed', error)
      return channels.map(() => false)
    }
  }
}
